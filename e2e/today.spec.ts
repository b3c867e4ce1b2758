import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { createGoal, panel, pull, tab } from './drive.ts';
import { firstRun } from './first_run.ts';
import { test, expect } from './fixtures.ts';

const l = await AppLocalizations.load('en');

test('after "Get started" the day runs on Today: a goal, a picked and rated plan, other tabs, a pull, settings', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  const todayReads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v1/today') todayReads.push(r.url());
  });
  await firstRun(page, appUrl, 'en');

  // Today: the dial and the fortune; without a goal, the invitation to make one.
  const today = panel(page, 'today');
  await expect(tab(page, 'today')).toHaveAttribute('aria-selected', 'true');
  const dial = today.locator('[role=img][data-blocks]');
  await expect(dial).toBeVisible();
  await expect(dial).toHaveAttribute('aria-label', /^Today's time dial\. Day pillar .+\. 0 promises done\.$/);
  await expect(today.getByTestId('fortune-card')).toBeVisible();
  await today.getByRole('button', { name: l.goalsCreate }).click();
  await createGoal(page, 'Pass the written exam', l.editorStart);

  // The plan: ticking a card moves its block onto the dial.
  const pick = today.getByTestId('plan-pick');
  await expect(pick).toBeVisible();
  const cards = pick.getByTestId('candidate');
  await cards.nth(0).getByRole('checkbox').click();
  await expect(cards.nth(0)).toHaveAttribute('data-picked', 'true');
  await expect(dial).toHaveAttribute('data-blocks', '1');

  // Another tab and back: the tick is still there.
  await tab(page, 'me').click();
  await expect(panel(page, 'me')).toHaveAttribute('data-shown', 'true');
  // Today lies over the other tabs, transparent while another is shown (so Playwright's own visibility,
  // which ignores opacity, cannot tell).
  await expect
    .poll(() => today.evaluate((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true })))
    .toBe(false);
  await expect(today).toHaveAttribute('aria-hidden', 'true');
  await tab(page, 'today').click();
  await expect(cards.nth(0)).toHaveAttribute('data-picked', 'true');

  // Commit as many as the plan asks for, then rate the first promise.
  const commit = today.getByTestId('plan-commit');
  for (let i = 1; (await commit.isDisabled()) && i < (await cards.count()); i++) {
    await cards.nth(i).getByRole('checkbox').click();
  }
  await commit.click();
  const run = today.getByTestId('plan-run');
  await expect(run).toBeVisible();
  const first = run.getByTestId('run-card').first();
  await first.getByRole('button', { name: l.rateLabel('done'), exact: true }).click();
  await expect(first).toHaveAttribute('data-state', 'done');
  await expect(dial).toHaveAttribute('aria-label', /\. 1 promises done\.$/);
  await expect(dial).toHaveAttribute('data-done-blocks', '1');

  // A pull reloads the day, and the rated plan stays.
  const before = todayReads.length;
  await pull(page, today.getByTestId('today').locator('..'));
  await expect.poll(() => todayReads.length).toBeGreaterThan(before);
  await expect(first).toHaveAttribute('data-state', 'done');

  // Settings from the Me tab's header, and back to the Me tab.
  await tab(page, 'me').click();
  await panel(page, 'me').getByRole('button', { name: l.settingsTitle }).click();
  await expect(page.getByRole('heading', { name: l.settingsTitle })).toBeVisible();
  await page.getByRole('button', { name: l.pageBack }).click();
  await expect(page.getByRole('heading', { name: l.settingsTitle })).toHaveCount(0);
  await expect(tab(page, 'me')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, 'me')).toHaveAttribute('data-shown', 'true');
});
