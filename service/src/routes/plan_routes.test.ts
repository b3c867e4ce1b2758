/*
 * Tests the daily plan over HTTP, from the first suggestions through commit and check-in to the
 * day after, together with the fortune it rests on. Each test gets a new caller `me` with one goal
 * on 2026-03-10 and moves the clock itself when it needs another day. A plan goes from open to
 * committed, is started by its first check-in and is past once its day is over, and each stage
 * narrows what may still be changed. Refusals are checked by status and by error code.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { caller, idsOf, newGoal, setClock, todayPlan, type Caller, type Json } from '../plan_testing.ts';
import { serviceForEachTest } from '../testing.ts';
import { MAX_ITEMS } from '../plans.ts';

const app = serviceForEachTest({ clock: '2026-03-10' });
let me: Caller;
let goal: Json;

beforeEach(async () => {
  me = await caller(app);
  goal = await newGoal(me);
});

/** Commits the first `n` items of today's plan. */
async function commitFirst(n: number): Promise<Json> {
  // The first request of the day makes the plan, so there is no separate step to create one.
  const plan = await todayPlan(me, goal.id);
  const res = await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: idsOf(plan).slice(0, n) });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Sends any patch of an item, not only ratings: shrink, fixed and excused go through it too. The
 * reply is the whole plan, which is why the tests look the item up again in `items`.
 */
const rate = (itemId: number, body: Record<string, unknown>) => me.patch(`/v1/plan/items/${itemId}`, body);

