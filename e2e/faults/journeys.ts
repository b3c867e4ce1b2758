import { type Locator, type Page } from '@playwright/test';
import { AppLocalizations } from '../../src/l10n/app_localizations.ts';

// The journeys the fault runs drive, each a list of steps as a user takes them. A step acts, then
// waits for its sign of success; when a failure is shown instead the runner takes the step again, as
// a user would tap again. To add a journey: list its steps (and a setup that brings the app to where
// it starts, run without faults), and add it to JOURNEYS.

/** The fault runs speak Korean: every failure must be told in the user's language. */
export const LANGUAGE = 'ko';
export const LOCALE = 'ko-KR';

const l = await AppLocalizations.load(LANGUAGE);

export interface Step {
  readonly name: string;
  /** Does what the user does. Called again when a failure was shown. */
  act(page: Page): Promise<void>;
  /** What shows that the step has succeeded. */
  done(page: Page): Locator;
  /**
   * The step's failure shows no message by design (a failed birthplace search shows an empty list and
   * the user types again): the runner then tries again without counting a silent or stuck step.
   */
  readonly quietFailure?: boolean;
}

export interface Journey {
  readonly name: string;
  /** Brings a fresh app to the journey's start; its requests get no faults. */
  readonly setup: readonly Step[];
  readonly steps: readonly Step[];
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const next = (page: Page) => button(page, l.onbNext).click();

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text });

const consent: Step = {
  name: 'consent',
  async act(page) {
    if (!(await button(page, l.consentAgreeAndStart).isEnabled()))
      await button(page, l.consentAgreeAll).click();
    await button(page, l.consentAgreeAndStart).click();
  },
  done: (page) => heading(page, l.langTitle),
};

/** Steps of the first run up to the sex step; the defaults of the wheels are kept. */
const firstRun: readonly Step[] = [
  consent,
  {
    name: 'language',
    act: next,
    done: (page) => button(page, new RegExp(l.goalName('career'))),
  },
  {
    name: 'goal',
    async act(page) {
      await button(page, new RegExp(l.goalName('career'))).click();
      await next(page);
    },
    done: (page) => page.getByRole('slider', { name: l.yearUnit, exact: true }),
  },
  {
    name: 'date',
    act: next,
    done: (page) => page.getByRole('slider', { name: l.hourUnit, exact: true }),
  },
  {
    name: 'time',
    act: next,
    done: (page) => page.getByRole('searchbox'),
  },
  {
    name: 'birthplace',
    quietFailure: true,
    async act(page) {
      await page.getByRole('searchbox').fill('');
      await page.getByRole('searchbox').fill('Seoul');
      await button(page, /Seoul · KR · Asia\/Seoul/).click({ timeout: 8000 });
      await next(page);
    },
    done: (page) => button(page, l.sexName('female')),
  },
  {
    name: 'sex and preview',
    async act(page) {
      await button(page, l.sexName('female')).click();
      await next(page);
    },
    done: (page) => button(page, l.onbCalculate),
  },
  {
    name: 'save the birth data',
    async act(page) {
      const ack = page.getByRole('checkbox', { name: l.acknowledge('서울') });
      if (!(await ack.isChecked())) await page.getByText(l.acknowledge('서울')).click();
      await button(page, l.onbCalculate).click();
    },
    done: (page) => heading(page, l.revealTitle),
  },
  {
    name: 'into the app',
    act: (page) => button(page, l.onbGetStarted).click(),
    done: (page) => page.locator('[data-first-screen=home]'),
  },
];

export const JOURNEYS: readonly Journey[] = [{ name: 'onboarding', setup: [], steps: firstRun }];
