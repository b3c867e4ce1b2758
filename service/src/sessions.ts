import { createHash, randomBytes } from 'node:crypto';
import { tx, type Db } from './db.ts';
import { fail } from './errors.ts';

export const ACCESS_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TTL_MS = 60 * 24 * 60 * 60 * 1000;
/** How long a spent refresh token is kept, so that its reuse is recognised as theft. */
export const SPENT_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

export interface SessionAuth {
  readonly userId: number;
  readonly sessionId: number;
  /** The stored hash of the device the session was opened on, or null. */
  readonly deviceKey: string | null;
}

/** A random opaque token; only its hash is ever stored. */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/**
 * What is stored of a device id: a guest login with the id resumes its account, so the id is a
 * credential and is kept only as its SHA-256 (hex), like the tokens. Ids compare case-insensitively.
 */
export function hashDeviceId(deviceId: string): string {
  return sha256Hex(deviceId.toLowerCase());
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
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

/**
 * Starts a session for the user on a device; call inside the caller's transaction. A device has one
 * live session: the one it had before ends here, with all its tokens.
 */
export function openSession(db: Db, userId: number, deviceId: string | null): TokenPair {
  const now = Date.now();
  const deviceKey = deviceId === null ? null : hashDeviceId(deviceId);
  if (deviceKey !== null) db.prepare('DELETE FROM sessions WHERE device_id = ?').run(deviceKey);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO sessions (user_id, device_id, created_at) VALUES (?, ?, ?)')
    .run(userId, deviceKey, now);
  return issueTokens(db, Number(lastInsertRowid), now);
}

/**
 * Trades a refresh token for a new pair. Each refresh token works once: a spent one coming back means
 * that two parties hold the session's tokens, so the whole session ends (every access and refresh
 * token of it) and the caller must sign in again.
 */
export function rotateRefresh(db: Db, refresh: string): TokenPair {
  const now = Date.now();
  const hash = hashToken(refresh);
  const outcome = tx(db, () => {
    const row = db
      .prepare('SELECT session_id, expires_at, used_at FROM refresh_tokens WHERE hash = ?')
      .get(hash) as { session_id: number; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.expires_at <= now) return 'invalid_refresh' as const;
    if (row.used_at !== null) {
      db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
      return 'refresh_used' as const;
    }
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?').run(now, hash);
    return issueTokens(db, row.session_id, now);
  });
  if (typeof outcome === 'string') throw fail(401, outcome);
  return outcome;
}

/**
 * Deletes what can no longer be used: expired access tokens, expired refresh tokens, refresh tokens
 * spent longer ago than `SPENT_KEEP_MS`, and sessions left with no token that could continue them.
 */
export function purgeTokens(db: Db, now = Date.now()): void {
  tx(db, () => {
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    db.prepare(
      'DELETE FROM refresh_tokens WHERE expires_at <= ? OR (used_at IS NOT NULL AND used_at <= ?)',
    ).run(now, now - SPENT_KEEP_MS);
    db.prepare(
      `DELETE FROM sessions
        WHERE NOT EXISTS (SELECT 1 FROM access_tokens a WHERE a.session_id = sessions.id)
          AND NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id AND r.used_at IS NULL)`,
    ).run();
  });
}

/** The session behind a bearer access token, or a 401. */
export function authenticate(db: Db, access: string): SessionAuth {
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.user_id, s.device_id, a.expires_at
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id
        WHERE a.hash = ?`,
    )
    .get(hashToken(access)) as
    { session_id: number; user_id: number; device_id: string | null; expires_at: number } | undefined;
  if (!row) throw fail(401, 'invalid_token');
  if (row.expires_at <= Date.now()) throw fail(401, 'token_expired');
  return { userId: row.user_id, sessionId: row.session_id, deviceKey: row.device_id };
}

/** Makes one access token, or every access token when none is given, expired at once. */
export function expireAccess(db: Db, access?: string): void {
  const past = Date.now() - 1;
  if (access === undefined) db.prepare('UPDATE access_tokens SET expires_at = ?').run(past);
  else db.prepare('UPDATE access_tokens SET expires_at = ? WHERE hash = ?').run(past, hashToken(access));
}

/** Ends every session that was opened on the device (its tokens stop working). */
export function endDeviceSessions(db: Db, deviceId: string): void {
  db.prepare('DELETE FROM sessions WHERE device_id = ?').run(hashDeviceId(deviceId));
}
