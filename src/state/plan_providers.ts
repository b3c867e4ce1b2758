// Today's plan of the current goal, with its offline copy, and the records that follow its figures.

import type { GrowthData } from '../data/models.ts';
import { DailyPlan, type CustomItem, type ScoreData } from '../data/plan_models.ts';
import type { PlanItemChange } from '../data/repository.ts';
import type { Analytics } from '../services/analytics.ts';
import { dayBound, futureAtom, select, tupleEquals, type FutureAtom, type Ref } from './container.ts';
import {
  analyticsProvider,
  currentGoalIdProvider,
  localeProvider,
  PREF_PLAN_CACHE,
  keepCopy,
  repositoryProvider,
  sessionRepository,
  sharedPrefsProvider,
  withDeviceCopy,
  withNotifier,
} from './providers.ts';

/** The plan shown, and whether it is the saved copy shown because the service was unreachable. */
export class PlanView {
  constructor(
    readonly plan: DailyPlan,
    readonly offline: boolean,
  ) {
    Object.freeze(this);
  }
}

const planBuild: FutureAtom<PlanView | undefined> = futureAtom(async (get, { signal }) => {
  get(localeProvider);
  const goalId = get(currentGoalIdProvider);
  if (goalId === undefined) return undefined;
  const repo = get(repositoryProvider);
  const ask = async () => {
    await repo.ensureSession();
    return repo.planToday(goalId);
  };
  const sameGoal = (copy: DailyPlan) => copy.goalId === goalId;
  const { value, offline } = await withDeviceCopy(
    get(sharedPrefsProvider),
    PREF_PLAN_CACHE,
    signal,
    ask,
    DailyPlan.fromJson,
    sameGoal,
  );
  return new PlanView(value, offline);
}, 'plan');

/** Thrown by an operation that needs the plan shown when there is none. */
export class NoPlanError extends Error {
  constructor() {
    super('no plan is shown');
    this.name = 'NoPlanError';
  }
}

/**
 * Changes today's plan through the service and shows the plan each answer carries, unless the answer
 * belongs to another goal or an older day than the plan shown.
 */
export class PlanNotifier {
  constructor(private readonly _ref: Ref) {}

  /** The known plan: the one shown, or the last one shown while loading again or after a failure. */
  get knownPlan(): DailyPlan | undefined {
    return this._ref.read(planProvider).value?.plan;
  }

  /** Adds the user's own promise; gives the id of the new item. */
  async addCustom(item: CustomItem): Promise<number> {
    const known = this._requireKnown();
    const before = new Set(known.items.map((i) => i.id));
    const answer = await this._apply(this._repo.addPlanItem(known.id, item));
    this._analytics.log('plan_custom_added', { type: item.type });
    const added = answer.items.find((i) => !before.has(i.id));
    if (!added) throw new Error('the answer holds no new item');
    return added.id;
  }

  async commit(ids: readonly number[]): Promise<void> {
    const known = this._requireKnown();
    await this._apply(this._repo.commitPlan(known.id, ids));
    this._analytics.log('plan_committed', { count: ids.length });
  }

  fix(id: number, fixed: boolean): Promise<DailyPlan> {
    return this._update(id, { fixed });
  }

  shrink(id: number): Promise<DailyPlan> {
    return this._update(id, { shrink: true });
  }

  /** Fetches the plan of the same goal again; the plan stays shown meanwhile and after a failure. */
  async reload(): Promise<void> {
    const known = this._requireKnown();
    await this._apply(this._repo.planToday(known.goalId));
  }

  async swap(id: number, reason: string): Promise<void> {
    this._analytics.log('plan_swapped', { reason });
    await this._apply(this._repo.swapPlanItem(id, reason));
  }

  excuse(id: number, options: { readonly excused: boolean }): Promise<DailyPlan> {
    return this._update(id, { excused: options.excused });
  }

  /** Rates a promise; without a rate the rating is removed. */
  rate(id: number, rate?: number): Promise<DailyPlan> {
    return this._update(id, rateChange(this._analytics, rate));
  }

  async reflect(code: string): Promise<void> {
    const known = this._requireKnown();
    await this._apply(this._repo.reflectPlan(known.id, code));
    this._analytics.log('day_reflected', { code });
  }

  private get _repo() {
    return this._ref.read(repositoryProvider);
  }

  private get _analytics() {
    return this._ref.read(analyticsProvider);
  }

  private _requireKnown(): DailyPlan {
    const known = this.knownPlan;
    if (!known) throw new NoPlanError();
    return known;
  }

  private _update(id: number, change: PlanItemChange): Promise<DailyPlan> {
    return this._apply(this._repo.updatePlanItem(id, change));
  }

  /**
   * Whether an answer may replace the plan shown: not for another goal or an older day than the known
   * plan, and not for another goal than the one the plan is now built for (during a goal switch the
   * known plan still belongs to the goal left), nor after the generation ended.
   */
  private _accepts(answer: DailyPlan): boolean {
    if (this._ref.signal.aborted) return false;
    const known = this.knownPlan;
    if (known && (known.goalId !== answer.goalId || known.date.compareTo(answer.date) > 0)) return false;
    return this._ref.read(currentGoalIdProvider) === answer.goalId;
  }

  private async _apply(action: Promise<DailyPlan>): Promise<DailyPlan> {
    const answer = await action;
    if (!this._accepts(answer)) return answer;
    await keepCopy(this._ref.read(sharedPrefsProvider), PREF_PLAN_CACHE, answer);
    // The cache write let other events run; the plan shown may have moved on meanwhile.
    if (this._accepts(answer)) this._ref.setData(planProvider, new PlanView(answer, false));
    return answer;
  }
}

/**
 * The item change of a rating: the rate, logged as "plan_item_rated" (before the request, so a failed
 * one stays logged), or the removal of the rating, not logged.
 */
export function rateChange(analytics: Analytics, rate: number | undefined): PlanItemChange {
  if (rate === undefined) return { clearRate: true };
  analytics.log('plan_item_rated', { rate });
  return { rate };
}

/** Today's plan of the current goal; absent without one. */
export const planProvider = withNotifier(planBuild, (ref) => new PlanNotifier(ref));
dayBound(planProvider);

const planDone = select(planProvider, (s) => s.value?.plan.done);
const planFigures = select(
  planProvider,
  (s) => [s.value?.plan.points, s.value?.plan.score] as const,
  tupleEquals,
);

/** The growth records; fetched again when today's done count changes. */
export const growthProvider: FutureAtom<GrowthData> = futureAtom(async (get) => {
  get(planDone);
  return (await sessionRepository(get)).growth();
}, 'growth');
dayBound(growthProvider);

/** The execution scores; fetched again when today's points or score change. */
export const scoreProvider: FutureAtom<ScoreData> = futureAtom(async (get) => {
  get(planFigures);
  return (await sessionRepository(get)).scores();
}, 'score');
dayBound(scoreProvider);
