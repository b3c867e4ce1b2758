// Pages of other features that the Today tab opens.

import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import type { CalendarDate } from '@/data/read.ts';

/**
 * Opens the weekly review of the week of `week`, the current week without it. Until the review
 * feature has its page, nothing opens.
 */
export function openWeeklyReview(
  _navigator: NavigatorController,
  _options: { week?: CalendarDate } = {},
): void {}
