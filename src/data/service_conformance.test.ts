/*
 * Drives the app's HttpRepository against the service, built in the same process and listening on
 * a local port. One main user goes through sign-in, birth profile, goals, day plan, AI jobs, bonds
 * and account deletion, while shared objects carry ids and the service's date from earlier steps
 * to later ones, so a step taken out of the run lacks its data. newUser wraps a repository in a
 * proxy that notes the methods read from it, and the last step compares those names with the
 * class. The control helper posts to the service's test endpoints, outside the repository.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildService } from '../../service/src/app.ts';
import { AiJob, AiStatus } from './ai_models.ts';
import { ApiException } from './api_exception.ts';
import { BondGroupResult, BondHome, BondPerson, BondResult, PersonDraft } from './bond_models.ts';
import { Goal, GoalDraft, GoalList } from './goal_models.ts';
import { HttpRepository } from './http_repository.ts';
import { FetchTransport } from './http_transport.ts';
import { AccountInfo, BirthDraft, ChartData, GrowthData, Insight, TodaySky } from './models.ts';
import { CustomItem, DailyPlan, Fortune, ScoreData } from './plan_models.ts';
import { CalendarDate } from './read.ts';
import { CalendarDetail, GoalCalendar, GoalReport, WeeklyReview } from './review_models.ts';
import { MemorySecureStore } from './secure_store.ts';

// A scripted session of the app against the stand-in service over real HTTP: every operation of the
// repository is called at least once, and every reply is read by the app's own records (the
// repository's decoders), so the two cannot drift apart. The steps build on each other in order.

let app: FastifyInstance;
/**
 * Known only once the server listens, because the port is chosen then. newUser and control read it
 * when they are called, so neither may run before beforeAll has finished.
 */
let base: string;

beforeAll(async () => {
  app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'conformance' });
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide. listen
  // resolves to the address with the real port in it.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

// Closing the server frees its port; an open listener could keep the test process from ending.
afterAll(async () => {
  await app.close();
});

/**
 * The store is kept beside the repository that writes to it, so the deletion step can look at what
 * is left on the device.
 */
interface User {
  repo: HttpRepository;
  store: MemorySecureStore;
}

/** The operations the session has called, over every user. */
const called = new Set<string>();

/**
 * Gives a user an empty store of its own, so two users share no tokens and the service treats them
 * as different people. The language is set on the bare repository, before the proxy exists.
 */
function newUser(language = 'en'): User {
  const store = new MemorySecureStore();
  const repo = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store,
  });
  repo.language = language;
  // A name is noted when the method is read, not when its call succeeds, so calls that end in an
  // expected failure count too. `repo.goalList()` runs with the proxy as `this`, so a method that
  // calls another one through `this` gets that one noted as well.
  const recording = new Proxy(repo, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Data fields fail the function check and symbols the string check. Names with a leading
      // underscore are left out here and in the last step alike, so both sides of that comparison
      // follow one rule.
      if (typeof value === 'function' && typeof key === 'string' && !key.startsWith('_')) called.add(key);
      return value;
    },
  });
  return { repo: recording, store };
}

/**
 * Sends a command to a test endpoint with plain fetch, so it adds nothing to `called`. An answer
 * outside 2xx throws with the control's name, which makes a failed setup visible here and not in
 * some later expectation. T is the caller's word for the reply's shape; nothing checks it at run
 * time.
 */
