/*
 * Drives the weekly review screen from a scripted repository through a real store, so providers,
 * rules and views are tested together. The fixtures are built from JSON in the shape the models
 * parse. Each test first scripts the repository's answers, then calls the start helper, which adds
 * the shared answers, creates the store and mounts the screen. The first test walks through a full
 * week, an applied adjustment and a past week and back; the second covers an adjustment that
 * fails.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
import { Goal, GoalList, isoDate } from '@/data/goal_models.ts';
import { Patterns, WeeklyReview } from '@/data/review_models.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { FakeRepository } from '@/test/fake_repository.ts';
import { deferred } from '@/test/deferred.ts';
import { button, find, findButton, mount, snacks, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { WeeklyReviewScreen } from './weekly_review_screen.tsx';

// The weekly review in a real store over a scripted repository: the current week with its patterns and
// adjustments, a past week, and a week without check-ins.

let ref: Ref | undefined;
// The views go first, so that nothing is still subscribed when the store is disposed of. The
// reference is cleared so that a later test cannot dispose of the same store twice.
afterEach(() => {
  unmountAll();
  if (ref) disposeAppStore(ref);
  ref = undefined;
});

/**
 * A full current week from which a test changes single fields. The overrides are spread last and
 * therefore win, even when their value is undefined. The third day has no score, and of the two
 * adjustments only the first names a goal and something to apply.
 */
const week = (over: Record<string, unknown>) =>
  WeeklyReview.fromJson({
    start: '2026-12-21',
    end: '2026-12-27',
    current: true,
    has_prev: true,
    has_next: false,
    avg: 68,
    delta: -4,
    points: 120,
    done: 9,
    count: 12,
    checked_days: 5,
    days: [
      { date: '2026-12-21', score: 80, verdict: 'tail' },
      { date: '2026-12-22', score: 40, verdict: 'head' },
      { date: '2026-12-23' },
    ],
    trend: [
      { start: '2026-12-14', avg: 60 },
      { start: '2026-12-21', avg: 68 },
    ],
    best: { key: 'morning', dim: 'slot', rate: 80, n: 5 },
    worst: { key: '3', dim: 'difficulty', rate: 20, n: 5 },
    reasons: { smooth: 3, tired: 1 },
    swaps: {},
    goals: [
      {
        id: 'g1',
        title: 'Pass the exam',
        from_value: 2,
        to_value: 3.5,
        from_percent: 20,
        to_percent: 35,
        logged: true,
        metric: 'Chapters',
        unit: '',
      },
    ],
    adjust: [
      {
        code: 'shorter',
        text: 'Make the daily time 20 minutes.',
        goal_id: 'g1',
        goal_title: 'Pass the exam',
        apply: { minutes: 20 },
      },
      { code: 'note', text: 'Keep mornings free.' },
    ],
    ...over,
  });

/**
 * One decided and one pending hypothesis, already past the waiting stage. The pending one's first
 * side has no rate, as happens when nothing was counted.
 */
const patterns = Patterns.fromJson({
  days: 20,
  need_days: 14,
  ready: true,
  window_days: 30,
  items: [
    {
      code: 'x',
      origin_name: 'Pillars',
      claim: 'Mornings suit you',
      result: 'match',
      result_name: 'Held',
      a: { key: 'Morning', rate: 80, n: 5 },
      b: { key: 'Evening', rate: 40, n: 5 },
      text: 'Mornings went better.',
    },
    {
      code: 'y',
      origin_name: 'Test',
      claim: 'Hard ones last',
      result: 'pending',
      result_name: 'Open',
      a: { key: 'Hard', n: 0 },
      b: { key: 'Easy', n: 2 },
      text: 'Not enough yet.',
    },
  ],
});

/**
 * The weekly review's own answer must be scripted before this is called, because mounting starts
 * the loading.
 */
function start(repository: FakeRepository) {
  repository.patterns.mockResolvedValue(patterns);
  repository.goalList.mockResolvedValue(GoalList.fromJson({ active: [], closed: [], limit: 3 }));
  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: 'en' }),
    repository,
    services: createFakeServices(),
    platformLocale: 'en',
  });
  // The scope hands this test's store to the hooks inside the mounted app.
  mount(<WeeklyReviewScreen />, 'en', (app) => <StateScope scope={ref!}>{app}</StateScope>);
}

