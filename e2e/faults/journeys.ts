import { type Locator, type Page } from '@playwright/test';
import { AppLocalizations } from '../../src/l10n/app_localizations.ts';
import { postJson, seedOnboardedUser } from '../seeded_user.ts';

// The journeys the fault runs drive, each a list of steps as a user takes them. A step acts, then
// waits for its sign of success; when a failure is shown instead the runner takes the step again, as
// a user would tap again. To add a journey: list its steps (and a setup that brings the app to where
// it starts, run without faults), and add it to JOURNEYS.
//
// A step with `at` is one whose write may have landed although the app showed a failure (the answer
// was lost on its way): before taking it again the user starts the app afresh and looks (`at` brings
// the new start to where the step's success shows), as a careful user would before sending twice.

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
  /** From a fresh start of the app, goes to where `done` shows (see the head of this file). */
  at?(page: Page): Promise<void>;
}

export interface Journey {
  readonly name: string;
  /** Makes the journey's user through the service before the app opens (no faults). */
  seed?(page: Page, serviceUrl: string): Promise<void>;
  /**
   * Which of its reads get faults (its writes get every one): "all" reads, each every fault but those
   * of `onReads` "never"; or the reads of the listed paths (the lists its steps change), each the
   * faults of `onReads` "some".
   */
  readonly reads: 'all' | readonly string[];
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

// Past onboarding: a user of the service with a chart, the app seeded with its session.

const BIRTH = { year: 1990, month: 5, day: 20 };

const seedUser = async (page: Page, serviceUrl: string) => {
  await seedOnboardedUser(page, serviceUrl, { language: LANGUAGE, birth: BIRTH });
};

const seedUserWithGoal = async (page: Page, serviceUrl: string) => {
  const { access } = await seedOnboardedUser(page, serviceUrl, { language: LANGUAGE, birth: BIRTH });
  await postJson(
    serviceUrl,
    '/v1/goals',
    { kind: 'study', title: '필기시험 합격', due_date: '2099-12-31', minutes_per_day: 30, time_slot: 'any' },
    access,
  );
};

const tab = (page: Page, name: string) => page.locator(`[role=tab][data-tab=${name}]`);
const panel = (page: Page, name: string) => page.locator(`[data-tab-panel=${name}]`);

/** Shows a tab of the home shell. */
async function toTab(page: Page, name: string) {
  await page.locator('[data-first-screen=home]').waitFor();
  await tab(page, name).click();
  await panel(page, name).and(page.locator('[data-shown=true]')).waitFor();
}

const home: Step = {
  name: 'the home screen',
  act: async () => {},
  done: (page) => page.locator('[data-first-screen=home]'),
};

const todayPlan: Step = {
  name: "today's plan",
  act: async () => {},
  done: (page) => panel(page, 'today').getByTestId('plan-pick'),
};

const OWN = '물 한 잔 마시기';
const candidates = (page: Page) => panel(page, 'today').getByTestId('candidate');
const runCards = (page: Page) => panel(page, 'today').getByTestId('run-card');

const todayJourney: readonly Step[] = [
  {
    name: 'own promise',
    at: (page) => toTab(page, 'today'),
    async act(page) {
      if (!(await page.getByTestId('custom-sheet').isVisible()))
        await panel(page, 'today')
          .getByTestId('plan-pick')
          .getByRole('button', { name: l.planAddMine })
          .click();
      const sheet = page.getByTestId('custom-sheet');
      await sheet.getByTestId('custom_text').fill(OWN);
      await sheet.getByRole('button', { name: l.planAddMine }).click();
    },
    done: (page) => candidates(page).filter({ hasText: OWN }),
  },
  {
    name: 'pick and commit',
    at: (page) => toTab(page, 'today'),
    async act(page) {
      const commit = panel(page, 'today').getByTestId('plan-commit');
      const cards = candidates(page);
      const n = await cards.count();
      for (let i = 0; i < n && (await commit.isDisabled()); i++) {
        if ((await cards.nth(i).getAttribute('data-picked')) !== 'true')
          await cards.nth(i).getByRole('checkbox').click();
      }
      await commit.click();
    },
    done: (page) => panel(page, 'today').getByTestId('plan-run'),
  },
  {
    name: 'rate a promise',
    at: (page) => toTab(page, 'today'),
    act: (page) =>
      runCards(page)
        .first()
        .getByRole('button', { name: l.rateLabel('done'), exact: true })
        .click(),
    done: (page) => runCards(page).first().and(page.locator('[data-state=done]')),
  },
];

const GOAL = '필기시험 합격';
const goalCard = (page: Page) => panel(page, 'goal').getByTestId('goal-card').filter({ hasText: GOAL });

/** The day sheet of today on the goal calendar, opened from the Me tab. */
async function todaySheet(page: Page) {
  const sheet = page.getByTestId('calendar-day-sheet');
  if (await sheet.isVisible()) return;
  if (!(await page.getByTestId('goal-calendar-screen').isVisible())) {
    await toTab(page, 'me');
    await panel(page, 'me').getByTestId('me-goal-calendar').click();
  }
  await page.getByTestId('goal-calendar-screen').locator('[data-testid=calendar-cell][data-today]').click();
  await sheet.waitFor();
}

const goalJourney: readonly Step[] = [
  {
    name: 'create a goal',
    at: (page) => toTab(page, 'goal'),
    async act(page) {
      const editor = page.getByTestId('goal-edit-screen');
      if (!(await editor.isVisible())) {
        await toTab(page, 'goal');
        await panel(page, 'goal').getByRole('button', { name: l.goalsCreate }).click();
      }
      await editor.getByTestId('goal_title').fill(GOAL);
      await editor.getByTestId('goal_base').fill('0');
      await editor.getByTestId('goal_target').fill('10');
      await button(page, l.editorStart).click();
    },
    done: (page) => goalCard(page),
  },
  {
    name: 'log progress',
    at: (page) => toTab(page, 'goal'),
    async act(page) {
      if (!(await page.getByTestId('progress_value').isVisible()))
        await goalCard(page).getByRole('button', { name: l.goalLog }).click();
      await page.getByTestId('progress_value').fill('3');
      await button(page, l.progressSave).click();
    },
    done: (page) =>
      goalCard(page)
        .getByTestId('goal-metric')
        .filter({ hasText: `${l.goalProgressDefault} 3 → 10` }),
  },
  {
    name: 'a milestone on the calendar day',
    at: todaySheet,
    async act(page) {
      await todaySheet(page);
      const sheet = page.getByTestId('calendar-day-sheet');
      if (!(await sheet.getByTestId('milestone_text').isVisible()))
        await sheet.getByRole('button', { name: l.dayAddMilestone }).click();
      await sheet.getByTestId('milestone_text').fill('2장까지 읽기');
      await sheet.getByTestId('milestone_text').press('Enter');
    },
    done: (page) => page.getByTestId('calendar-day-sheet').getByTestId('milestone-row'),
  },
];

const relation = (page: Page, scope: string) =>
  page
    .getByTestId(scope)
    .getByTestId('relation-picker')
    .getByRole('button', { name: l.bondRelation('friend') });

const PERSON = '유나';

const personJourney: readonly Step[] = [
  {
    name: 'add a person',
    at: (page) => toTab(page, 'bonds'),
    async act(page) {
      const editor = page.getByTestId('person-editor');
      if (!(await editor.isVisible())) {
        await toTab(page, 'bonds');
        await panel(page, 'bonds').getByTestId('bond-add').first().click();
      }
      await relation(page, 'person-editor').click();
      await editor.getByTestId('person-nickname').fill(PERSON);
      await editor.getByTestId('person-birthday').click();
      await page.getByTestId('pick-save').click();
      const ack = editor.getByTestId('person-ack');
      if ((await ack.getAttribute('aria-checked')) !== 'true') await ack.click();
      await editor.getByTestId('person-save').click();
    },
    // The guess that follows the save, or the person among the bonds after a new start.
    done: (page) =>
      page
        .getByRole('heading', { name: l.bondGuessTitle })
        .or(panel(page, 'bonds').getByTestId('planet').filter({ hasText: PERSON })),
  },
];

const inviteJourney: readonly Step[] = [
  {
    name: 'create an invitation',
    at: (page) => toTab(page, 'bonds'),
    async act(page) {
      const screen = page.getByTestId('invite-screen');
      if (!(await screen.isVisible())) {
        await toTab(page, 'bonds');
        await panel(page, 'bonds')
          .getByTestId('bond-invites')
          .getByRole('button', { name: l.bondInvite })
          .click();
      }
      await relation(page, 'invite-screen').click();
      await screen.getByTestId('invite-nickname').fill(PERSON);
      await screen.getByTestId('invite-my-name').fill('민지');
      const agree = screen.getByTestId('consent-check');
      if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
      await screen.getByTestId('invite-create').click();
    },
    // The new code, or the pending invitation among the bonds after a new start.
    done: (page) =>
      page
        .getByTestId('invite-code')
        .or(panel(page, 'bonds').getByTestId('bond-invite').filter({ hasText: PERSON })),
  },
];

export const JOURNEYS: readonly Journey[] = [
  { name: 'onboarding', setup: [], steps: firstRun, reads: 'all' },
  {
    name: 'today',
    seed: seedUserWithGoal,
    setup: [todayPlan],
    steps: todayJourney,
    reads: ['/v1/plan/today'],
  },
  {
    name: 'goal',
    seed: seedUser,
    setup: [home],
    steps: goalJourney,
    reads: ['/v1/goals', '/v1/calendar', '/v1/calendar/day'],
  },
  { name: 'person', seed: seedUser, setup: [home], steps: personJourney, reads: ['/v1/people'] },
  { name: 'invitation', seed: seedUser, setup: [home], steps: inviteJourney, reads: ['/v1/people'] },
];
