import type { FiveElement } from '@/data/five_element.ts';
import type { ChartData, GrowthData } from '@/data/models.ts';
import type { ScoreData } from '@/data/plan_models.ts';
import { CalendarDate, daysInMonth, roundHalfAwayFromZero } from '@/data/read.ts';

/**
 * The Record tab's element: with a chart, its first lacking element, else its first favourable one,
 * else its day master; without a chart (loading, failed or none), the theme's element.
 */
export function recordElement(chart: ChartData | undefined, themeElement: FiveElement): FiveElement {
  if (!chart) return themeElement;
  return chart.lacking[0] ?? chart.favorable[0] ?? chart.dayMaster;
}

/** How a day cell of the month grid is filled: by the element colour, at alpha 0.45, dark, or not. */
export type CellFill = 'full' | 'half' | 'dark' | 'none';
/** A cell's border: thin and dark without an entry, white on today's entry, none otherwise. */
export type CellBorder = 'thin' | 'today' | 'none';

export interface MonthCell {
  readonly day: number;
  /** The day's done count, 0 without an entry. */
  readonly done: number;
  readonly fill: CellFill;
  readonly border: CellBorder;
}

/**
 * One cell per day of today's month, day 1 first (the grid ignores weekdays). Cell d takes the d-th
 * entry of the month list by position; a shorter list leaves the last cells without an entry.
 */
export function monthCells(data: GrowthData): readonly MonthCell[] {
  const today = data.today.date;
  const count = daysInMonth(today.year, today.month);
  const cells: MonthCell[] = [];
  for (let day = 1; day <= count; day++) {
    const entry = data.month[day - 1];
    if (!entry) {
      cells.push({ day, done: 0, fill: 'none', border: 'thin' });
      continue;
    }
    const done = entry.done;
    const fill: CellFill = done >= 3 ? 'full' : done >= 1 ? 'half' : 'dark';
    cells.push({ day, done, fill, border: day === today.day ? 'today' : 'none' });
  }
  return cells;
}

/** The month's rate as a whole percentage (0.456 → 46). */
export function percentOf(rate: number): number {
  return roundHalfAwayFromZero(rate * 100);
}

export interface ScoreBar {
  readonly date: CalendarDate;
  readonly score: number | undefined;
}

/**
 * The score card's seven days, oldest first, ending with the service's today. The days are calendar
 * days, so a week across a daylight-saving change still has seven different dates. Later entries
 * for the same date replace earlier ones.
 */
export function scoreBars(data: ScoreData): readonly ScoreBar[] {
  const byDate = new Map<string, number | undefined>();
  for (const day of data.days) byDate.set(day.date.date.toString(), day.score);
  const today = data.today.date;
  const bars: ScoreBar[] = [];
  for (let back = 6; back >= 0; back--) {
    const date = today.addDays(-back);
    bars.push({ date, score: byDate.get(date.toString()) });
  }
  return bars;
}