test('the current week: summary, bars, highlights, counts, goals, patterns, and an adjustment applied once', async () => {
  const repository = new FakeRepository();
  // The undefined average replaces the 68 of the fixture and makes this a week without check-ins,
  // although its days still carry scores. A single trend entry is too few for a trend.
  const past = week({
    start: '2026-12-14',
    end: '2026-12-20',
    current: false,
    has_next: true,
    avg: undefined,
    trend: [{ start: '2026-12-14', avg: 60 }],
  });
  // The provider may ask without a day, which means the current week, or with one. Only 14
  // December gets the past week; stepping forward again asks for another day and gets the full
  // week.
  repository.weeklyReview.mockImplementation(async (day) =>
    day !== undefined && isoDate(day) === '2026-12-14' ? past : week({}),
  );
  // Keeps the request open until the test resolves it, so the second tap falls in the time when
  // the first is still being sent.
  const patch = deferred<Goal>();
  repository.patchGoal.mockReturnValue(patch.promise);
  start(repository);

  await find('[data-testid=review-body]');
  expect(textOf(document.querySelector('[data-testid=review-week]'))).toBe('Dec 21 – Dec 27');
  expect(textOf(document.querySelector('[data-testid=review-delta]'))).toBe('-4 vs last week');
  expect(textOf(document.querySelector('[data-testid=review-average]'))).toContain(
    '5 days checked · 9 of 12 promises · 120P',
  );
  // Three day bars and two trend bars; a day without a score is announced with a dash.
  const bars = [...document.querySelectorAll('[data-testid=score-bars]')];
  expect(bars.map((b) => b.querySelectorAll('[role=img]').length)).toEqual([3, 2]);
  expect(bars[0]!.querySelectorAll('[role=img]')[2]!.getAttribute('aria-label')).toBe('Wed –');
  // The slot key morning comes out as its label, with the rate and the count from the fixture.
  expect(textOf(document.querySelector('[data-testid=highlight-card]'))).toContain(
    'What worked  Morning  80% done · 5 times',
  );
  // The empty swaps add no chips, so these two reasons are the only ones on the page, highest
  // count first.
  expect([...document.querySelectorAll('[data-testid=count-chip]')].map(textOf)).toEqual([
    'Went well ×3',
    'Tired ×1',
  ]);
  // The percentages come first and the raw values in brackets; the empty unit leaves nothing after
  // 3.5.
  expect(textOf(document.querySelector('[data-testid=goal-week-change]'))).toBe('20% → 35%  (2 → 3.5)');
  // The pending hypothesis is in none of the three counts, so they add up to 1 although there are
  // two items.
  expect(textOf(await find('[data-testid=patterns-summary]'))).toBe('1 held · 0 failed · 0 no difference');
  expect(document.querySelectorAll('[data-testid=patterns-finding]')).toHaveLength(1);

  // The adjustment without a goal has no button; a double tap sends one patch.
  const rows = document.querySelectorAll('[data-testid=adjust-row]');
  expect(rows).toHaveLength(2);
  expect(rows[1]!.querySelector('button')).toBeNull();
  const apply = button('Apply');
  // The user event is awaited, so the first tap has been handled before the second is fired
  // directly on the same element.
  await userEvent.click(apply);
  apply.click();
  patch.resolve({} as Goal);
  await find('[data-testid=adjust-applied]');
  expect(repository.patchGoal).toHaveBeenCalledTimes(1);
  // The goal id and the changed minutes both come from the adjustment itself: its goal and its
  // apply map.
  expect(repository.patchGoal).toHaveBeenCalledWith('g1', { minutes: 20 });

  // A past week without check-ins: no summary, no highlights, no trend from one week, no next week.
  await userEvent.click(document.querySelector<HTMLButtonElement>('[aria-label="Previous week"]')!);
  // The week is loaded asynchronously, so the new range is waited for. The checks after it rely on
  // the past week being on the page.
  await vi.waitFor(() =>
    expect(textOf(document.querySelector('[data-testid=review-week]'))).toBe('Dec 14 – Dec 20'),
  );
  expect(textOf(document.querySelector('[data-testid=review-average]'))).toContain('No check-ins this week.');
  expect(document.querySelector('[data-testid=score-bars]')).toBeNull();
  expect(document.querySelector('[data-testid=highlight-card]')).toBeNull();
  expect(document.querySelector('[data-testid=review-next-week]')).toBeNull();
  expect(document.querySelector('[data-testid=patterns-card]')).toBeNull();

  // Back to the current week: the adjustment is still marked applied.
  await userEvent.click(document.querySelector<HTMLButtonElement>('[aria-label="Next week"]')!);
  // The answer for this week still suggests the adjustment, so the mark can only come from what
  // the app remembered, not from the repository.
  await find('[data-testid=adjust-applied]');
  expect(document.querySelector('[data-testid=review-next-week] button')).toBeNull();
});

test('a failed apply shows the message for the row and keeps it unapplied', async () => {
  const repository = new FakeRepository();
  repository.weeklyReview.mockResolvedValue(week({}));
  // Fails in the way the data layer reports a lost connection, so the screen has to turn the
  // exception into a message.
  repository.patchGoal.mockRejectedValue(new ApiException('offline'));
  start(repository);
  await userEvent.click(await findButton('Apply'));
  // The failure arrives after the click has returned, hence the wait. Exactly one message is
  // expected, and only that it is not empty, so its wording can change freely.
  await vi.waitFor(() => expect(snacks()).toHaveLength(1));
  expect(snacks()[0]).not.toBe('');
  expect(document.querySelector('[data-testid=adjust-applied]')).toBeNull();
  // The button must be usable again after the failure, or the user could not retry.
  expect(button('Apply').disabled).toBe(false);
});
