/*
 * Exercises AI consent, jobs, quotas, applying results and reporting over HTTP, with a test-only
 * endpoint deciding how jobs end. Time is simulated: a job is started, the clock is moved forward,
 * and polling the job lets its result take effect. Each test starts with a new user and goal, and
 * the groups that need AI work also give consent for that goal first. Expected dates all follow
 * from the start date set on the service.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  advanceClock,
  caller,
  newGoal,
  setClock,
  todayPlan,
  type Caller,
  type Json,
} from '../plan_testing.ts';
import { randomUUID } from 'node:crypto';
import { bearer, guestLogin, serviceForEachTest, testService } from '../testing.ts';

/**
 * Dates expected below count from this day: the weekly pool ends six days later, on 2026-03-16,
 * and the first milestone falls seven days later, on 2026-03-17.
 */
const app = serviceForEachTest({ clock: '2026-03-10' });
/**
 * Both are replaced before each test. The helpers below read them when called, so they work on the
 * current test's user and goal.
 */
let me: Caller;
let goal: Json;

beforeEach(async () => {
  me = await caller(app);
  goal = await newGoal(me);
});

/**
 * Sets how AI jobs will end from now on. The status is checked here so that a mistyped plan fails
 * at once and not later as a puzzling job result.
 */
async function control(body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/v1/test/ai', payload: body });
  expect(res.statusCode).toBe(204);
}

/**
 * Without a goal id the query is left out, which addresses the general consent.
 */
const consent = (goalId?: string, agree = true) =>
  me.post(`/v1/ai/consent${goalId === undefined ? '' : `?goal=${goalId}`}`, { agree });

/**
 * The default is evaluated on each call, so it follows the goal made for the current test.
 */
const status = async (goalId = goal.id): Promise<Json> => (await me.get(`/v1/ai/status?goal=${goalId}`)).body;

/** Polls the job, letting 400 ms pass before each poll, until it ends; 20 polls at most. */
async function finished(job: Json): Promise<Json> {
  // A job that has already ended is returned without a poll. One still running after 20 polls, 8
  // seconds of simulated time, is returned as it is, so callers must check the status themselves.
  let current = job;
  for (let polls = 0; polls < 20 && current.status === 'running'; polls++) {
    advanceClock(400);
    current = (await me.get(`/v1/ai/jobs/${job.id}`)).body;
  }
  return current;
}

describe('consent', () => {
  test('is asked per goal; agreeing for a goal agrees in general, withdrawing in general undoes every goal', async () => {
    expect(await status()).toMatchObject({ available: true, consented: false });
    const general = (await me.get('/v1/ai/status')).body;
    expect(general).toMatchObject({ consented: false, quotas: { swap: { limit: 10, remaining: 10 } } });
    // Analyses are counted per goal, so the general status has no such quota to show.
    expect(general.quotas.analyze).toBeUndefined();

    expect((await consent(goal.id)).body).toMatchObject({
      consented: true,
      quotas: { analyze: { remaining: 3 } },
    });
    // An empty goal parameter means the general consent, which the agreement for the goal has
    // switched on as well.
    expect((await me.get('/v1/ai/status?goal=')).body.consented).toBe(true);
    expect((await consent(undefined, false)).body.consented).toBe(false);
    expect((await status()).consented).toBe(false);
    // Allowing AI again in general does not answer for the goal: it asks again.
    await consent(undefined, true);
    expect((await status()).consented).toBe(false);
  });

  test('AI work without consent is refused, and so is AI while it is not available', async () => {
    const refused = await me.post(`/v1/goals/${goal.id}/analyze`);
    expect(refused).toMatchObject({ status: 403, body: { code: 'ai_consent_required' } });
    await consent(goal.id);
    // Consent is given before AI is switched off, so that the 503 below cannot be mistaken for a
    // consent refusal.
    await control({ outcome: 'done', available: false });
    expect((await status()).available).toBe(false);
    expect(await me.post(`/v1/goals/${goal.id}/week`)).toMatchObject({
      status: 503,
      body: { code: 'ai_unavailable' },
    });
  });
});

