/*
 * Drives the app in a browser through one continuous session, from the first run to the map, so
 * each step starts on the screen the step before it left. Labels come from the English
 * `AppLocalizations`, which has to match the language given to `firstRun`. What the page shares is
 * kept in an array on its `window`, and the test reads it back from there.
 */
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { test, expect } from './fixtures.ts';
import { firstRun } from './first_run.ts';

test('add a person, guess, read the result in another lens, share it, and find them on the map', async ({
  page,
  appUrl,
}) => {
  // The first run alone takes a good part of the default time.
  test.setTimeout(90_000);
  const l = await AppLocalizations.load('en');
  // The browser's share sheet, faked: it keeps the caption and the image's width.
  await page.addInitScript(() => {
    // An init script runs at each page load, before the page's own scripts, so it has to be added
    // ahead of `firstRun`. A reload would start again with an empty array.
    const shared: { text: string; width: number }[] = [];
    Object.assign(window, { bondShares: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        const file = data.files?.[0];
        const bytes = file ? new DataView(await file.arrayBuffer()) : undefined;
        // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature
        // and the header chunk's length and type. A share without a file records 0 and so fails
        // the check for 900.
        shared.push({ text: data.text ?? '', width: bytes ? bytes.getUint32(16) : 0 });
      },
    });
  });
  await firstRun(page, appUrl, 'en');
  await page.getByRole('tab', { name: l.tabBonds }).click();
  await expect(page.getByRole('heading', { name: l.bondEmptyTitle })).toBeVisible();

  await page.getByTestId('bond-add').first().click();
  // `exact` is needed because a plain string name also matches any longer name containing it.
  await page.getByRole('button', { name: l.bondRelation('friend'), exact: true }).click();
  await page.getByRole('textbox', { name: l.bondNickname }).fill('Yuna');
  await page.getByTestId('person-birthday').click();
  await page.getByTestId('pick-save').click();
  await page.getByText(l.bondAck).click();
  await page.getByTestId('person-save').click();

  await expect(page.getByRole('heading', { name: l.bondGuessTitle })).toBeVisible();
  await page.getByTestId('guess-saju').fill('80');
  await page.getByRole('button', { name: l.bondOpenResult }).click();
  const outcome = page.getByTestId('guess-outcome');
  // Any of the three outcomes passes, so the test doesn't depend on the score the guess of 80 is
  // compared with.
  await expect(outcome).toContainText(/Both right!|One right!|Close! The teachers saw it differently\./);

  const chips = page.getByTestId('lens-chips');
  await expect(chips.getByRole('button', { name: 'Friend' })).toHaveAttribute('aria-pressed', 'true');
  await chips.getByRole('button', { name: 'Coworker' }).click();
  await expect(chips.getByRole('button', { name: 'Coworker' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: l.bondShare }).click();
  // Polled because the click can return before the share is recorded. The one-element array also
  // fails a second share.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { bondShares: unknown[] }).bondShares))
    .toEqual([{ text: expect.stringMatching(/^They say we're ".+"\. What about us\?$/), width: 900 }]);

  await page.getByRole('button', { name: l.pageBack }).click();
  const planet = page.getByTestId('planet');
  await expect(planet).toHaveCount(1);
  // No birth time was given, so the star score is a range.
  await expect(planet).toHaveAccessibleName(/^Yuna, Friend, Pillars chemistry \d+, Star chemistry \d+~\d+$/);
});
