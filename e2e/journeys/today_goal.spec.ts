import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { expectAccessible } from '../a11y.ts';
import { button, createGoal, panel, tab } from '../drive.ts';
import { firstRun } from '../first_run.ts';
import { expect, test } from '../fixtures.ts';

// A first day in Korean: the plan on Today from the fortune to the wrap-up and the share card, then
// the goal itself from the Goal tab, with the AI coach, and its calendar.

const l = await AppLocalizations.load('ko');
test.use({ locale: 'ko-KR' });

test('a first day in Korean: fortune, a swapped and an own card, commit, rate, wrap up, share, then the goal with the coach and its calendar', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    Object.assign(navigator, { canShare: () => true, share: async () => {} });
  });
  await firstRun(page, appUrl, 'ko');
  const today = panel(page, 'today');

  // The fortune and its page.
  await today.getByTestId('fortune-card').click();
  const detail = page.getByTestId('fortune-detail');
  await expect(detail).toContainText(l.fortuneHours);
  await expect(detail.getByTestId('best-hour')).toContainText(l.fortuneBestTime);
  await expectAccessible(page, 'the fortune page');
  await button(page, l.pageBack).click();
  await expect(detail).toHaveCount(0);

  // A goal from Today's invitation.
  await button(today, l.goalsCreate).click();
  await createGoal(page, '필기시험 합격', l.editorStart);
  const pick = today.getByTestId('plan-pick');
  await expect(pick).toContainText(l.planSuggestions);
  await expectAccessible(page, "Today's suggestions");
  const cards = pick.getByTestId('candidate');

  // Swap the first card for another, then add one of my own.
  const first = cards.first();
  const before = await first.getByTestId('sentence').innerText();
  await button(first, l.itemWhy).click();
  await button(first, l.itemSwap).click();
  const swap = page.getByTestId('swap-sheet');
  await expect(swap).toContainText(l.swapTitle);
  await expectAccessible(page, 'the swap sheet');
  await button(swap, l.swapReason('not_fit')).click();
  await expect(swap).toHaveCount(0);
  await expect(cards.first().getByTestId('sentence')).not.toHaveText(before);

  await button(pick, l.planAddMine).click();
  const custom = page.getByTestId('custom-sheet');
  await expect(custom).toContainText(l.customTitle);
  await expectAccessible(page, 'the sheet of an own card');
  await custom.getByTestId('custom_text').fill('단어장 한 쪽 외우기');
  await button(custom, l.planAddMine).click();
  await expect(custom).toHaveCount(0);
  const mine = cards.filter({ hasText: '단어장 한 쪽 외우기' });
  await expect(mine).toContainText(l.itemMine);

  // Pick mine and as many more as the plan asks for, commit, rate, and wrap up the day.
  // A card of my own comes picked.
  await expect(mine).toHaveAttribute('data-picked', 'true');
  const commit = today.getByTestId('plan-commit');
  for (let i = 0; (await commit.isDisabled()) && i < (await cards.count()); i++) {
    if ((await cards.nth(i).getAttribute('data-picked')) !== 'true')
      await cards.nth(i).getByRole('checkbox').click();
  }
  await commit.click();
  const run = today.getByTestId('plan-run');
  await expect(run).toContainText(l.runTitle);
  const promise = run.getByTestId('run-card').filter({ hasText: '단어장 한 쪽 외우기' });
  await button(promise, l.rateLabel('done')).click();
  await expect(promise).toHaveAttribute('data-state', 'done');
  const promised = await run.getByTestId('run-card').count();
  await expect(run).toContainText(l.runDoneOf(1, promised));
  const wrapUp = today.getByTestId('reflection');
  await expect(wrapUp).toContainText(l.wrapUpTitle);
  const chip = button(wrapUp, l.reflection('interrupted'));
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, "Today's promises");

  // The day's card, shared from Today's header.
  await button(today, l.todayShare).click();
  await expect(page.getByText(l.shareNote)).toBeVisible();
  await expect(page.getByTestId('share-quote')).not.toBeEmpty();
  await expectAccessible(page, 'the share card');
  await button(page, l.pageBack).click();

  // The Goal tab: the goal's card, a progress log, and the coach after the AI consent.
  await tab(page, 'goal').click();
  const goals = panel(page, 'goal');
  const card = goals.getByTestId('goal-card');
  await expect(card.locator('h3')).toHaveText('필기시험 합격');
  await expect(goals.getByTestId('goals-count')).toHaveText(l.goalsActiveCount(1, 3));
  await expectAccessible(page, 'the Goal tab');
  await button(card, l.goalLog).click();
  await page.getByTestId('progress_value').fill('3');
  await expectAccessible(page, 'the progress sheet');
  await button(page, l.progressSave).click();
  await expect(card.getByTestId('goal-metric')).toContainText('3');

  await goals.getByTestId('ai-panel').getByRole('button', { name: l.aiSharpen }).click();
  await expect(page.getByRole('dialog')).toContainText(l.aiConsentAgree);
  await expectAccessible(page, 'the AI consent sheet');
  await button(page, l.aiConsentAgree).click();
  const analysis = page.getByTestId('analysis-screen');
  await expect(analysis).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: l.analysisTitle })).toBeVisible();
  await expectAccessible(page, 'the analysis');
  const milestones = analysis.getByTestId('analysis-milestones');
  await button(milestones, l.analysisAddToCalendar).click();
  await expect(milestones.getByTestId('applied')).toHaveText(l.analysisAddedToCalendar);
  // Something in the analysis seems wrong: it is reported, and the flag goes.
  await button(analysis, l.aiReportContent).click();
  const report = page.getByTestId('ai-report-sheet');
  await expect(report).toContainText(l.aiReportTitle);
  await expectAccessible(page, 'the AI report sheet');
  await button(report, l.aiReportReason('other')).click();
  await report.getByTestId('ai-report-note').fill('마일스톤이 너무 빨라요');
  await button(report, l.aiReportSend).click();
  await expect(page.getByTestId('snack')).toHaveText(l.aiReportedOther);
  await expect(analysis.getByTestId('analysis-report')).toHaveCount(0);
  await button(page, l.pageBack).click();
  await expect(goals.getByTestId('ai-panel')).toHaveAttribute('data-state', 'analysis');

  // The goal calendar from the Me tab: the analysis's milestones, and one of my own on today.
  await tab(page, 'me').click();
  await panel(page, 'me').getByTestId('me-goal-calendar').click();
  const calendar = page.getByTestId('goal-calendar-screen');
  await expect(calendar.locator('[data-testid=calendar-cell]').first()).toBeVisible();
  await expectAccessible(page, 'the goal calendar');
  const todayCell = calendar.locator('[data-testid=calendar-cell][data-today]');
  await todayCell.click();
  const day = page.getByTestId('calendar-day-sheet');
  await button(day, l.dayAddMilestone).click();
  await day.getByTestId('milestone_text').fill('모의고사 1회');
  await expectAccessible(page, 'the day sheet');
  await day.getByTestId('milestone_text').press('Enter');
  const row = day.getByTestId('milestone-row').filter({ hasText: '모의고사 1회' });
  await row.getByRole('checkbox').click();
  await expect(row.getByRole('checkbox')).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(day).toHaveCount(0);
  await expect(todayCell).toHaveAttribute('data-mark', 'check');
});
