import { expect, type Page } from '@playwright/test';
import { AppLocalizations, type Language } from '../src/l10n/app_localizations.ts';
import type {} from '../src/test_handle.ts';
import { setWheel } from './drive.ts';

/**
 * A fresh start through consent and onboarding to "Get started": born 20 May 1990 at 14:30 in Seoul.
 * Ends on the home shell, or on the reveal with `stopAtReveal`.
 */
export async function firstRun(
  page: Page,
  appUrl: string,
  language: Language,
  { stopAtReveal = false }: { stopAtReveal?: boolean } = {},
) {
  const l = await AppLocalizations.load(language);
  const next = page.getByRole('button', { name: l.onbNext, exact: true });

  await page.goto(appUrl);
  await page.getByRole('button', { name: l.consentAgreeAll }).click();
  await page.getByRole('button', { name: l.consentAgreeAndStart }).click();
  await expect(page.getByRole('heading', { name: l.langTitle })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(l.styleName('both')) }).click();
  await next.click();
  await page.getByRole('button', { name: new RegExp(l.goalName('career')) }).click();
  await next.click();
  await setWheel(page, l.yearUnit, 1990);
  await setWheel(page, l.monthUnit, 5);
  await setWheel(page, l.dayUnit, 20);
  await next.click();
  await setWheel(page, l.hourUnit, 14);
  await setWheel(page, l.minuteUnit, 30);
  await next.click();
  await page.getByRole('searchbox').fill('Seoul');
  await page.getByRole('button', { name: /Seoul · KR · Asia\/Seoul/ }).click();
  await next.click();
  await page.getByRole('button', { name: l.sexName('female') }).click();
  await next.click();
  const calculate = page.getByRole('button', { name: l.onbCalculate });
  await expect(calculate).toBeVisible();
  const city = { en: 'Seoul', ko: '서울', ja: 'ソウル' }[language];
  await page.getByText(l.acknowledge(city)).click();
  await calculate.click();
  await expect(page.getByRole('heading', { name: l.revealTitle })).toBeVisible();
  if (stopAtReveal) return;
  await page.getByRole('button', { name: l.onbGetStarted }).click();
  await expect(page.locator('[data-first-screen=home]')).toBeVisible();
}
