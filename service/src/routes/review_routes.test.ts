/*
 * Tests the weekly review, patterns, goal report, growth, scores and goal calendar through the
 * API, on plans that are really made, committed and rated. `keepDays` builds that history by
 * moving the test clock one day at a time, and leaves it on the last day it filled. Each test
 * starts with a new user and goal, on a clock set by default to Monday 2 March 2026. The expected
 * counts follow from three promises a day, two kept and one missed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { addDays } from '../iso_days.ts';
import { caller, idsOf, newGoal, setClock, todayPlan, type Caller, type Json } from '../plan_testing.ts';
import { serviceForEachTest } from '../testing.ts';

const app = serviceForEachTest({ clock: '2026-03-02' });
let me: Caller;
let goal: Json;

beforeEach(async () => {
  me = await caller(app);
  goal = await newGoal(me, { due_date: '2026-04-30' });
});

/** On each day from `from`, `days` days long: three promises made; core ones done, the rest missed. */
async function keepDays(from: string, days: number, reflection = 'smooth'): Promise<Json[]> {
  const plans: Json[] = [];
  for (let i = 0; i < days; i++) {
    // The plan is always the one for today, so the clock has to move before it is fetched.
    setClock(addDays(from, i));
    const plan = await todayPlan(me, goal.id);
    // The core items plus the first recovery item make three promises, so each day adds 3 to a
    // count and 2 to what was done.
    const ids = [...idsOf(plan, 'core'), idsOf(plan, 'recovery')[0]];
    await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: ids });
    for (const id of ids) {
      const item = plan.items.find((x: Json) => x.id === id);
      await me.patch(`/v1/plan/items/${id}`, { rate: item.type === 'core' ? 1 : 0 });
    }
    // The reflection comes last, after all the ratings, so the returned body carries the day's
    // final score and points. Callers compare totals against these bodies.
    plans.push((await me.patch(`/v1/plan/${plan.id}`, { reflection })).body);
  }
  return plans;
}

describe('weekly review', () => {
  test('sums up a week from Monday to Sunday and compares it with the week before', async () => {
    const week1 = await keepDays('2026-03-02', 7);
    await keepDays('2026-03-09', 2, 'tired');
    setClock('2026-03-10');
    const current = (await me.get('/v1/review/weekly')).body;
    // Two checked days of three promises give a count of 6, with 2 × 2 = 4 done. There is a
    // previous week but no next one, as this week is still running.
    expect(current).toMatchObject({
      start: '2026-03-09',
      end: '2026-03-15',
      current: true,
      has_prev: true,
      has_next: false,
      checked_days: 2,
      count: 6,
      done: 4,
      reasons: { tired: 2 },
    });
    expect(current.days.map((d: Json) => d.date)).toHaveLength(7);
    // Only Monday and Tuesday were kept; from Wednesday 11 March on, the days are listed with a
    // null score.
    expect(current.days.slice(2).every((d: Json) => d.score === null)).toBe(true);
    expect(current.trend).toHaveLength(8);
    expect(current.trend.at(-2)).toEqual({ start: '2026-03-02', avg: expect.any(Number) });

    // Any day names its week: 4 March is a Wednesday, and the review starts on Monday 2 March.
    const past = (await me.get('/v1/review/weekly?week=2026-03-04')).body;
    const avg = Math.round(week1.reduce((a, p) => a + p.score, 0) / 7);
    expect(past).toMatchObject({
      start: '2026-03-02',
      current: false,
      has_prev: false,
      has_next: true,
      avg,
      checked_days: 7,
    });
    expect(past.adjust).toEqual([]);
    // The delta is the difference of the two rounded averages, this week's minus last week's.
    // Below, 14 core promises are 7 days of 2.
    expect(current.delta).toBe(current.avg - avg);
    // Core promises were all kept and recovery ones all missed: the clearest difference of the week.
    expect(past.best).toMatchObject({ dim: 'type', key: 'core', rate: 100, n: 14 });
    expect(past.worst).toMatchObject({ rate: 0 });
    // No progress was logged, so the goal stays at its starting value of 40 and at 0 percent from
    // one end of the week to the other.
    expect(past.goals).toEqual([
      expect.objectContaining({
        id: goal.id,
        from_value: 40,
        to_value: 40,
        from_percent: 0,
        to_percent: 0,
        logged: false,
      }),
    ]);
  });

  test('an empty week has no average, and adjustments only for the current week', async () => {
    const review = (await me.get('/v1/review/weekly')).body;
    // The two empty values differ in the reply: the average is left out altogether, while the best
    // group is present as null.
    expect(review.avg).toBeUndefined();
    expect(review.best).toBeNull();
    expect(review.adjust).toEqual([expect.objectContaining({ code: 'start_small', goal_id: goal.id })]);
    // This suggestion is advice only and carries no patch to apply.
    expect(review.adjust[0].apply).toBeUndefined();
  });

  test('a week of low scores suggests less time, as a patch the goal accepts', async () => {
    setClock('2026-03-02');
    const plan = await todayPlan(me, goal.id);
    const ids = idsOf(plan).slice(0, 3);
    await me.post(`/v1/plan/${plan.id}/commit`, { item_ids: ids });
    // All three promises are rated 0, which makes the week's scores low enough to bring up the
    // suggestion.
    for (const id of ids) await me.patch(`/v1/plan/items/${id}`, { rate: 0 });
    const review = (await me.get('/v1/review/weekly')).body;
    const less = review.adjust.find((a: Json) => a.code === 'less_time');
    expect(less).toMatchObject({ goal_id: goal.id, apply: { minutes_per_day: 25 } });
    // The suggested patch is sent back to the goal untouched, so its field names and value must be
    // ones the goal route takes.
    expect((await me.patch(`/v1/goals/${less.goal_id}`, less.apply)).body.minutes_per_day).toBe(25);
  });

  // Each value fails in its own way: a day that doesn't exist, no date at all, missing zeros, and
  // a year below 1000.
  test.each(['2026-02-30', 'monday', '2026-3-1', '0099-12-28'])(
    'week=%s is a validation error',
    async (week) => {
      expect((await me.get(`/v1/review/weekly?week=${week}`)).status).toBe(400);
    },
  );
});

