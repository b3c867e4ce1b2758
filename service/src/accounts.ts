import { BOND_ACCOUNT_TABLES, BOND_USER_TABLES } from './bond_db.ts';
import type { Db } from './db.ts';
import { hashDeviceId } from './sessions.ts';

// Tables whose rows are a user's own records (each has a user_id column referencing users ON DELETE
// CASCADE). A guest "has data" when it is onboarded or owns a row in any of them. Add new tables here.
export const USER_DATA_TABLES: readonly string[] = [
  'birth_profiles',
  'big5_results',
  'goals',
  'plans',
  'ai_consents',
  'ai_jobs',
  'ai_reports',
  ...BOND_USER_TABLES,
];

// Tables with a user_id column that keep the account going rather than the user's records: sign-in,
// settings, consents and the counters of limits. They also go with the account, but a guest holding
// rows only here has nothing to lose.
export const ACCOUNT_TABLES: readonly string[] = [
  'devices',
  'google_links',
  'sessions',
  'preferences',
  'consents',
  'push_devices',
  'share_cards',
  'birth_edits',
  ...BOND_ACCOUNT_TABLES,
];

export interface GoogleLink {
  readonly sub: string;
  readonly userId: number;
  readonly email: string;
}

export function createUser(db: Db, locale: string): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (locale, created_at) VALUES (?, ?)')
    .run(locale, Date.now());
  return Number(lastInsertRowid);
}

/** Removes the user with everything it owns (devices, sessions, links and records cascade). */
export function deleteUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

export function isOnboarded(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT onboarded FROM users WHERE id = ?').get(userId) as
    { onboarded: number } | undefined;
  return row?.onboarded === 1;
}

export function hasData(db: Db, userId: number): boolean {
  if (isOnboarded(db, userId)) return true;
  return USER_DATA_TABLES.some(
    (table) => db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? LIMIT 1`).get(userId) !== undefined,
  );
}

export function deviceUser(db: Db, deviceId: string): number | null {
  const row = db.prepare('SELECT user_id FROM devices WHERE device_id = ?').get(hashDeviceId(deviceId)) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** Binds the device to the user, taking it away from any user it was bound to. */
export function bindDevice(db: Db, deviceId: string, userId: number): void {
  const now = Date.now();
  db.prepare(
    `INSERT INTO devices (device_id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET user_id = excluded.user_id, last_seen_at = excluded.last_seen_at`,
  ).run(hashDeviceId(deviceId), userId, now, now);
}

export function unbindDevice(db: Db, deviceId: string): void {
  db.prepare('DELETE FROM devices WHERE device_id = ?').run(hashDeviceId(deviceId));
}

function toLink(row: { sub: string; user_id: number; email: string } | undefined): GoogleLink | null {
  return row ? { sub: row.sub, userId: row.user_id, email: row.email } : null;
}

export function googleLinkBySub(db: Db, sub: string): GoogleLink | null {
  return toLink(db.prepare('SELECT sub, user_id, email FROM google_links WHERE sub = ?').get(sub) as never);
}

export function googleLinkOfUser(db: Db, userId: number): GoogleLink | null {
  return toLink(
    db.prepare('SELECT sub, user_id, email FROM google_links WHERE user_id = ?').get(userId) as never,
  );
}

export function linkGoogle(db: Db, userId: number, sub: string, email: string): void {
  db.prepare('INSERT INTO google_links (sub, user_id, email, linked_at) VALUES (?, ?, ?, ?)').run(
    sub,
    userId,
    email,
    Date.now(),
  );
}

export function updateGoogleEmail(db: Db, sub: string, email: string): void {
  db.prepare('UPDATE google_links SET email = ? WHERE sub = ?').run(email, sub);
}
