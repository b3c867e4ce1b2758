/*
 * Exercises the plan provider and its notifier with a mocked repository: how the plan loads or
 * falls back to its stored copy, what happens to the answers of changes, and when growth and score
 * fetch again. Most tests start from `loaded`, then hold a request open with a deferred answer
 * while the goal, the day or the store changes underneath it. The shown state and the copy in the
 * preferences are checked side by side, because an answer that is dropped must reach neither.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../data/api_exception.ts';
import { CustomItem, type DailyPlan } from '../data/plan_models.ts';
import { deferred } from '../test/deferred.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { goalList, plan, planJson, setup } from '../test/state_fixtures.ts';
import { DayRefresh } from './day_refresh.ts';
import {
  growthProvider,
  NoPlanError,
  planProvider,
  scoreProvider,
  type PlanNotifier,
} from './plan_providers.ts';
import { disposeAppStore, PREF_PLAN_CACHE, selectedGoalIdProvider } from './providers.ts';

/** A store whose goal list holds `goals` and whose plan loads through `planToday`. */
async function loaded(goals: string[] = ['g1'], first: DailyPlan = plan()) {
  const t = setup();
  t.repo.goalList.mockResolvedValue(goalList(...goals));
  t.repo.planToday.mockResolvedValue(first);
  // The first read starts the load, so the mocks above have to be in place before it. The flush
  // then lets the goal list and the plan that depends on it arrive.
  t.ref.read(planProvider);
  await flushMicrotasks(30);
  return { ...t, notifier: t.ref.read(planProvider.notifier) };
}

const cachedOf = (t: ReturnType<typeof setup>) => t.prefs.getString(PREF_PLAN_CACHE);

describe('building the plan', () => {
  it('is absent without an active goal, and asks nothing', async () => {
    const t = setup();
    // A list without goals leaves no current goal, so the plan settles as data with an absent
    // value, not as an error.
    t.repo.goalList.mockResolvedValue(goalList());
    t.ref.read(planProvider);
    await flushMicrotasks(30);
    expect(t.ref.read(planProvider)).toMatchObject({ kind: 'data', value: undefined });
    expect(t.repo.planToday).not.toHaveBeenCalled();
  });

  it('loads the current goal’s plan and keeps a copy of its object', async () => {
    const t = await loaded();
    expect(t.repo.planToday).toHaveBeenCalledWith('g1');
    expect(t.ref.read(planProvider).value).toMatchObject({ offline: false, plan: { id: 'p1' } });
    expect(JSON.parse(cachedOf(t)!)).toEqual(planJson());
  });

  // The stored copy stands in only when the failure is "offline" and the copy belongs to the
  // current goal, g1. A copy for g2 does not help, and a server error is shown even beside a
  // matching copy. A string in the last column is the expected error code, an object the expected
  // value.
  it.each([
    ['offline with a copy of this goal', ApiException.offline(), 'g1', { offline: true }],
    ['offline with a copy of another goal', ApiException.offline(), 'g2', 'offline'],
    ['offline without a copy', ApiException.offline(), undefined, 'offline'],
    ['a server error beside a copy', new ApiException('server_error', '', 500), 'g1', 'server_error'],
  ])('%s', async (_name, failure, cachedGoal, expected) => {
    const prefs: Record<string, string> = cachedGoal
      ? { [PREF_PLAN_CACHE]: JSON.stringify(planJson({ goalId: cachedGoal })) }
      : {};
    const t = setup({ prefs });
    t.repo.goalList.mockResolvedValue(goalList('g1'));
    t.repo.planToday.mockRejectedValue(failure);
    t.ref.read(planProvider);
    await flushMicrotasks(30);
    const state = t.ref.read(planProvider);
    if (typeof expected === 'string') {
      expect(state.kind).toBe('error');
      expect((state.error as ApiException).code).toBe(expected);
    } else {
      expect(state.value).toMatchObject(expected);
    }
  });

  it('turns an offline view into a normal one with the next accepted answer', async () => {
    const t = setup({ prefs: { [PREF_PLAN_CACHE]: JSON.stringify(planJson()) } });
    t.repo.goalList.mockResolvedValue(goalList('g1'));
    t.repo.planToday.mockRejectedValue(ApiException.offline());
    t.ref.read(planProvider);
    await flushMicrotasks(30);
    // A change is answered with a whole plan, which replaces the copy on screen and clears the
    // offline mark without another load.
    t.repo.updatePlanItem.mockResolvedValue(plan({ points: 10 }));
    await t.ref.read(planProvider.notifier).rate(1, 1);
    expect(t.ref.read(planProvider).value).toMatchObject({ offline: false, plan: { points: 10 } });
  });
});

