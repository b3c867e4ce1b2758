import type { Select } from '../format.ts';

export type GoalKind = 'study' | 'work' | 'money' | 'relation' | 'health';
/** The goal areas chosen at onboarding. */
export type GoalArea = 'career' | 'finance' | 'relation' | 'health' | 'growth';
export type GoalSlot = 'any' | 'morning' | 'day' | 'evening';
export type GoalObstacle =
  'no_time' | 'tired' | 'distraction' | 'motivation' | 'perfection' | 'forget' | 'alone';
export type GoalMetricMode = 'number' | 'percent';
export type GoalDueOption = 'd14' | 'd30' | 'd90' | 'd180' | 'custom';

/** Texts of the goal editor, the goal settings and the strategy panel. */
export interface GoalMessages {
  /** "Other" (translated) for every key that is not a kind. */
  readonly goalKind: Select<GoalKind>;
  /** "Other" (translated) for every key that is not an area. */
  readonly goalName: Select<GoalArea>;
  readonly goalSlot: Select<GoalSlot>;
  readonly goalObstacle: Select<GoalObstacle>;
  readonly goalMetricMode: Select<GoalMetricMode>;
  readonly goalDueOption: Select<GoalDueOption>;
  /** A number of minutes, given as already formatted text. */
  minutesShort(minutes: string): string;
}
