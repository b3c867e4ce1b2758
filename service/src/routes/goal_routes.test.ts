/*
 * Drives the goal endpoints over HTTP against a service whose day is fixed, and checks replies,
 * error codes and, where a reply cannot show it, the database tables. Each test begins with a new
 * caller made in beforeEach; tests that need a second user or another language create their own.
 * Most cases build on DRAFT, a valid goal, and change only the fields under test. The second group
 * covers what a caller may not reach: other users' goals, malformed bodies and ids that name
 * nothing.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { hasData } from '../accounts.ts';
import { caller, DRAFT, newGoal, todayPlan, type Caller, type Json } from '../plan_testing.ts';
import { serviceForEachTest } from '../testing.ts';

/**
 * The fixed day is what makes the exact dates, day counts and window edges below possible.
 */
const app = serviceForEachTest({ clock: '2026-03-10' });
let me: Caller;

beforeEach(async () => {
  me = await caller(app);
});

describe('goals', () => {
  test('a new goal reads back with its dates, pace and percent; the list holds the limit', async () => {
    const goal = await newGoal(me, { baseline: 40, target: 80 });
    expect(goal).toMatchObject({
      kind: 'study',
      title: 'Pass the written exam',
      unit: 'pts',
      current: 40,
      percent: 0,
      elapsed_percent: 0,
      start_date: '2026-03-10',
      due_date: '2031-06-30',
      status: 'active',
      milestones: [],
    });
    // From 2026-03-10 to 2031-03-10 is 1826 days, with one leap day in 2028, and 112 more lead to
    // 30 June: 1938.
    expect(goal.days_left).toBe(1938);
    // The value lies 13.5 of the 40 points from baseline to target, which is 33.75 and rounds to
    // 34 percent. The spaces around the note must be gone in the reply.
    const logged = await me.post(`/v1/goals/${goal.id}/progress`, { value: 53.5, note: ' half way ' });
    expect(logged.body).toMatchObject({
      current: 53.5,
      percent: 34,
      progress: [{ date: '2026-03-10', note: 'half way' }],
    });
    const list = await me.get('/v1/goals');
    // The only active goal is of kind study, so the suggestion is the next kind in the route's
    // list, work.
    expect(list.body).toMatchObject({ limit: 3, suggested_kind: 'work', closed: [] });
    expect(list.body.active.map((g: Json) => g.id)).toEqual([goal.id]);
  });

  test('a goal measured in percent runs from 0 to 100 with the unit "%"', async () => {
    // Undefined fields vanish when the body becomes JSON, so this request carries an empty metric
    // and no numbers. That selects the percent measure.
    const goal = await newGoal(me, { metric: '', unit: '', baseline: undefined, target: undefined });
    expect(goal).toMatchObject({ metric: '', unit: '%', baseline: 0, target: 100, current: 0 });
  });

  test('a fourth active goal is refused until one is closed', async () => {
    for (let i = 0; i < 3; i++) await newGoal(me, { title: `Goal ${i}` });
    const refused = await me.post('/v1/goals', DRAFT);
    expect(refused).toMatchObject({ status: 409, body: { code: 'goal_limit' } });
    const first = (await me.get('/v1/goals')).body.active[0];
    // Closing frees a place at once: the same draft that was refused with 409 is accepted next,
    // and the closed goal is listed apart from the three active ones.
    const closed = await me.post(`/v1/goals/${first.id}/close`, { status: 'done' });
    expect(closed.body.status).toBe('done');
    expect((await me.post('/v1/goals', DRAFT)).status).toBe(200);
    const list = (await me.get('/v1/goals')).body;
    expect([list.active.length, list.closed.map((g: Json) => g.status)]).toEqual([3, ['done']]);
  });

  // Each row spoils one part of a valid draft. Some fail in the schema, such as the unknown kind
  // or the fraction of minutes; others pass it and fail in applyDraft, such as the title of spaces
  // or a due date equal to the start. The caller sees the same code either way.
  test.each([
    ['an unknown kind', { kind: 'fun' }],
    ['a blank title', { title: '   ' }],
    ['a title over 60 characters', { title: 'x'.repeat(61) }],
    ['a due date today', { due_date: '2026-03-10' }],
    ['a due date that is no day', { due_date: '2026-02-30' }],
    ['a baseline without a target', { target: undefined }],
    ['equal baseline and target', { baseline: 5, target: 5 }],
    ['a metric without numbers', { baseline: undefined, target: undefined }],
    ['minutes as a fraction', { minutes_per_day: 30.5 }],
    ['minutes as text', { minutes_per_day: '30' }],
    ['an unknown obstacle', { obstacles: ['aliens'] }],
    ['a number beyond reason', { target: 1e300 }],
  ])('%s is a validation error and stores nothing', async (_, change) => {
    const res = await me.post('/v1/goals', { ...DRAFT, ...change });
    expect(res).toMatchObject({ status: 400, body: { code: 'validation_error' } });
    // An empty list shows that the refusal came before anything was saved.
    expect((await me.get('/v1/goals')).body.active).toEqual([]);
  });

  test('edits take a whole draft or single fields; the measure is fixed once progress is logged', async () => {
    const goal = await newGoal(me);
    const edited = await me.patch(`/v1/goals/${goal.id}`, {
      ...DRAFT,
      title: 'Pass it',
      minutes_per_day: 45,
    });
    expect(edited.body).toMatchObject({ title: 'Pass it', minutes_per_day: 45 });
    expect((await me.patch(`/v1/goals/${goal.id}`, { time_slot: 'evening' })).body.time_slot).toBe('evening');

    await me.post(`/v1/goals/${goal.id}/progress`, { value: 50, note: '' });
    // Sending the same measure again (as the editor does) is fine; changing it is not.
    expect((await me.patch(`/v1/goals/${goal.id}`, { ...DRAFT, title: 'Pass it' })).status).toBe(200);
    // Each change touches the measure in its own way. Sending an empty metric alone counts too,
    // because it would switch the goal to percent.
    for (const change of [{ target: 90 }, { metric: '' }, { unit: 'points' }]) {
      const res = await me.patch(`/v1/goals/${goal.id}`, change);
      expect(res).toMatchObject({ status: 409, body: { code: 'progress_exists' } });
    }
    // The refused edits must leave both the target and the logged value as they were.
    expect((await me.get('/v1/goals')).body.active[0]).toMatchObject({ target: 80, current: 50 });
  });

  test('milestones lie between the start and the due date, twelve at most', async () => {
    const goal = await newGoal(me, { due_date: '2026-04-30' });
    // These are the day before the start and the day after the due date. The loop below uses the
    // due date itself, so the edge is shown to be allowed.
    for (const date of ['2026-03-09', '2026-05-01']) {
      const res = await me.post(`/v1/goals/${goal.id}/milestones`, { date, text: 'Mock test' });
      expect(res).toMatchObject({ status: 400, body: { code: 'milestone_date' } });
    }
    for (let i = 0; i < 12; i++) {
      const res = await me.post(`/v1/goals/${goal.id}/milestones`, { date: '2026-04-30', text: `Step ${i}` });
      expect(res.status).toBe(200);
    }
    // The date is within the range, so the limit is the only reason left to refuse the thirteenth.
    const over = await me.post(`/v1/goals/${goal.id}/milestones`, { date: '2026-04-01', text: 'One more' });
    expect(over).toMatchObject({ status: 409, body: { code: 'milestone_limit' } });

    // All twelve share one date, so finding 'Step 0' first shows that equal dates come back in the
    // order they were added.
    const [first] = (await me.get('/v1/goals')).body.active[0].milestones;
    expect(first).toEqual({
      id: expect.any(Number),
      date: '2026-04-30',
      text: 'Step 0',
      done: false,
      source: 'user',
    });
    const done = await me.patch(`/v1/milestones/${first.id}`, { done: true });
    expect(done.body.milestones[0].done).toBe(true);
    const deleted = await me.del(`/v1/milestones/${first.id}`);
    expect(deleted.body.milestones).toHaveLength(11);
  });

  test('the strategy is written from the goal, in the reply language', async () => {
    const ko = await caller(app, 'ko');
    const goal = await newGoal(ko, { title: '시험 합격', obstacles: ['tired'] });
    const strategy = (await ko.get(`/v1/goals/${goal.id}/strategy`)).body;
    expect(strategy.cards.map((c: Json) => c.key)).toEqual(['push', 'shore']);
    expect(strategy.cards.every((c: Json) => c.method !== '' && c.method !== c.soft)).toBe(true);
    // The title ends in a consonant, so Korean grammar calls for the object particle 을 after it;
    // the check covers the particle as well as the title.
    expect(strategy.cards[0].soft).toContain('시험 합격을');
    expect(strategy.obstacles).toEqual([{ code: 'tired', text: expect.stringContaining('피로') }]);
    expect(strategy.cards[0].sources.items.map((s: Json) => s.source)).toEqual([
      'saju',
      'astro',
      'test',
      'record',
    ]);
    expect(strategy.cards[1].sources).toMatchObject({ level: 'split', certainty: '의견 갈림' });
  });

  test('deleting a goal takes its plans with it', async () => {
    const goal = await newGoal(me);
    // A plan has to exist first, or the count of zero at the end would prove nothing. The route
    // deletes only the goals row, so the plans must go through the database's own rules.
    await todayPlan(me, goal.id);
    expect((await me.del(`/v1/goals/${goal.id}`)).status).toBe(204);
    expect((await me.get('/v1/goals')).body.active).toEqual([]);
    expect(app.db.prepare('SELECT count(*) FROM plans').pluck().get()).toBe(0);
  });

  test('the data export holds the goals and plans; deleting the account removes them', async () => {
    const goal = await newGoal(me);
    // Progress and a plan are created so that the four tables checked at the end have held rows.
    await me.post(`/v1/goals/${goal.id}/progress`, { value: 45, note: 'first' });
    const plan = await todayPlan(me, goal.id);
    const exported = (await me.get('/v1/account/export')).body;
    // Obstacles must come out as a list, although the goals table keeps them as JSON text.
    expect(exported.goals).toEqual([
      expect.objectContaining({
        id: goal.id,
        obstacles: ['no_time', 'tired'],
        progress: [expect.objectContaining({ value: 45 })],
      }),
    ]);
    expect(exported.plans).toEqual([expect.objectContaining({ id: plan.id, items: expect.any(Array) })]);
    expect(exported.ai).toEqual({ consents: [], reports: [] });
    expect((await me.del('/v1/account')).status).toBe(204);
    for (const table of ['goals', 'plans', 'plan_items', 'goal_progress']) {
      expect(app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()).toBe(0);
    }
  });

  test('a guest with a goal has data worth keeping', async () => {
    // Only the caller from beforeEach exists at this point, so the first user found is that one.
    const user = app.db.prepare('SELECT id FROM users').pluck().get() as number;
    expect(hasData(app.db, user)).toBe(false);
    await newGoal(me);
    expect(hasData(app.db, user)).toBe(true);
  });
});

