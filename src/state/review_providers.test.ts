/*
 * Checks which changes make the review providers ask the service again, and how the weekly review
 * turns its key into a request. Each test starts from loaded patterns and a loaded goal calendar,
 * then changes the plan or the goal list and compares call counts on the fake repository.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../data/read.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { goalList, plan, setup, type PlanFields } from '../test/state_fixtures.ts';
import { planProvider } from './plan_providers.ts';
import { goalListProvider } from './providers.ts';
import { goalCalendarProvider, patternsProvider, weeklyReviewProvider } from './review_providers.ts';

async function withReviews() {
  const t = setup();
  const { repo } = t;
  repo.getChart.mockResolvedValue(undefined);
  repo.goalList.mockResolvedValue(goalList('g1'));
  repo.planToday.mockResolvedValue(plan());
  repo.patterns.mockResolvedValue({} as never);
  repo.goalCalendar.mockResolvedValue({} as never);
  repo.weeklyReview.mockResolvedValue({} as never);
  t.ref.read(patternsProvider);
  t.ref.read(goalCalendarProvider(['g1', '2025-03']));
  await flushMicrotasks(50);
  let seen = 0;
  /** Whether the patterns were asked again since the last call. */
  const refetched = () => {
    const now = repo.patterns.mock.calls.length;
    const changed = now > seen;
    seen = now;
    return changed;
  };
  // Moves the mark past the loads made above, so that the first call in a test reports only what
  // the test itself caused.
  refetched();
  // The rating is just a vehicle: the plan the service answers with becomes today's plan, so
  // `fields` decides what changed.
  const answer = async (fields: PlanFields) => {
    repo.updatePlanItem.mockResolvedValue(plan(fields));
    await t.ref.read(planProvider.notifier).rate(1, 1);
    await flushMicrotasks(50);
  };
  return { ...t, refetched, answer };
}

describe('review providers', () => {
  it('follow today’s points, score and reflection, and nothing else of the plan', async () => {
    const t = await withReviews();
    await t.answer({ items: [1, 2, 3, 4] });
    expect(t.refetched()).toBe(false);
    await t.answer({ points: 10, score: 50 });
    expect(t.refetched()).toBe(true);
    await t.answer({ points: 10, score: 50, reflection: 'tired' });
    expect(t.refetched()).toBe(true);
    // Only `done` differs from the answer before. Points, score and reflection compare equal as a
    // tuple, so the reviews keep their result.
    await t.answer({ points: 10, score: 50, reflection: 'tired', done: 2 });
    expect(t.refetched()).toBe(false);
  });

  it('follow a refresh of the goal list', async () => {
    const t = await withReviews();
    await t.ref.refresh(goalListProvider);
    await flushMicrotasks(50);
    expect(t.refetched()).toBe(true);
    expect(t.repo.goalCalendar).toHaveBeenLastCalledWith('g1', '2025-03');
  });

  it('read the week key as a date, "" as the current week, and anything else as an error', async () => {
    const t = await withReviews();
    await t.ref.future(weeklyReviewProvider(''));
    await t.ref.future(weeklyReviewProvider('2025-03-05'));
    // The empty key calls with no argument at all, hence `[]` and not `[undefined]`.
    expect(t.repo.weeklyReview.mock.calls).toEqual([[], [DateTime.local(2025, 3, 5)]]);
    await expect(t.ref.future(weeklyReviewProvider('next week'))).rejects.toBeInstanceOf(RangeError);
    expect(t.ref.read(weeklyReviewProvider('next week')).kind).toBe('error');
    // Still the two calls from above: the bad key throws after the session step but before the
    // repository is asked.
    expect(t.repo.weeklyReview).toHaveBeenCalledTimes(2);
  });
});
