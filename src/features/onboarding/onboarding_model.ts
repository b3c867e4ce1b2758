/**
 * The onboarding flow's state as plain values: the step lists, the fields it owns, when the primary
 * button may advance, the birth draft built from the fields, the date wheels' ranges and the prefill from
 * a stored profile. Everything here is pure, so the views only render it.
 */
import { twoDigits } from '../../core/text.ts';
import { BirthDraft, type BirthPreview, type BirthProfileData, City } from '../../data/models.ts';
import { type Calendar, dayCount } from '@/core/birth_dates.ts';
import { BRANCH_LABELS } from '@/core/pillars.ts';

/** The steps, in this order (index 0 to 7). */
export const OnbStep = Object.freeze({
  values: Object.freeze([
    'language',
    'goal',
    'date',
    'time',
    'place',
    'gender',
    'confirm',
    'reveal',
  ] as const),
});
export type OnbStep = (typeof OnbStep.values)[number];

const FIRST_RUN_STEPS: readonly OnbStep[] = OnbStep.values;
const EDIT_STEPS: readonly OnbStep[] = Object.freeze(['date', 'time', 'place', 'gender', 'confirm']);

/** The step list of a mode: eight steps in the first run, five when editing. */
export function _steps(editMode: boolean): readonly OnbStep[] {
  return editMode ? EDIT_STEPS : FIRST_RUN_STEPS;
}

/** The steps the header counts: every step but the reveal (7 in the first run, 5 when editing). */
export function _progressTotal(steps: readonly OnbStep[]): number {
  return steps.filter((s) => s !== 'reveal').length;
}

export type DisplayStyle = 'EAST' | 'WEST' | 'BOTH';
export type { Calendar } from '@/core/birth_dates.ts';
export type TimeMode = 'exact' | 'approx' | 'unknown';
export type GoalArea = 'career' | 'finance' | 'relation' | 'health' | 'growth';
export type Sex = 'male' | 'female';

/** Every draft field of the flow. */
export interface OnbFields {
  readonly displayStyle: DisplayStyle;
  readonly goalKind: GoalArea | undefined;
  readonly calendar: Calendar;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leapMonth: boolean;
  readonly timeMode: TimeMode;
  readonly hour: number;
  readonly minute: number;
  /** 0 = 子 … 11 = 亥; only for the approximate time. */
  readonly branchIndex: number | undefined;
  readonly city: City | undefined;
  readonly sex: Sex | undefined;
  /** The last successful preview. */
  readonly preview: BirthPreview | undefined;
  /** The candidate picked on the confirm step. */
  readonly chosenFold: number | undefined;
  readonly acknowledged: boolean;
}

export const initialFields: OnbFields = Object.freeze({
  displayStyle: 'BOTH',
  goalKind: undefined,
  calendar: 'solar',
  year: 1990,
  month: 1,
  day: 1,
  leapMonth: false,
  timeMode: 'exact',
  hour: 12,
  minute: 0,
  branchIndex: undefined,
  city: undefined,
  sex: undefined,
  preview: undefined,
  chosenFold: undefined,
  acknowledged: false,
});

/** Whether the primary button may advance from `step`. */
export function _canNext(step: OnbStep, f: OnbFields, editBlocked: boolean): boolean {
  switch (step) {
    case 'goal':
      return f.goalKind !== undefined;
    case 'time':
      return f.timeMode !== 'approx' || f.branchIndex !== undefined;
    case 'place':
      return f.city !== undefined;
    case 'gender':
      return f.sex !== undefined;
    case 'confirm':
      return (
        f.preview !== undefined &&
        (!f.preview.needsConfirmation || f.chosenFold !== undefined) &&
        f.acknowledged &&
        !editBlocked
      );
    default:
      return true;
  }
}

/** True only in edit mode while the quota is known and no edit is left; an unknown quota does not block. */
export function _editBlocked(editMode: boolean, remaining: number | undefined): boolean {
  return editMode && remaining !== undefined && remaining < 1;
}

/** The even hour in the middle of a double hour's window: 子 00, 丑 02, … 亥 22. */
export function approxHour(branchIndex: number): number {
  return (2 * branchIndex) % 24;
}

/** The birth time the fields describe, or none when it is unknown (or no double hour is picked). */
export function draftTime(f: OnbFields): { hour: number; minute: number } | undefined {
  switch (f.timeMode) {
    case 'exact':
      return { hour: f.hour, minute: f.minute };
    case 'approx':
      return f.branchIndex === undefined ? undefined : { hour: approxHour(f.branchIndex), minute: 0 };
    default:
      return undefined;
  }
}

/** A fresh draft from the fields; needs a city (the place step cannot be left without one). */
export function _draft(f: OnbFields): BirthDraft {
  if (f.city === undefined) throw new Error('A birth draft needs a city');
  const time = draftTime(f);
  return new BirthDraft(
    f.calendar,
    f.year,
    f.month,
    f.day,
    f.calendar === 'lunar' ? f.leapMonth : false,
    time?.hour,
    time?.minute,
    f.city.id,
    f.chosenFold,
    f.sex,
  );
}

/** The fields with the day lowered to the month's day count (never raised). */
export function clampDay(f: OnbFields): OnbFields {
  const count = dayCount(f.calendar, f.year, f.month);
  return f.day > count ? { ...f, day: count } : f;
}

/** The decimal text of n left-filled with "0" to at least two characters. */
export const _two = twoDigits;

/** The earthly branches 子 … 亥, by index. */
export const BRANCHES: readonly string[] = BRANCH_LABELS;

/** The two-hour window of branch i: 子 "23–01", 丑 "01–03", … 亥 "21–23". */
export function branchRange(i: number): string {
  const start = (((2 * i - 1) % 24) + 24) % 24;
  const end = (start + 2) % 24;
  return `${_two(start)}–${_two(end)}`;
}

/**
 * The fields after the stored profile arrived: date and calendar, the exact time (or "unknown" with 12:00),
 * the city (none for id 0) and the sex. Display style, goal, preview and fold stay as they are; the
 * approximate time is never set.
 */
export function prefilled(f: OnbFields, p: BirthProfileData): OnbFields {
  const lunar = p.calendar === 'lunar';
  const known = p.hour !== undefined;
  const sex = p.sex === 'male' || p.sex === 'female' ? p.sex : undefined;
  return {
    ...f,
    calendar: lunar ? 'lunar' : 'solar',
    year: p.year,
    month: p.month,
    day: p.day,
    leapMonth: lunar ? p.leapMonth : false,
    timeMode: known ? 'exact' : 'unknown',
    hour: known ? p.hour! : 12,
    minute: known ? (p.minute ?? 0) : 0,
    city: p.city.id === 0 ? undefined : p.city,
    sex,
  };
}
