// The AI job runner: one busy kind for the whole app, polling of the job, and what follows a job.

import { atom } from 'jotai';
import { config } from '../config.ts';
import type { AiJob } from '../data/ai_models.ts';
import { ApiException } from '../data/api_exception.ts';
import type { Ref } from './container.ts';
import { planProvider } from './plan_providers.ts';
import {
  aiPollIntervalProvider,
  aiStatusProvider,
  analyticsProvider,
  repositoryProvider,
  withNotifier,
} from './providers.ts';

/** The kinds of AI job. */
export type AiJobKind = 'analyze' | 'week' | 'swap';

const aiBusyState = atom<AiJobKind | undefined>(undefined);

/** Waits `ms`, or less when `signal` aborts first. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/** Runs AI jobs for the screens: starts one, polls it until it ends, then refreshes what it changed. */
export class AiBusyNotifier {
  constructor(private readonly _ref: Ref) {}

  /** A goal analysis. */
  async analyze(goalId: string): Promise<AiJob> {
    return this._run('analyze', goalId, () => this._repo.analyzeGoal(goalId));
  }

  /** A week of plan candidates; today's plan is loaded again with them. */
  async week(goalId: string): Promise<AiJob> {
    const job = await this._run('week', goalId, () => this._repo.makeWeek(goalId));
    this._ref.invalidate(planProvider);
    return job;
  }

  /** An AI replacement of one plan item; the plan is fetched again afterwards. */
  async swap(goalId: string, itemId: number, reason: string): Promise<AiJob> {
    const job = await this._run('swap', goalId, () => this._repo.swapWithAi(itemId, reason));
    await this._ref.read(planProvider.notifier).reload();
    return job;
  }

  private get _repo() {
    return this._ref.read(repositoryProvider);
  }

  private async _run(kind: AiJobKind, goalId: string, start: () => Promise<AiJob>): Promise<AiJob> {
    const analytics = this._ref.read(analyticsProvider);
    this._ref.set(aiBusyState, kind);
    analytics.log('ai_started', { kind });
    try {
      const job = await this._wait(await start());
      analytics.log('ai_done', { kind });
      return job;
    } catch (e) {
      if (e instanceof ApiException) analytics.log('ai_failed', { kind, code: e.code });
      throw e;
    } finally {
      this._ref.set(aiBusyState, undefined);
      this._ref.invalidate(aiStatusProvider(goalId));
    }
  }

  /**
   * Polls the job until it is done or failed, at most `config.aiMaxPolls` times; a poll without
   * network keeps the job as last seen. An unfinished or failed job fails with its error code.
   */
  private async _wait(first: AiJob): Promise<AiJob> {
    const id = first.id;
    const signal = this._ref.signal;
    let job = first;
    for (let pass = 0; pass < config.aiMaxPolls && !signal.aborted; pass++) {
      if (job.status === 'done' || job.status === 'error') break;
      await pause(this._ref.read(aiPollIntervalProvider), signal);
      if (signal.aborted) break;
      try {
        job = await this._repo.aiJob(id);
      } catch (e) {
        if (!(e instanceof ApiException && e.isOffline)) throw e;
      }
    }
    if (job.status === 'done') return job;
    throw new ApiException(job.error || 'ai_failed');
  }
}

/** The kind of the AI job running, or absent. */
export const aiBusyProvider = withNotifier(
  atom((get) => get(aiBusyState)),
  (ref) => new AiBusyNotifier(ref),
);
