/*
 * Registers one test per supported language, so a failure names the language it happened in. Each
 * test loads that language's texts, opens the app as an already onboarded user and walks a table
 * of tabs. The table drives both the check of the bar and the clicks.
 */
import { AppLocalizations, supportedLanguages } from '../../src/l10n/app_localizations.ts';
import { expectAccessible } from '../a11y.ts';
import { panel, tab } from '../drive.ts';
import { expect, test } from '../fixtures.ts';
import { openAsOnboardedUser } from '../seeded_user.ts';

// Every tab once in each language: its name in the bar, its title, the bar's selection, and the
// page's language.

for (const language of supportedLanguages) {
  test(`every tab in ${language}: named and titled in the language`, async ({ page, appUrl, serviceUrl }) => {
    const l = await AppLocalizations.load(language);
    await openAsOnboardedUser(page, appUrl, serviceUrl, {
      language,
      birth: { year: 1988, month: 11, day: 2 },
    });
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    // Today stands first and again last, so the walk also comes back to it from another tab.
    const tabs = [
      ['today', l.tabToday, undefined],
      ['goal', l.tabGoal, l.goalsTitle],
      ['bonds', l.tabBonds, l.bondsTitle],
      ['me', l.tabMe, l.meTitle],
      ['record', l.tabRecord, l.growthTitle],
      ['today', l.tabToday, undefined],
    ] as const;
    // The slice drops the repeated Today: an array here must match the tabs in number and order.
    await expect(page.getByRole('tab')).toHaveText(tabs.slice(0, 5).map(([, name]) => name));
    for (const [name, label, title] of tabs) {
      // A string name matches as a substring, so a label contained in another tab's label would
      // match two tabs and fail the click.
      await page.getByRole('tab', { name: label }).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      const shown = panel(page, name);
      await expect(shown).toHaveAttribute('data-shown', 'true');
      // Today's title is the day's headline, which depends on the day.
      if (title === undefined) await expect(shown.getByTestId('fortune-card')).toBeVisible();
      else await expect(shown.getByRole('heading', { level: 1 })).toHaveText(title);
      await expectAccessible(page, `the ${name} tab in ${language}`);
    }
  });
}
