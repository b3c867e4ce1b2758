import type { Db, Migration } from './db.ts';
import { fail } from './errors.ts';

// Counters of attempts within a sliding window, keyed by what makes the attempt (an account, a device,
// a remote address). A key over its limit refuses the attempt with 429 "throttled".

export const THROTTLE_MIGRATIONS: readonly Migration[] = [
  {
    id: 3,
    name: 'throttle hits',
    sql: `
      CREATE TABLE throttle_hits (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX throttle_hits_key ON throttle_hits(key, at);
      CREATE INDEX throttle_hits_at ON throttle_hits(at);
    `,
  },
];

/** No window is longer than this; older attempts are deleted. */
const KEEP_MS = 24 * 60 * 60 * 1000;

export interface Throttle {
  readonly key: string;
  /** Attempts allowed within the window; the next one is refused. */
  readonly limit: number;
  readonly windowMs: number;
}

function hits(db: Db, t: Throttle, now: number): number {
  return db
    .prepare('SELECT count(*) FROM throttle_hits WHERE key = ? AND at > ?')
    .pluck()
    .get(t.key, now - t.windowMs) as number;
}

/** Refuses with 429 "throttled" when any of the keys has used up its attempts. */
export function checkThrottles(db: Db, throttles: readonly Throttle[], now: number): void {
  if (throttles.some((t) => hits(db, t, now) >= t.limit)) throw fail(429, 'throttled');
}

/** Counts one attempt against every key, and forgets attempts older than any window. */
export function recordHits(db: Db, throttles: readonly Throttle[], now: number): void {
  const insert = db.prepare('INSERT INTO throttle_hits (key, at) VALUES (?, ?)');
  for (const t of throttles) insert.run(t.key, now);
  db.prepare('DELETE FROM throttle_hits WHERE at <= ?').run(now - KEEP_MS);
}
