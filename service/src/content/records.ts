// The growth record and the score history, from day records.
import type { SolarDate } from './lunar.ts';
import type { DayRecord, Tastes } from '../day_records.ts';
import { dayNumber, dayRange, fromDayNumber, isoDay, monthBounds } from '../iso_days.ts';

const monthOf = (today: SolarDate) => monthBounds(isoDay(today).slice(0, 7));

/** Done promises needed for each garden stage 1..5 (within the last 30 days). */
export const GARDEN_STAGES = [0, 5, 15, 30, 50];

/** Days in a row with a promise done, up to today (or yesterday, while today is still open). */
export function streak(records: readonly DayRecord[], today: SolarDate): number {
  const done = new Set(records.filter((r) => r.done > 0).map((r) => dayNumber(r.date)));
  let n = dayNumber(isoDay(today));
  if (!done.has(n)) n -= 1;
  let count = 0;
  while (done.has(n)) {
    count += 1;
    n -= 1;
  }
  return count;
}

/** The range of dates growth needs: the last 60 days and the whole current month. */
export function growthRange(today: SolarDate): { from: string; to: string } {
  const { first, last } = monthOf(today);
  return { from: fromDayNumber(Math.min(dayNumber(first), dayNumber(isoDay(today)) - 59)), to: last };
}

export function growthJson(records: readonly DayRecord[], today: SolarDate, tastes: Tastes) {
  const t = dayNumber(isoDay(today));
  const byDay = new Map(records.map((r) => [r.date, r]));
  const { first, last } = monthOf(today);
  const month: { date: string; done: number }[] = [];
  let promised = 0;
  let done = 0;
  for (const date of dayRange(first, last)) {
    const r = byDay.get(date);
    month.push({ date, done: r?.done ?? 0 });
    promised += r?.promised ?? 0;
    done += r?.done ?? 0;
  }
  const recent = records
    .filter((r) => dayNumber(r.date) > t - 30 && dayNumber(r.date) <= t)
    .reduce((s, r) => s + r.done, 0);
  const stage = GARDEN_STAGES.filter((need) => recent >= need).length;
  const top = GARDEN_STAGES[GARDEN_STAGES.length - 1] as number;
  return {
    today: isoDay(today),
    streak: streak(records, today),
    month,
    month_rate: promised === 0 ? 0 : Math.round((done / promised) * 1000) / 1000,
    garden: {
      percent: Math.min(100, Math.round((recent / top) * 100)),
      stage,
      to_next: stage >= GARDEN_STAGES.length ? 0 : (GARDEN_STAGES[stage] as number) - recent,
      stages: GARDEN_STAGES.length,
    },
    tastes: { liked: tastes.liked, disliked: tastes.disliked },
    feedback_count: tastes.feedbackCount,
  };
}

const average = (xs: number[]): number | undefined =>
  xs.length === 0 ? undefined : Math.round(xs.reduce((a, b) => a + b, 0) / xs.length);

/** The last 14 days of scores: this week's days and the averages of this and the previous week. */
export function scoreJson(records: readonly DayRecord[], allTimePoints: number, today: SolarDate) {
  const t = dayNumber(isoDay(today));
  const byDay = new Map(records.map((r) => [dayNumber(r.date), r]));
  const days = [];
  for (let n = t - 6; n <= t; n++) {
    const r = byDay.get(n);
    days.push({
      date: fromDayNumber(n),
      ...(r?.score === undefined ? {} : { score: r.score }),
      points: r?.points ?? 0,
      ...(r?.verdict === undefined ? {} : { verdict: r.verdict }),
    });
  }
  const scoresBetween = (a: number, b: number) =>
    records
      .filter((r) => r.score !== undefined && dayNumber(r.date) >= a && dayNumber(r.date) <= b)
      .map((r) => r.score as number);
  const week = average(scoresBetween(t - 6, t));
  const lastWeek = average(scoresBetween(t - 13, t - 7));
  return {
    today: isoDay(today),
    days,
    ...(week === undefined ? {} : { week_avg: week }),
    ...(lastWeek === undefined ? {} : { last_week_avg: lastWeek }),
    total_points: allTimePoints,
    streak: streak(records, today),
  };
}
