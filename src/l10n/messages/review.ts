import type { Select } from '../format.ts';

export type WindKind = 'tail' | 'calm' | 'head';
export type SkyMeaning = 'full_moon' | 'new_moon' | 'jie' | 'term';
export type StatType = 'core' | 'strength' | 'shore' | 'recovery';
export type StatSlot = 'any' | 'morning' | 'day' | 'evening';
export type StatDifficulty = '1' | '2' | '3';

/** Texts of the goal calendar, the sky events, the weekly review, the patterns and the reports. */
export interface ReviewMessages {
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

  // The weekly review.
  readonly weeklyTitle: string;
  readonly weeklyPrev: string;
  readonly weeklyNext: string;
  readonly weeklyAverage: string;
  readonly weeklyNoCheckins: string;
  /** The signed change, already written ("+5", "-4"). */
  weeklyDelta(delta: string): string;
  weeklySummary(checkedDays: number, done: number, count: number, points: number): string;
  readonly weeklyTrend: string;
  readonly weeklyDays: string;
  readonly weeklySwapped: string;
  readonly weeklyGoals: string;
  readonly weeklyNoProgress: string;
  readonly weeklyNextWeek: string;
  readonly weeklyBySelf: string;
  readonly weeklyNothing: string;
  readonly weeklyApply: string;
  readonly weeklyApplied: string;

  // Patterns and the shared review views.
  readonly patternsTitle: string;
  patternsSummary(match: number, opposite: number, similar: number): string;
  readonly patternsSeeAll: string;
  patternsBasis(days: number, windowDays: number): string;
  readonly reviewWorked: string;
  readonly reviewDidnt: string;
  readonly reviewNoDifference: string;
  reviewRate(rate: string, n: number): string;
  reviewCount(label: string, n: number): string;
  readonly reviewSo: string;
  waitDays(days: number, needDays: number): string;
  waitNote(needDays: number): string;
  readonly statType: Select<StatType>;
  readonly statSlot: Select<StatSlot>;
  readonly statDifficulty: Select<StatDifficulty>;

  // The goal report.
  readonly reportGoal: string;
  readonly reportMidway: string;
  reportPeriod(start: string, due: string): string;
  readonly reportProgress: string;
  readonly reportStart: string;
  readonly reportEnd: string;
  readonly reportNow: string;
  reportMilestones(done: number, total: number): string;
  readonly reportAverage: string;
  readonly reportNoScores: string;
  reportHalves(first: number, last: number): string;
  reportChecked(checkedDays: number, daysTotal: number, done: number, count: number): string;
  /** The points already written in the language's number format. */
  reportPoints(points: string): string;
  readonly reportOften: string;
  readonly reportLearned: string;
  reportNotReady(needDays: number, days: number): string;

  // The reports hub.
  readonly hubTitle: string;
  readonly hubNow: string;
  readonly hubWeekly: string;
  readonly hubWeeklySub: string;
  readonly hubGoal: string;
  readonly hubNoGoal: string;
  readonly hubLuck: string;
  readonly hubLuckSub: string;
  readonly hubLater: string;
  hubNewYear(year: number): string;
  readonly hubNewYearSub: string;
  readonly hubBirthday: string;
  readonly hubBirthdaySub: string;
}
