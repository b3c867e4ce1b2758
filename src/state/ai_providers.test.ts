/*
 * Runs AI jobs against a mocked repository and fake timers, and checks their outcome, analytics
 * events, busy kind and follow-up reloads. Each test scripts the answer that starts the job and
 * those of its polls, starts the job through the notifier, then moves the clock by the 2,000 ms
 * poll interval. The second group loads the plan before any job, so a reload shows as one more
 * planToday call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { AiJob } from '../data/ai_models.ts';
import { ApiException } from '../data/api_exception.ts';
import { flushMicrotasks } from '../test/flush.ts';
import { goalList, plan, setup } from '../test/state_fixtures.ts';
import { aiBusyProvider } from './ai_providers.ts';
import { planProvider } from './plan_providers.ts';
import { aiStatusProvider } from './providers.ts';

const job = (status: string, error = '') => new AiJob('j1', status, error);
const running = job('running');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Watches the status of "g1" so that invalidating it at the end of a job computes it again without
 * a further read. Calls of aiStatus for that goal therefore count its computations.
 */
function withAi() {
  const t = setup();
  t.repo.aiStatus.mockResolvedValue({} as never);
  const statusComputations = () => t.repo.aiStatus.mock.calls.filter(([id]) => id === 'g1').length;
  t.watch(aiStatusProvider('g1'));
  return { ...t, ai: t.ref.read(aiBusyProvider.notifier), statusComputations };
}

const events = (t: ReturnType<typeof withAi>) =>
  t.services.analytics.events.map((e) => [e.event, e.properties] as const);

describe('AI jobs', () => {
  it('take a job that is done at the start without polling, then clear the busy kind and refresh the status', async () => {
    const t = withAi();
    // Lets the first status computation ask before the job starts; the 2 expected at the end is
    // that one plus the refresh after the job.
    await flushMicrotasks();
    t.repo.analyzeGoal.mockResolvedValue(job('done'));
    // Not awaited yet: the busy kind is set synchronously, before the first await in the runner,
    // so the next line can already see it.
    const run = t.ai.analyze('g1');
    expect(t.ref.read(aiBusyProvider)).toBe('analyze');
    await expect(run).resolves.toMatchObject({ status: 'done' });
    expect(t.repo.aiJob).not.toHaveBeenCalled();
    expect(t.ref.read(aiBusyProvider)).toBeUndefined();
    expect(events(t)).toEqual([
      ['ai_started', { kind: 'analyze' }],
      ['ai_done', { kind: 'analyze' }],
    ]);
    await flushMicrotasks();
    expect(t.statusComputations()).toBe(2);
  });

  // Columns: test name, the job's own error text, the expected code. An empty error falls back to
  // "ai_failed".
  it.each([
    ['with its error code', 'quota_exceeded', 'quota_exceeded'],
    ['with no error code', '', 'ai_failed'],
  ])('fail at the third poll that answers "error" %s', async (_name, code, expected) => {
    const t = withAi();
    t.repo.analyzeGoal.mockResolvedValue(running);
    t.repo.aiJob
      .mockResolvedValueOnce(running)
      .mockResolvedValueOnce(running)
      .mockResolvedValueOnce(job('error', code));
    const run = t.ai.analyze('g1');
    // The rejection is expected before the clock moves; otherwise the promise would reject during
    // the advance with no handler attached, and the run would report it as unhandled.
    const failed = expect(run).rejects.toMatchObject({ code: expected, message: '', status: undefined });
    // Three polls at 2,000, 4,000 and 6,000 ms.
    await vi.advanceTimersByTimeAsync(6_000);
    await failed;
    expect(t.repo.aiJob).toHaveBeenCalledTimes(3);
    expect(t.repo.aiJob).toHaveBeenCalledWith('j1');
    expect(events(t).at(-1)).toEqual(['ai_failed', { kind: 'analyze', code: expected }]);
    expect(t.ref.read(aiBusyProvider)).toBeUndefined();
  });

  it('wait the poll interval before each poll', async () => {
    const t = withAi();
    t.repo.analyzeGoal.mockResolvedValue(running);
    t.repo.aiJob.mockResolvedValue(job('done'));
    const run = t.ai.analyze('g1');
    // One millisecond short of the interval, so even a job that is ready at its first poll has not
    // been asked for yet.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(t.repo.aiJob).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toMatchObject({ status: 'done' });
  });

  it('end at once when a poll fails with a service error', async () => {
    const t = withAi();
    t.repo.analyzeGoal.mockResolvedValue(running);
    // Not an offline failure, so it leaves the polling loop instead of keeping the job as last
    // seen.
    t.repo.aiJob.mockRejectedValue(new ApiException('server_error', '', 500));
    const run = t.ai.analyze('g1');
    const failed = expect(run).rejects.toMatchObject({ code: 'server_error' });
    await vi.advanceTimersByTimeAsync(2_000);
    await failed;
    expect(t.repo.aiJob).toHaveBeenCalledTimes(1);
  });

  it('go on through offline polls, each using up a pass', async () => {
    const t = withAi();
    t.repo.makeWeek.mockResolvedValue(running);
    // Passes end at 2,000 ms (running), 4,000 and 6,000 ms (offline, job still held as running)
    // and 8,000 ms (done).
    t.repo.aiJob
      .mockResolvedValueOnce(running)
      .mockRejectedValueOnce(ApiException.offline())
      .mockRejectedValueOnce(ApiException.offline())
      .mockResolvedValueOnce(job('done'));
    const run = t.ai.week('g1');
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(run).resolves.toMatchObject({ status: 'done' });
    expect(t.repo.aiJob).toHaveBeenCalledTimes(4);
  });

  it('give up as "ai_failed" after 150 polls of a job that keeps running', async () => {
    const t = withAi();
    t.repo.analyzeGoal.mockResolvedValue(running);
    t.repo.aiJob.mockResolvedValue(running);
    const run = t.ai.analyze('g1');
    const failed = expect(run).rejects.toMatchObject({ code: 'ai_failed' });
    // The last poll falls at 300,000 ms. The job is still running then and carries no error text,
    // hence the fallback code.
    await vi.advanceTimersByTimeAsync(150 * 2_000);
    await failed;
    expect(t.repo.aiJob).toHaveBeenCalledTimes(150);
  });

  it('report a refused start as the request’s failure', async () => {
    const t = withAi();
    await flushMicrotasks();
    // The start itself rejects, inside the same try block as the polling, so the failure is logged
    // and the status refreshed as for a job that ran.
    t.repo.analyzeGoal.mockRejectedValue(new ApiException('ai_consent_required', '', 403));
    await expect(t.ai.analyze('g1')).rejects.toMatchObject({ code: 'ai_consent_required' });
    expect(events(t)).toEqual([
      ['ai_started', { kind: 'analyze' }],
      ['ai_failed', { kind: 'analyze', code: 'ai_consent_required' }],
    ]);
    await flushMicrotasks();
    expect(t.statusComputations()).toBe(2);
  });
});