describe('patterns and the goal report', () => {
  test('hypotheses wait for fourteen checked days, then are judged', async () => {
    // Thirteen days run from 2 to 14 March; the single day on the 15th brings the number to the
    // fourteen that are needed.
    await keepDays('2026-03-02', 13);
    expect((await me.get('/v1/review/patterns')).body).toMatchObject({
      days: 13,
      need_days: 14,
      ready: false,
    });
    await keepDays('2026-03-15', 1);
    const patterns = (await me.get('/v1/review/patterns')).body;
    expect(patterns).toMatchObject({ days: 14, ready: true, window_days: 28 });
    const core = patterns.items.find((i: Json) => i.code === 'core');
    // Side `a` is the core promises, all kept, and side `b` the others, all missed, so the
    // hypothesis matches as clearly as it can.
    expect(core).toMatchObject({ result: 'match', result_name: 'Held', a: { rate: 100 }, b: { rate: 0 } });
    expect(core.todo).not.toBe('');
  });

  test('the goal report covers the goal from its start', async () => {
    await keepDays('2026-03-02', 4);
    await me.post(`/v1/goals/${goal.id}/milestones`, { date: '2026-03-20', text: 'Mock test' });
    const report = (await me.get(`/v1/goals/${goal.id}/report`)).body;
    // Four days of three promises make 12, of which 8 are done. Four checked days are too few for
    // patterns, so those aren't ready.
    expect(report).toMatchObject({
      closed: false,
      days_total: 4,
      checked_days: 4,
      count: 12,
      done: 8,
      milestones_done: 0,
      milestones_total: 1,
      reasons: { smooth: 4 },
      patterns: { ready: false },
    });
    expect([report.first_avg, report.last_avg, report.avg].every(Number.isInteger)).toBe(true);
    await me.post(`/v1/goals/${goal.id}/close`, { status: 'stopped' });
    // Closing a goal doesn't take its report away; the report only says that it is closed.
    expect((await me.get(`/v1/goals/${goal.id}/report`)).body.closed).toBe(true);
  });
});

describe('growth and scores', () => {
  test('are drawn from the plans: streak, points, and what worked or not', async () => {
    const plans = await keepDays('2026-03-02', 3);
    const growth = (await me.get('/v1/growth')).body;
    expect(growth.streak).toBe(3);
    // The last day's plan tells which actions were kept and which missed. One match on each side
    // is enough, since the tastes needn't list every action.
    const done = plans[2].items.filter((i: Json) => i.rate === 1).map((i: Json) => i.action);
    const missed = plans[2].items.filter((i: Json) => i.rate === 0).map((i: Json) => i.action);
    expect(done.some((a: string) => growth.tastes.liked.includes(a))).toBe(true);
    expect(missed.some((a: string) => growth.tastes.disliked.includes(a))).toBe(true);
    // Three days of three rated promises.
    expect(growth.feedback_count).toBe(9);
    const score = (await me.get('/v1/score')).body;
    expect(score.total_points).toBe(plans.reduce((a, p) => a + p.points, 0));
  });
});

