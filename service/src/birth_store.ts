import { clockText, parseClock, resolveBirth, type BirthInput, type ResolvedBirth } from './content/birth.ts';
import { natalChart, type NatalChart } from './content/chart.ts';
import type { Db } from './db.ts';
import { isoDay } from './iso_days.ts';

// The stored birth data of each user, the chart computed from them and the limit on edits.

interface Row {
  calendar: 'solar' | 'lunar';
  year: number;
  month: number;
  day: number;
  is_leap_month: number;
  birth_time: string | null;
  city_id: number;
  dst_fold: number | null;
  gender: 'male' | 'female' | null;
  solar_date: string;
}

const toInput = (r: Row): BirthInput => ({
  calendar: r.calendar,
  year: r.year,
  month: r.month,
  day: r.day,
  isLeapMonth: r.is_leap_month === 1,
  birthTime: parseClock(r.birth_time),
  cityId: r.city_id,
  dstFold: r.dst_fold ?? undefined,
  gender: r.gender ?? undefined,
});

export function storedBirth(db: Db, userId: number): BirthInput | undefined {
  const row = db.prepare('SELECT * FROM birth_profiles WHERE user_id = ?').get(userId) as Row | undefined;
  return row ? toInput(row) : undefined;
}

/** The user's resolved birth data, or none before a profile is saved. */
export function resolvedBirthOf(db: Db, userId: number): ResolvedBirth | undefined {
  const input = storedBirth(db, userId);
  if (!input) return undefined;
  const resolved = resolveBirth(input);
  return typeof resolved === 'string' ? undefined : resolved;
}

/** The user's natal chart, computed afresh from the stored birth data; none before a profile exists. */
export function natalOf(db: Db, userId: number): NatalChart | undefined {
  const b = resolvedBirthOf(db, userId);
  return b ? natalChart(b) : undefined;
}

export const EDIT_LIMIT = 3;
export const EDIT_PERIOD_MS = 30 * 86400000;

export interface EditQuota {
  limit: number;
  used: number;
  remaining: number;
  /** When the oldest edit of the period stops counting; none while no edit counts. */
  resetsAt?: number;
}

export function editQuota(db: Db, userId: number, nowMs: number): EditQuota {
  const times = db
    .prepare('SELECT at FROM birth_edits WHERE user_id = ? AND at > ? ORDER BY at')
    .pluck()
    .all(userId, nowMs - EDIT_PERIOD_MS) as number[];
  const used = times.length;
  const quota: EditQuota = { limit: EDIT_LIMIT, used, remaining: Math.max(0, EDIT_LIMIT - used) };
  if (used > 0) quota.resetsAt = (times[0] as number) + EDIT_PERIOD_MS;
  return quota;
}

const sameBirth = (a: BirthInput, b: BirthInput): boolean =>
  a.calendar === b.calendar &&
  a.year === b.year &&
  a.month === b.month &&
  a.day === b.day &&
  a.isLeapMonth === b.isLeapMonth &&
  clockText(a.birthTime) === clockText(b.birthTime) &&
  a.cityId === b.cityId &&
  a.dstFold === b.dstFold &&
  a.gender === b.gender;

/**
 * Stores the birth data and marks the user onboarded. The first save is free; every later save that
 * changes something uses one edit of the period. Gives false when no edit is left. Call inside `tx`.
 */
export function storeBirth(db: Db, userId: number, b: ResolvedBirth, nowMs: number): boolean {
  const before = storedBirth(db, userId);
  const input = b.input;
  if (before && !sameBirth(before, input)) {
    if (editQuota(db, userId, nowMs).remaining < 1) return false;
    db.prepare('INSERT INTO birth_edits (user_id, at) VALUES (?, ?)').run(userId, nowMs);
  }
  db.prepare(
    `INSERT INTO birth_profiles (user_id, calendar, year, month, day, is_leap_month, birth_time, city_id,
       dst_fold, gender, solar_date, saved_at)
     VALUES (@userId, @calendar, @year, @month, @day, @leap, @time, @cityId, @fold, @gender, @solar, @now)
     ON CONFLICT (user_id) DO UPDATE SET calendar = excluded.calendar, year = excluded.year,
       month = excluded.month, day = excluded.day, is_leap_month = excluded.is_leap_month,
       birth_time = excluded.birth_time, city_id = excluded.city_id, dst_fold = excluded.dst_fold,
       gender = excluded.gender, solar_date = excluded.solar_date, saved_at = excluded.saved_at`,
  ).run({
    userId,
    calendar: input.calendar,
    year: input.year,
    month: input.month,
    day: input.day,
    leap: input.calendar === 'lunar' && input.isLeapMonth ? 1 : 0,
    time: clockText(input.birthTime),
    cityId: input.cityId,
    fold: input.dstFold ?? null,
    gender: input.gender ?? null,
    solar: isoDay(b.solar),
    now: nowMs,
  });
  db.prepare('UPDATE users SET onboarded = 1 WHERE id = ?').run(userId);
  return true;
}