describe('what follows a job', () => {
  async function withPlan() {
    const t = withAi();
    t.repo.goalList.mockResolvedValue(goalList('g1'));
    t.repo.planToday.mockResolvedValue(plan());
    t.ref.read(planProvider);
    await flushMicrotasks(30);
    return t;
  }

  it('a successful week loads the plan again; a failed one does not', async () => {
    const t = await withPlan();
    // The failed week throws before the plan is invalidated, so the count stays at 1; the second
    // week gets past that point and brings it to 2.
    t.repo.makeWeek.mockResolvedValueOnce(job('error', 'no_pool')).mockResolvedValueOnce(job('done'));
    await expect(t.ai.week('g1')).rejects.toMatchObject({ code: 'no_pool' });
    await flushMicrotasks(30);
    expect(t.repo.planToday).toHaveBeenCalledTimes(1);
    await t.ai.week('g1');
    await flushMicrotasks(30);
    expect(t.repo.planToday).toHaveBeenCalledTimes(2);
  });

  it('a successful swap reloads the plan before it ends; a failed one does not', async () => {
    const t = await withPlan();
    t.repo.swapWithAi.mockResolvedValueOnce(job('error')).mockResolvedValueOnce(job('done'));
    await expect(t.ai.swap('g1', 2, 'tired')).rejects.toBeInstanceOf(ApiException);
    expect(t.repo.planToday).toHaveBeenCalledTimes(1);
    t.repo.planToday.mockResolvedValue(plan({ items: [1, 7, 3] }));
    await t.ai.swap('g1', 2, 'tired');
    expect(t.repo.swapWithAi).toHaveBeenLastCalledWith(2, 'tired');
    // No flush comes before this read: swap awaits the plan's reload, so the new items must be
    // there once it resolves.
    expect(t.ref.read(planProvider).value?.plan.items.map((i) => i.id)).toEqual([1, 7, 3]);
  });
});