describe("today's plan", () => {
  test('is made once per goal and day, with candidates of every kind fitted to the goal', async () => {
    const plan = await todayPlan(me, goal.id);
    // The second request must give back the same plan, ids included; otherwise item ids held from
    // an earlier reply would stop working.
    expect(await todayPlan(me, goal.id)).toEqual(plan);
    expect(plan).toMatchObject({
      goal_id: goal.id,
      date: '2026-03-10',
      status: 'open',
      started: false,
      ai: false,
    });
    expect(['tail', 'calm', 'head']).toContain(plan.verdict);
    expect(plan.min_pick).toBeLessThan(plan.max_pick);
    // Compared as sets: each of the four kinds has to occur and no other may, however many items
    // there are of each.
    expect(new Set(plan.items.map((i: Json) => i.type))).toEqual(
      new Set(['core', 'strength', 'shore', 'recovery']),
    );
    for (const item of plan.items) {
      expect(item).toMatchObject({
        source: 'rule',
        selected: false,
        fixed: false,
        shrunk: false,
        excused: false,
      });
      // An unrated item carries no rate. It must not be sent as 0, which is a rating of its own.
      expect(item.rate).toBeUndefined();
      expect([item.id, item.minutes, item.difficulty, item.value].every(Number.isInteger)).toBe(true);
      expect(item.start).toBeGreaterThanOrEqual(7);
      expect(item.action).not.toBe('');
      // Comparing the key list also pins the order of the three reasons in the reply.
      expect(Object.keys(item.why)).toEqual(['goal', 'me', 'luck']);
    }
    // The goal's core promises fall in its usual time of day.
    expect(plan.items.filter((i: Json) => i.type === 'core').map((i: Json) => i.slot)).toEqual([
      'morning',
      'morning',
    ]);
    // An untouched plan has no score, which is different from a score of 0.
    expect(plan.score).toBeUndefined();
  });

  test('texts are written in the reply language', async () => {
    const en = await todayPlan(me, goal.id);
    // The pattern allows printable ASCII only, so a single Korean or Japanese character left in an
    // English text fails it.
    expect(en.items.every((i: Json) => /^[\x20-\x7e]+$/.test(i.action + i.why.goal))).toBe(true);
    const ko = await caller(app, 'ko');
    const koGoal = await newGoal(ko, { title: '필기 합격' });
    const plan = await todayPlan(ko, koGoal.id);
    // One Hangul syllable per text is enough here, as a text may also hold digits or a title in
    // another script.
    expect(plan.items.every((i: Json) => /[가-힣]/.test(i.action) && /[가-힣]/.test(i.why.me))).toBe(true);
    expect(plan.items.some((i: Json) => i.action.includes('필기 합격'))).toBe(true);
    expect(plan.items[0].why.luck).toMatch(/순풍|보통|맞바람/);
  });

  test('commit takes at most the most picks, of this plan only', async () => {
    const plan = await todayPlan(me, goal.id);
    const ids = idsOf(plan);
    // Three bad choices: one id more than max_pick, an id that the plan does not hold, and no id
    // at all. The first needs a plan with more items than max_pick, or the slice would be a valid
    // choice.
    for (const item_ids of [ids.slice(0, plan.max_pick + 1), [ids[0], 999999], []]) {
      const res = await me.post(`/v1/plan/${plan.id}/commit`, { item_ids });
      expect(res).toMatchObject({ status: 400, body: { code: 'validation_error' } });
    }
    const committed = (await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: [ids[2], ids[0]] })).body;
    expect(committed).toMatchObject({ status: 'committed', count: 2, done: 0, points: 0, started: false });
    // The picks were sent as third, first and come back as first, third: committing marks items
    // and leaves the plan's order alone.
    expect(committed.items.filter((i: Json) => i.selected).map((i: Json) => i.id)).toEqual([ids[0], ids[2]]);
    // Until the first check-in the choice can be made again.
    const again = await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: [ids[1]] });
    // The count is 1 and not 3, so a new choice replaces the earlier one and does not add to it.
    expect(again.body.count).toBe(1);
  });

  test('ratings give the score, points and done count; once started the choice is fixed', async () => {
    const plan = await commitFirst(3);
    const [a, b, c] = plan.items.filter((i: Json) => i.selected);
    expect((await rate(a.id, { rate: 1 })).body).toMatchObject({ started: true, done: 1, count: 3 });
    const half = (await rate(b.id, { rate: 0.5 })).body;
    const total = a.value + b.value + c.value;
    // Half a rating earns half the value, and the still unrated c already counts in the total.
    // With values of 10, 20 and 30 the score would be 100 * (10 + 10) / 60, rounded to 33.
    expect(half.score).toBe(Math.round((100 * (a.value + b.value / 2)) / total));
    expect(half.items.find((i: Json) => i.id === b.id).rate).toBe(0.5);
    const missed = (await rate(c.id, { rate: 0 })).body;
    // A rate of 0 has to survive as 0; a plain truthiness test on the way would turn it into a
    // missing rate.
    expect(missed.items.find((i: Json) => i.id === c.id).rate).toBe(0);
    const cleared = (await rate(a.id, { rate: null })).body;
    expect(cleared.items.find((i: Json) => i.id === a.id).rate).toBeUndefined();
    // Back to 0 although b is still rated 0.5: a half rating does not count as done.
    expect(cleared.done).toBe(0);

    const unpicked = plan.items.find((i: Json) => !i.selected);
    // Each of these four requests would alter what was promised, so they all get the same refusal
    // once the plan is started, even for an item that was not picked.
    const refused = [
      await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: [a.id] }),
      await me.post(`/v1/plan/${plan.id}/items`, {
        action: 'Read',
        type: 'core',
        slot: 'day',
        minutes: 10,
        difficulty: 1,
      }),
      await me.post(`/v1/plan/items/${unpicked.id}/swap`, { reason: 'boring' }),
      await rate(unpicked.id, { shrink: true }),
    ];
    for (const res of refused) expect(res).toMatchObject({ status: 409, body: { code: 'plan_started' } });
    // Rating something that was not promised is refused as well.
    expect((await rate(unpicked.id, { rate: 1 })).status).toBe(400);
  });

  test('a headwind or any other day: points carry the headwind bonus only on headwind days', async () => {
    const plan = await commitFirst(1);
    const [item] = plan.items.filter((i: Json) => i.selected);
    const rated = (await rate(item.id, { rate: 1 })).body;
    // The verdict depends on the day, so the expected value is worked out for either case: an item
    // worth 20 gives 22 points on a headwind day and 20 on any other. The bonus raises the points
    // only; the score is a share and stays at 100.
    expect(rated.points).toBe(Math.round(item.value * (plan.verdict === 'head' ? 1.1 : 1)));
    expect(rated.score).toBe(100);
  });

  test('excused promises count on neither side, twice a week at most', async () => {
    const plan = await commitFirst(3);
    const [a, b, c] = plan.items.filter((i: Json) => i.selected);
    await rate(a.id, { rate: 1 });
    const excused = (await rate(b.id, { excused: true })).body;
    expect(excused.items.find((i: Json) => i.id === b.id)).toMatchObject({ excused: true });
    // The excused b leaves both the earned sum and the total. With values of 10, 20 and 30 and
    // only a done, the score is 100 * 10 / 40 = 25; with b still in the total it would be 17.
    expect(excused.score).toBe(Math.round((100 * a.value) / (a.value + c.value)));
    // A rating replaces the excuse, and the excuse a rating.
    expect(
      (await rate(a.id, { excused: true })).body.items.find((i: Json) => i.id === a.id).rate,
    ).toBeUndefined();
    // The limit counts excused items and not days: b and a, both from this one plan, have used up
    // the two.
    expect(await rate(c.id, { excused: true })).toMatchObject({
      status: 409,
      body: { code: 'excuse_limit' },
    });
  });

  test('own items are added at the end; an own item done already just leaves', async () => {
    const plan = await todayPlan(me, goal.id);
    const added = await me.post(`/v1/plan/${plan.id}/items`, {
      action: '  Take one mock test ',
      type: 'core',
      slot: 'evening',
      minutes: 60,
      difficulty: 3,
    });
    const own = added.body.items.at(-1);
    // The action comes back trimmed. An own item has an empty cue and no reasons, where the
    // suggested ones carry three.
    expect(own).toMatchObject({
      source: 'custom',
      action: 'Take one mock test',
      cue: '',
      why: {},
      minutes: 60,
    });
    // With this reason the swap route only removes the own item, and the reply holds the same ids
    // in the same order as before it was added.
    const removed = await me.post(`/v1/plan/items/${own.id}/swap`, { reason: 'done_already' });
    expect(idsOf(removed.body)).toEqual(idsOf(plan));
  });

  test('own items stop at the plan-item limit with a code of their own', async () => {
    const plan = await todayPlan(me, goal.id);
    const own = { action: 'Read a page', type: 'core', slot: 'evening', minutes: 10, difficulty: 1 };
    // Starts from however many suggestions the plan holds and fills it up to the limit. The same
    // action is sent each time, so duplicates have to be accepted.
    for (let n = plan.items.length; n < MAX_ITEMS; n++) {
      expect((await me.post(`/v1/plan/${plan.id}/items`, own)).status).toBe(200);
    }
    // The 20 is written out here while the loop goes by MAX_ITEMS, so changing the limit means
    // checking this text too.
    expect(await me.post(`/v1/plan/${plan.id}/items`, own)).toMatchObject({
      status: 409,
      body: { code: 'plan_item_limit', message: "A day's plan holds up to 20 promises." },
    });
    // The refused request must not have left an item behind.
    expect((await todayPlan(me, goal.id)).items).toHaveLength(MAX_ITEMS);
  });

  test('a swap puts another suggestion of the kind in the same place, until none is left', async () => {
    const plan = await todayPlan(me, goal.id);
    // The test needs a kind with exactly one spare suggestion: the first swap uses it up and the
    // second finds none, since the action swapped out earlier is not offered again. Another
    // recovery suggestion would make the second swap succeed.
    const place = plan.items.findIndex((i: Json) => i.type === 'recovery');
    const old = plan.items[place];
    const swapped = (await me.post(`/v1/plan/items/${old.id}/swap`, { reason: 'boring' })).body;
    const fresh = swapped.items[place];
    expect(fresh).toMatchObject({ type: 'recovery', source: 'rule' });
    expect(fresh.id).not.toBe(old.id);
    expect(fresh.action).not.toBe(old.action);
    const none = await me.post(`/v1/plan/items/${fresh.id}/swap`, { reason: 'boring' });
    expect(none).toMatchObject({ status: 409, body: { code: 'no_alternative' } });
    // The swapped-out item is gone for good.
    expect((await me.post(`/v1/plan/items/${old.id}/swap`, { reason: 'hard' })).status).toBe(404);
  });

  test('shrinking halves the length once; a pinned item comes back the next day', async () => {
    const plan = await todayPlan(me, goal.id);
    const core = plan.items.find((i: Json) => i.type === 'core');
    const shrunk = (await rate(core.id, { shrink: true })).body.items.find((i: Json) => i.id === core.id);
    // Half the length, rounded to steps of five minutes and never below 5: 30 becomes 15, 25 also
    // becomes 15 because 2.5 rounds up to 3, and 5 stays 5.
    expect(shrunk).toMatchObject({ shrunk: true, minutes: Math.max(5, Math.round(core.minutes / 10) * 5) });
    // A second shrink leaves the minutes as they are, so a repeated request cannot wear the item
    // down further.
    expect(
      (await rate(core.id, { shrink: true })).body.items.find((i: Json) => i.id === core.id).minutes,
    ).toBe(shrunk.minutes);
    await rate(core.id, { fixed: true });
    // An empty patch is accepted, and the pin set just before has to outlive it, as the next day's
    // plan shows.
    expect((await rate(core.id, {})).status).toBe(200);

    setClock('2026-03-11');
    const next = await todayPlan(me, goal.id);
    // The pinned item leads the new plan in its shrunk form. Its text is expected with the new
    // length in place of the old, for example 15 for 30, so the wording has to follow the minutes.
    expect(next.items[0]).toMatchObject({
      fixed: true,
      action: core.action.replace(String(core.minutes), String(shrunk.minutes)),
    });
  });
});

