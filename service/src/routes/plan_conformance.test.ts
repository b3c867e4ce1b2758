/*
 * Plays one long scenario against the service, once per language, and hands the replies to the
 * readers of the app's data models, so a reply whose shape a reader cannot take fails here. The
 * steps build on one another: goals, three days of plans, progress and milestones, AI jobs,
 * reviews, and finally closing a goal. Later steps use ids and the clock position left by earlier
 * ones, so their order matters.
 */
import { expect, test } from 'vitest';
import { AiJob, AiStatus } from '../../../src/data/ai_models.ts';
import { Goal, GoalDraft, GoalList, Strategy } from '../../../src/data/goal_models.ts';
import { decodeJson } from '../../../src/data/json.ts';
import { GrowthData } from '../../../src/data/models.ts';
import { CustomItem, DailyPlan, Fortune, ScoreData } from '../../../src/data/plan_models.ts';
import { CalendarDate } from '../../../src/data/read.ts';
import {
  CalendarDetail,
  GoalCalendar,
  GoalReport,
  Patterns,
  WeeklyReview,
} from '../../../src/data/review_models.ts';
import { advanceClock, setClock } from '../plan_testing.ts';
import { bearer, guestLogin, serviceForEachTest } from '../testing.ts';

// Every reply of the goal, plan, AI and review routes is read by the app's own record readers.

const app = serviceForEachTest({ clock: '2026-03-02' });

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

