/*
 * Covers yesterday's plan from load to rating: which answers count as absent, when a rating
 * replaces the shown plan, and what is fetched again afterwards. The tests act through the
 * notifier and judge by the fake repository's calls, the logged events and the provider's value.
 */
import { describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { ApiException } from '../data/api_exception.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { goalList, plan, setup } from '../test/state_fixtures.ts';
import type { AsyncValue } from './container.ts';
import { growthProvider, scoreProvider } from './plan_providers.ts';
import {
  calendarDayProvider,
  goalCalendarProvider,
  goalReportProvider,
  patternsProvider,
  weeklyReviewProvider,
} from './review_providers.ts';
import { yesterdayProvider } from './yesterday_provider.ts';

/**
 * Takes the service's answer as a promise, so that one helper serves plans, missing plans and
 * failures. It returns once the first load has settled.
 */
async function withYesterday(answer: Promise<unknown>) {
  const t = setup();
  t.repo.goalList.mockResolvedValue(goalList('g1'));
  t.repo.planYesterday.mockReturnValue(answer as never);
  t.ref.read(yesterdayProvider);
  await flushMicrotasks(30);
  return { ...t, notifier: t.ref.read(yesterdayProvider.notifier) };
}

describe('yesterday’s plan', () => {
  // The answers are functions so that a rejected promise is created only inside its own test,
  // where the provider handles it.
  it.each([
    ['offline', () => Promise.reject(ApiException.offline())],
    ['a server error', () => Promise.reject(new ApiException('server_error', '', 500))],
    ['no plan yesterday', () => Promise.resolve(undefined)],
  ])('is absent, not an error, for %s', async (_name, answer) => {
    const t = await withYesterday(answer());
    expect(t.ref.read(yesterdayProvider)).toMatchObject({ kind: 'data', value: undefined });
    expect(t.repo.planYesterday).toHaveBeenCalledWith('g1');
  });

  it('shows the answer of a rating of its own plan; rating without a rate clears it and logs nothing', async () => {
    const t = await withYesterday(Promise.resolve(plan({ id: 'y1', date: '2025-03-06' })));
    t.repo.updatePlanItem.mockResolvedValue(plan({ id: 'y1', date: '2025-03-06', points: 5 }));
    await t.notifier.rate(2);
    // A missing rate is sent as an explicit removal.
    expect(t.repo.updatePlanItem).toHaveBeenCalledWith(2, { clearRate: true });
    expect(t.services.analytics.events).toEqual([]);
    // The answer has the shown plan's id, `y1`, so it replaces the value directly.
    expect(t.ref.read(yesterdayProvider).value?.points).toBe(5);
    await t.notifier.excuse(3, { excused: true });
    expect(t.repo.updatePlanItem).toHaveBeenLastCalledWith(3, { excused: true });
  });

  it('after a rating refreshes the score, growth and every review, even when its plan is no longer shown', async () => {
    const t = await withYesterday(Promise.resolve(plan({ id: 'y2' })));
    const { repo } = t;
    // The reviews also wait on the chart and follow today's plan, so both need an answer although
    // the test is about yesterday.
    repo.getChart.mockResolvedValue(undefined);
    repo.planToday.mockResolvedValue(plan());
    for (const op of [repo.growth, repo.scores, repo.weeklyReview, repo.patterns, repo.goalCalendar]) {
      op.mockResolvedValue({} as never);
    }
    repo.calendarDay.mockResolvedValue({} as never);
    repo.goalReport.mockResolvedValue({} as never);
    const readers: Atom<AsyncValue<unknown>>[] = [
      scoreProvider,
      growthProvider,
      weeklyReviewProvider(''),
      weeklyReviewProvider('2025-03-03'),
      patternsProvider,
      goalCalendarProvider(['g1', '2025-03']),
      calendarDayProvider(['g1', '2025-03-06']),
      goalReportProvider('g1'),
    ];
    // Nothing reads these again after the rating, so further calls can only come from providers
    // that are being watched.
    for (const r of readers) t.watch(r);
    await flushMicrotasks(50);
    const ops = [
      repo.scores,
      repo.growth,
      repo.weeklyReview,
      repo.patterns,
      repo.goalCalendar,
      repo.calendarDay,
      repo.goalReport,
    ];
    const before = ops.map((op) => op.mock.calls.length);

    // The answer is for `y1` while `y2` is shown, as if the day had moved on during the request.
    repo.updatePlanItem.mockResolvedValue(plan({ id: 'y1', points: 7 }));
    await t.notifier.rate(1, 0.5);
    await flushMicrotasks(50);
    expect(t.ref.read(yesterdayProvider).value?.id).toBe('y2');
    // Index 2 is `weeklyReview`, watched under two keys. Invalidating the family reaches both, so
    // its count grows by 2 and the others by 1.
    expect(ops.map((op) => op.mock.calls.length)).toEqual(before.map((n, i) => n + (i === 2 ? 2 : 1)));
    expect(t.services.analytics.events).toEqual([{ event: 'plan_item_rated', properties: { rate: 0.5 } }]);
  });

  it('changes nothing when the rating fails', async () => {
    const t = await withYesterday(Promise.resolve(plan({ id: 'y1' })));
    t.repo.scores.mockResolvedValue({} as never);
    t.ref.read(scoreProvider);
    await flushMicrotasks(30);
    const shown = t.ref.read(yesterdayProvider);
    t.repo.updatePlanItem.mockRejectedValue(new ApiException('server_error', '', 500));
    await expect(t.notifier.excuse(1, { excused: true })).rejects.toBeInstanceOf(ApiException);
    await flushMicrotasks(30);
    // `toBe` compares identity: the rejection leaves `_apply` before it sets data or invalidates
    // anything, so even the state object is the same.
    expect(t.ref.read(yesterdayProvider)).toBe(shown);
    expect(t.repo.scores).toHaveBeenCalledTimes(1);
  });
});
