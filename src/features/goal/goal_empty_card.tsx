import type { GoalList } from '@/data/goal_models.ts';

/** The card that invites a user without an active goal to set one; it takes no space for now. */
export function GoalEmptyCard(_props: { readonly goals: GoalList }) {
  return null;
}
