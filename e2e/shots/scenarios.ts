/*
 * Lists the screens to photograph and how to reach each one. A runner gives every scenario a fresh
 * page; `reach` drives it through `ShotApp`, saves pictures on the way with `app.shot`, and
 * returns with the last screen showing, which the runner then saves. Apart from the consent and
 * first-run entries, scenarios begin with `startOnboarded`, and those about bonds mostly add
 * people through the API with `seedBonds`. Waits on test ids, roles or text mark when a screen is
 * ready, so steps should not be reordered without moving their waits.
 */
import { randomUUID } from 'node:crypto';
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
  /**
   * Becomes part of the file name, so two scenarios sharing a name would write to the same
   * picture.
   */
  readonly name: string;
  /** The languages to shoot in; all three when absent. */
  readonly languages?: readonly Language[];
  /** Shoot once per element, for a user whose chart leads with it (`app.element`). */
  readonly elements?: readonly FiveElement[];
  /** The system's text scale (1 when absent). */
  readonly textScale?: number;
  /**
   * Must resolve only once the final screen has its content: the runner then waits for fonts and
   * animations, not for data.
   */
  reach(app: ShotApp): Promise<void>;
}

/**
 * The city as the acknowledgement sentence names it in each language; the birthplace search is
 * typed in Latin letters whatever the language.
 */
const SEOUL: Record<Language, string> = { en: 'Seoul', ko: '서울', ja: 'ソウル' };

const GOAL_TITLE: Record<Language, string> = {
  en: 'Pass the written exam',
  ko: '필기시험 합격',
  ja: '筆記試験に合格',
};

/** Names typed on the invitation screens, as a user of each language might. */
const NAMES: Record<Language, { nickname: string; myName: string }> = {
  en: { nickname: 'Yuna', myName: 'Sky' },
  ko: { nickname: '유나', myName: '하늘' },
  ja: { nickname: 'ユナ', myName: 'そら' },
};

/**
 * A scenario with this list and no `languages` is shot for 5 elements in 3 languages, so 15 times.
 */
const ALL_ELEMENTS: readonly FiveElement[] = ['wood', 'fire', 'earth', 'metal', 'water'];

