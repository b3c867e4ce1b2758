import type { NavigatorController } from '@/core/widgets/navigator.tsx';

// How other screens open the review pages (each page's code is fetched when it first opens).

/** Opens the goal calendar of the current goal. */
export function openGoalCalendar(navigator: NavigatorController): Promise<unknown> {
  return navigator.push('goalCalendar');
}

/** Opens the report of the goal. */
export function openGoalReport(navigator: NavigatorController, goalId: string): Promise<unknown> {
  return navigator.push('goalReport', { goalId });
}