describe('answers of plan changes', () => {
  it('drops the answer for the goal left while its rating was in flight, also before the new plan came', async () => {
    const t = await loaded(['g1', 'g2']);
    const answer = deferred<DailyPlan>();
    t.repo.updatePlanItem.mockReturnValue(answer.promise);
    // Holding back the plan of g2 opens the gap this test is about: g2 is already the current goal
    // while the known plan is still that of g1. A check against the known plan alone would let the
    // late rating through.
    const newPlan = deferred<DailyPlan>();
    t.repo.planToday.mockReturnValue(newPlan.promise);
    const rating = t.notifier.rate(1, 1);

    t.ref.set(selectedGoalIdProvider, 'g2');
    await flushMicrotasks(30);
    expect(t.repo.planToday).toHaveBeenLastCalledWith('g2');
    // The known plan is still the old goal's one while the new goal's plan loads.
    expect(t.ref.read(planProvider)).toMatchObject({ kind: 'loading', value: { plan: { goalId: 'g1' } } });

    answer.resolve(plan({ points: 10 }));
    // The caller still receives the answer with its 10 points; only the shown plan, at 0 points,
    // and the stored copy stay as they were.
    await expect(rating).resolves.toMatchObject({ goalId: 'g1', points: 10 });
    expect(t.ref.read(planProvider).value?.plan.points).toBe(0);
    expect(JSON.parse(cachedOf(t)!)).toEqual(planJson());

    newPlan.resolve(plan({ id: 'p2', goalId: 'g2' }));
    await flushMicrotasks(30);
    expect(t.ref.read(planProvider).value?.plan.id).toBe('p2');
  });

  it('drops a late answer for the old goal once the new goal’s plan is shown', async () => {
    const t = await loaded(['g1', 'g2']);
    const answer = deferred<DailyPlan>();
    t.repo.updatePlanItem.mockReturnValue(answer.promise);
    const rating = t.notifier.rate(1, 1);
    // Unlike in the test before, the plan of g2 arrives before the rating is answered, so both the
    // screen and the stored copy already hold p2.
    t.repo.planToday.mockResolvedValue(plan({ id: 'p2', goalId: 'g2' }));
    t.ref.set(selectedGoalIdProvider, 'g2');
    await flushMicrotasks(30);

    answer.resolve(plan({ points: 10 }));
    await rating;
    expect(t.ref.read(planProvider).value?.plan.id).toBe('p2');
    expect(JSON.parse(cachedOf(t)!)).toMatchObject({ id: 'p2' });
  });

  it('does not apply a commit answered for the day before after the day refresh loaded the new day', async () => {
    // The goal stays g1 throughout, so comparing goals cannot tell the two days apart; the plan
    // changes from p1 to p8.
    const t = await loaded();
    const answer = deferred<DailyPlan>();
    t.repo.commitPlan.mockReturnValue(answer.promise);
    const commit = t.notifier.commit([1, 2]);

    // `run` waits for today's sky, so it needs an answer here although the test is about the plan.
    t.repo.todaySky.mockResolvedValue({} as never);
    t.repo.planToday.mockResolvedValue(plan({ id: 'p8', date: '2025-03-08' }));
    await new DayRefresh(t.ref).run();
    await flushMicrotasks(30);
    expect(t.ref.read(planProvider).value?.plan.id).toBe('p8');

    answer.resolve(plan({ points: 20 }));
    await commit;
    expect(t.ref.read(planProvider).value?.plan.id).toBe('p8');
    // The caller is told it worked all the same.
    expect(t.services.analytics.events.at(-1)).toMatchObject({
      event: 'plan_committed',
      properties: { count: 2 },
    });
  });

  it('lets the answer that arrives last win for the same plan', async () => {
    const t = await loaded();
    const first = deferred<DailyPlan>();
    const second = deferred<DailyPlan>();
    t.repo.updatePlanItem.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = t.notifier.rate(1, 1);
    const b = t.notifier.rate(2, 1);
    // The second request is answered first, with 20 points, then the first with 10. The plan ends
    // at 10: order of arrival counts, not order of asking.
    second.resolve(plan({ points: 20 }));
    await b;
    first.resolve(plan({ points: 10 }));
    await a;
    expect(t.ref.read(planProvider).value?.plan.points).toBe(10);
  });

  it('gives the id of the added item wherever the service put it', async () => {
    const t = await loaded();
    // The new id 9 stands second in the list, so taking the first or the last item would give 1 or
    // 3.
    t.repo.addPlanItem.mockResolvedValue(plan({ items: [1, 9, 2, 3] }));
    const item = new CustomItem('Walk', 'recovery', 'evening', 15, 1);
    await expect(t.notifier.addCustom(item)).resolves.toBe(9);
    expect(t.repo.addPlanItem).toHaveBeenCalledWith('p1', item);
    expect(t.services.analytics.events.at(-1)).toMatchObject({
      event: 'plan_custom_added',
      properties: { type: 'recovery' },
    });
  });

  it('rates without a rate by clearing the rating, and logs nothing', async () => {
    const t = await loaded();
    t.repo.updatePlanItem.mockResolvedValue(plan());
    // Leaving out the rate sends `clearRate` for item 3 instead of a rating.
    await t.notifier.rate(3);
    expect(t.repo.updatePlanItem).toHaveBeenCalledWith(3, { clearRate: true });
    expect(t.services.analytics.events).toEqual([]);
  });

  it('keeps showing the plan while it reloads and after a failed reload', async () => {
    const t = await loaded();
    const answer = deferred<DailyPlan>();
    t.repo.planToday.mockReturnValue(answer.promise);
    const reload = t.notifier.reload();
    // A reload through the notifier is silent: the state stays plain data without the refreshing
    // mark that an invalidation can show.
    expect(t.ref.read(planProvider)).toMatchObject({ kind: 'data', isRefreshing: false });
    answer.reject(ApiException.offline());
    // The failure goes to the caller of `reload` alone; the provider keeps plan p1 and does not
    // turn into an error.
    await expect(reload).rejects.toMatchObject({ code: 'offline' });
    expect(t.ref.read(planProvider)).toMatchObject({ kind: 'data', value: { plan: { id: 'p1' } } });
  });

  it('changes nothing when the service refuses a change, and logs events made before the call', async () => {
    const t = await loaded();
    const shown = t.ref.read(planProvider);
    const cached = cachedOf(t);
    t.repo.swapPlanItem.mockRejectedValue(new ApiException('server_error', '', 500));
    await expect(t.notifier.swap(1, 'tired')).rejects.toMatchObject({ code: 'server_error' });
    // Compares by identity: a refused change must not even replace the state with an equal object.
    expect(t.ref.read(planProvider)).toBe(shown);
    expect(cachedOf(t)).toBe(cached);
    // The swap event is logged although the service refused the swap, so it counts attempts.
    expect(t.services.analytics.events.map((e) => e.event)).toEqual(['plan_swapped']);
  });

  it.each<[string, (n: PlanNotifier) => Promise<unknown>]>([
    ['addCustom', (n) => n.addCustom(new CustomItem('a', 'core', 'any', 10, 1))],
    ['commit', (n) => n.commit([1])],
    ['reload', (n) => n.reload()],
    ['reflect', (n) => n.reflect('tired')],
  ])('%s without a known plan fails before any request', async (_name, operation) => {
    const t = setup();
    t.repo.goalList.mockResolvedValue(goalList());
    t.ref.read(planProvider);
    await flushMicrotasks(30);
    // The failure has to come as a rejected promise; an error thrown directly by the call would
    // escape `rejects` and fail the test.
    await expect(operation(t.ref.read(planProvider.notifier))).rejects.toBeInstanceOf(NoPlanError);
    expect(t.repo.addPlanItem).not.toHaveBeenCalled();
    expect(t.repo.commitPlan).not.toHaveBeenCalled();
    expect(t.repo.planToday).not.toHaveBeenCalled();
    expect(t.repo.reflectPlan).not.toHaveBeenCalled();
  });

  it('writes nothing once its generation has ended', async () => {
    const t = await loaded();
    const answer = deferred<DailyPlan>();
    t.repo.updatePlanItem.mockReturnValue(answer.promise);
    const rating = t.notifier.rate(1, 1);
    // Removing the copy first makes a late write visible: if the answer were stored after the
    // store is disposed, the key would hold a value again.
    await t.prefs.remove(PREF_PLAN_CACHE);
    disposeAppStore(t.ref);
    answer.resolve(plan({ points: 10 }));
    await rating;
    expect(cachedOf(t)).toBeUndefined();
  });
});

