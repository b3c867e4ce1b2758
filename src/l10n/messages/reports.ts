/** Texts of the goal report and the reports hub. */
export interface ReportsMessages {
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
