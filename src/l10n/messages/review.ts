/*
 * Describes, as types alone, the wording a language must supply for the weekly review and the
 * patterns views. Fixed wording is a plain string, wording chosen by a code is a Select, and
 * wording that carries figures is a function, which leaves word order and plural forms to each
 * language.
 */
import type { Select } from '../format.ts';

/** Texts of the weekly review, the patterns card and screen, and the review views they share. */
export interface ReviewMessages {
  readonly reviewTitle: string;
  readonly reviewPrevWeek: string;
  readonly reviewNextWeekTip: string;
  readonly reviewAverage: string;
  readonly reviewNoCheckins: string;
  /** `delta` is already signed ("+5", "0", "-4"). */
  readonly reviewVsLastWeek: (delta: string) => string;
  /**
   * All four parameters are numbers, so the compiler does not notice two of them passed in the
   * wrong order.
   */
  readonly reviewSummary: (checkedDays: number, done: number, count: number, points: number) => string;
  readonly reviewLast8: string;
  readonly reviewDaysWent: string;
  readonly reviewWhySwapped: string;
  readonly reviewGoalProgress: string;
  readonly reviewNoProgress: string;
  readonly reviewNextWeek: string;
  readonly reviewApplyNote: string;
  readonly reviewNothingToChange: string;
  readonly reviewApply: string;
  readonly reviewApplied: string;
  readonly patternsTitle: string;
  readonly patternsSummary: (match: number, opposite: number, similar: number) => string;
  readonly patternsSeeAll: string;
  readonly patternsBasis: (days: number, windowDays: number) => string;
  readonly highlightTitle: string;
  readonly highlightWorked: string;
  readonly highlightDidnt: string;
  readonly highlightNone: string;
  /** `rate` is a number or "–". */
  readonly rateText: (rate: string, n: number) => string;
  readonly countChip: (label: string, n: number) => string;
  readonly patternSo: string;
  readonly patternWaitDays: (days: number, needDays: number) => string;
  readonly patternWaitNote: (needDays: number) => string;
  /**
   * The same four codes as ItemType in today.ts, written out again here, so a new type has to be
   * added in both places.
   */
  readonly statType: Select<'core' | 'strength' | 'shore' | 'recovery'>;
  readonly statSlot: Select<'any' | 'morning' | 'day' | 'evening'>;
  readonly statDifficulty: Select<'1' | '2' | '3'>;
}
