/**
 * Reading a reply: the client's decodeJson plus the records' fromJson, against plain JSON.parse of the
 * same text, on the replies the stand-in service really sends after a short scripted session (a user
 * with a birth profile, a goal with a day plan, eight people). The slow path is the marking parser that
 * decodeJson takes when a reply writes a whole number as a real ("start": 9.0).
 */
import type { FastifyInstance } from 'fastify';
import { buildService } from '../service/src/app.ts';
import { BondHome, BondResult, PersonDraft } from '../src/data/bond_models.ts';
import { GoalDraft, GoalList, Strategy } from '../src/data/goal_models.ts';
import { decodeJson, parseMarked } from '../src/data/json.ts';
import { Big5Result, BirthDraft, ChartData, GrowthData, Insight, TodaySky } from '../src/data/models.ts';
import { DailyPlan, Fortune, ScoreData } from '../src/data/plan_models.ts';
import { CalendarDate } from '../src/data/read.ts';
import {
  CalendarDetail,
  GoalCalendar,
  GoalReport,
  Patterns,
  WeeklyReview,
} from '../src/data/review_models.ts';
import { timePerCall, type Bench } from './harness.ts';

/**
 * The table stores each fromJson as a bare function and calls it without its class, so a reader
 * must not rely on `this`.
 */
type Reader = (json: unknown) => unknown;

/** The replies read, by the path they came from (the last reply of each path is kept). */
const READERS: readonly (readonly [string, string, Reader])[] = [
  ['chart', '/v1/chart', ChartData.fromJson],
  ['today sky', '/v1/today', TodaySky.fromJson],
  ['insight', '/v1/insight', Insight.fromJson],
  ['Big Five', '/v1/psych/big5', Big5Result.fromJson],
  ['growth', '/v1/growth', GrowthData.fromJson],
  ['scores', '/v1/score', ScoreData.fromJson],
  ['goals', '/v1/goals', GoalList.fromJson],
  ['strategy', '/v1/goals/:id/strategy', Strategy.fromJson],
  ['fortune', '/v1/fortune', Fortune.fromJson],
  ['day plan', '/v1/plan/today', DailyPlan.fromJson],
  ['weekly review', '/v1/review/weekly', WeeklyReview.fromJson],
  ['patterns', '/v1/review/patterns', Patterns.fromJson],
  ['calendar', '/v1/calendar', GoalCalendar.fromJson],
  ['calendar day', '/v1/calendar/day', CalendarDetail.fromJson],
  ['goal report', '/v1/goals/:id/report', GoalReport.fromJson],
  ['people (8)', '/v1/people', BondHome.fromJson],
  ['chemistry', '/v1/people/:id/chemistry', BondResult.fromJson],
];