/** Goes through the first run from the consent screen, saving a picture of every step. */
async function firstRun(app: ShotApp) {
  const { page, l } = app;
  // Found afresh at every step, so one constant is enough; `exact` keeps longer labels containing
  // the same word out.
  const next = page.getByRole('button', { name: l.onbNext, exact: true });
  await app.start();
  await app.agree();
  await page.getByRole('button', { name: new RegExp(l.styleName('both')) }).click();
  // As in the later steps, the picture is taken after the choice and before Next, so it shows the
  // step filled in.
  await app.shot('1-language');
  await next.click();
  await page.getByRole('button', { name: new RegExp(l.goalName('career')) }).click();
  await app.shot('2-goal');
  await next.click();
  // 1987-10-11 02:30 in Seoul: the clocks fell back from 03:00 to 02:00 that night.
  await setWheel(page, l.yearUnit, 1987);
  await setWheel(page, l.monthUnit, 10);
  await setWheel(page, l.dayUnit, 11);
  await app.shot('3-date');
  await next.click();
  await setWheel(page, l.hourUnit, 2);
  await setWheel(page, l.minuteUnit, 30);
  await app.shot('4-time');
  await next.click();
  await page.getByRole('searchbox').fill('Seoul');
  // The pattern leaves out the city's name, so several Korean places could match. Playwright
  // refuses to click when a locator finds more than one element, hence `first()`.
  await page
    .getByRole('button', { name: /· KR · Asia\/Seoul/ })
    .first()
    .click();
  await app.shot('5-place');
  await next.click();
  await page.getByRole('button', { name: l.sexName('female') }).click();
  await app.shot('6-sex');
  await next.click();
  // This question comes up because 02:30 happened twice that night; an ordinary birth time would
  // give nothing to choose between.
  await page.getByRole('heading', { name: l.clockChoiceTitle }).waitFor();
  await app.shot('7-clock-choice');
  await page.getByText(l.acknowledge(SEOUL[app.language])).click();
  // Calculate needs both the acknowledgement and this choice. The true solar time waited for next
  // comes with the answer to the choice, so the picture shows the finished confirmation.
  await page.getByText(l.candidateLabel('+09:00', 'KST', false)).click();
  await page.getByTestId('true-solar').waitFor();
  await app.shot('8-confirm');
  await page.getByRole('button', { name: l.onbCalculate }).click();
  // No `app.shot` here: the reveal is the picture the runner takes when `reach` returns.
  await page.getByRole('heading', { name: l.revealTitle }).waitFor();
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
    // Stops at the first step after consent, so the doubled text is checked on that step alone.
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
      // Today's own card: the Goal tab, mounted hidden beside it, has one too.
      const today = app.page.getByTestId('today');
      // Both cards are waited for, since one being there does not prove that the other has
      // arrived.
      await today.getByTestId('goal-empty-card').waitFor();
      await today.getByTestId('fortune-card').waitFor();
    },
  },
  // Today with a goal: the dial, the fortune and the day's suggestions.
  {
    name: 'today',
    elements: ['wood', 'water'],
    reach: async (app) => {
      await app.startOnboarded();
      // The callback runs in the browser and cannot see this module's constants, so the title is
      // passed in as an argument. `evaluate` also waits if the call gives back a promise.
      await app.page.evaluate((t) => globalThis.kestruneTestApp!.createGoal(t), GOAL_TITLE[app.language]);
      const today = app.page.getByTestId('today');
      await today.getByTestId('plan-pick').waitFor();
      await today.getByTestId('fortune-card').waitFor();
    },
  },
  // Today with two goals, and the plan's sheets: one's own promise, and why to swap a suggestion.
  {
    name: 'plan-sheets',
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.evaluate((t) => globalThis.kestruneTestApp!.createGoal(t), GOAL_TITLE[app.language]);
      await app.page.evaluate(() => globalThis.kestruneTestApp!.createGoal('10 km'));
      await app.page.getByTestId('goal-chips').waitFor();
      await app.shot('goals');
      const pick = app.page.getByTestId('plan-pick');
      await pick.getByRole('button', { name: app.l.planAddMine }).click();
      await app.page.getByRole('dialog').waitFor();
      await app.shot('custom');
      await app.page.keyboard.press('Escape');
      // The closing sheet has to be gone first, otherwise the last wait for a dialog would be met
      // by this one and the picture could show the wrong sheet.
      await app.page.getByRole('dialog').waitFor({ state: 'detached' });
      // Every suggestion may carry these buttons, so `first()` narrows the click to one.
      await pick.getByRole('button', { name: app.l.itemWhy }).first().click();
      await pick.getByRole('button', { name: app.l.itemSwap }).first().click();
      await app.page.getByRole('dialog').waitFor();
    },
  },
  // The Goal tab with a goal, its editor, and the goal calendar with a day's sheet.
  {
    name: 'goal',
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.evaluate((t) => globalThis.kestruneTestApp!.createGoal(t), GOAL_TITLE[app.language]);
      await app.page.getByRole('tab', { name: app.l.tabGoal }).click();
      await app.page.getByTestId('goal-card').waitFor();
      await app.shot('tab');
      await app.open('goalEdit', {});
      await app.page.getByTestId('goal_title').waitFor();
      await app.shot('editor');
      // Leaves the editor before the calendar is opened, so the calendar is not stacked on top of
      // it.
      await app.page.goBack();
      await app.open('goalCalendar');
      await app.page.getByTestId('calendar-cell').first().waitFor();
      await app.shot('calendar');
      await app.page.getByTestId('calendar-cell').first().click();
      await app.page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'session-lost',
    reach: async (app) => {
      const { deviceId } = await app.startOnboarded({ linked: true });
      // The server forgets the device without the page knowing. The order matters: only a request
      // made after this, as on the next line, lets the app find out that its session is gone.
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
      // `toBeEnabled` retries, so the picture waits until the push control can be used.
      await expect(app.page.getByTestId('settings-push')).toBeEnabled();
    },
  },
  {
    name: 'birth-editor',
    elements: ['fire', 'metal'],
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      // A pattern instead of an exact name lets the row's accessible name hold more than the
      // label.
      await app.page.getByRole('button', { name: new RegExp(app.l.settingsEditBirth) }).click();
      await app.page.getByRole('slider', { name: app.l.yearUnit, exact: true }).waitFor();
    },
  },
  {
    name: 'settings-delete',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      // Only opens the question; nothing confirms it, so the account stays.
      await app.page.getByRole('button', { name: app.l.settingsDelete }).click();
      await app.page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'licences',
    languages: ['en'],
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('settings');
      await app.page.getByRole('button', { name: app.l.settingsLicences }).click();
      const page = app.page.getByTestId('licence-page');
      // The space and digit after the name pick out the entry for react itself: "react 1…"
      // matches, "react-dom 1…" does not. Its presence shows that the list has loaded.
      await page.locator('summary', { hasText: /^react \d/ }).waitFor();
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
      // The element can be on the page before its text is, so this waits for the words and not
      // just for the element.
      await expect(app.page.getByTestId('share-quote')).not.toBeEmpty();
    },
  },
  {
    name: 'bonds-empty',
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.getByRole('tab', { name: app.l.tabBonds }).click();
      await app.page.getByTestId('bonds-empty').waitFor();
    },
  },
  {
    name: 'bonds',
    reach: async (app) => {
      const { access } = await app.startOnboarded();
      await seedBonds(app, access);
      // The people were made through the API, behind the running app's back; loading the page
      // again makes it fetch them.
      await app.page.reload();
      await app.page.getByRole('tab', { name: app.l.tabBonds }).click();
      await app.page.getByTestId('orbit-map').waitFor();
      await app.shot('map');
      await app.page.getByTestId('person-tile').last().scrollIntoViewIfNeeded();
      await app.shot('list');
      // The last tile is Jun, the one person `seedBonds` leaves unopened, so it leads to the guess
      // screen and not straight to a result.
      await app.page.getByTestId('person-tile').last().click();
      await app.page.getByTestId('guess-screen').waitFor();
      await app.shot('guess');
      await app.page.getByTestId('guess-open').click();
      await app.page.getByTestId('result-list').waitFor();
      await app.shot('result');
      await app.page.getByTestId('roles').scrollIntoViewIfNeeded();
      await app.shot('result-roles');
      await app.page.getByTestId('rounds').scrollIntoViewIfNeeded();
      await app.shot('result-rounds');
      // Unfolds the calculation before scrolling on, so the pictures that follow have it open.
      await app.page.getByTestId('calculation').getByRole('button').first().click();
      await app.page.getByTestId('bond-share').scrollIntoViewIfNeeded();
      await app.shot('result-share');
      await app.page.getByTestId('result-menu-button').click();
      await app.page.getByTestId('result-menu').waitFor();
      await app.shot('result-menu');
      // The menu is closed first, so that it does not lie over the button clicked next.
      await app.page.keyboard.press('Escape');
      await app.page.getByTestId('watch-debate').click();
      await app.page.getByTestId('rounds-screen').waitFor();
      const vote = app.page.getByTestId('vote-saju');
      // `count()` answers at once without waiting. The vote is pressed only if it is offered; a
      // plain click would wait for a missing button until it timed out.
      if (await vote.count()) await vote.click();
    },
  },
  {
    name: 'bonds-evidence',
    reach: async (app) => {
      const { access } = await app.startOnboarded();
      await seedBonds(app, access);
      await app.page.reload();
      await app.page.getByRole('tab', { name: app.l.tabBonds }).click();
      // The first tile is a person already opened, so the result comes up with no guess in
      // between.
      await app.page.getByTestId('person-tile').first().click();
      await app.page.getByTestId('result-list').waitFor();
      await app.page.getByTestId('log-card').scrollIntoViewIfNeeded();
      await app.shot('log');
      await app.page.getByTestId('calculation').getByRole('button').first().click();
      // Lines the block up with the top of the view. `scrollIntoViewIfNeeded` would do nothing for
      // a block already in view, and the picture would start somewhere else.
      await app.page.getByTestId('pillar-compare').evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await app.shot('pillars');
      await app.page.getByTestId('element-compare').evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await app.shot('elements');
      await app.page.getByTestId('evidence-footnote').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    },
  },
  {
    name: 'bonds-circles',
    reach: async (app) => {
      const { access } = await app.startOnboarded();
      await seedBonds(app, access);
      await app.page.reload();
      await app.page.getByRole('tab', { name: app.l.tabBonds }).click();
      await app.page.getByTestId('groups-section').scrollIntoViewIfNeeded();
      await app.shot('section');
      await app.page.getByTestId('group-make').click();
      await app.page.getByTestId('group-name').fill('Home');
      await app.page
        .getByTestId('group-edit')
        .getByRole('button', { name: app.l.circlesKindName('family'), exact: true })
        .click();
      // `all()` takes the rows there at that moment, without waiting for more, and the slice ticks
      // at most three of them.
      for (const row of (await app.page.getByTestId('group-candidate').all()).slice(0, 3)) {
        await row.getByRole('checkbox').click();
      }
      await app.shot('editor');
      await app.page.getByTestId('group-save').click();
      await app.page.getByTestId('group-body').waitFor();
    },
  },
  {
    name: 'bonds-synastry',
    reach: async (app) => {
      const { access } = await app.startOnboarded();
      await seedBonds(app, access);
      await app.page.reload();
      const { page } = app;
      await page.getByRole('tab', { name: app.l.tabBonds }).click();
      // Mom has no birth time: her planets stand at noon and the moon takes no part in the aspects.
      for (const [i, suffix] of [
        [1, 'no-time'],
        [0, 'wheel'],
      ] as const) {
        // `nth` counts from zero, so this opens Mom (1) first and Yuna (0) second.
        await page.getByTestId('person-tile').nth(i).click();
        await page.getByTestId('result-list').waitFor();
        await page.getByTestId('calculation').getByRole('button').first().click();
        const wheel = page.getByTestId('synastry-wheel').locator('[role="img"]');
        await wheel.evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await app.shot(suffix);
        // Only the first round goes back to the list. After the second, Yuna's result stays open
        // for the footnote below, which is the scenario's last picture.
        if (i === 1) {
          await page.goBack();
          // The first result has gone (a page leaving stays a moment) before the next one opens.
          await page.getByTestId('result-list').waitFor({ state: 'detached' });
        }
      }
      await page.getByTestId('evidence-footnote').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    },
  },
  {
    name: 'bonds-cards',
    reach: async (app) => {
      const { access } = await app.startOnboarded();
      await seedBonds(app, access);
      await app.open('bondCards');
      // One button in the grid means that at least one card has been drawn, not just the page's
      // frame.
      await app.page.getByTestId('cards-grid').locator('button').first().waitFor();
    },
  },
  {
    name: 'bonds-editor',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('personEdit');
      await app.page.getByTestId('person-editor').waitFor();
      await app.page.getByRole('button', { name: app.l.bondRelation('family'), exact: true }).click();
      await app.shot('family');
      // Opens the birthday picker over the editor, so the last picture is of the picker.
      await app.page.getByTestId('person-birthday').click();
      await app.page.getByTestId('pick-save').waitFor();
    },
  },
  {
    name: 'bonds-invite',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('invite', {});
      await app.page.getByTestId('invite-screen').waitFor();
      await app.shot('form');
      const { page, l } = app;
      await page.getByRole('button', { name: l.bondRelation('friend'), exact: true }).click();
      await page.getByTestId('invite-nickname').fill(NAMES[app.language].nickname);
      await page.getByTestId('invite-my-name').fill(NAMES[app.language].myName);
      // Part of filling in the form: the consent is ticked before the picture and before the
      // invitation is made.
      await page.getByTestId('consent-check').click();
      await app.shot('filled');
      await page.getByTestId('invite-create').click();
      // The code appears once the invitation has been created, so waiting for it covers the
      // request as well.
      await page.getByTestId('invite-code').waitFor();
    },
  },
  {
    name: 'bonds-accept',
    reach: async (app) => {
      await app.startOnboarded();
      // The code only fills the field. This scenario never presses the check button, so what it
      // shows does not depend on a real invitation.
      await app.open('accept', { code: 'kx7-p2qr' });
      await app.page.getByTestId('accept-code').waitFor();
    },
  },
  {
    // An invitation link of another user, opened in the running app: the code is filled in, then checked.
    name: 'bonds-accept-link',
    reach: async (app) => {
      await app.startOnboarded();
      // A second guest with a device id of its own makes the invitation, so the link belongs to
      // someone other than the user on the page. The page's session is not touched.
      const inviter = await app.post('/v1/auth/guest', { device_id: randomUUID(), locale: app.language });
      // The answer wraps the invitation in an object whose own `link` is the address, hence
      // `link.link` below.
      const { link } = (await app.post(
        '/v1/people/links',
        { relation: 'coworker', sub: '', nickname: 'Jun', my_name: NAMES[app.language].myName, ack: true },
        String(inviter.access),
      )) as { link: { link: string } };
      await app.page.goto(link.link);
      await app.page.getByTestId('accept-code').waitFor();
      await app.shot('code');
      await app.page.getByTestId('accept-check').click();
      await app.page.getByTestId('accept-nickname').waitFor();
    },
  },
  {
    name: 'sheet',
    languages: ['en'],
    // The sheet has no route to open here; the app's test hook shows it with the given text.
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.evaluate(() => globalThis.kestruneTestApp!.openSheet('A bottom sheet over the home'));
      await app.page.getByTestId('test-sheet').waitFor();
    },
  },
  // Each tab of the home shell, as a new onboarded user sees it.
  ...(['tabGoal', 'tabBonds', 'tabMe', 'tabRecord'] as const).map((label) => ({
    name: `tab-${label.slice(3).toLowerCase()}`,
    // The label does two jobs: it is the key of the tab's text, and with its first three letters
    // cut it names the picture, so `tabGoal` gives `tab-goal`.
    reach: async (app: ShotApp) => {
      await app.startOnboarded();
      await app.page.getByRole('tab', { name: app.l[label] }).click();
      // The loop has no element common to all four tabs to wait for, so their content gets a fixed
      // 1.5 seconds to arrive.
      await app.page.waitForTimeout(1500);
    },
  })),
  // The Me tab through each of its lenses, and the Big Five test.
  ...(['saju', 'astro'] as const).map((lens) => ({
    name: `me-${lens}`,
    elements: ['wood', 'fire'] as const,
    reach: async (app: ShotApp) => {
      await app.startOnboarded();
      await app.page.getByRole('tab', { name: app.l.tabMe }).click();
      await app.page.getByRole('button', { name: app.l.meLens(lens), exact: true }).click();
      // Each lens is recognised by something of its own: the luck strip for `saju`, the wheel for
      // `astro`. Another lens added to the list would need its own marker here.
      await app.page.getByTestId(lens === 'saju' ? 'luck-strip' : 'astro-wheel').waitFor();
    },
  })),
  {
    name: 'me-reading-candid',
    reach: async (app) => {
      await app.startOnboarded();
      await app.page.getByRole('tab', { name: app.l.tabMe }).click();
      await app.page.getByRole('button', { name: app.l.depthName('cold'), exact: true }).click();
      // Brings the first check box into view, because the runner's picture follows directly.
      await app.page.getByTestId('check-box').first().scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'psych-result',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('psychTest', { hasResult: false });
      await app.page.getByRole('button', { name: app.l.psychStart, exact: true }).click();
      for (let i = 1; i <= 20; i++) {
        // Waits for the counter before answering. Without it a fast click could land on the
        // question just answered, and the count would fall out of step.
        await expect(app.page.getByTestId('psych-count')).toHaveText(`${i}/20`);
        if (i === 3) await app.shot('question');
        // Runs through the five answers in turn: questions 1 to 5 get 2, 3, 4, 5 and 1, so over 20
        // questions each answer is given four times.
        const answer = app.l.psychAnswer(String((i % 5) + 1));
        await app.page.getByRole('button', { name: answer, exact: true }).click();
      }
      await app.page.getByTestId('big5-result').waitFor();
    },
  },
  {
    name: 'weekly-review',
    reach: async (app) => {
      await app.startOnboarded();
      await app.open('weeklyReview');
      await app.page.getByTestId('review-body').waitFor();
    },
  },
];