describe('yesterday', () => {
  test('can still be rated the day after, not later; its choice cannot change', async () => {
    const plan = await commitFirst(3);
    const [a, b] = plan.items.filter((i: Json) => i.selected);
    // On its own day the plan is not offered as yesterday's, even though it is already committed.
    expect((await me.get(`/v1/plan/yesterday?goal=${goal.id}`)).body).toEqual({ plan: null });

    setClock('2026-03-11');
    const yesterday = (await me.get(`/v1/plan/yesterday?goal=${goal.id}`)).body.plan;
    expect(yesterday).toMatchObject({ id: plan.id, date: '2026-03-10', status: 'committed' });
    expect((await rate(a.id, { rate: 1 })).body.done).toBe(1);
    expect((await me.patch(`/v1/plan/${plan.id}`, { reflection: 'tired' })).body.reflection).toBe('tired');
    // The rating just given has also started the plan, yet the code is plan_past and not
    // plan_started: being past takes precedence.
    const change = await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: [b.id] });
    expect(change).toMatchObject({ status: 409, body: { code: 'plan_past' } });

    setClock('2026-03-12');
    expect(await rate(b.id, { rate: 1 })).toMatchObject({ status: 409, body: { code: 'plan_past' } });
    // No plan was requested on 2026-03-11, so there is none for yesterday; the route does not
    // reach back to the last day that has one.
    expect((await me.get(`/v1/plan/yesterday?goal=${goal.id}`)).body).toEqual({ plan: null });
  });
});