describe('jobs', () => {
  // Runs after the outer beforeEach, so the consent belongs to the goal just created.
  beforeEach(async () => {
    await consent(goal.id);
  });

  test('an analysis runs for a while, then the status holds it and one turn is used', async () => {
    const job = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    expect(job).toEqual({ id: expect.any(String), status: 'running', error: '' });
    // No plan was set in this test, so the default delay applies: the job must outlast one second
    // but end within the 8 further seconds that polling allows.
    advanceClock(1000);
    expect((await me.get(`/v1/ai/jobs/${job.id}`)).body.status).toBe('running');
    expect(await finished(job)).toEqual({ id: job.id, status: 'done', error: '' });

    const { analysis, quotas } = await status();
    expect(quotas.analyze).toEqual({ limit: 3, remaining: 2, used: 1 });
    expect(analysis).toMatchObject({
      status: 'ready',
      title: 'Pass the written exam by 6/30',
      metric: { name: 'Mock exam average', unit: 'pts', baseline: 40, target: 80, baseline_known: true },
      applied_title: false,
      reported: false,
    });
    expect(analysis.milestones.map((m: Json) => m.week)).toEqual([1, 2, 3, 4]);
    expect(analysis.strategy.map((s: Json) => s.kind)).toEqual(['push', 'shore', 'watch']);
    // Date.parse gives NaN for text it cannot read, so this checks that the value is a date
    // without fixing the time.
    expect(Date.parse(analysis.created_at)).not.toBeNaN();
  });

  // Columns are the outcome, the job kind and the expected error code. A declined analysis is not
  // among them because it ends as done and is kept; a later test covers it.
  test.each([
    ['failed', 'analyze', 'ai_failed'],
    ['failed', 'week', 'ai_failed'],
    ['declined', 'week', 'ai_declined'],
  ])('a %s %s job ends in error %s and gives its turn back', async (outcome, kind, code) => {
    await control({ outcome, delay_ms: 200 });
    const job = (await me.post(`/v1/goals/${goal.id}/${kind}`)).body;
    expect(await finished(job)).toEqual({ id: job.id, status: 'error', error: code });
    const after = await status();
    // The turn is taken at the start, so a job that ends in error has to hand it back, and it must
    // leave neither an analysis nor a pool behind.
    expect(after.quotas[kind].used).toBe(0);
    expect(after.analysis).toBeUndefined();
    expect(after.pool).toBeUndefined();
  });

  test('a failure can carry its own code, and a pending job never ends', async () => {
    await control({ outcome: 'failed', code: 'ai_quota', delay_ms: 0 });
    const failed = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    expect(await finished(failed)).toMatchObject({ status: 'error', error: 'ai_quota' });
    await control({ outcome: 'pending' });
    const pending = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    // A whole day passes before the polls, which shows that a pending job is not merely slow.
    advanceClock(24 * 3600 * 1000);
    expect(await finished(pending)).toMatchObject({ status: 'running', error: '' });
    expect((await status()).analysis).toBeUndefined();
  });

  test('a plan for one kind leaves the others as they were', async () => {
    await control({ outcome: 'done', delay_ms: 0 });
    // Naming a kind narrows this plan to weekly jobs; the general plan set just before still
    // governs the analysis.
    await control({ outcome: 'failed', code: 'ai_busy', kind: 'week', delay_ms: 0 });
    const analysis = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    expect((await finished(analysis)).status).toBe('done');
    const week = (await me.post(`/v1/goals/${goal.id}/week`)).body;
    expect(await finished(week)).toMatchObject({ status: 'error', error: 'ai_busy' });
    // A general plan again holds for every kind.
    await control({ outcome: 'done', delay_ms: 0 });
    // The weekly quota allows a single pool, so this second start works only because the failed
    // job gave its turn back.
    const again = (await me.post(`/v1/goals/${goal.id}/week`)).body;
    expect((await finished(again)).status).toBe('done');
    expect((await status()).pool).toMatchObject({ end: '2026-03-16' });
  });

  test('a plan for one user leaves the others on the general one', async () => {
    // Logs in directly instead of through `caller`, because the access token itself is needed to
    // aim a plan at this user.
    const { access } = await guestLogin(app, randomUUID());
    const them = { headers: bearer(access) };
    await app.inject({ method: 'POST', url: '/v1/ai/consent', payload: { agree: true }, ...them });
    await control({ outcome: 'done', delay_ms: 0 });
    // Set after the general plan and limited by the token, so the first user must still see AI as
    // available and get a finished job.
    await control({ outcome: 'pending', access, available: false });
    expect((await app.inject({ method: 'GET', url: '/v1/ai/status', ...them })).json().available).toBe(false);
    expect((await status()).available).toBe(true);
    const job = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    expect((await finished(job)).status).toBe('done');
  });

  test('a declined analysis is kept as declined, with its note', async () => {
    await control({ outcome: 'declined', delay_ms: 0 });
    const job = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    // A refusal to analyse the goal counts as a result here: the job is done, the note is stored
    // and the turn stays used, leaving 2 of 3.
    expect((await finished(job)).status).toBe('done');
    const { analysis, quotas } = await status();
    expect(analysis).toMatchObject({ status: 'declined', note: expect.stringMatching(/too broad/) });
    expect(analysis.title).toBeUndefined();
    expect(quotas.analyze.remaining).toBe(2);
  });

  test('analyses are limited per goal', async () => {
    await control({ outcome: 'done', delay_ms: 0 });
    // Each analysis is finished before the next one starts, so all three turns are really spent.
    // The fourth is refused when it is requested, with 429 and no job.
    for (let i = 0; i < 3; i++) await finished((await me.post(`/v1/goals/${goal.id}/analyze`)).body);
    expect(await me.post(`/v1/goals/${goal.id}/analyze`)).toMatchObject({
      status: 429,
      body: { code: 'ai_quota' },
    });
  });

  test("a weekly pool makes today's open plan from AI candidates", async () => {
    // Fetched before the pool exists, so that the later comparison can show the same plan, by id,
    // being refilled and not a second one being made.
    const before = await todayPlan(me, goal.id);
    expect(before.ai).toBe(false);
    const job = (await me.post(`/v1/goals/${goal.id}/week`)).body;
    expect((await finished(job)).status).toBe('done');
    const { pool, quotas } = await status();
    expect(pool).toEqual({
      end: '2026-03-16',
      focus: expect.stringContaining('Pass the written exam'),
      count: 6,
    });
    // One pool uses up the whole weekly allowance.
    expect(quotas.week.remaining).toBe(0);
    const plan = await todayPlan(me, goal.id);
    expect(plan).toMatchObject({ id: before.id, ai: true });
    // A lower bound, because a plan marked as AI may still hold items from other sources.
    expect(plan.items.filter((i: Json) => i.source === 'ai').length).toBeGreaterThanOrEqual(4);
    // The next day draws on the pool as well.
    setClock('2026-03-11');
    expect((await todayPlan(me, goal.id)).ai).toBe(true);
  });

  test('an AI swap replaces the item with an AI-made one in its place', async () => {
    const plan = await todayPlan(me, goal.id);
    // The position is remembered because the swapped item is looked up by its place in the list
    // after the swap.
    const place = plan.items.findIndex((i: Json) => i.type === 'core');
    const job = (await me.post(`/v1/plan/items/${plan.items[place].id}/swap-ai`, { reason: 'hard' })).body;
    // While the job runs the plan keeps the old item; the swap shows only once the job has been
    // polled to its end.
    expect((await todayPlan(me, goal.id)).items[place].id).toBe(plan.items[place].id);
    expect((await finished(job)).status).toBe('done');
    const swapped = (await todayPlan(me, goal.id)).items[place];
    expect(swapped).toMatchObject({ source: 'ai', type: 'core' });
    // The reason given was "hard", so the replacement has to be easier than the item it replaces.
    expect(swapped.difficulty).toBeLessThan(plan.items[place].difficulty);
    expect((await status()).quotas.swap.remaining).toBe(9);
  });

  test('an AI swap whose plan was started meanwhile ends in error "plan_started"', async () => {
    const plan = await todayPlan(me, goal.id);
    const [a, b] = plan.items;
    // The order matters: the swap job is started first, then the plan is committed and its other
    // item rated. When polling settles the job it finds a started plan and must not change it.
    const job = (await me.post(`/v1/plan/items/${b.id}/swap-ai`, { reason: 'boring' })).body;
    await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: [a.id, b.id] });
    await me.patch(`/v1/plan/items/${a.id}`, { rate: 1 });
    expect(await finished(job)).toMatchObject({ status: 'error', error: 'plan_started' });
  });

  test("another user's job answers 404", async () => {
    const job = (await me.post(`/v1/goals/${goal.id}/analyze`)).body;
    const other = await caller(app);
    // All four requests answer 404 and not 403, so a reply does not reveal that the job or goal
    // exists for someone else.
    expect((await other.get(`/v1/ai/jobs/${job.id}`)).status).toBe(404);
    expect((await other.get(`/v1/ai/status?goal=${goal.id}`)).status).toBe(404);
    expect((await other.post(`/v1/goals/${goal.id}/analyze`)).status).toBe(404);
    expect((await other.post(`/v1/ai/consent?goal=${goal.id}`, { agree: true })).status).toBe(404);
  });
});

