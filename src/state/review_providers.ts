// The goal calendar, its days, the weekly review, the goal report and the patterns.

import type { Getter } from 'jotai';
import type { Repository } from '../data/repository.ts';
import { parseDateTime } from '../data/read.ts';
import type {
  CalendarDetail,
  GoalCalendar,
  GoalReport,
  Patterns,
  WeeklyReview,
} from '../data/review_models.ts';
import { futureAtom, futureFamily, select, tupleEquals, watchWhole, type FutureAtom } from './container.ts';
import { planProvider } from './plan_providers.ts';
import { chartProvider, goalListProvider, localeProvider, sessionRepository } from './providers.ts';

const dayResult = select(
  planProvider,
  (s) => [s.value?.plan.points, s.value?.plan.score, s.value?.plan.reflection] as const,
  tupleEquals,
);

/** Ties a review read to the language, the chart, the goals and today's result; then the session. */
function _ready(get: Getter, signal: AbortSignal): Promise<Repository> {
  get(localeProvider);
  const settled = watchWhole(get, signal, chartProvider, goalListProvider);
  get(dayResult);
  return sessionRepository(get, settled);
}

/** Keyed by (goal id, "YYYY-MM"). */
export const goalCalendarProvider = futureFamily(
  ([goalId, month]: readonly [string, string]) =>
    futureAtom<GoalCalendar>(async (get, { signal }) =>
      (await _ready(get, signal)).goalCalendar(goalId, month),
    ),
  tupleEquals,
);

/** Keyed by (goal id, "YYYY-MM-DD"). */
export const calendarDayProvider = futureFamily(
  ([goalId, date]: readonly [string, string]) =>
    futureAtom<CalendarDetail>(async (get, { signal }) =>
      (await _ready(get, signal)).calendarDay({ goalId, date }),
    ),
  tupleEquals,
);

/** Keyed by "" for the current week, else a date inside the wanted week. */
export const weeklyReviewProvider = futureFamily((week: string) =>
  futureAtom<WeeklyReview>(async (get, { signal }) => {
    const repo = await _ready(get, signal);
    if (week === '') return repo.weeklyReview();
    const day = parseDateTime(week);
    if (!day) throw new RangeError('the week is not a date');
    return repo.weeklyReview(day);
  }),
);

/** Keyed by goal id. */
export const goalReportProvider = futureFamily((goalId: string) =>
  futureAtom<GoalReport>(async (get, { signal }) => (await _ready(get, signal)).goalReport(goalId)),
);

export const patternsProvider: FutureAtom<Patterns> = futureAtom(
  async (get, { signal }) => (await _ready(get, signal)).patterns(),
  'patterns',
);
