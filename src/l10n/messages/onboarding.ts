import type { Select } from '../format.ts';
import type { FiveElement } from '../../data/five_element.ts';

export type DisplayStyleKey = 'east' | 'west' | 'both';
export type TimeModeKey = 'exact' | 'approx' | 'unknown';
export type SexKey = 'male' | 'female';
export type GoalAreaKey = 'career' | 'finance' | 'relation' | 'health' | 'growth';

/** Texts of the onboarding flow: its steps, the time confirmation, the reveal and the edit-quota note. */
export interface OnboardingMessages {
  // The frame
  readonly onbBack: string;
  readonly onbComputing: string;
  readonly onbNext: string;
  readonly onbCalculate: string;
  readonly onbSave: string;
  readonly onbGetStarted: string;
  readonly onbEdit: string;
  readonly onbLoadGoogle: string;
  /** Edit mode: the stored birth details could not be loaded, so nothing can be saved yet. */
  readonly onbPrefillFailed: string;
  readonly onbRetry: string;

  // Language and style
  readonly langTitle: string;
  readonly langSubtitle: string;
  readonly styleTitle: string;
  readonly styleSubtitle: string;
  readonly styleName: Select<DisplayStyleKey>;
  readonly styleDescription: Select<DisplayStyleKey>;

  // Goal
  readonly goalStepTitle: string;
  readonly goalStepSubtitle: string;
  readonly goalDescription: Select<GoalAreaKey>;

  // Date
  readonly dateTitle: string;
  readonly dateSubtitle: string;
  readonly calendarSolar: string;
  readonly calendarLunar: string;
  readonly yearUnit: string;
  readonly monthUnit: string;
  readonly dayUnit: string;
  /** The names of the birth time's wheels. */
  readonly hourUnit: string;
  readonly minuteUnit: string;
  readonly leapMonthTitle: string;
  readonly leapMonthSubtitle: string;
  readonly lunarInfo: string;

  // Time
  readonly timeTitle: string;
  readonly timeSubtitle: string;
  readonly timeModeName: Select<TimeModeKey>;
  /** The caption under the exact wheels, for a time "HH:MM". */
  exactCaption(time: string): string;
  readonly approxHint: string;
  readonly unknownTitle: string;
  readonly unknownUses: string;
  readonly unknownEmpty: string;
  readonly unknownLater: string;

  // Place
  readonly placeTitle: string;
  readonly placeSubtitle: string;
  readonly citySearchHint: string;
  readonly cityNoResults: string;

  // Sex
  readonly sexTitle: string;
  readonly sexSubtitle: string;
  /** Empty for any other key. */
  readonly sexName: Select<SexKey>;
  readonly sexPrivacy: string;

  // Confirmation
  readonly confirmTitle: string;
  readonly confirmSubtitle: string;
  readonly kvBirthday: string;
  readonly kvBirthplace: string;
  readonly kvSex: string;
  readonly kvGoal: string;
  /** A lunar birthday with its solar date; numbers unpadded. */
  lunarBirthday(year: number, leap: boolean, month: number, day: number, solarDate: string): string;
  readonly ladderCaption: string;
  readonly enteredTitle: string;
  enteredCaption(city: string, utcOffset: string): string;
  readonly noDstTitle: string;
  noDstCaption(abbreviation: string): string;
  dstTitle(minutes: number): string;
  dstCaption(abbreviation: string): string;
  readonly longitudeTitle: string;
  readonly longitudeCaption: string;
  readonly trueSolarTitle: string;
  branchHour(branch: string, range: string): string;
  readonly unknownTimeInfo: string;
  readonly clockChoiceTitle: string;
  candidateLabel(utcOffset: string, abbreviation: string, dst: boolean): string;
  acknowledge(city: string): string;
  noteHistoricalOffset(then: string, now: string): string;
  noteBirthplaceTimezone(birthTz: string): string;
  readonly noteTimeAmbiguous: string;
  readonly noteTimeNonexistent: string;

  // Reveal
  readonly revealTitle: string;
  dayPillarCaption(hanja: string, korean: string): string;
  readonly balanceTitle: string;
  readonly balanceNote: string;
  readonly elementSupport: Select<FiveElement>;
  readonly revealCurrentLuck: string;
  luckFromAge(age: number, tenGod: string): string;
  firstCycleAt(age: number): string;
  luckStarts(luckNumber: number, forward: boolean): string;

  // Edit quota
  quotaLeft(remaining: number): string;
  /** `date` is already formatted (may be empty). */
  quotaUsed(date: string): string;
}