/** Five people for the user of the app's session, all but the last opened, the second without a birth time. */
async function seedBonds(app: ShotApp, access: string) {
  // The order carries meaning: the position sets the birth date, the missing birth time and who
  // stays unopened. The scenarios above pick tiles by position, so moving a row changes what they
  // show.
  const people = [
    ['Yuna', 'friend', ''],
    ['Mom', 'family', 'parent'],
    ['Boss', 'coworker', ''],
    ['Sky', 'partner', ''],
    ['Jun', 'acquaintance', ''],
  ] as const;
  // One request at a time, so the people are created in the order of the list.
  for (const [i, [nickname, relation, sub]] of people.entries()) {
    // The position spreads the birth dates: Yuna gets 1985-01-03, Mom 1988-03-08 and Jun, at 4,
    // 1997-09-23. The day reaches 28 with a sixth person and 33 with a seventh, which is no date.
    const { person } = await app.post(
      '/v1/people',
      {
        nickname,
        relation,
        sub,
        calendar: 'solar',
        year: 1985 + i * 3,
        month: 1 + i * 2,
        day: 3 + i * 5,
        is_leap_month: false,
        birth_time: i === 1 ? null : '09:30',
        ack: true,
      },
      access,
    );
    // Opens positions 0 to 3 and leaves Jun closed, which the `bonds` scenario needs for its guess
    // screen.
    if (i < people.length - 1) await app.post(`/v1/people/${(person as { id: string }).id}/open`, {}, access);
  }
}
