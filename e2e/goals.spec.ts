import type { Page } from '@playwright/test';
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { createGoal as fillGoal, panel, tab } from './drive.ts';
import { firstRun } from './first_run.ts';
import { test, expect } from './fixtures.ts';

const l = await AppLocalizations.load('en');

const named = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const createGoal = (page: Page, title: string) => fillGoal(page, title, l.editorStart);

async function cardMenu(page: Page, title: string, entry: string) {
  const card = panel(page, 'goal').getByTestId('goal-card').filter({ hasText: title });
  await card.getByTestId('goal-menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the Goal tab: create, log "12,5", edit, coach with AI to its analysis, reach the limit, finish', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(120_000);
  await firstRun(page, appUrl, 'en');
  await tab(page, 'goal').click();
  const goals = panel(page, 'goal');
  await goals.getByRole('button', { name: l.goalsCreate }).click();
  await createGoal(page, 'Pass the written exam');

  const card = goals.getByTestId('goal-card');
  await expect(card).toHaveCount(1);
  await expect(goals.getByTestId('goals-count')).toHaveText('1 of 3 active');
  await card.getByRole('button', { name: l.goalLog }).click();
  await page.getByTestId('progress_value').fill('12,5');
  await named(page, l.progressSave).click();
  await expect(card.getByTestId('goal-metric')).toHaveText('Goal progress 12.5 → 10');

  await cardMenu(page, 'Pass the written exam', l.goalEdit);
  await page.getByTestId('goal_title').fill('Pass the written exam in June');
  await named(page, l.editorSave).click();
  await expect(card.locator('h3')).toHaveText('Pass the written exam in June');

  // The AI coach: consent, the analysis and the week's pool, then the analysis page.
  await goals.getByTestId('ai-panel').getByRole('button', { name: l.aiSharpen }).click();
  await named(page, l.aiConsentAgree).click();
  const analysis = page.getByTestId('analysis-screen');
  await expect(analysis).toBeVisible({ timeout: 30_000 });
  const sharpened = analysis.getByTestId('analysis-title');
  await sharpened.getByRole('button', { name: l.analysisApply }).click();
  await expect(sharpened.getByTestId('applied')).toHaveText(l.analysisApplied);
  const milestones = analysis.getByTestId('analysis-milestones');
  await milestones.getByRole('button', { name: l.analysisAddToCalendar }).click();
  await expect(milestones.getByTestId('applied')).toHaveText(l.analysisAddedToCalendar);
  const newTitle = await sharpened.innerText();
  await page.getByRole('button', { name: l.pageBack }).click();
  await expect(goals.getByTestId('ai-panel')).toHaveAttribute('data-state', 'analysis');
  expect(newTitle).toContain(await card.locator('h3').innerText());

  // Up to the limit: the padlock, and the limit only said.
  for (const title of ['Run 5 km', 'Read 12 books']) {
    await goals.getByTestId('goals-add').click();
    await createGoal(page, title);
  }
  await expect(goals.getByTestId('goals-count')).toHaveText('3 of 3 active');
  await expect(goals.getByTestId('goals-add-lock')).toBeAttached();
  await goals.getByTestId('goals-add').click();
  await expect(page.getByTestId('snack')).toHaveText(l.goalsLimitReached);
  await expect(page.getByTestId('goal-edit-screen')).toHaveCount(0);

  // Finishing a goal opens its report; back on the tab it is among the past goals.
  await cardMenu(page, 'Run 5 km', l.goalFinish);
  await named(page, l.goalAchieved).click();
  await expect(page.getByTestId('goal-report-screen').locator('h1')).toHaveText(l.reportGoal);
  await page.getByRole('button', { name: l.pageBack }).click();
  await expect(goals.getByTestId('past-goal')).toHaveText([/^Run 5 km.*Achieved \d+%$/]);
  await expect(goals.getByTestId('goals-count')).toHaveText('2 of 3 active');
});

test('the goal calendar from the Me tab: a milestone added on a day and ticked', async ({ page, appUrl }) => {
  test.setTimeout(90_000);
  await firstRun(page, appUrl, 'en');
  await panel(page, 'today').getByRole('button', { name: l.goalsCreate }).click();
  await createGoal(page, 'Run 5 km');
  await tab(page, 'me').click();
  await panel(page, 'me').getByTestId('me-goal-calendar').click();
  const calendar = page.getByTestId('goal-calendar-screen');
  const today = calendar.locator('[data-testid=calendar-cell][data-today]');
  await today.click();
  const sheet = page.getByTestId('calendar-day-sheet');
  await sheet.getByRole('button', { name: l.dayAddMilestone }).click();
  await sheet.getByTestId('milestone_text').fill('First 2 km');
  await sheet.getByTestId('milestone_text').press('Enter');
  const row = sheet.getByTestId('milestone-row');
  await expect(row).toHaveCount(1);
  await row.getByRole('checkbox').click();
  await expect(row.getByRole('checkbox')).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(today).toHaveAttribute('data-mark', 'check');
  await expect(calendar.getByTestId('milestone-row')).toHaveCount(1);
});

test("settings opens the reports: the weekly review of this week, and the current goal's report", async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await firstRun(page, appUrl, 'en');
  await panel(page, 'today').getByRole('button', { name: l.goalsCreate }).click();
  await createGoal(page, 'Run 5 km');
  await panel(page, 'today').getByTestId('settings-button').click();
  await page.getByTestId('settings-reports').click();
  const hub = page.getByTestId('report-screen');
  await hub.getByTestId('hub-weekly').click();
  const review = page.getByTestId('weekly-review');
  await expect(review).toContainText(l.reviewAverage);
  await expect(review).toContainText(l.reviewNextWeek);
  await page.getByRole('button', { name: l.pageBack }).click();
  await expect(review).toHaveCount(0);
  await expect(hub.getByTestId('hub-goal')).toHaveText(l.hubGoal + 'Run 5 km');
  await hub.getByTestId('hub-goal').click();
  await expect(page.getByTestId('goal-report-screen').locator('h1')).toHaveText(l.reportMidway);
});
