/** The date wheels of a birth date: which years and days they offer. */
import { daysInMonth } from '../data/read.ts';

export type Calendar = 'solar' | 'lunar';

export const FIRST_YEAR = 1901;
const LAST_YEAR_CAP = 2050;

/** The last year of the year wheel: the current year clamped to 1901 … 2050. */
export function lastYear(currentYear: number): number {
  return Math.min(LAST_YEAR_CAP, Math.max(FIRST_YEAR, currentYear));
}

/** The year wheel's values, ascending from 1901. */
export function yearValues(currentYear: number): readonly number[] {
  return range(FIRST_YEAR, lastYear(currentYear));
}

/** The days a month of the date wheel offers: 30 for every lunar month, else the Gregorian length. */
export function dayCount(calendar: Calendar, year: number, month: number): number {
  return calendar === 'lunar' ? 30 : daysInMonth(year, month);
}

/** `from` … `to`, both included. */
export function range(from: number, to: number): readonly number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}
