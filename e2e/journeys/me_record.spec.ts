import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { expectAccessible } from '../a11y.ts';
import { button, panel, setWheel, tab } from '../drive.ts';
import { firstRun } from '../first_run.ts';
import { expect, test } from '../fixtures.ts';

// The Me and Record tabs in Japanese, from the first run: the reading's three lenses and depths, the
// Big Five test to its result, a corrected birth date with what it changed, and the record.

const l = await AppLocalizations.load('ja');
test.use({ locale: 'ja-JP' });

test('Me and Record in Japanese: lenses and depths, the Big Five test, a corrected birth date and its changes', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(150_000);
  await firstRun(page, appUrl, 'ja');
  await tab(page, 'me').click();
  const me = panel(page, 'me');
  const lens = (name: 'insight' | 'saju' | 'astro') => button(me.getByTestId('me-lenses'), l.meLens(name));
  await expect(lens('insight')).toHaveAttribute('aria-pressed', 'true');
  const sections = me.getByTestId('insight-section');
  await expect(sections.first()).toBeVisible();
  await expectAccessible(page, "the Me tab's reading");

  // The candid depth shows its check boxes on every section; the soft one drops the notes.
  await button(me, l.depthName('cold')).click();
  await expect(me.getByTestId('check-box')).toHaveCount(await sections.count());
  await button(me, l.depthName('soft')).click();
  await expect(me.getByTestId('depth-note')).toHaveCount(0);

  // The pillars with their basis in true solar time, and the sky chart: born 20 May, a Taurus.
  await lens('saju').click();
  await expect(me.getByTestId('saju-basis')).toContainText(/\d\d:\d\d/);
  await expect(me.getByTestId('luck-strip').locator('[data-current]')).toHaveCount(1);
  await expectAccessible(page, "the Me tab's pillars");
  await lens('astro').click();
  await expect(me.getByRole('img', { name: new RegExp(l.signName('taurus')) }).first()).toBeVisible();
  await expectAccessible(page, "the Me tab's sky chart");

  // The Big Five test, twenty answers to the comparison with both charts.
  await lens('insight').click();
  await me.getByTestId('test-cta').click();
  await button(page, l.psychStart).click();
  for (let i = 1; i <= 20; i++) {
    await expect(page.getByTestId('psych-count')).toHaveText(`${i}/20`);
    if (i === 1) await expectAccessible(page, 'a question of the Big Five test');
    await button(page, l.psychAnswer(String(((i + 2) % 5) + 1))).click();
  }
  await expect(page.getByRole('heading', { name: l.resultTitle })).toBeVisible();
  await expectAccessible(page, 'the Big Five result');
  await expect(page.getByTestId('match-tile')).toHaveCount(2);
  await button(page, l.resultBack).click();
  await expect(me.getByTestId('test-cta')).toContainText(l.testCtaDoneTitle);

  // The birth date was a day off: corrected from settings, and the changes are shown.
  await lens('saju').click();
  const pillarsBefore = await me.getByTestId('saju-view').innerText();
  await button(me, l.settingsTitle).click();
  await page.getByRole('button', { name: new RegExp(l.settingsEditBirth) }).click();
  await setWheel(page, l.dayUnit, 21);
  await expectAccessible(page, 'the birth date editor');
  for (let i = 0; i < 4; i++) await button(page, l.onbNext).click();
  await page.getByText(l.acknowledge('ソウル')).click();
  await button(page, l.onbSave).click();
  const changes = page.getByRole('dialog');
  await expect(changes).toContainText(l.changesTitle);
  await expectAccessible(page, 'the changes sheet');
  await button(changes, l.changesDone).click();
  await expect(changes).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await button(page, l.pageBack).click();
  await expect.poll(() => me.getByTestId('saju-view').innerText()).not.toBe(pillarsBefore);

  // The record of a user with no day behind them yet.
  await tab(page, 'record').click();
  const record = panel(page, 'record');
  await expect(record.getByTestId('growth-body')).toContainText(l.growthTitle);
  await expectAccessible(page, 'the Record tab');
  await expect(record.getByTestId('streak-chip')).toHaveCount(0);
  await expect(record).toContainText(l.growthFooter);
});
