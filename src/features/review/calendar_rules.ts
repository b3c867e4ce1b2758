/** The rules of the goal calendar, its day sheet and the upcoming sky events. */
import { withAlpha, type Argb } from '@/core/theme/palette.ts';
import type { Milestone } from '@/data/goal_models.ts';
import type { SkyEvent } from '@/data/models.ts';
import { CalendarDate, daysInMonth, type DateTime, formatIsoDate, pad2 } from '@/data/read.ts';
import type { CalendarDay, VerdictScore } from '@/data/review_models.ts';

const TAIL = 0xff6fcf97;
const HEAD = 0xffe0a84a;
const LIGHT = 0xffc9cdd4;
const EMPTY_TRACK = 0xff262b36;

// ---- The goal calendar ----

export interface Month {
  readonly year: number;
  readonly month: number;
}

/** The service's key of a month: "2026-03". */
export function monthKey(m: Month): string {
  return `${m.year}-${pad2(m.month)}`;
}

/** The month `delta` months from `m` (December + 1 is January of the next year). */
export function stepMonth(m: Month, delta: number): Month {
  const index = m.year * 12 + (m.month - 1) + delta;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/** Blank cells before the 1st: its weekday counted from Sunday 0 to Saturday 6. */
export function leadingBlanks(m: Month): number {
  return CalendarDate.of(m.year, m.month, 1).weekday % 7;
}

const sameDay = (a: { year: number; month: number; day: number }, b: typeof a) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * The grid's cells: the leading blanks, then one place per day of the month, each holding the day the
 * service sent for that date (by its date, not its place in the list); a day of another month is left
 * out, a date the list lacks stays blank.
 */
export function monthCells(m: Month, days: readonly CalendarDay[]): (CalendarDay | undefined)[] {
  const cells: (CalendarDay | undefined)[] = Array.from(
    { length: leadingBlanks(m) + daysInMonth(m.year, m.month) },
    () => undefined,
  );
  const lead = leadingBlanks(m);
  for (const d of days) {
    if (d.date.year !== m.year || d.date.month !== m.month) continue;
    const i = lead + d.date.day - 1;
    cells[i] ??= d;
  }
  return cells;
}

/** Whether `d` falls on the given date's day. */
export function isOn(d: DateTime, other: DateTime): boolean {
  return sameDay(d, other);
}

/** What a cell shows under its day: a check when all its milestones are done, a flag, or its score. */
export function cellMark(day: CalendarDay, isDue: boolean): 'check' | 'flag' | 'score' {
  if (day.milestones.length > 0 && day.milestones.every((m) => m.done)) return 'check';
  if (day.milestones.length > 0 || isDue) return 'flag';
  return 'score';
}

/** Days outside the goal's span are faded, unless it is today. */
export function cellOpacity(day: CalendarDay, isToday: boolean): number {
  return day.inGoal || isToday ? 1 : 0.5;
}

/** The fill of a day kind: neutral days a stronger grey, the others their colour at `alpha`. */
export function tint(kind: string, alpha: number): Argb {
  if (kind === 'calm') return withAlpha(EMPTY_TRACK, alpha < 0.5 ? 0.55 : 1);
  return withAlpha(kindColor(kind), alpha);
}

/** The colour of a day kind: tailwind green, headwind amber, any other light grey. */
export function kindColor(kind: string | undefined): Argb {
  return kind === 'tail' ? TAIL : kind === 'head' ? HEAD : LIGHT;
}

/** The colour of a cell's day number: neutral days near-white, the others their kind's colour. */
export function dayNumberColor(kind: string): Argb {
  return kind === 'calm' ? 0xffecedef : kindColor(kind);
}

/** The month's score line: shown only with at least 5 scored days of each wind, both averaged. */
export function scoreLine(
  scores: ReadonlyMap<string, VerdictScore>,
): { tail: { avg: number; n: number }; head: { avg: number; n: number } } | undefined {
  const tail = scores.get('tail');
  const head = scores.get('head');
  if (!tail || !head || tail.n < 5 || head.n < 5) return undefined;
  if (tail.avg === undefined || head.avg === undefined) return undefined;
  return { tail: { avg: tail.avg, n: tail.n }, head: { avg: head.avg, n: head.n } };
}

/** The milestones of a goal on one day, in the goal's order. */
export function milestonesOn(milestones: readonly Milestone[], day: DateTime): Milestone[] {
  const key = formatIsoDate(day);
  return milestones.filter((m) => formatIsoDate(m.date) === key);
}

/** The mark of a promise by its rating: done, partly done, or not (no rating counts as 0). */
export function rateMark(rate: number | undefined): 'done' | 'half' | 'none' {
  const r = rate ?? 0;
  return r >= 1 ? 'done' : r > 0 ? 'half' : 'none';
}

// ---- Upcoming sky events ----

/** The events still to come (today's included), in the service's order, at most four. */
export function upcoming(events: readonly SkyEvent[]): SkyEvent[] {
  return events.filter((e) => e.daysLeft >= 0).slice(0, 4);
}

/** The key of an event's meaning: "jie" or "term" for a solar term, else its type. */
export function eventKey(e: SkyEvent): string {
  if (e.type === 'solar_term') return e.jie ? 'jie' : 'term';
  return e.type;
}

/** A solar term's name: Korean for a Korean reader, else in Hanja. */
export function termName(e: SkyEvent, language: string): string {
  return (language.startsWith('ko') ? e.ko : e.hanja) ?? '';
}
