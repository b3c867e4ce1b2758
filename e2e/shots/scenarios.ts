import { expect } from '@playwright/test';
import type { FiveElement } from '../../src/data/five_element.ts';
import type { Language } from '../../src/l10n/app_localizations.ts';
import { setWheel } from '../drive.ts';
import type { ShotApp } from './shot_app.ts';

/**
 * One screen to photograph: `reach` brings a fresh page (nothing loaded yet) to it, then the runner
 * waits for fonts and animations and saves `screenshots/<name>[_<element>]_<language>.png`.
 */
export interface Scenario {
  readonly name: string;
  /** The languages to shoot in; all three when absent. */
  readonly languages?: readonly Language[];
  /** Shoot once per element, for a user whose chart leads with it (`app.element`). */
  readonly elements?: readonly FiveElement[];
  /** The system's text scale (1 when absent). */
  readonly textScale?: number;
  reach(app: ShotApp): Promise<void>;
}

const SEOUL: Record<Language, string> = { en: 'Seoul', ko: '서울', ja: 'ソウル' };

const ALL_ELEMENTS: readonly FiveElement[] = ['wood', 'fire', 'earth', 'metal', 'water'];

/** Goes through the first run from the consent screen, saving a picture of every step. */
async function firstRun(app: ShotApp) {
  const { page, l, t } = app;
  const next = page.getByRole('button', { name: t(l.onbNext), exact: true });
  await app.start();
  await app.agree();
  await page.getByRole('button', { name: new RegExp(t(l.styleName('both'))) }).click();
  await app.shot('1-language');
  await next.click();
  await page.getByRole('button', { name: new RegExp(t(l.goalName('career'))) }).click();
  await app.shot('2-goal');
  await next.click();
  // 1987-10-11 02:30 in Seoul: the clocks fell back from 03:00 to 02:00 that night.
  await setWheel(page, l.yearUnit, 1987);
  await setWheel(page, l.monthUnit, 10);
  await setWheel(page, l.dayUnit, 11);
  await app.shot('3-date');
  await next.click();
  await setWheel(page, 'hour', 2);
  await setWheel(page, 'minute', 30);
  await app.shot('4-time');
  await next.click();
  await page.getByRole('searchbox').fill('Seoul');
  await page
    .getByRole('button', { name: /· KR · Asia\/Seoul/ })
    .first()
    .click();
  await app.shot('5-place');
  await next.click();
  await page.getByRole('button', { name: t(l.sexName('female')) }).click();
  await app.shot('6-sex');
  await next.click();
  await page.getByRole('heading', { name: t(l.clockChoiceTitle) }).waitFor();
  await app.shot('7-clock-choice');
  await page.getByText(t(l.acknowledge(SEOUL[app.language]))).click();
  await page.getByText(t(l.candidateLabel('+09:00', 'KST', false))).click();
  await page.getByTestId('true-solar').waitFor();
  await app.shot('8-confirm');
  await page.getByRole('button', { name: t(l.onbCalculate) }).click();
  await page.getByRole('heading', { name: t(l.revealTitle) }).waitFor();
}

/** The screens, in the order they are shot. Add a screen with one entry. */
export const scenarios: readonly Scenario[] = [
  { name: 'consent', reach: (app) => app.start() },
  // Every step of the first run; the last picture is the reveal.
  { name: 'onboarding', reach: firstRun },
  {
    name: 'onboarding-text-scale-2',
    languages: ['en'],
    textScale: 2,
    reach: async (app) => {
      await app.start();
      await app.agree();
    },
  },
  // The home after onboarding, in each element's theme: Today without a goal yet.
  {
    name: 'home',
    elements: ALL_ELEMENTS,
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.getByTestId('goal-empty-card').waitFor();
      await app.page.getByTestId('fortune-card').waitFor();
    },
  },
  // Today with a goal: the dial, the fortune and the day's suggestions.
  {
    name: 'today',
    elements: ['wood', 'water'],
    reach: async (app) => {
      await app.startOnboarded();
      const title = { en: 'Pass the written exam', ko: '필기시험 합격', ja: '筆記試験に合格' }[app.language];
      await app.page.evaluate((t) => globalThis.kestruneTestApp!.createGoal(t), title);
      await app.page.getByTestId('plan-pick').waitFor();
      await app.page.getByTestId('fortune-card').waitFor();
    },
  },
  {
    name: 'session-lost',
    reach: async (app) => {
      const { deviceId } = await app.startOnboarded({ linked: true });
      await app.post('/v1/test/forget_device', { device_id: deviceId });
      await app.page.evaluate(() => globalThis.kestruneTestApp!.request());
      await app.page.getByTestId('session-lost-screen').waitFor();
    },
  },
  {
    name: 'settings',
    elements: ALL_ELEMENTS,
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      await expect(app.page.getByTestId('settings-push')).toBeEnabled();
    },
  },
  {
    name: 'birth-editor',
    elements: ['fire', 'metal'],
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      await app.page.getByRole('button', { name: new RegExp(app.t(app.l.settingsEditBirth)) }).click();
      await app.page.getByRole('slider', { name: app.l.yearUnit, exact: true }).waitFor();
    },
  },
  {
    name: 'settings-delete',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      await app.page.getByRole('button', { name: app.t(app.l.settingsDelete) }).click();
      await app.page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'licences',
    languages: ['en'],
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      await app.page.getByRole('button', { name: app.t(app.l.settingsLicences) }).click();
      await app.page.getByTestId('licence-page').locator('pre').first().waitFor();
    },
  },
  {
    name: 'fortune',
    elements: ALL_ELEMENTS,
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('fortune');
      await app.page.getByTestId('fortune-detail').waitFor();
    },
  },
  {
    name: 'share-card',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('shareCard');
      await expect(app.page.getByTestId('share-quote')).not.toBeEmpty();
    },
  },
  {
    name: 'sheet',
    languages: ['en'],
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.evaluate(() => globalThis.kestruneTestApp!.openSheet('A bottom sheet over the home'));
      await app.page.getByTestId('test-sheet').waitFor();
    },
  },
  // Each tab of the home shell, as a new onboarded user sees it.
  ...(['tabGoal', 'tabBonds', 'tabMe', 'tabRecord'] as const).map((label) => ({
    name: `tab-${label.slice(3).toLowerCase()}`,
    reach: async (app: ShotApp) => {
      await app.startOnboarded();
      await app.page.getByRole('tab', { name: app.t(app.l[label]) }).click();
      await app.page.waitForTimeout(1500);
    },
  })),
  {
    name: 'weekly-review',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('weeklyReview');
      await app.page.getByTestId('review-body').waitFor();
    },
  },
];
