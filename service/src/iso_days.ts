// Calendar days as "YYYY-MM-DD" text, counted in the zone of the machine the service runs on.

const DAY_MS = 86_400_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The day of a UTC midnight timestamp as text. */
function fromUtcMs(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The service's today. */
export function todayIso(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function parseIso(iso: string): Ymd {
  const [year = 0, month = 0, day = 0] = iso.split('-').map(Number);
  return { year, month, day };
}

/** True for text of the form YYYY-MM-DD that names a real calendar day. */
export function isIsoDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const { year, month, day } = parseIso(text);
  return fromUtcMs(Date.UTC(year, month - 1, day)) === text;
}

/** Days since 1970-01-01. */
export function dayNumber(iso: string): number {
  const { year, month, day } = parseIso(iso);
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

export const fromDayNumber = (n: number): string => fromUtcMs(n * DAY_MS);

export const addDays = (iso: string, days: number): string => fromDayNumber(dayNumber(iso) + days);

/** b − a in days. */
export const daysBetween = (a: string, b: string): number => dayNumber(b) - dayNumber(a);

/** Julian day number of the calendar day. */
export const julianDay = (iso: string): number => dayNumber(iso) + 2_440_588;

/** Monday of the week holding the day. */
export function weekStart(iso: string): string {
  const n = dayNumber(iso);
  // 1970-01-01 was a Thursday: day number 0 has weekday index 3 counted from Monday.
  return fromDayNumber(n - ((n + 3) % 7));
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
  const first = `${pad(year, 4)}-${pad(m)}-01`;
  return { first, last: fromUtcMs(Date.UTC(year, m, 0)) };
}

export const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
