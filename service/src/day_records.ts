import type { Db } from './db.ts';

/** What one day of a user's plans came to. Dates are "YYYY-MM-DD" in the service's zone. */
export interface DayRecord {
  date: string;
  /** Promises made and promises done. */
  promised: number;
  done: number;
  points: number;
  /** The day's score 0..100, once the day has one. */
  score?: number;
  verdict?: string;
}

export interface Tastes {
  liked: string[];
  disliked: string[];
  /** Actions and swaps of the last 30 days the tastes come from. */
  feedbackCount: number;
}

/** A source of day records and tastes: the plan area registers its own here. */
export interface DayRecordSource {
  days(db: Db, userId: number, from: string, to: string): DayRecord[];
  tastes?(db: Db, userId: number): Tastes;
}

// The growth and score readings are computed from these sources; none is registered until plans exist.
export const DAY_RECORD_SOURCES: DayRecordSource[] = [];

/** Day records of every source between two dates (both included), one per date, in date order. */
export function dayRecords(db: Db, userId: number, from: string, to: string): DayRecord[] {
  const byDate = new Map<string, DayRecord>();
  for (const source of DAY_RECORD_SOURCES) {
    for (const r of source.days(db, userId, from, to)) {
      const prev = byDate.get(r.date);
      byDate.set(
        r.date,
        prev
          ? {
              ...prev,
              promised: prev.promised + r.promised,
              done: prev.done + r.done,
              points: prev.points + r.points,
            }
          : r,
      );
    }
  }
  return [...byDate.values()].sort((a, b) => a.date.localeCompare(b.date));
}

export function tastesOf(db: Db, userId: number): Tastes {
  const out: Tastes = { liked: [], disliked: [], feedbackCount: 0 };
  for (const source of DAY_RECORD_SOURCES) {
    const t = source.tastes?.(db, userId);
    if (!t) continue;
    out.liked.push(...t.liked);
    out.disliked.push(...t.disliked);
    out.feedbackCount += t.feedbackCount;
  }
  return out;
}
