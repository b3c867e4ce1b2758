/*
 * Tests the routes for today's sky, upcoming events, the written insight, the Big Five test, and
 * growth and scores. Each test gets its own service, and the cleanup also resets what outlives a
 * service: the list of day record sources and the faked clock. Accounts from caller have no chart
 * and those from onboarded do, which is how the tests tell answers with chart-based parts from
 * those without.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayCycle, pillarJson } from '../content/ganzhi.ts';
import { DAY_RECORD_SOURCES, type DayRecord } from '../day_records.ts';
import { caller, onboarded } from '../profile_testing.ts';
import { testService } from '../testing.ts';
import { serviceToday } from '../iso_days.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await testService();
});

afterEach(async () => {
  // The list belongs to its module and is shared by all tests in this file. Setting its length to
  // 0 empties the same array that other modules hold; a source left behind would leak records into
  // later tests.
  DAY_RECORD_SOURCES.length = 0;
  // Undoes the fake clock even when a test fails halfway; it does nothing harmful after tests that
  // kept the real one.
  vi.useRealTimers();
  await app.close();
});

describe('today', () => {
  test("gives the day's pillar of the sixty-day cycle and, with a chart, its ten god", async () => {
    const today = serviceToday();
    const expected = pillarJson(dayCycle(today));
    const guest = await caller(app);
    // A caller without a chart still gets the day pillar, which depends on the date alone; the
    // transits need a chart and are left out.
    const bare = (await guest.call('GET', '/v1/today')).json();
    expect(bare).toMatchObject({ day_pillar: expected, ten_god: '' });
    expect(bare).not.toHaveProperty('top_transits');
    const { call } = await onboarded(app);
    const sky = (await call('GET', '/v1/today')).json();
    expect(sky.day_pillar).toEqual(expected);
    expect(sky.ten_god).toMatch(/^[A-Z]+$/);
    expect(Number.isInteger(sky.next_term.days_left)).toBe(true);
    expect(Array.isArray(sky.top_transits)).toBe(true);
  });
});

describe('sky events', () => {
  test('lists the solar terms and moons of the window in date order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    const { call } = await caller(app);
    // The window includes its first day and excludes its end: 75 days from 1 March reach up to,
    // but not including, 15 May.
    const res = await call('GET', '/v1/sky/upcoming?days=75&start=2025-03-01');
    expect(res.statusCode).toBe(200);
    const events: { type: string; date: string; days_left: number; jie?: boolean }[] = res.json().events;
    // ISO dates sort as text in date order, so comparing with a sorted copy proves the order.
    expect(events.map((e) => e.date)).toEqual([...events.map((e) => e.date)].sort());
    expect(events.every((e) => e.date >= '2025-03-01' && e.date < '2025-05-15')).toBe(true);
    // Solar terms come about 15 days apart, so 75 days hold five.
    expect(events.filter((e) => e.type === 'solar_term')).toHaveLength(5);
    expect(events.filter((e) => e.type === 'full_moon').length).toBeGreaterThanOrEqual(2);
    expect(events.find((e) => e.type === 'solar_term' && e.jie)).toBeDefined();
  });

  // Covers numbers out of range, text in place of a number, a day that is not in the calendar and
  // a start that is no date.
  test.each(['?days=0', '?days=400', '?days=ten', '?start=2025-02-30', '?start=yesterday'])(
    '%s answers 400',
    async (q) => {
      const { call } = await caller(app);
      expect((await call('GET', `/v1/sky/upcoming${q}`)).statusCode).toBe(400);
    },
  );
});

describe('insight', () => {
  test('is written in the request language and is the same for the same chart', async () => {
    const ko = await onboarded(app, undefined, 'ko');
    const reading = (await ko.call('GET', '/v1/insight')).json();
    expect(reading.headline.day_pillar).toBe('庚辰');
    expect(reading.sections.map((s: { title: string }) => s.title)).toEqual([
      '타고난 기질',
      '일과 추진력',
      '관계와 사랑',
    ]);
    expect(reading.traits.axes.map((a: { key: string }) => a.key)).toEqual([
      'openness',
      'conscientiousness',
      'extraversion',
      'agreeableness',
      'neuroticism',
    ]);
    // A second account with the same birth data must get an identical reading, so nothing in it
    // may depend on the user or on chance.
    const other = await onboarded(app, undefined, 'ko');
    expect((await other.call('GET', '/v1/insight')).json()).toEqual(reading);
  });
});

describe('Big Five', () => {
  // Twenty answers from 1 to 5. The expected scores are sixteenths, such as 15/16 for openness and
  // 2/16 for neuroticism, which fits four answers per trait with their sum scaled to the range 0
  // to 1.
  const answers = [5, 2, 4, 1, 5, 1, 1, 2, 5, 1, 4, 3, 4, 2, 2, 2, 1, 2, 4, 1];

  test('404 before the test; after it, the scores and the comparison with both charts', async () => {
    const { call } = await onboarded(app);
    expect((await call('GET', '/v1/psych/big5')).statusCode).toBe(404);
    const posted = await call('POST', '/v1/psych/big5', { answers });
    expect(posted.statusCode).toBe(200);
    const result = posted.json();
    expect(result.scores).toEqual({
      openness: 0.9375,
      conscientiousness: 0.75,
      extraversion: 0.875,
      agreeableness: 0.6875,
      neuroticism: 0.125,
    });
    expect(Date.parse(result.taken_at)).not.toBeNaN();
    expect(Number.isInteger(result.comparison.saju_match)).toBe(true);
    expect(Number.isInteger(result.comparison.astro_match)).toBe(true);
    // Reading the result later must give exactly what the POST returned, including taken_at and
    // the comparison.
    expect((await call('GET', '/v1/psych/big5')).json()).toEqual(result);
  });

  test('without a chart there is no comparison', async () => {
    const { call } = await caller(app);
    const result = (await call('POST', '/v1/psych/big5', { answers })).json();
    expect(result).not.toHaveProperty('comparison');
  });

  // One answer too few, one too many, a value of 6, and numbers sent as text. The extra brackets
  // are needed because test.each spreads each row into arguments; without them the test would
  // receive single answers.
  test.each([
    [answers.slice(1)],
    [[...answers, 3]],
    [answers.map((a, i) => (i === 3 ? 6 : a))],
    [answers.map(String)],
  ])('answers %j are refused', async (bad) => {
    const { call } = await caller(app);
    expect((await call('POST', '/v1/psych/big5', { answers: bad })).statusCode).toBe(400);
    // The refused answers must not have been stored.
    expect((await call('GET', '/v1/psych/big5')).statusCode).toBe(404);
  });
});

describe('growth and scores', () => {
  test('start empty', async () => {
    const { call } = await caller(app);
    const growth = (await call('GET', '/v1/growth')).json();
    expect(growth).toMatchObject({
      streak: 0,
      month_rate: 0,
      garden: { percent: 0, stage: 1, to_next: 5 },
      feedback_count: 0,
    });
    expect(growth.month.every((d: { done: number }) => d.done === 0)).toBe(true);
    const score = (await call('GET', '/v1/score')).json();
    expect(score.days).toHaveLength(7);
    // With no scored days the average is left out, since a 0 would read as a bad week.
    expect(score).not.toHaveProperty('week_avg');
    expect(score.total_points).toBe(0);
  });

  test('are drawn from the registered day records of the caller only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month counts from 0, so this is 10 March 2025 at noon, local time.
    vi.setSystemTime(new Date(2025, 2, 10, 12));
    const a = await caller(app);
    const b = await caller(app);
    // Listed out of date order. The month rate is 6 done of 10 promised, 0.6. The last seven days
    // hold the scores 90 and 60, an average of 75, and the week before holds only the 40 of 2
    // March. The points add up to 60.
    const records: DayRecord[] = [
      { date: '2025-03-08', promised: 3, done: 3, points: 30, score: 90, verdict: 'tail' },
      { date: '2025-03-09', promised: 4, done: 2, points: 20, score: 60 },
      { date: '2025-03-02', promised: 3, done: 1, points: 10, score: 40 },
    ];
    const aId = a.userId;
    // Stands in for a real source of records: it answers for the first account only and treats
    // both ends of the range as included.
    DAY_RECORD_SOURCES.push({
      days: (_db, userId, from, to) =>
        userId === aId ? records.filter((r) => r.date >= from && r.date <= to) : [],
      tastes: (_db, userId) => ({
        liked: userId === aId ? ['walk'] : [],
        disliked: [],
        feedbackCount: userId === aId ? 4 : 0,
      }),
    });
    const growth = (await a.call('GET', '/v1/growth')).json();
    // The streak of 2 comes from 8 and 9 March; today has no record yet and does not break it.
    expect(growth).toMatchObject({
      today: '2025-03-10',
      streak: 2,
      month_rate: 0.6,
      garden: { stage: 2, to_next: 9 },
    });
    expect(growth.tastes).toEqual({ liked: ['walk'], disliked: [] });
    const score = (await a.call('GET', '/v1/score')).json();
    expect(score).toMatchObject({ today: '2025-03-10', week_avg: 75, last_week_avg: 40, total_points: 60 });
    // The second account asks the same source and must see none of the first one's days.
    expect((await b.call('GET', '/v1/growth')).json().streak).toBe(0);
  });
});
