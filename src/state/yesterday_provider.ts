// Yesterday's plan of the current goal, for rating and excusing its promises after the day ended.

import { ApiException } from '../data/api_exception.ts';
import type { DailyPlan } from '../data/plan_models.ts';
import { dayBound, futureAtom, type FutureAtom, type Ref } from './container.ts';
import { growthProvider, rateChange, scoreProvider } from './plan_providers.ts';
import {
  analyticsProvider,
  currentGoalIdProvider,
  localeProvider,
  repositoryProvider,
  sessionRepository,
  withNotifier,
} from './providers.ts';
import {
  calendarDayProvider,
  goalCalendarProvider,
  goalReportProvider,
  patternsProvider,
  weeklyReviewProvider,
} from './review_providers.ts';

/** Absent without a current goal, without a plan yesterday, and when the service could not say. */
const yesterdayBuild: FutureAtom<DailyPlan | undefined> = futureAtom(async (get) => {
  get(localeProvider);
  const goalId = get(currentGoalIdProvider);
  if (goalId === undefined) return undefined;
  try {
    return await (await sessionRepository(get)).planYesterday(goalId);
  } catch (e) {
    if (e instanceof ApiException) return undefined;
    throw e;
  }
}, 'yesterday');

export class YesterdayNotifier {
  constructor(private readonly _ref: Ref) {}

  /** Rates one of yesterday's promises; without a rate the rating is removed. */
  rate(id: number, rate?: number): Promise<void> {
    return this._apply(this._repo.updatePlanItem(id, rateChange(this._ref.read(analyticsProvider), rate)));
  }

  excuse(id: number, options: { readonly excused: boolean }): Promise<void> {
    return this._apply(this._repo.updatePlanItem(id, { excused: options.excused }));
  }

  private get _repo() {
    return this._ref.read(repositoryProvider);
  }

  private async _apply(action: Promise<DailyPlan>): Promise<void> {
    const answer = await action;
    if (this._ref.signal.aborted) return;
    const known = this._ref.read(yesterdayProvider).value;
    if (known && known.id === answer.id) this._ref.setData(yesterdayProvider, answer);
    this._ref.invalidate(scoreProvider);
    this._ref.invalidate(growthProvider);
    this._ref.invalidate(weeklyReviewProvider);
    this._ref.invalidate(patternsProvider);
    this._ref.invalidate(goalCalendarProvider);
    this._ref.invalidate(calendarDayProvider);
    this._ref.invalidate(goalReportProvider);
  }
}

/** Yesterday's plan of the current goal; absent when there is none to show. */
export const yesterdayProvider = withNotifier(yesterdayBuild, (ref) => new YesterdayNotifier(ref));
dayBound(yesterdayProvider);