describe('applying and reporting', () => {
  beforeEach(async () => {
    await consent(goal.id);
    // With no delay a job can end at the first poll, since these tests are about what happens to
    // its result.
    await control({ outcome: 'done', delay_ms: 0 });
  });

  test('title, metric and milestones carry over one by one; milestones only once', async () => {
    // The goal is given no metric, baseline or target, so the values checked after applying must
    // come from the analysis.
    const bare = await newGoal(me, {
      title: 'Get fit',
      kind: 'health',
      metric: '',
      baseline: undefined,
      target: undefined,
      due_date: '2026-05-31',
    });
    await consent(bare.id);
    await finished((await me.post(`/v1/goals/${bare.id}/analyze`)).body);
    const apply = (what: string) => me.post(`/v1/goals/${bare.id}/analysis/apply`, { what });
    expect((await apply('title')).status).toBe(204);
    expect((await apply('metric')).status).toBe(204);
    expect((await apply('milestones')).status).toBe(204);
    // Applying the milestones again is accepted but adds nothing; the list below would hold eight
    // entries if it did.
    expect((await apply('milestones')).status).toBe(204);
    const updated = (await me.get('/v1/goals')).body.active.find((g: Json) => g.id === bare.id);
    expect(updated).toMatchObject({
      title: 'Get fit by 5/31',
      metric: 'Active days',
      unit: 'days',
      baseline: 0,
      target: 40,
    });
    // One milestone for each week, counted from 2026-03-10: week 1 is 7 days later and week 4 is
    // 28 days later, on 2026-04-07.
    expect(updated.milestones.map((m: Json) => [m.date, m.source])).toEqual([
      ['2026-03-17', 'ai'],
      ['2026-03-24', 'ai'],
      ['2026-03-31', 'ai'],
      ['2026-04-07', 'ai'],
    ]);
    // Applied parts are marked in the analysis. The baseline of 0 stored on the goal goes with a
    // metric whose baseline is reported as not known.
    expect((await status(bare.id)).analysis).toMatchObject({
      applied_title: true,
      applied_metric: true,
      metric: { baseline_known: false },
    });
  });

  test('the metric stays once progress is logged; a goal without analysis has nothing to apply', async () => {
    // Sent before any analysis exists, so the 404 comes from the missing analysis and not from the
    // goal, which is the user's own.
    expect((await me.post(`/v1/goals/${goal.id}/analysis/apply`, { what: 'title' })).status).toBe(404);
    await finished((await me.post(`/v1/goals/${goal.id}/analyze`)).body);
    // Logged values are measured in the current metric, so from here on replacing that metric must
    // answer 409.
    await me.post(`/v1/goals/${goal.id}/progress`, { value: 50 });
    const res = await me.post(`/v1/goals/${goal.id}/analysis/apply`, { what: 'metric' });
    expect(res).toMatchObject({ status: 409, body: { code: 'progress_exists' } });
  });

  test('a reported analysis is marked; a reported AI item is replaced and never suggested again', async () => {
    await finished((await me.post(`/v1/goals/${goal.id}/analyze`)).body);
    // The id depends on the target: the goal's id for an analysis, the item's own id for an item.
    // The note is blank on purpose, as the route trims it.
    const report = (target: string, id: string) =>
      me.post('/v1/ai/reports', { target, id, reason: 'wrong', note: ' ' });
    expect((await report('analysis', goal.id)).status).toBe(204);
    expect((await status()).analysis.reported).toBe(true);

    await finished((await me.post(`/v1/goals/${goal.id}/week`)).body);
    const plan = await todayPlan(me, goal.id);
    const ai = plan.items.find((i: Json) => i.source === 'ai');
    expect((await report('item', String(ai.id))).status).toBe(204);
    const after = await todayPlan(me, goal.id);
    expect(after.items.map((i: Json) => i.id)).not.toContain(ai.id);
    setClock('2026-03-11');
    // Compared by action text, because the next day's plan has items of its own and a comparison
    // of ids would prove nothing.
    expect((await todayPlan(me, goal.id)).items.map((i: Json) => i.action)).not.toContain(ai.action);

    const other = await caller(app);
    // Covers an item and a goal that belong to the first user, and an item id that is not a
    // number; all three must look the same to the caller.
    for (const [target, id] of [
      ['item', String(ai.id)],
      ['analysis', goal.id],
      ['item', 'abc'],
    ]) {
      expect((await other.post('/v1/ai/reports', { target, id, reason: 'other' })).status).toBe(404);
    }
  });
});

describe('test control', () => {
  // Besides unknown names these cover a negative and a fractional delay, a code with capitals and
  // a space, and a body without the required outcome.
  test.each([
    { outcome: 'maybe' },
    { outcome: 'done', delay_ms: -1 },
    { outcome: 'done', delay_ms: 1.5 },
    { outcome: 'failed', code: 'Bad Code' },
    { outcome: 'done', kind: 'chat' },
    {},
  ])('refuses %o', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/v1/test/ai', payload });
    expect(res.statusCode).toBe(400);
  });

  test('is not there outside test mode', async () => {
    const plain = await testService({ testMode: false });
    // The payload is a valid one, so the 404 can only mean that the route is absent and not that
    // the body was refused.
    const res = await plain.inject({ method: 'POST', url: '/v1/test/ai', payload: { outcome: 'failed' } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