/** A short session against the service in-process; the body of every GET reply by its path, ids as ":id". */
async function session(app: FastifyInstance): Promise<Map<string, string>> {
  // A later reply to the same path overwrites the earlier one, so the order of the calls below
  // decides which state of a reply gets timed.
  const replies = new Map<string, string>();
  let token = '';
  const call = async <T = unknown>(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body?: object,
  ): Promise<T> => {
    const reply = await app.inject({
      method,
      url,
      headers: { 'accept-language': 'ko', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body ? { payload: body } : {}),
    });
    if (reply.statusCode >= 300) throw new Error(`${method} ${url} answered ${reply.statusCode}`);
    if (method === 'GET') {
      // The query is dropped, and a path segment of six or more characters with a digit in it
      // becomes ":id": /v1/goals/ab12-cd34/report is kept as /v1/goals/:id/report. "v1" and "big5"
      // are too short to match and "calendar" has no digit. The keys must equal the paths in
      // READERS. The host is there only because URL cannot parse a bare path.
      replies.set(
        new URL(url, 'http://x').pathname.replace(/\/(?=[^/]*\d)[\w-]{6,}(?=\/|$)/g, '/:id'),
        reply.body,
      );
    }
    // An empty body gives undefined, since JSON.parse throws on an empty string.
    return (reply.body ? JSON.parse(reply.body) : undefined) as T;
  };
  // The token is still empty during this call, so it goes out without an authorization header.
  // Every later call reads the variable afresh and sends it.
  token = (
    await call<{ access: string }>('POST', '/v1/auth/guest', { device_id: crypto.randomUUID(), locale: 'ko' })
  ).access;
  await call('POST', '/v1/consents', { version: '2026-12', terms: true, privacy: true, age14: true });
  const cityId = (await call<{ id: number }[]>('GET', '/v1/cities?q=Seoul'))[0]!.id;
  await call(
    'PUT',
    '/v1/profile/birth',
    new BirthDraft('solar', 1990, 5, 17, false, 9, 30, cityId, undefined, 'female').toJson(),
  );
  await call('GET', '/v1/chart');
  // The day comes from the service's own reply and not from the local clock, so the goal's due
  // date and the calendar queries below count from the day the service reports.
  const sky = TodaySky.fromJson(await call('GET', '/v1/today'));
  const today = CalendarDate.of(sky.date.year, sky.date.month, sky.date.day);
  await call('GET', '/v1/insight');
  // Twenty answers that run 1 to 5 four times over.
  await call('POST', '/v1/psych/big5', { answers: Array.from({ length: 20 }, (_, i) => (i % 5) + 1) });
  await call('GET', '/v1/psych/big5');
  await call('GET', '/v1/growth');
  await call('GET', '/v1/score');
  const draft = new GoalDraft(
    'study',
    'TOEIC 900',
    today.addDays(60),
    30,
    'morning',
    'promotion',
    'score',
    'pt',
    600,
    900,
    [],
  );
  const goal = (await call<{ id: string }>('POST', '/v1/goals', draft.toJson())).id;
  await call('GET', '/v1/goals');
  await call('GET', `/v1/goals/${goal}/strategy`);
  await call('GET', `/v1/fortune?goal=${goal}`);
  // This first plan supplies the ids to commit, the first minPick items. The same GET after the
  // commit replaces it in the map, so the plan that is timed is the one read after the commit.
  const plan = DailyPlan.fromJson(await call('GET', `/v1/plan/today?goal=${goal}`));
  await call('POST', `/v1/plan/${plan.id}/commit`, {
    item_ids: plan.items.slice(0, plan.minPick).map((i) => i.id),
  });
  await call('GET', `/v1/plan/today?goal=${goal}`);
  await call('GET', '/v1/review/weekly');
  await call('GET', '/v1/review/patterns');
  // The first seven characters of a date such as 2026-03-09 are its month, 2026-03.
  await call('GET', `/v1/calendar?goal=${goal}&month=${String(today).slice(0, 7)}`);
  await call('GET', `/v1/calendar/day?goal=${goal}&date=${String(today)}`);
  await call('GET', `/v1/goals/${goal}/report`);
  const people: string[] = [];
  // The counter spreads the births over 1960 to 1988, months 1 to 8 and days 3 to 10, all valid
  // dates.
  for (let i = 0; i < 8; i++) {
    const person = new PersonDraft(
      `Friend ${i}`,
      'friend',
      '',
      'solar',
      1960 + i * 4,
      1 + i,
      3 + i,
      false,
      7,
      0,
      cityId,
      true,
    );
    people.push((await call<{ person: { id: string } }>('POST', '/v1/people', person.toJson())).person.id);
  }
  // Only the first person is opened, and it is that person's chemistry that is read. The list is
  // fetched last so that it holds all eight people and follows the opening.
  await call('POST', `/v1/people/${people[0]}/open`, {});
  await call('GET', `/v1/people/${people[0]}/chemistry`);
  await call('GET', '/v1/people');
  return replies;
}

export const recordReading: Bench = {
  name: 'record reading',
  async run() {
    const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'bench' });
    // The service is closed before any timing starts, also when the session fails. The
    // measurements need only the stored texts.
    let replies: Map<string, string>;
    try {
      replies = await session(app);
    } finally {
      await app.close();
    }
    console.log('\nReading each reply of the stand-in: time per reply and its ratio to JSON.parse');
    console.log(
      `  ${'reply'.padEnd(15)} ${'size'.padStart(8)} ${'JSON.parse'.padStart(11)} ${'decode+read'.padStart(19)} ${'slow path+read'.padStart(19)}`,
    );
    for (const [label, path, read] of READERS) {
      const text = replies.get(path);
      // A path in READERS that the session never fetched stops the run here instead of silently
      // losing its row.
      if (text === undefined) throw new Error(`the session got no reply from ${path}`);
      // Both ways must read the reply before it is worth timing.
      read(decodeJson(text));
      read(parseMarked(text));
      const options = { rounds: 7, minRoundMs: 15 };
      // Each pass times all three ways one after another, so a slow spell of the machine is less
      // likely to fall on one way alone. parseMarked is called directly, which gives every reply a
      // slow-path figure even if decodeJson would not take that path for it.
      const passes = [0, 1, 2].map(() => [
        timePerCall(() => JSON.parse(text), options),
        timePerCall(() => read(decodeJson(text)), options),
        timePerCall(() => read(parseMarked(text)), options),
      ]);
      // Takes the middle of the three passes for each way separately: 12, 10 and 15 µs give 12.
      // One outlying pass therefore does not move the result, and the three medians may come from
      // different passes.
      const [parse, decode, slow] = [0, 1, 2].map((k) => passes.map((p) => p[k]!).sort((a, b) => a - b)[1]!);
      // Turns milliseconds into microseconds and adds the ratio to plain parsing: 0.05 ms against
      // a parse of 0.02 ms prints 50 µs and 2.50×.
      const cell = (ms: number) =>
        `${(ms * 1000).toFixed(0).padStart(6)} µs ${(ms / parse!).toFixed(2).padStart(5)}×`;
      console.log(
        `  ${label.padEnd(15)} ${`${(text.length / 1000).toFixed(1)} kB`.padStart(8)} ${`${(parse! * 1000).toFixed(0)} µs`.padStart(11)} ${cell(decode!).padStart(19)} ${cell(slow!).padStart(19)}`,
      );
    }
  },
};
