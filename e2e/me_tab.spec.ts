/*
 * Walks one new user through the Me tab in English, in a single page whose state carries from step
 * to step. The first run creates the reading that the depth and lens checks use, and the test is
 * then taken from the insight lens. Expected texts come mostly from the loaded catalogue, while
 * patterns cover the computed values.
 */
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { expect, test } from './fixtures.ts';
import { firstRun } from './first_run.ts';

test('the Me tab: the reading at each depth, both charts, and the Big Five test to its result', async ({
  page,
  appUrl,
}) => {
  // A first run and twenty answers: more steps than most flows.
  test.slow();
  const l = await AppLocalizations.load('en');
  await firstRun(page, appUrl, 'en');
  await page.getByRole('tab', { name: l.tabMe }).click();
  const me = page.getByTestId('chart-screen');
  await expect(me.getByRole('button', { name: l.meLens('insight'), exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const sections = me.getByTestId('insight-section');
  // count() below reads once without waiting, so the sections have to be on screen first.
  await expect(sections.first()).toBeVisible();

  await me.getByRole('button', { name: l.depthName('cold'), exact: true }).click();
  await expect(me.getByTestId('check-box')).toHaveCount(await sections.count());
  await me.getByRole('button', { name: l.depthName('soft'), exact: true }).click();
  await expect(me.getByTestId('depth-note')).toHaveCount(0);

  await me.getByRole('button', { name: l.meLens('saju'), exact: true }).click();
  await expect(me.getByTestId('saju-basis')).toHaveText(/^True solar time \d\d:\d\d$/);
  await expect(me.getByTestId('luck-strip').locator('[data-current]')).toHaveCount(1);
  await me.getByRole('button', { name: l.meLens('astro'), exact: true }).click();
  // The sun sign is fixed by the birth date the first run enters; the moon and rising signs may be
  // any single word.
  await expect(me.getByRole('img', { name: /^Sun Taurus, Moon \w+, Rising \w+$/ })).toBeVisible();

  await me.getByRole('button', { name: l.meLens('insight'), exact: true }).click();
  await me.getByTestId('test-cta').click();
  await page.getByRole('button', { name: l.psychStart, exact: true }).click();
  for (let i = 1; i <= 20; i++) {
    // Waiting for the counter keeps each click on its own question. The answers cycle 2, 3, 4, 5,
    // 1, so twenty questions use each value four times.
    await expect(page.getByTestId('psych-count')).toHaveText(`${i}/20`);
    await page.getByRole('button', { name: l.psychAnswer(String((i % 5) + 1)), exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: l.resultTitle })).toBeVisible();
  // Exactly two tiles, pillars before astrology, with any whole percentage.
  await expect(page.getByTestId('match-tile')).toHaveText([
    /^Pillars\d+%Similarity$/,
    /^Astrology\d+%Similarity$/,
  ]);
  await page.getByRole('button', { name: l.resultBack, exact: true }).click();
  await expect(me.getByTestId('test-cta')).toContainText(l.testCtaDoneTitle);
});
