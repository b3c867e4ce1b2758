import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { PLAN_MIGRATIONS } from './plan_db.ts';
import { PROFILE_MIGRATIONS } from './profile_db.ts';
import { BOND_MIGRATIONS } from './bond_db.ts';
import { THROTTLE_MIGRATIONS } from './throttle.ts';

export type Db = Database.Database;

/** One step of the schema. Applied once, in order, each in its own transaction. */
export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly sql: string;
}

// Append new steps at the end; never edit a step that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        locale TEXT NOT NULL DEFAULT 'en',
        onboarded INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE devices (
        device_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX devices_user ON devices(user_id);
      CREATE TABLE google_links (
        sub TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        linked_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE INDEX sessions_device ON sessions(device_id);
      CREATE TABLE access_tokens (
        hash BLOB PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      CREATE TABLE refresh_tokens (
        hash BLOB PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
    `,
  },
  {
    // Device ids resume their account, so only their hashes are kept (as hex, like every later write).
    id: 2,
    name: 'device ids kept as hashes',
    sql: `
      UPDATE devices SET device_id = sha256_hex(lower(device_id));
      UPDATE sessions SET device_id = sha256_hex(lower(device_id)) WHERE device_id IS NOT NULL;
    `,
  },
  ...THROTTLE_MIGRATIONS,
  ...PLAN_MIGRATIONS,
  ...PROFILE_MIGRATIONS,
  ...BOND_MIGRATIONS,
];

/** Opens the database (WAL for files, plain for ":memory:") and brings its schema up to date. */
export function openDb(path: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // For migrations that turn stored secrets into their hashes.
  db.function('sha256_hex', { deterministic: true }, (text) =>
    createHash('sha256').update(String(text), 'utf8').digest('hex'),
  );
  migrate(db, migrations);
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((id) => Number(id)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const step of [...migrations].sort((a, b) => a.id - b.id)) {
    if (applied.has(step.id)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.id, step.name, Date.now());
    }).immediate();
  }
}

/**
 * Runs `fn` in one transaction: every write in it lands, or none does. The transaction takes the write
 * lock when it begins (BEGIN IMMEDIATE): one that read first and wrote later could otherwise find the
 * lock taken by another connection and fail at once instead of waiting for it.
 */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/**
 * Claims the database file for this process: a second service on the same file would share its write
 * lock and the in-memory state kept beside the data (throttles, caches). The claim is an exclusive
 * lock on a companion file, held for as long as the returned handle is open and released by the
 * system when the process dies, so a crash leaves nothing stale behind.
 */
export function claimDbFile(path: string): { release(): void } {
  const lock = new Database(`${path}.instance`);
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new Error(`another service already runs on ${path}`);
    }
    throw err;
  }
  return { release: () => lock.close() };
}
