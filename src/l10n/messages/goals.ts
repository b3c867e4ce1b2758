import type { Select } from '../format.ts';

export type GoalStatusKey = 'done' | 'stopped' | 'active';
export type PaceCode = 'ahead' | 'on' | 'behind';
export type AiStrategyKind = 'push' | 'shore' | 'watch';

/** Texts of the Goal tab: goal cards, the progress sheet, the goal editor, the AI coach and its analysis. */
export interface GoalsMessages {
  // The tab.
  readonly goalsTitle: string;
  goalsActiveCount(n: number, limit: number): string;
  readonly goalsCalendar: string;
  readonly goalsRetry: string;
  readonly goalsAdd: string;
  readonly goalsPast: string;
  readonly goalStatus: Select<GoalStatusKey>;
  readonly goalsEmptyTitle: string;
  readonly goalsEmptyBody: string;
  readonly goalsCreate: string;
  readonly goalsLimitReached: string;

  // The goal card.
  goalInDays(n: number): string;
  goalOverdue(n: number): string;
  /** "by {date}", the date already formatted. */
  goalBy(date: string): string;
  readonly goalProgressDefault: string;
  goalTimePassed(e: number): string;
  /** The pace sentence; "{n} pts behind" takes the points. Empty for another code. */
  goalPace(pace: string, points: number): string;
  readonly goalLog: string;
  readonly goalMenu: string;
  readonly goalViewReport: string;
  readonly goalEdit: string;
  readonly goalFinish: string;
  readonly goalDelete: string;
  readonly goalCancel: string;
  readonly goalStop: string;
  readonly goalAchieved: string;
  readonly goalDeleteBody: string;
  readonly goalDeleteAction: string;

  // The progress sheet.
  readonly progressTitle: string;
  readonly progressNote: string;
  readonly progressOnePerDay: string;
  readonly progressSave: string;

  // The goal editor.
  readonly editorCreateTitle: string;
  readonly editorEditTitle: string;
  readonly editorKind: string;
  readonly editorTitle: string;
  readonly editorTitleHint: string;
  readonly editorDue: string;
  readonly editorMeasure: string;
  readonly editorMetric: string;
  readonly editorMetricHint: string;
  readonly editorUnit: string;
  readonly editorUnitHint: string;
  readonly editorNow: string;
  readonly editorTarget: string;
  readonly editorPercentLine: string;
  readonly editorMinutes: string;
  readonly editorSlot: string;
  readonly editorWhy: string;
  readonly editorWhyHint: string;
  readonly editorObstacles: string;
  readonly editorEncrypted: string;
  readonly editorStart: string;
  readonly editorSave: string;
  readonly editorNeedTitle: string;
  readonly editorNeedNumbers: string;
  readonly editorPickDate: string;
  readonly editorPickDateDone: string;

  // The AI coach panel.
  readonly aiCoach: string;
  readonly aiReportContent: string;
  readonly aiBusyAnalyze: string;
  readonly aiBusyWeek: string;
  readonly aiIntro: string;
  readonly aiSharpen: string;
  aiLeft(remaining: number, limit: number): string;
  readonly aiNotConnected: string;
  readonly aiDeclinedLine: string;
  readonly aiNoPool: string;
  /** The pool line; the date already formatted. */
  aiPoolLine(count: number, date: string): string;
  readonly aiViewAnalysis: string;
  readonly aiGetPool: string;

  // The AI analysis page.
  readonly analysisTitle: string;
  readonly analysisHidden: string;
  readonly analysisShowAnyway: string;
  readonly analysisIntro: string;
  readonly analysisSharpened: string;
  readonly analysisMeasure: string;
  readonly analysisBaselineUnknown: string;
  readonly analysisRealism: string;
  /** The heading of a strategy card; empty for another kind. */
  readonly analysisStrategy: Select<AiStrategyKind>;
  readonly analysisWhy: string;
  readonly analysisIfThen: string;
  readonly analysisMilestones: string;
  analysisWeek(n: number): string;
  readonly analysisAddToCalendar: string;
  readonly analysisAddedToCalendar: string;
  readonly analysisFirstStep: string;
  readonly analysisQuestion: string;
  readonly analysisDisclaimer: string;
  readonly analysisApply: string;
  readonly analysisApplied: string;
}
