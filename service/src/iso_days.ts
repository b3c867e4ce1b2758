import { fromJdn, jdn } from './content/astro.ts';
import { wallTime } from './content/zone.ts';

// Calendar days, and the service's today. Every area counts its days here: a day is "YYYY-MM-DD" text
// or a `Ymd` record, and today is the calendar day in the zone of the machine the service runs on.
// The arithmetic works on day counts of the proleptic Gregorian calendar, for every year.

export interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The zone in which the service counts its days: the zone of the machine it runs on. */
export const serviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** The service's today at an instant. */
export function serviceToday(nowMs = Date.now()): Ymd {
  const w = wallTime(serviceZone(), nowMs);
  return { year: w.year, month: w.month, day: w.day };
}

/** The service's today at an instant, as text. */
export const todayIso = (nowMs = Date.now()): string => isoDay(serviceToday(nowMs));

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The day as "YYYY-MM-DD". */
export const isoDay = (d: Ymd): string => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

export function parseIso(iso: string): Ymd {
  const [year = 0, month = 0, day = 0] = iso.split('-').map(Number);
  return { year, month, day };
}

const JDN_1970 = 2_440_588;
const jdnOf = (d: Ymd): number => jdn(d.year, d.month, d.day);

/** True for text of the form YYYY-MM-DD that names a real calendar day. */
export function isIsoDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && isoDay(fromJdn(jdnOf(parseIso(text)))) === text;
}

/** Days since 1970-01-01. */
export const dayNumber = (iso: string): number => jdnOf(parseIso(iso)) - JDN_1970;

export const fromDayNumber = (n: number): string => isoDay(fromJdn(n + JDN_1970));

/** The day `days` after `d` (before, for a negative count). */
export const shiftDay = (d: Ymd, days: number): Ymd => fromJdn(jdnOf(d) + days);

export const addDays = (iso: string, days: number): string => fromDayNumber(dayNumber(iso) + days);

/** b − a in days. */
export const daysBetween = (a: string, b: string): number => dayNumber(b) - dayNumber(a);

/** Monday of the week holding the day. */
export function weekStart(iso: string): string {
  const n = dayNumber(iso);
  // 1970-01-01 was a Thursday: day number 0 has weekday index 3 counted from Monday.
  return fromDayNumber(n - ((((n + 3) % 7) + 7) % 7));
}

/** The days from `from` to `to`, both included. */
export function dayRange(from: string, to: string): string[] {
  const out: string[] = [];
  for (let n = dayNumber(from); n <= dayNumber(to); n++) out.push(fromDayNumber(n));
  return out;
}

/** "YYYY-MM" → its first and last day. */
export function monthBounds(month: string): { first: string; last: string } {
  const [year = 0, m = 0] = month.split('-').map(Number);
  const next = m === 12 ? { year: year + 1, month: 1 } : { year, month: m + 1 };
  return { first: isoDay({ year, month: m, day: 1 }), last: isoDay(shiftDay({ ...next, day: 1 }, -1)) };
}

export const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