test.each(['ko', 'ja', 'en'])('the app reads every reply (%s)', async (lang) => {
  // All logins of a run use this one id, so its calls act as the same guest and find the goals
  // made earlier.
  const device = crypto.randomUUID();
  const call = async (method: Method, url: string, body?: object) => {
    // A fresh login for each call means that no token has to outlast the jumps of the clock from
    // day to day.
    const { access } = await guestLogin(app, device);
    return app.inject({
      method,
      url,
      headers: { ...bearer(access), 'accept-language': lang },
      ...(body === undefined ? {} : { payload: body }),
    });
  };
  // Sends one request, insists on 200 and returns what `reader` makes of the decoded body. An
  // exception from the reader fails the test, so calls whose result is dropped still check the
  // reply's shape.
  const read = async <T>(
    method: Method,
    url: string,
    reader: (json: unknown) => T,
    body?: object,
  ): Promise<T> => {
    const res = await call(method, url, body);
    expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(200);
    return reader(decodeJson(res.body));
  };
  // For routes that answer 204 and so have no body to read.
  const none = async (method: Method, url: string, body?: object) => {
    const res = await call(method, url, body);
    expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(204);
  };
  // Follows a job until it is done or has failed, moving the clock on before each poll. Ten polls
  // are the ceiling, so a stuck job ends in a failed expectation and not in an endless loop. A job
  // that is finished in its first reply is not polled at all.
  const job = async (start: Promise<AiJob>) => {
    let current = await start;
    for (let polls = 0; polls < 10 && current.status !== 'done' && current.status !== 'error'; polls++) {
      advanceClock(500);
      current = await read('GET', `/v1/ai/jobs/${current.id}`, AiJob.fromJson);
    }
    expect(current.status).toBe('done');
  };

  // With `metric` false the name and unit are empty and both numbers undefined, so the scenario
  // covers goals with and without a measure. The body comes from the app's own toJson, which puts
  // the writing side of the model to the test as well.
  const draft = (title: string, metric: boolean) =>
    new GoalDraft(
      'study',
      title,
      CalendarDate.of(2026, 4, 30),
      30,
      'evening',
      'a reason',
      metric ? 'Mock exam average' : '',
      metric ? 'pts' : '',
      metric ? 42.5 : undefined,
      metric ? 80 : undefined,
      ['no_time'],
    ).toJson();
  // Asked before any goal exists, so that the readers also meet the replies given to a guest
  // without one.
  await read('GET', '/v1/goals', GoalList.fromJson);
  await read('GET', '/v1/fortune', Fortune.fromJson);
  await read('GET', '/v1/ai/status?goal=', AiStatus.fromJson);
  const goal = await read('POST', '/v1/goals', Goal.fromJson, draft('Pass the exam', true));
  const bare = await read('POST', '/v1/goals', Goal.fromJson, draft('Read more', false));
  await read('PATCH', `/v1/goals/${goal.id}`, Goal.fromJson, draft('Pass the written exam', true));
  // The goal before this one is patched with a full draft, this one with a single field; the route
  // has to take both.
  await read('PATCH', `/v1/goals/${bare.id}`, Goal.fromJson, { minutes_per_day: 20 });
  await read('GET', `/v1/fortune?goal=${goal.id}`, Fortune.fromJson);
  await read('GET', `/v1/goals/${goal.id}/strategy`, Strategy.fromJson);

  // Three days of plans, so that the reviews have something to say.
  for (const day of ['2026-03-02', '2026-03-03', '2026-03-04']) {
    // The clock must move before the plan is requested, because `/v1/plan/today` goes by the
    // clock's day.
    setClock(day);
    let plan = await read('GET', `/v1/plan/today?goal=${goal.id}`, DailyPlan.fromJson);
    const own = new CustomItem('Take one mock test', 'core', 'evening', 30, 2).toJson();
    plan = await read('POST', `/v1/plan/${plan.id}/items`, DailyPlan.fromJson, own);
    // Both items are picked before the swap, which retires the id of the shore item. The patches
    // below still use `first`, so it has to be a different item.
    const [first] = plan.items;
    const shore = plan.items.find((i) => i.type === 'shore')!;
    plan = await read('POST', `/v1/plan/items/${shore.id}/swap`, DailyPlan.fromJson, { reason: 'no_time' });
    await read('PATCH', `/v1/plan/items/${first!.id}`, DailyPlan.fromJson, { shrink: true });
    await read('PATCH', `/v1/plan/items/${first!.id}`, DailyPlan.fromJson, { fixed: true });
    // Taken from the reply to the swap, so it cannot name the item just swapped out. The steps
    // below need at least two ids in it.
    const ids = plan.quickPick;
    plan = await read('POST', `/v1/plan/${plan.id}/commit`, DailyPlan.fromJson, { item_ids: ids });
    await read('PATCH', `/v1/plan/items/${ids[0]}`, DailyPlan.fromJson, { rate: 1 });
    // The second promise is rated, cleared, excused, un-excused and patched with nothing, giving
    // the reader a reply after each change, while the first keeps its rate of 1.
    await read('PATCH', `/v1/plan/items/${ids[1]}`, DailyPlan.fromJson, { rate: 0.5 });
    await read('PATCH', `/v1/plan/items/${ids[1]}`, DailyPlan.fromJson, { rate: null });
    await read('PATCH', `/v1/plan/items/${ids[1]}`, DailyPlan.fromJson, { excused: true });
    // Taking the excuse back matters for the loop: the three days lie in one week, which allows
    // two excuses, so the third day's would otherwise be refused with 409.
    await read('PATCH', `/v1/plan/items/${ids[1]}`, DailyPlan.fromJson, { excused: false });
    await read('PATCH', `/v1/plan/items/${ids[1]}`, DailyPlan.fromJson, {});
    plan = await read('PATCH', `/v1/plan/${plan.id}`, DailyPlan.fromJson, { reflection: 'tired' });
    expect(plan.started).toBe(true);
  }
  // This route wraps the plan in an object and sends null when there is none, so the reader
  // unwraps it before DailyPlan sees it.
  const yesterday = await read('GET', `/v1/plan/yesterday?goal=${goal.id}`, (json) => {
    const plan = (json as { plan: unknown }).plan;
    return plan === null ? undefined : DailyPlan.fromJson(plan);
  });
  // The clock stands on the third day: yesterday is the second one, committed and checked in.
  expect(yesterday && [yesterday.date.year, yesterday.date.month, yesterday.date.day]).toEqual([2026, 3, 3]);
  expect([yesterday?.committed, yesterday?.reflection]).toEqual([true, 'tired']);
  // No plan was ever requested for the second goal, which yields the null form of the reply.
  await read('GET', `/v1/plan/yesterday?goal=${bare.id}`, (json) => expect(json).toEqual({ plan: null }));

  await read('POST', `/v1/goals/${goal.id}/progress`, Goal.fromJson, { value: 55.5, note: 'mock' });
  const withMilestone = await read('POST', `/v1/goals/${goal.id}/milestones`, Goal.fromJson, {
    date: '2026-03-20',
    text: 'Mock test',
  });
  const milestone = withMilestone.milestones[0]!.id;
  await read('PATCH', `/v1/milestones/${milestone}`, Goal.fromJson, { done: true });
  // Deleting a milestone answers 200 with the goal, unlike deleting a goal, which answers 204.
  await read('DELETE', `/v1/milestones/${milestone}`, Goal.fromJson);

  await read('POST', `/v1/ai/consent?goal=${goal.id}`, AiStatus.fromJson, { agree: true });
  await read('POST', '/v1/ai/consent', AiStatus.fromJson, { agree: true });
  await job(read('POST', `/v1/goals/${goal.id}/analyze`, AiJob.fromJson));
  await job(read('POST', `/v1/goals/${goal.id}/week`, AiJob.fromJson));
  const status = await read('GET', `/v1/ai/status?goal=${goal.id}`, AiStatus.fromJson);
  // Both jobs are finished by now, since `job` waits for them, so the status has an analysis and a
  // pool to show.
  expect([status.analysis?.declined, status.pool?.count]).toEqual([false, 6]);
  for (const what of ['title', 'milestones'])
    await none('POST', `/v1/goals/${goal.id}/analysis/apply`, { what });
  // Requested while the clock still stands on 2026-03-04, so this is the third day's plan; the
  // report on one of its items goes out a day later.
  const plan = await read('GET', `/v1/plan/today?goal=${goal.id}`, DailyPlan.fromJson);
  // The next day brings a fresh, unstarted plan for the AI swap.
  setClock('2026-03-05');
  // Prefers an item that came from the AI, but falls back to the first so that the report has an
  // id to name in any case.
  const ai = plan.items.find((i) => i.source === 'ai') ?? plan.items[0]!;
  await none('POST', '/v1/ai/reports', { target: 'item', id: String(ai.id), reason: 'wrong', note: '' });
  await none('POST', '/v1/ai/reports', { target: 'analysis', id: goal.id, reason: 'other', note: 'x' });
  const fresh = await read('GET', `/v1/plan/today?goal=${goal.id}`, DailyPlan.fromJson);
  await job(read('POST', `/v1/plan/items/${fresh.items[0]!.id}/swap-ai`, AiJob.fromJson, { reason: 'hard' }));

  await read('GET', '/v1/review/weekly', WeeklyReview.fromJson);
  // This week ends before the scenario's first day, so the reader also gets a review without any
  // plans behind it.
  await read('GET', '/v1/review/weekly?week=2026-02-25', WeeklyReview.fromJson);
  await read('GET', '/v1/review/patterns', Patterns.fromJson);
  await read('GET', `/v1/goals/${goal.id}/report`, GoalReport.fromJson);
  await read('GET', `/v1/calendar?goal=${goal.id}&month=2026-03`, GoalCalendar.fromJson);
  await read('GET', `/v1/calendar/day?goal=${goal.id}&date=2026-03-03`, CalendarDetail.fromJson);
  // A date far ahead of the clock, for which no plan was made.
  await read('GET', `/v1/calendar/day?goal=${goal.id}&date=2026-12-31`, CalendarDetail.fromJson);
  const growth = await read('GET', '/v1/growth', GrowthData.fromJson);
  expect(growth.streak).toBeGreaterThan(0);
  await read('GET', '/v1/score', ScoreData.fromJson);

  // This goal never had a plan or any progress, so its report is read in its barest form. It is
  // listed once more while closed, and deleted last because the steps before need it to exist.
  await read('POST', `/v1/goals/${bare.id}/close`, Goal.fromJson, { status: 'stopped' });
  await read('GET', `/v1/goals/${bare.id}/report`, GoalReport.fromJson);
  await read('GET', '/v1/goals', GoalList.fromJson);
  await none('DELETE', `/v1/goals/${bare.id}`);
});
