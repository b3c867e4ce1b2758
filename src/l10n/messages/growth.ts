import type { Select } from '../format.ts';

export type GardenStageKey = '1' | '2' | '3' | '4' | '5';

/** Texts of the Record tab and its score card. */
export interface GrowthMessages {
  readonly growthTitle: string;
  readonly growthStreak: (n: number) => string;
  readonly growthOpenReview: string;
  readonly growthMonthDone: (n: number) => string;
  readonly growthLegendAll: string;
  readonly growthLegendSome: string;
  readonly growthLegendRest: string;
  readonly growthFilling: (hanja: string) => string;
  readonly growthNextStage: (n: number, stage: number, name: string) => string;
  readonly growthBoreFruit: string;
  /** The garden's stage names; any other stage gives the empty text. */
  readonly growthStageName: Select<GardenStageKey>;
  readonly growthTastesTitle: string;
  readonly growthTastesFrom: (n: number) => string;
  readonly growthTastesEmpty: string;
  readonly growthFooter: string;
  readonly growthRetry: string;
  readonly scoreWeekAvg: string;
  /** `s` is the signed difference, e.g. "+7", "0", "-5". */
  readonly scoreVsLastWeek: (s: string) => string;
  readonly scoreTotalPoints: string;
  readonly scoreTotal: (total: string) => string;
  readonly scoreEmpty: string;
}