describe('fortune', () => {
  test('reads the day, week, month, year and hours for the goal', async () => {
    const fortune = (await me.get(`/v1/fortune?goal=${goal.id}`)).body;
    expect(fortune).toMatchObject({ kind: 'study', date: '2026-03-10' });
    // 2026-03-10 is the day 癸未 of the sixty-day cycle, in the month 辛卯 of the year 丙午.
    expect([fortune.today.pillar, fortune.month.pillar, fortune.year.pillar]).toEqual([
      '癸未',
      '辛卯',
      '丙午',
    ]);
    expect(fortune.today.facts).toHaveLength(3);
    expect(fortune.today.rules.every((r: Json) => Number.isInteger(r.delta))).toBe(true);
    // The week is the seven days from the clock's day on, here a Tuesday, and not a calendar week.
    expect(fortune.week.map((d: Json) => d.date)).toEqual(
      [10, 11, 12, 13, 14, 15, 16].map((d) => `2026-03-${d}`),
    );
    // The first span runs from 23 to 1 across midnight, so code using these hours cannot assume
    // that start is below end.
    expect(fortune.hours.map((h: Json) => [h.start, h.end]).slice(0, 2)).toEqual([
      [23, 1],
      [1, 3],
    ]);
    // The best hour repeats one entry of `hours` in full, so the two must not drift apart.
    expect(fortune.hours).toContainEqual(fortune.best_hour);
    expect(fortune.daewoon).toBeUndefined();
    // The plan's verdict is the day's verdict for the goal.
    expect((await todayPlan(me, goal.id)).verdict).toBe(fortune.today.verdict);
    // Without a goal in the query the verdict stays the same for this caller, who has just the one
    // goal.
    const general = (await me.get('/v1/fortune')).body;
    expect(general.today.verdict).toBe(fortune.today.verdict);
  });
});

