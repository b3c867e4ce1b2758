// Pages of other features that the Today tab opens.

import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import type { CalendarDate } from '@/data/read.ts';

/** Opens the weekly review of the week of `week`, the current week without it. */
export function openWeeklyReview(
  navigator: NavigatorController,
  options: { week?: CalendarDate } = {},
): void {
  void navigator.push('weeklyReview', options.week === undefined ? {} : { week: options.week });
}
