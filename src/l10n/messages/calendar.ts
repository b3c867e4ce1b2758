import type { Select } from '../format.ts';

export type WindKind = 'tail' | 'calm' | 'head';
export type SkyMeaning = 'full_moon' | 'new_moon' | 'jie' | 'term';

/** Texts of the goal calendar, its day sheet and the upcoming sky events. */
export interface CalendarMessages {
  // The goal calendar and its day sheet.
  readonly calendarNoGoal: string;
  readonly calendarToday: string;
  readonly calendarPrevMonth: string;
  readonly calendarNextMonth: string;
  /** The label of a day kind; empty for another kind. */
  readonly windName: Select<WindKind>;
  readonly calendarCaption: string;
  calendarScoreLine(tailAvg: number, tailN: number, headAvg: number, headN: number): string;
  readonly calendarMilestones: string;
  readonly calendarDue: string;
  readonly calendarHint: string;
  readonly dayProgress: string;
  readonly dayFacts: string;
  readonly dayMeaning: string;
  readonly dayAction: string;
  readonly dayPromises: string;
  readonly dayMilestoneHint: string;
  readonly daySave: string;
  readonly dayAddMilestone: string;
  readonly dayDelete: string;
  readonly dayAiMark: string;

  // Upcoming sky events.
  readonly skyTitle: string;
  readonly skyToday: string;
  readonly skyFullMoon: string;
  readonly skyNewMoon: string;
  /** What an event means; empty for another key. */
  readonly skyMeaning: Select<SkyMeaning>;
  skyInDays(n: number): string;
  /** The planets already named and joined. */
  skyRetrograde(planets: string): string;
  readonly skyNote: string;
}