describe('ownership and validation', () => {
  test("another user's goal, plan and items answer 404", async () => {
    const plan = await commitFirst(3);
    const item = plan.items.find((i: Json) => i.selected).id;
    const other = await caller(app);
    // The requests can run together because each is expected to fail and none depends on another.
    // The answer is the same 404 as for an id that does not exist, so it does not reveal that the
    // record is there.
    const attempts = [
      other.get(`/v1/plan/today?goal=${goal.id}`),
      other.get(`/v1/plan/yesterday?goal=${goal.id}`),
      other.get(`/v1/fortune?goal=${goal.id}`),
      other.post(`/v1/plan/${plan.id}/commit`, { item_ids: [item] }),
      other.post(`/v1/plan/${plan.id}/items`, {
        action: 'x',
        type: 'core',
        slot: 'day',
        minutes: 10,
        difficulty: 1,
      }),
      other.patch(`/v1/plan/${plan.id}`, { reflection: 'smooth' }),
      other.patch(`/v1/plan/items/${item}`, { rate: 1 }),
      other.post(`/v1/plan/items/${item}/swap`, { reason: 'hard' }),
      other.post(`/v1/plan/items/${item}/swap-ai`, { reason: 'hard' }),
    ];
    for (const res of await Promise.all(attempts))
      expect(res).toMatchObject({ status: 404, body: { code: 'not_found' } });
    // The stranger's rating attempt must leave no trace in the owner's plan.
    expect((await todayPlan(me, goal.id)).items.find((i: Json) => i.id === item).rate).toBeUndefined();
  });

  // Each row gives the case, the method, the key of the url to use and the payload. The rows with
  // a wrong type matter because Fastify's validator converts types by default: '1' would pass as
  // the number 1, and 1 as true.
  test.each([
    ['a rate above 1', 'PATCH', 'item', { rate: 1.5 }],
    ['a rate as text', 'PATCH', 'item', { rate: '1' }],
    ['excused as a number', 'PATCH', 'item', { excused: 1 }],
    ['an unknown swap reason', 'POST', 'swap', { reason: 'meh' }],
    ['an unknown reflection', 'PATCH', 'plan', { reflection: 'great' }],
    ['item ids as text', 'POST', 'commit', { item_ids: ['1'] }],
    [
      'an own item without an action',
      'POST',
      'items',
      { action: '', type: 'core', slot: 'day', minutes: 10, difficulty: 1 },
    ],
    [
      'an own item of 4 difficulty',
      'POST',
      'items',
      { action: 'x', type: 'core', slot: 'day', minutes: 10, difficulty: 4 },
    ],
    [
      'an own item in the slot "any"',
      'POST',
      'items',
      { action: 'x', type: 'core', slot: 'any', minutes: 10, difficulty: 1 },
    ],
  ])('%s is a validation error', async (_, method, what, payload) => {
    const plan = await todayPlan(me, goal.id);
    // All five urls are built from the fresh plan and `what` picks one. The cast only satisfies
    // the index type, since the table's strings are not narrowed to these keys.
    const url = {
      item: `/v1/plan/items/${plan.items[0].id}`,
      swap: `/v1/plan/items/${plan.items[0].id}/swap`,
      plan: `/v1/plan/${plan.id}`,
      commit: `/v1/plan/${plan.id}/commit`,
      items: `/v1/plan/${plan.id}/items`,
    }[what as 'item'];
    const res = method === 'PATCH' ? await me.patch(url, payload) : await me.post(url, payload);
    expect(res).toMatchObject({ status: 400, body: { code: 'validation_error' } });
    // The plan has to be equal before and after, so a refused payload may not be applied even in
    // part.
    expect(await todayPlan(me, goal.id)).toEqual(plan);
  });

  test.each(['/v1/plan/today', '/v1/plan/today?goal=', '/v1/plan/items/abc', '/v1/plan/items/1.5'])(
    '%s is refused without a 500',
    async (url) => {
      // Item paths are sent as PATCH, the method used for items elsewhere, so that the 404 comes
      // from the form of the id and not from the method.
      const res = url.includes('items') ? await me.patch(url, {}) : await me.get(url);
      // A path id outside its form names nothing (404); a missing query value is invalid (400).
      expect(res.status).toBe(url.includes('items') ? 404 : 400);
    },
  );
});