async function control<T>(name: string, body: object = {}): Promise<T> {
  const res = await fetch(`${base}/v1/test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
  const text = await res.text();
  // An empty text is not valid JSON and would make the parse throw, so it becomes undefined.
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/**
 * Turns a rejection into a value whose code and status can be read. A promise that resolves gives
 * undefined, which fails the instance check, so an operation that succeeds against expectation
 * fails the test too.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const e = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

/** Polls a job until it ends, as the app does (with a short wait instead of the app's 2 s). */
async function finished(repo: HttpRepository, job: AiJob): Promise<AiJob> {
  let current = job;
  // Up to 200 polls with 25 ms between them allow at least 5 s. Running out is no error here: the
  // unfinished job is returned and the caller's check for 'done' fails. A job that has already
  // ended is returned without a request.
  for (let i = 0; i < 200 && current.status !== 'done' && current.status !== 'error'; i++) {
    await new Promise((r) => setTimeout(r, 25));
    current = await repo.aiJob(current.id);
    expect(current).toBeInstanceOf(AiJob);
  }
  return current;
}

/**
 * Used for the main user and for the invited one; the city id is a parameter because it comes from
 * the service's search. The profile step expects 1990 and 9:30 back, so those values must change
 * together.
 */
const SEOUL_BIRTH = (cityId: number) =>
  new BirthDraft('solar', 1990, 5, 17, false, 9, 30, cityId, undefined, 'female');

// Shared by the steps below.
const me = { user: undefined as unknown as User, cityId: 0, today: CalendarDate.fromDate(new Date()) };
/**
 * Filled by the goal step with the first goal and its 'Half way' milestone. That goal is closed
 * later but not deleted, because the stranger step still needs both ids.
 */
const goalState = { id: '', milestoneId: 0 };
/**
 * personId is 'Mom', otherId is 'Min'. The circle step needs both, so Min is deleted only at the
 * end of the invitation step.
 */
const bondState = { personId: '', otherId: '' };

// Sequential keeps the steps in written order even where the runner is set to run tests
// concurrently; they change one user's state and would overtake each other.
describe.sequential('a scripted session', () => {
  test('session, consent and device', async () => {
    me.user = newUser();
    const { repo } = me.user;
    await repo.ensureSession();
    await repo.sendConsent();
    await repo.registerDevice(`fake-fcm-${crypto.randomUUID()}`, 'android');
  });

  // Has to stay ahead of the birth save and the Big Five answers: afterwards the same four reads
  // give records.
  test('before a birth profile: no chart, no profile, no insight, no Big Five', async () => {
    const { repo } = me.user;
    expect(await repo.getChart()).toBeUndefined();
    expect(await repo.birthProfile()).toBeUndefined();
    expect(await repo.insight()).toBeUndefined();
    expect(await repo.big5()).toBeUndefined();
  });

  test('birthplace, preview, save, chart and profile', async () => {
    const { repo } = me.user;
    const cities = await repo.searchCities('Seoul');
    expect(cities.length).toBeGreaterThan(0);
    // Taken from the service's answer, so the drafts that use it name a city the service knows.
    // The person drafts and the second user's birth data reuse it.
    me.cityId = cities[0]!.id;
    const draft = SEOUL_BIRTH(me.cityId);
    const preview = await repo.previewBirth(draft);
    expect(preview.candidates.length).toBeGreaterThan(0);
    // Read after the preview and before the save, so the later comparison measures the save alone.
    const quotaBefore = await repo.birthEditQuota();
    const saved = await repo.saveBirth(draft);
    expect(saved).toBeInstanceOf(ChartData);
    const chart = await repo.getChart();
    expect(chart).toBeInstanceOf(ChartData);
    // The same birth data give the same chart.
    expect(chart!.pillars).toEqual(saved.pillars);
    const profile = await repo.birthProfile();
    expect(profile).toMatchObject({ city: { id: me.cityId }, year: 1990, hour: 9, minute: 30 });
    // The first save is not an edit: the quota is where it was.
    const quotaAfter = await repo.birthEditQuota();
    expect(quotaBefore.limit).toBeGreaterThan(0);
    expect([quotaAfter.limit, quotaAfter.remaining]).toEqual([quotaBefore.limit, quotaBefore.remaining]);
  });

  test('readings and records', async () => {
    const { repo } = me.user;
    const sky = await repo.todaySky();
    expect(sky).toBeInstanceOf(TodaySky);
    // The service's date replaces the local one `me` started with. Due dates, log days and
    // calendar requests then count from the service's day, even if the local date is already
    // another one.
    me.today = CalendarDate.of(sky.date.year, sky.date.month, sky.date.day);
    expect((await repo.skyUpcoming(me.today)).length).toBeGreaterThan(0);
    expect(await repo.insight()).toBeInstanceOf(Insight);
    // Twenty answers that run from 1 to 5 and start over: i = 4 gives 5, i = 5 gives 1 again, so
    // there are four of each value.
    const result = await repo.submitBig5(Array.from({ length: 20 }, (_, i) => (i % 5) + 1));
    expect(await repo.big5()).toEqual(result);
    const day = (d: { year: number; month: number; day: number }) => [d.year, d.month, d.day];
    const growth = await repo.growth();
    expect(growth).toBeInstanceOf(GrowthData);
    expect(day(growth.today)).toEqual(day(me.today));
    const scores = await repo.scores();
    expect(scores).toBeInstanceOf(ScoreData);
    expect(day(scores.today)).toEqual(day(me.today));
  });

  test('preferences and share card', async () => {
    const { repo } = me.user;
    await repo.getPreferences();
    const changed = await repo.updatePreferences({ goals: ['study'], displayStyle: 'EAST', depth: 'cold' });
    expect(changed).toMatchObject({ goals: ['study'], displayStyle: 'EAST', depth: 'cold' });
    // Naming only depth must leave displayStyle at the 'EAST' set just before: an update merges,
    // it does not replace.
    expect(await repo.updatePreferences({ depth: 'soft' })).toMatchObject({
      displayStyle: 'EAST',
      depth: 'soft',
    });
    expect(await repo.setPushTime('07:00')).toMatchObject({ pushTime: '07:00' });
    // Here undefined is a value and switches the push time off, unlike a field left out of
    // updatePreferences, which stays as it was.
    expect(await repo.setPushTime(undefined)).toMatchObject({ pushTime: undefined });
    const card = await repo.createShareCard();
    expect(card.deeplink).not.toBe('');
  });

  test('goals and milestones', async () => {
    const { repo } = me.user;
    const empty = await repo.goalList();
    expect(empty).toBeInstanceOf(GoalList);
    const draft = (title: string) =>
      new GoalDraft(
        'study',
        title,
        me.today.addDays(60),
        30,
        'morning',
        'promotion',
        'score',
        'pt',
        600,
        900,
        [],
      );
    const goal = await repo.createGoal(draft('TOEIC 900'));
    expect(goal).toBeInstanceOf(Goal);
    goalState.id = goal.id;
    expect((await repo.updateGoal(goal.id, draft('TOEIC 950'))).title).toBe('TOEIC 950');
    // A patch takes field names in the service's spelling, while the reply is read into the app's:
    // minutes_per_day goes out, minutesPerDay comes back.
    expect((await repo.patchGoal(goal.id, { minutes_per_day: 45 })).minutesPerDay).toBe(45);
    expect((await repo.strategy(goal.id)).cards.length).toBeGreaterThan(0);
    await repo.logGoal(goal.id, 650, 'mock test');
    const withMilestone = await repo.addMilestone(goal.id, me.today.addDays(20), 'Half way');
    // The reply is the whole goal and not the new milestone, so the milestone is found by its
    // text. The two texts in this step must therefore differ.
    const milestone = withMilestone.milestones.find((m) => m.text === 'Half way');
    expect(milestone).toBeDefined();
    goalState.milestoneId = milestone!.id;
    const done = await repo.updateMilestone(milestone!.id, true);
    expect(done.milestones.find((m) => m.id === milestone!.id)?.done).toBe(true);
    // A second milestone is made for the deletion, so the first keeps a valid id for the stranger
    // step.
    const second = await repo.addMilestone(goal.id, me.today.addDays(30), 'Later');
    const later = second.milestones.find((m) => m.text === 'Later')!;
    expect((await repo.deleteMilestone(later.id)).milestones.some((m) => m.id === later.id)).toBe(false);
    expect((await repo.goalList()).active.map((g) => g.id)).toContain(goal.id);
  });

  test('fortune and the day plan', async () => {
    const { repo } = me.user;
    expect(await repo.fortune()).toBeInstanceOf(Fortune);
    expect(await repo.fortune(goalState.id)).toBeInstanceOf(Fortune);
    let plan = await repo.planToday(goalState.id);
    expect(plan).toBeInstanceOf(DailyPlan);
    // The changes answer with the plan as it now stands, and the next call takes its ids from that
    // answer; a swap can replace an item, which would leave ids from an earlier plan stale.
    plan = await repo.swapPlanItem(plan.items[0]!.id, 'hard');
    plan = await repo.addPlanItem(plan.id, new CustomItem('Read one page', 'core', 'evening', 10, 1));
    // Commits the smallest allowed choice from the front of the list: with minPick 3 and five
    // items, the first three ids.
    const picks = plan.items.slice(0, plan.minPick).map((i) => i.id);
    plan = await repo.commitPlan(plan.id, picks);
    expect(plan.committed).toBe(true);
    const first = plan.items.find((i) => i.selected)!;
    plan = await repo.updatePlanItem(first.id, { rate: 1 });
    expect(plan.items.find((i) => i.id === first.id)?.rate).toBe(1);
    // Removing the mark needs a flag of its own, because a rate left out means no change.
    plan = await repo.updatePlanItem(first.id, { clearRate: true });
    plan = await repo.reflectPlan(plan.id, 'smooth');
    // The goal was created during this run, so there is no plan from the day before.
    expect(await repo.planYesterday(goalState.id)).toBeUndefined();
  });

  test('AI coach: status, consent, jobs, apply and report', async () => {
    const { repo } = me.user;
    // Must come before the first job. With a delay of 50 ms a job is normally still running when
    // it is first returned, so the polling is exercised too.
    await control('ai', { outcome: 'done', delay_ms: 50 });
    const general = await repo.aiStatus('');
    expect(general).toBeInstanceOf(AiStatus);
    // Asked before the consent below on purpose; once it is given, this refusal can no longer be
    // seen.
    expect((await failureOf(repo.analyzeGoal(goalState.id))).code).toBe('ai_consent_required');
    expect((await repo.aiConsent(true, { goalId: goalState.id })).consented).toBe(true);
    await repo.aiConsent(true);
    const analysis = await finished(repo, await repo.analyzeGoal(goalState.id));
    expect(analysis.status).toBe('done');
    expect((await repo.aiStatus(goalState.id)).analysis).toMatchObject({
      declined: false,
      title: expect.stringMatching(/\S/),
    });
    await repo.applyAnalysis(goalState.id, 'title');
    const week = await finished(repo, await repo.makeWeek(goalState.id));
    expect(week.status).toBe('done');
    const plan = await repo.planToday(goalState.id);
    // An item not picked is preferred for the swap; if the whole plan is picked, the first item
    // serves.
    const item = plan.items.find((i) => !i.selected) ?? plan.items[0]!;
    expect((await finished(repo, await repo.swapWithAi(item.id, 'no_time'))).status).toBe('done');
    const swapped = await repo.planToday(goalState.id);
    // The replacement is the item whose id was not in the plan before the swap, which is why the
    // plan is read on both sides of the job.
    const replacement = swapped.items.find((i) => !plan.items.some((old) => old.id === i.id));
    expect(replacement?.source).toBe('ai');
    await repo.reportAi({ target: 'item', id: String(replacement!.id), reason: 'wrong', note: '' });
  });

  test('reviews and the goal calendar', async () => {
    const { repo } = me.user;
    expect(await repo.weeklyReview()).toBeInstanceOf(WeeklyReview);
    expect(await repo.weeklyReview(me.today.addDays(-7))).toBeInstanceOf(WeeklyReview);
    expect((await repo.patterns()).items.length).toBeGreaterThan(0);
    // The month goes out as year and two-digit month: March 2025 becomes '2025-03'.
    const month = `${me.today.year}-${String(me.today.month).padStart(2, '0')}`;
    expect(await repo.goalCalendar(goalState.id, month)).toBeInstanceOf(GoalCalendar);
    expect(await repo.calendarDay({ goalId: goalState.id, date: String(me.today) })).toBeInstanceOf(
      CalendarDetail,
    );
    expect(await repo.goalReport(goalState.id)).toBeInstanceOf(GoalReport);
  });

  test('closing and deleting goals', async () => {
    const { repo } = me.user;
    const closed = await repo.closeGoal(goalState.id, true);
    expect(closed.status).toBe('done');
    // A second goal is stopped and deleted, so the main one remains for the steps that follow.
    const other = await repo.createGoal(
      new GoalDraft('health', 'Walk', me.today.addDays(30), 20, 'any', '', '', '', undefined, undefined, []),
    );
    expect((await repo.closeGoal(other.id, false)).status).toBe('stopped');
    await repo.deleteGoal(other.id);
    expect((await repo.goalList()).closed.map((g) => g.id)).not.toContain(other.id);
  });

  test("another user's ids answer 404", async () => {
    const stranger = newUser();
    await stranger.repo.ensureSession();
    const id = goalState.id;
    // Looks through both halves of the owner's list, since the goal was closed in the step before
    // and is no longer among the active ones.
    const titleOf = async (goalId: string) => {
      const mine = await me.user.repo.goalList();
      return [...mine.active, ...mine.closed].find((g) => g.id === goalId)?.title;
    };
    const titleBefore = await titleOf(id);
    // The exact title is left open because the coaching step applied one from an analysis. A goal
    // that was not found gives undefined and fails here too.
    expect(titleBefore).toMatch(/^TOEIC/);
    // Kept as functions so that a call starts when its turn comes; started together, a later
    // rejection could go unhandled while an earlier one is awaited. Reads and writes are both
    // tried, by goal id and by milestone id.
    for (const call of [
      () => stranger.repo.strategy(id),
      () => stranger.repo.goalReport(id),
      () => stranger.repo.patchGoal(id, { title: 'mine' }),
      () => stranger.repo.updateMilestone(goalState.milestoneId, false),
    ]) {
      expect((await failureOf(call())).status).toBe(404);
    }
    // The owner's goal is as it was: the stranger's change did not land.
    expect((await me.user.repo.strategy(id)).cards.length).toBeGreaterThan(0);
    expect(await titleOf(id)).toBe(titleBefore);
  });

  test('bonds: people, chemistry, log and cards', async () => {
    const { repo } = me.user;
    expect(await repo.bondHome()).toBeInstanceOf(BondHome);
    const draft = (nickname: string, relation: string, sub = '') =>
      new PersonDraft(nickname, relation, sub, 'solar', 1962, 3, 8, false, 7, 0, me.cityId, true);
    const mom = await repo.addPerson(draft('Mom', 'family', 'parent'));
    expect(mom).toBeInstanceOf(BondPerson);
    bondState.personId = mom.id;
    const friend = await repo.addPerson(draft('Min', 'friend'));
    bondState.otherId = friend.id;
    expect((await repo.editPerson(mom.id, { nickname: 'Mother' })).nickname).toBe('Mother');
    await repo.editPerson(mom.id);
    const opened = await repo.openPerson(mom.id, { guessSaju: 70, guessAstro: 60 });
    expect(typeof opened.newCard).toBe('boolean');
    await repo.openPerson(friend.id);
    expect(await repo.chemistry(mom.id)).toBeInstanceOf(BondResult);
    expect(await repo.chemistry(mom.id, 'friend')).toBeInstanceOf(BondResult);
    await repo.bondLog(mom.id);
    const today = me.today.atLocalMidnight();
    expect((await repo.setBondLog(mom.id, me.today, 'good')).feelOn(today)).toBe('good');
    // Leaving out the feeling clears the day: the 'good' set just before must be gone.
    expect((await repo.setBondLog(mom.id, me.today)).feelOn(today)).toBeUndefined();
    expect((await repo.chemCards()).length).toBeGreaterThan(0);
    // Mom and Min; renaming a person must not add a third.
    expect((await repo.bondHome()).people).toHaveLength(2);
  });

  test('bonds: circles', async () => {
    const { repo } = me.user;
    const created = await repo.saveBondGroup({
      name: 'Home',
      kind: 'family',
      members: [bondState.personId, bondState.otherId],
    });
    expect(created).toBeInstanceOf(BondGroupResult);
    const id = created.id;
    expect((await repo.bondGroup(id)).id).toBe(id);
    expect(
      (
        await repo.saveBondGroup({
          id,
          name: 'Home 2',
          kind: 'family',
          members: [bondState.personId, bondState.otherId],
        })
      ).name,
    ).toBe('Home 2');
    await repo.deleteBondGroup(id);
    // The group was readable under this id before the deletion, so the 404 is the deletion's
    // effect.
    expect((await failureOf(repo.bondGroup(id))).status).toBe(404);
  });

  test('bonds: invitations between two users', async () => {
    const { repo } = me.user;
    const link = await repo.createLink({ relation: 'friend', sub: '', nickname: 'Jun', myName: 'Ara' });
    // This link is tied to an existing person and made to be cancelled; the first one stays open
    // for the other user.
    const forPerson = await repo.createLink({
      relation: 'family',
      sub: 'parent',
      nickname: 'Mother',
      myName: 'Ara',
      personId: bondState.personId,
    });
    await repo.cancelLink(forPerson.id);

    const other = newUser('ko');
    await other.repo.ensureSession();
    await other.repo.saveBirth(SEOUL_BIRTH(me.cityId));
    expect(await other.repo.previewLink(link.code)).toMatchObject({ myName: 'Ara', relation: 'friend' });
    const person = await other.repo.acceptLink(link.code, { relation: 'friend', sub: '', nickname: 'Ara' });
    expect(person).toBeInstanceOf(BondPerson);
    // Accepting used the code up: the preview that worked a moment ago now answers as for an
    // unknown link.
    expect((await failureOf(other.repo.previewLink(link.code))).code).toBe('link_not_found');
    expect((await failureOf(other.repo.previewLink('..'))).code).toBe('link_not_found');
    await repo.deletePerson(bondState.otherId);
  });

  test('Google link, export and account deletion', async () => {
    const { repo, store } = me.user;
    expect(await repo.account()).toEqual(new AccountInfo(false, ''));
    // The service's test endpoint issues the id token, so the step needs no real Google sign-in.
    const { id_token } = await control<{ id_token: string }>('google_token', {
      sub: 'g-ara',
      email: 'ara@example.com',
    });
    expect(await repo.googleSignIn('link', id_token, 'ara@example.com')).toBe(true);
    expect(await repo.account()).toEqual(new AccountInfo(true, 'ara@example.com'));
    const data = await repo.exportData();
    expect(Object.keys(data).length).toBeGreaterThan(0);
    // Has to be the main user's last call, as the device's session goes with the account.
    await repo.deleteAccount();
    expect(store.values.size).toBe(0);
  });

  test('every operation was called', () => {
    // Method names come from the class itself, so an operation added without a step is listed by
    // name in the failure. The check depends on the steps above having run.
    const operations = Object.getOwnPropertyNames(HttpRepository.prototype).filter(
      // forgetSession only wipes this device.
      (name) => !name.startsWith('_') && !['constructor', 'forgetSession'].includes(name),
    );
    expect(operations.filter((name) => !called.has(name))).toEqual([]);
  });
});