describe('goal calendar', () => {
  test('one month of the goal: every day with its verdict, score, progress and milestones', async () => {
    await keepDays('2026-03-02', 2);
    // `keepDays` left the clock on 3 March, so the progress is logged on that day and shows up at
    // index 2.
    await me.post(`/v1/goals/${goal.id}/progress`, { value: 55 });
    await me.post(`/v1/goals/${goal.id}/milestones`, { date: '2026-03-20', text: 'Mock test' });
    const month = (await me.get(`/v1/calendar?goal=${goal.id}&month=2026-03`)).body;
    expect(month).toMatchObject({ today: '2026-03-03', goal: { id: goal.id } });
    expect(month.days).toHaveLength(31);
    // The index is the day of the month minus one. The goal was made on 2 March, so the 1st lies
    // outside it; the milestone of the 20th is at index 19.
    expect(month.days[0]).toMatchObject({ date: '2026-03-01', in_goal: false });
    expect(month.days[1]).toMatchObject({ date: '2026-03-02', in_goal: true, score: expect.any(Number) });
    expect(month.days[2].progress).toBe(55);
    expect(month.days[19].milestones).toEqual([
      expect.objectContaining({ text: 'Mock test', source: 'user' }),
    ]);
    // Every day is counted under exactly one verdict, so the counts add up to the length of the
    // month. The score groups below hold only the two days that have a score.
    expect(Object.values(month.counts).reduce((a: number, b) => a + (b as number), 0)).toBe(31);
    expect(month.scores.map((s: Json) => s.verdict)).toEqual(['tail', 'calm', 'head']);
    expect(month.scores.reduce((a: number, s: Json) => a + s.n, 0)).toBe(2);
    // A month long after the goal's due date still answers, with all its 28 days.
    expect((await me.get(`/v1/calendar?goal=${goal.id}&month=2027-02`)).body.days).toHaveLength(28);
  });

  test('a day in detail: the reading, its best hour, and the plan when there was one', async () => {
    const [plan] = await keepDays('2026-03-02', 1);
    const day = (await me.get(`/v1/calendar/day?goal=${goal.id}&date=2026-03-02`)).body;
    expect(day).toMatchObject({ date: '2026-03-02', plan: { id: plan.id, score: plan.score } });
    expect(day.today).toMatchObject({
      pillar: expect.any(String),
      facts: expect.any(Array),
      meaning: expect.any(String),
    });
    expect(day.best_hour).toMatchObject({
      start: expect.any(Number),
      end: expect.any(Number),
      branch: expect.any(String),
    });
    // The 1st of May is past the due date and has no plan, so the field is left out.
    expect((await me.get(`/v1/calendar/day?goal=${goal.id}&date=2026-05-01`)).body.plan).toBeUndefined();
  });

  test.each([
    '/v1/calendar?goal=GOAL&month=2026-13',
    '/v1/calendar?goal=GOAL&month=2026-3',
    '/v1/calendar?goal=GOAL',
    '/v1/calendar/day?goal=GOAL&date=2026-02-29',
    '/v1/calendar/day?date=2026-03-01',
    // Years below 1000 are refused: the years 0 to 99 used to be read as 1900 to 1999.
    '/v1/calendar?goal=GOAL&month=0000-01',
    '/v1/calendar?goal=GOAL&month=0099-12',
    '/v1/calendar/day?goal=GOAL&date=0050-03-01',
  ])('%s is a validation error', async (url) => {
    // The id is filled in here because the table of cases is built before `beforeEach` has made a
    // goal.
    expect((await me.get(url.replace('GOAL', goal.id))).status).toBe(400);
  });

  test("another user's goal answers 404 for its calendar, day and report", async () => {
    const other = await caller(app);
    for (const url of [
      `/v1/calendar?goal=${goal.id}&month=2026-03`,
      `/v1/calendar/day?goal=${goal.id}&date=2026-03-02`,
      `/v1/goals/${goal.id}/report`,
    ]) {
      expect((await other.get(url)).status).toBe(404);
    }
    // The same stranger's own review works and is empty, so nothing of the first user's goal leaks
    // into it.
    expect((await other.get('/v1/review/weekly')).body).toMatchObject({ count: 0, goals: [], adjust: [] });
  });
});