describe('ownership', () => {
  test("another user's goal and milestones answer 404 and stay untouched", async () => {
    const goal = await newGoal(me, { due_date: '2026-04-30' });
    const withMilestone = await me.post(`/v1/goals/${goal.id}/milestones`, {
      date: '2026-04-01',
      text: 'Mine',
    });
    const milestone = withMilestone.body.milestones[0].id;
    const other = await caller(app);
    // Every request is valid in itself, so the 404 can come only from ownership. It is also the
    // answer for an id that does not exist, which keeps a stranger from learning that the goal is
    // there.
    const attempts = [
      other.patch(`/v1/goals/${goal.id}`, { title: 'Taken' }),
      other.del(`/v1/goals/${goal.id}`),
      other.post(`/v1/goals/${goal.id}/close`, { status: 'stopped' }),
      other.post(`/v1/goals/${goal.id}/progress`, { value: 1 }),
      other.post(`/v1/goals/${goal.id}/milestones`, { date: '2026-04-02', text: 'x' }),
      other.get(`/v1/goals/${goal.id}/strategy`),
      other.patch(`/v1/milestones/${milestone}`, { done: true }),
      other.del(`/v1/milestones/${milestone}`),
    ];
    for (const res of await Promise.all(attempts))
      expect(res).toMatchObject({ status: 404, body: { code: 'not_found' } });
    expect((await other.get('/v1/goals')).body.active).toEqual([]);
    // Read back as the owner, because a 404 alone would not show that nothing was changed.
    const mine = (await me.get('/v1/goals')).body.active[0];
    expect(mine).toMatchObject({ title: DRAFT.title, status: 'active', progress: [] });
    expect(mine.milestones).toHaveLength(1);
  });

  // The ids need not exist: the body is validated before the handler looks anything up, so the
  // answer is 400 and not 404.
  test.each([
    ['done as text', 'PATCH', '/v1/milestones/1', { done: 'yes' }],
    ['a close status outside the list', 'POST', '/v1/goals/g1/close', { status: 'paused' }],
    ['a progress value as text', 'POST', '/v1/goals/g1/progress', { value: '5' }],
  ])('%s is a validation error', async (_, method, url, payload) => {
    const res = method === 'PATCH' ? await me.patch(url, payload) : await me.post(url, payload);
    expect(res).toMatchObject({ status: 400, body: { code: 'validation_error' } });
  });

  // A malformed id in the path is answered like an unknown one, unlike a malformed body, which is
  // a validation error.
  test('a milestone id that is no number names nothing', async () => {
    expect(await me.patch('/v1/milestones/abc', { done: true })).toMatchObject({
      status: 404,
      body: { code: 'not_found' },
    });
  });
});
