/*
 * Mounts the Record tab in a browser with a real app store and checks what it shows. The first
 * test fills a running test service through the HTTP repository, then gives that same repository
 * to the store so the screen reads the data just made. The second uses a fake repository whose
 * growth call can be switched from failing to answering. Both leave their store in the shared ref,
 * which the cleanup after each test disposes of.
 */
import { afterEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '@/app/routes.ts';
import { GoalDraft } from '@/data/goal_models.ts';
import { HttpRepository } from '@/data/http_repository.ts';
import { FetchTransport } from '@/data/http_transport.ts';
import { ApiException } from '@/data/api_exception.ts';
import { GrowthData } from '@/data/models.ts';
import { CalendarDate } from '@/data/read.ts';
import { MemorySecureStore } from '@/data/secure_store.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { FakeRepository } from '@/test/fake_repository.ts';
import { button, find, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { GrowthScreen } from './growth_screen.tsx';

// The Record tab in a real store: against the stand-in after a few days of promises, and against a
// repository that fails, for the error view and its Retry.

const base = inject('serviceUrl');
/**
 * Shared between the tests and the cleanup, since the wrapper passed to mount also reads it.
 */
let ref: Ref | undefined;

// The views go first, so no mounted component is still using the store when it is disposed of.
// Clearing the ref keeps a later test that fails before creating a store from disposing of this
// one twice.
afterEach(() => {
  unmountAll();
  if (ref) disposeAppStore(ref);
  ref = undefined;
});

/**
 * Posts to a control route of the test service. An answer outside the 2xx range throws here, so a
 * failed setup step is reported by name rather than as a puzzling assertion later.
 */
async function control(name: string, body: object): Promise<void> {
  const res = await fetch(`${base}/v1/test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
}

/**
 * Counts from the browser's own date, which keeps the goal's due date in the future whenever the
 * test runs.
 */
function dueIn(days: number): CalendarDate {
  return CalendarDate.fromDate(new Date()).addDays(days);
}

test('after two days of kept promises the tab shows the streak, the month, the garden and the scores', async () => {
  const secure = new MemorySecureStore();
  const repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: secure,
  });
  // The session comes before any goal call, and the access value read from the secure store in the
  // loop relies on it.
  await repository.ensureSession();
  const goal = await repository.createGoal(
    new GoalDraft('study', 'Pass the exam', dueIn(90), 40, 'morning', '', '', '', undefined, undefined, []),
  );
  // Two days: each day three promises committed and kept, then the day moved back.
  for (let day = 0; day < 2; day++) {
    // The plan is asked for again in each round because the day has been moved since the last one.
    // Keeping the first three items at rate 1 gives the 3 of 3 that the month cell is checked for.
    const plan = await repository.planToday(goal.id);
    const ids = plan.items.slice(0, 3).map((i) => i.id);
    const committed = await repository.commitPlan(plan.id, ids);
    for (const item of committed.promised) await repository.updatePlanItem(item.id, { rate: 1 });
    // Moving the day back after the promises are kept turns them into past days: after two rounds
    // they lie one and two days before today.
    await control('day_back', { access: (await secure.get('access'))! });
  }

  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: 'en' }),
    repository,
    services: createFakeServices(),
    platformLocale: 'en',
  });
  mount(<GrowthScreen />, 'en', (app) => <StateScope scope={ref!}>{app}</StateScope>);

  await find('[data-testid=growth-body]');
  // Today has no promise yet, so the streak counts yesterday and the day before.
  expect(textOf(await find('[data-testid=streak-chip]'))).toBe('2-day streak');
  // Expected values come from the service's own answer, so the test does not assume its today or
  // its garden numbers.
  const growth = await repository.growth();
  const cells = [...document.querySelectorAll<HTMLElement>('[data-testid=month-card] [role=listitem]')];
  const today = growth.today.date;
  // The service's month counts from 1 and Date's from 0, so the same number means the following
  // month, and day 0 steps back to the last day of the wanted one. Month 2 of 2026 gives 28.
  expect(cells).toHaveLength(new Date(today.year, today.month, 0).getDate());
  // On the first of a month yesterday belongs to the previous one and has no cell in this grid, so
  // the cell checks are skipped on that day.
  const yesterday = today.addDays(-1);
  if (yesterday.month === today.month) {
    expect(cells[yesterday.day - 1]!.dataset.fill).toBe('full');
    expect(cells[yesterday.day - 1]!.getAttribute('aria-label')).toBe(`${yesterday.day} 3/3`);
  }
  // Six promises kept in the last 30 days: the second stage, with the next one named.
  expect(document.querySelector('[data-testid=growth-tree]')!.getAttribute('aria-label')).toBe(
    `Sprout ${growth.gardenPercent}%`,
  );
  expect(textOf(document.querySelector('[data-testid=garden-next]'))).toBe(
    `${growth.gardenToNext} more to stage 3 · Leaves`,
  );
  // The score card's seven bars, today last.
  await vi.waitFor(() =>
    expect(document.querySelectorAll('[data-testid=score-card] [role=img]')).toHaveLength(7),
  );
  expect(textOf(document.querySelector('[data-testid=growth-body] h1'))).toBe('Record');
});

test('a failed load shows the message and Retry, which loads again; the review button opens the weekly review', async () => {
  const repository = new FakeRepository();
  // The mock reads this flag on each call, so changing it affects the next load without replacing
  // the mock.
  let fail = true;
  repository.growth.mockImplementation(async () => {
    if (fail) throw new ApiException('offline');
    return GrowthData.fromJson({
      today: '2026-12-26',
      streak: 0,
      month: [{ date: '2026-12-01', done: 1 }],
      month_rate: 0.456,
      garden: { percent: 100, stage: 5, to_next: 0 },
      tastes: { liked: ['Walk after lunch'], disliked: [] },
      feedback_count: 0,
    });
  });
  repository.scores.mockRejectedValue(new ApiException('offline'));
  // Without a chart the screen falls back to the theme's element, so the body needs no chart data
  // here.
  repository.getChart.mockResolvedValue(undefined);
  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: 'en' }),
    repository,
    services: createFakeServices(),
    platformLocale: 'en',
  });
  mount(<GrowthScreen />, 'en', (app) => <StateScope scope={ref!}>{app}</StateScope>);
  const error = await find('[data-testid=growth-error]');
  expect(textOf(error)).toContain('Retry');
  // Must change before the click, because Retry starts the load that reads it.
  fail = false;
  button('Retry').click();
  await find('[data-testid=growth-body]');
  // No streak, no tastes card (no feedback), the fruit stage, the rounded month rate; the score card stays
  // silent without its data.
  expect(document.querySelector('[data-testid=streak-chip]')).toBeNull();
  expect(document.querySelector('[data-testid=tastes-card]')).toBeNull();
  expect(document.querySelector('[data-testid=score-card]')).toBeNull();
  // The answer has to_next 0, which selects the fruit text instead of the name of a next stage.
  expect(textOf(document.querySelector('[data-testid=garden-next]'))).toBe('Your garden bore fruit');
  expect(textOf(document.querySelector('[data-testid=month-rate]'))).toBe('46% done');

  // Set before the click, since opening the review is what triggers this call; the error inside it
  // shows that the page opened and tried to load.
  repository.weeklyReview.mockRejectedValue(new ApiException('offline'));
  await userEvent.click(button('Open weekly review'));
  await find('[data-testid=weekly-review] [data-testid=review-error]');
  expect(repository.weeklyReview).toHaveBeenCalledWith();
});
