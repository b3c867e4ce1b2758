import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { fail } from './errors.ts';

export const ACCESS_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TTL_MS = 60 * 24 * 60 * 60 * 1000;

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

export interface SessionAuth {
  readonly userId: number;
  readonly sessionId: number;
}

/** A random opaque token; only its hash is ever stored. */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function issueTokens(db: Db, sessionId: number, now: number): TokenPair {
  const access = newToken();
  const refresh = newToken();
  db.prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?').run(sessionId, now);
  db.prepare('INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(access),
    sessionId,
    now + ACCESS_TTL_MS,
  );
  db.prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(refresh),
    sessionId,
    now + REFRESH_TTL_MS,
  );
  return { access, refresh };
}

/** Starts a session for the user on a device; call inside the caller's transaction. */
export function openSession(db: Db, userId: number, deviceId: string | null): TokenPair {
  const now = Date.now();
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sessions (user_id, device_id, created_at) VALUES (?, ?, ?)')
    .run(userId, deviceId, now);
  return issueTokens(db, Number(lastInsertRowid), now);
}

/** Trades a refresh token for a new pair. Each refresh token works once. */
export function rotateRefresh(db: Db, refresh: string): TokenPair {
  const now = Date.now();
  const row = db
    .prepare('SELECT session_id, expires_at, used_at FROM refresh_tokens WHERE hash = ?')
    .get(hashToken(refresh)) as
    { session_id: number; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.expires_at <= now) throw fail(401, 'invalid_refresh');
  if (row.used_at !== null) throw fail(401, 'refresh_used');
  db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?').run(now, hashToken(refresh));
  return issueTokens(db, row.session_id, now);
}

/** The session behind a bearer access token, or a 401. */
export function authenticate(db: Db, access: string): SessionAuth {
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.user_id, a.expires_at
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id
        WHERE a.hash = ?`,
    )
    .get(hashToken(access)) as { session_id: number; user_id: number; expires_at: number } | undefined;
  if (!row) throw fail(401, 'invalid_token');
  if (row.expires_at <= Date.now()) throw fail(401, 'token_expired');
  return { userId: row.user_id, sessionId: row.session_id };
}

/** Makes one access token, or every access token when none is given, expired at once. */
export function expireAccess(db: Db, access?: string): void {
  const past = Date.now() - 1;
  if (access === undefined) db.prepare('UPDATE access_tokens SET expires_at = ?').run(past);
  else db.prepare('UPDATE access_tokens SET expires_at = ? WHERE hash = ?').run(past, hashToken(access));
}

/** Ends every session that was opened on the device (its tokens stop working). */
export function endDeviceSessions(db: Db, deviceId: string): void {
  db.prepare('DELETE FROM sessions WHERE device_id = ?').run(deviceId);
}