describe('growth and score', () => {
  it('fetch again when the figures they follow change, not on other plan changes', async () => {
    const t = await loaded();
    t.repo.growth.mockResolvedValue({} as never);
    t.repo.scores.mockResolvedValue({} as never);
    t.ref.read(growthProvider);
    t.ref.read(scoreProvider);
    await flushMicrotasks(30);
    expect([t.repo.growth.mock.calls.length, t.repo.scores.mock.calls.length]).toEqual([1, 1]);

    // Only the reflection differs from the loaded plan, so neither figure is fetched again.
    t.repo.reflectPlan.mockResolvedValue(plan({ reflection: 'tired' }));
    await t.notifier.reflect('tired');
    await flushMicrotasks(30);
    expect([t.repo.growth.mock.calls.length, t.repo.scores.mock.calls.length]).toEqual([1, 1]);

    // Points and score change, which makes the score load a second time while growth stays at one
    // request.
    t.repo.updatePlanItem.mockResolvedValue(plan({ reflection: 'tired', points: 10, score: 40 }));
    await t.notifier.rate(1, 1);
    await flushMicrotasks(30);
    expect([t.repo.growth.mock.calls.length, t.repo.scores.mock.calls.length]).toEqual([1, 2]);

    // Each answer replaces the whole plan, so the earlier fields are repeated here to leave `done`
    // as the only difference. Without them the points would fall back to 0 and blur which field
    // caused the fetch. Now growth alone loads again.
    t.repo.updatePlanItem.mockResolvedValue(plan({ reflection: 'tired', points: 10, score: 40, done: 1 }));
    await t.notifier.rate(2, 1);
    await flushMicrotasks(30);
    expect([t.repo.growth.mock.calls.length, t.repo.scores.mock.calls.length]).toEqual([2, 2]);
  });

  it('still load without a current goal', async () => {
    const t = setup();
    // With no goal the plan is absent, and growth must still ask the service rather than wait for
    // a plan to come.
    t.repo.goalList.mockResolvedValue(goalList());
    t.repo.growth.mockResolvedValue({ kind: 'growth' } as never);
    await expect(t.ref.future(growthProvider)).resolves.toEqual({ kind: 'growth' });
  });
});
