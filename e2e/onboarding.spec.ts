/*
 * Walks the app's first run in English and in Korean, from consent to the revealed chart and the
 * home screen, then checks what the back button does during and after it. Labels come from the
 * app's own strings for the language under test. The steps must keep their order: the page carries
 * each choice forward, and several controls stay disabled until the choice before them is made.
 * The back button tests run in English, and the last one lets `firstRun` do the walking.
 */
import { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { setWheel } from './drive.ts';
import { firstRun } from './first_run.ts';
import { test, expect } from './fixtures.ts';

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ko', 'ko-KR'],
] as const) {
  test.describe(`first run in ${language}`, () => {
    // The browser's locale is what brings the app up in `language`; the language step below
    // expects that choice to be pressed already, before any click.
    test.use({ locale });

    test('from a fresh start through consent and every step to the revealed chart', async ({
      page,
      appUrl,
    }) => {
      // Every step of a first run, with a birthplace search and a preview: more than a short flow's time.
      test.slow();
      const l = await AppLocalizations.load(language);
      // The locator is looked up anew at each use, so one constant serves every step. `exact`
      // stops a longer label that merely contains the word from matching.
      const next = page.getByRole('button', { name: l.onbNext, exact: true });

      await page.goto(appUrl);
      await page.getByRole('button', { name: l.consentAgreeAll }).click();
      await page.getByRole('button', { name: l.consentAgreeAndStart }).click();
      await expect(page.locator('[data-first-screen=onboarding]')).toBeVisible();

      // Language and style
      await expect(page.getByRole('heading', { name: l.langTitle })).toBeVisible();
      await expect(
        page.getByRole('button', { name: language === 'en' ? 'English' : '한국어' }),
      ).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: new RegExp(l.styleName('both')) }).click();
      await next.click();

      // Goal
      await expect(next).toBeDisabled();
      // No goal is chosen beforehand, which is why Next was still disabled above.
      await page.getByRole('button', { name: new RegExp(l.goalName('career')) }).click();
      await next.click();

      // Date: 1987-10-11, when Seoul's clocks fell back from 03:00 to 02:00
      await setWheel(page, l.yearUnit, 1987);
      await setWheel(page, l.monthUnit, 10);
      await setWheel(page, l.dayUnit, 11);
      await next.click();

      // Time: 02:30, which happened twice that night
      await setWheel(page, l.hourUnit, 2);
      await setWheel(page, l.minuteUnit, 30);
      await next.click();

      // Birthplace
      await page.getByRole('searchbox').fill('Seoul');
      // The row spells the city in Latin letters in both runs, while the acknowledgement further
      // down names it in the app's language.
      const seoul = page.getByRole('button', { name: /Seoul · KR · Asia\/Seoul/ });
      await seoul.click();
      await expect(seoul).toHaveAttribute('aria-pressed', 'true');
      await next.click();

      // Sex, then the preview
      await page.getByRole('button', { name: l.sexName('female') }).click();
      await next.click();

      // Confirmation: the clock choice, answered by a new preview with the ladder
      const calculate = page.getByRole('button', { name: l.onbCalculate });
      await expect(page.getByRole('heading', { name: l.clockChoiceTitle })).toBeVisible();
      await page.getByText(l.acknowledge(language === 'en' ? 'Seoul' : '서울')).click();
      await expect(calculate).toBeDisabled();
      // Ticking the acknowledgement was not enough to enable the button. This picks the later of
      // the two 02:30s, in standard time after the clocks went back.
      await page.getByText(l.candidateLabel('+09:00', 'KST', false)).click();
      await expect(page.getByTestId('true-solar')).toBeVisible();
      // The ladder opened above the choice; the chosen option and the confirmation stay in view.
      await expect(page.getByRole('radio', { checked: true })).toBeInViewport();
      await expect(page.getByRole('checkbox')).toBeInViewport();
      await expect(page.getByTestId('rung').first()).toContainText('02:30');
      await expect(calculate).toBeEnabled();
      await calculate.click();

      // The reveal, then the home screen
      await expect(page.getByRole('heading', { name: l.revealTitle })).toBeVisible();
      await expect(page.locator('[role=img][data-element]')).toHaveCount(5);
      await page.getByRole('button', { name: l.onbGetStarted }).click();
      await expect(page.locator('[data-first-screen=home]')).toBeVisible();
    });
  });
}

test.describe('the back button in the first run', () => {
  test.use({ locale: 'en-US' });

  test('walks the steps back, and on the first step leaves the page as usual', async ({ page, appUrl }) => {
    // Gives the history an entry before the app, so that going back from the first step has
    // somewhere to land.
    await page.goto('about:blank');
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Agree to all' }).click();
    await page.getByRole('button', { name: 'Agree and start' }).click();
    const language = page.getByRole('heading', { name: 'Which language?' });
    await expect(language).toBeVisible();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // The step must really have changed before going back, or the next check could pass on the old
    // heading.
    await expect(language).toHaveCount(0);
    await page.goBack();
    await expect(language).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back from the reveal finishes the first run and spends no birth-data edit', async ({
    page,
    appUrl,
    serviceUrl,
  }) => {
    await firstRun(page, appUrl, 'en', { stopAtReveal: true });
    await page.goBack();
    await expect(page.locator('[data-first-screen=home]')).toBeVisible();
    // Back must not lead to the confirmation step, where the data could be sent again.
    await expect(page.getByRole('button', { name: 'Calculate' })).toHaveCount(0);
    // The count belongs to a user, so the request below borrows the page's own session.
    const access = await page.evaluate(() => localStorage.getItem('kestrune.session.access'));
    const quota = await fetch(`${serviceUrl}/v1/profile/birth/edits`, {
      headers: { Authorization: `Bearer ${access}` },
    });
    // The first save is not an edit; a second "Calculate" would have been one.
    expect(((await quota.json()) as { used: number }).used).toBe(0);
  });
});
