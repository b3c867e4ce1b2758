// Birth data: the lunar conversion, the clock reading in the birthplace zone and true solar time.
import { isoDay } from '../iso_days.ts';
import { equationOfTime, fromJdn, jdn } from './astro.ts';
import { cityById, cityName, type CityRow } from './cities.ts';
import type { Lang } from './lang.ts';
import { lunarToSolar, type SolarDate } from './lunar.ts';
import {
  abbreviation,
  formatOffset,
  resolveWall,
  standardOffset,
  wallTime,
  type Reading,
  type WallTime,
} from './zone.ts';

export interface BirthInput {
  calendar: 'solar' | 'lunar';
  year: number;
  month: number;
  day: number;
  isLeapMonth: boolean;
  /** Clock time "HH:MM" in the birthplace, or none when unknown. */
  birthTime: { hour: number; minute: number } | null;
  cityId: number;
  dstFold?: number | undefined;
  gender?: 'male' | 'female' | undefined;
}

export type BirthError = 'invalid_date' | 'unknown_city';

/** A clock time "HH:MM" as the birth data hold it; none for none. */
export const parseClock = (text: string | null | undefined): BirthInput['birthTime'] =>
  text ? { hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) } : null;

/** The clock time back as "HH:MM"; none for none. */
export const clockText = (t: BirthInput['birthTime']): string | null =>
  t ? `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}` : null;

export interface ResolvedBirth {
  input: BirthInput;
  solar: SolarDate;
  city: CityRow;
  /** Absent when the birth time is unknown. */
  clock?: {
    status: 'ok' | 'ambiguous' | 'nonexistent';
    readings: Reading[];
    /** The reading the user chose, or the only one. */
    chosen?: Reading;
  };
  /** The instant used for the chart: the chosen reading, else the first; local noon without a time. */
  utcMs: number;
  /** True solar time at the birthplace; absent without a chosen reading. */
  trueSolar?: WallTime;
}

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

export function isValidSolarDate(y: number, m: number, d: number): boolean {
  if (y < MIN_YEAR || y > MAX_YEAR || m < 1 || m > 12 || d < 1) return false;
  const back = fromJdn(jdn(y, m, d));
  return back.year === y && back.month === m && back.day === d;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const isoLocal = (w: WallTime): string =>
  `${isoDay(w)}T${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`;

const dayOfYear = (d: SolarDate): number => jdn(d.year, d.month, d.day) - jdn(d.year, 1, 1) + 1;

/** True solar time: universal time shifted by the longitude (4 min a degree) and the equation of time. */
export function trueSolarTime(utcMs: number, lon: number, date: SolarDate): WallTime {
  const shifted = utcMs + Math.round((lon * 4 + equationOfTime(dayOfYear(date))) * 60) * 1000;
  return wallTime('UTC', shifted);
}

/** Checks and converts birth data; with `nowMs`, a date after today at the birthplace is refused. */
export function resolveBirth(input: BirthInput, nowMs?: number): ResolvedBirth | BirthError {
  const city = cityById(input.cityId);
  if (!city) return 'unknown_city';
  const solar =
    input.calendar === 'lunar'
      ? lunarToSolar(input.year, input.month, input.day, input.isLeapMonth)
      : isValidSolarDate(input.year, input.month, input.day)
        ? { year: input.year, month: input.month, day: input.day }
        : undefined;
  if (!solar || !isValidSolarDate(solar.year, solar.month, solar.day)) return 'invalid_date';
  if (nowMs !== undefined) {
    const today = wallTime(city.tz, nowMs);
    if (jdn(solar.year, solar.month, solar.day) > jdn(today.year, today.month, today.day))
      return 'invalid_date';
  }

  if (!input.birthTime) {
    const noon = resolveWall(city.tz, solar, 12, 0);
    return { input, solar, city, utcMs: (noon.readings[0] as Reading).utcMs };
  }
  const { hour, minute } = input.birthTime;
  const wall = resolveWall(city.tz, solar, hour, minute);
  const chosen =
    wall.status === 'ok' ? wall.readings[0] : wall.readings.find((r) => r.fold === input.dstFold);
  const used = chosen ?? (wall.readings[0] as Reading);
  const resolved: ResolvedBirth = {
    input,
    solar,
    city,
    clock: { status: wall.status, readings: wall.readings, ...(chosen ? { chosen } : {}) },
    utcMs: used.utcMs,
  };
  if (chosen) resolved.trueSolar = trueSolarTime(chosen.utcMs, city.lon, solar);
  return resolved;
}

export interface BirthNoteJson {
  code: string;
  params: Record<string, string>;
}

/** An instant at which a reading's offset is really in force (a skipped time lies past the jump). */
const probe = (status: string, r: Reading): number =>
  status === 'nonexistent' ? r.utcMs + (r.fold === 0 ? -1 : 1) * 86400000 : r.utcMs;

/** The preview of birth data that the time confirmation step shows. */
export function previewJson(b: ResolvedBirth, lang: Lang, thisYear: number) {
  const label = cityName(b.city, lang);
  const notes: BirthNoteJson[] = [];
  const body: Record<string, unknown> = { solar_date: isoDay(b.solar) };
  if (b.input.calendar === 'lunar') body.lunar_system = 'korean';
  body.place = { city_display: label, city_label: label, tz_name: b.city.tz };
  const clock = b.clock;
  if (clock) {
    const then = standardOffset(b.city.tz, b.solar.year);
    const now = standardOffset(b.city.tz, thisYear);
    if (then !== now)
      notes.push({ code: 'historical_offset', params: { then: formatOffset(then), now: formatOffset(now) } });
    notes.push({ code: 'birthplace_timezone', params: { birth_tz: b.city.tz } });
    if (clock.status === 'ambiguous') notes.push({ code: 'time_ambiguous', params: {} });
    if (clock.status === 'nonexistent') notes.push({ code: 'time_nonexistent', params: {} });
    body.local_time = {
      status: clock.status,
      candidates: clock.readings.map((r) => ({
        fold: r.fold,
        utc_offset: formatOffset(r.offset),
        dst: r.dstMinutes > 0,
        abbreviation: abbreviation(b.city.tz, probe(clock.status, r), r.dstMinutes > 0),
        dst_minutes: r.dstMinutes,
      })),
      ...(clock.chosen ? { chosen_fold: clock.chosen.fold } : {}),
    };
  }
  if (b.trueSolar) body.true_solar_time = isoLocal(b.trueSolar);
  body.needs_confirmation = b.clock !== undefined && b.clock.status !== 'ok';
  body.notes = notes;
  return body;
}
