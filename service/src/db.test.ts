/*
 * Exercises the two locks of db.ts on real files, since a ":memory:" database has no second
 * connection to compete with. One test opens two connections in a single process and lets them
 * collide inside `tx`; the other starts whole services on one path. Each test gets its own
 * temporary directory, removed afterwards with the companion files SQLite leaves beside the
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openDb, tx } from './db.ts';
import { guestLogin, testService } from './testing.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrune-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a transaction holds the write lock from its start, so a read-then-write never meets a taken lock', () => {
  const path = join(dir, 'k.db');
  const mine = openDb(path, []);
  mine.exec('CREATE TABLE t (n INTEGER)');
  const other = new Database(path);
  // Without this the refused insert would wait out the driver's default timeout: both connections
  // run synchronously on one thread, so the lock can't be released meanwhile.
  other.pragma('busy_timeout = 0');
  tx(mine, () => {
    mine.prepare('SELECT count(*) FROM t').get();
    // Another connection cannot slip a write in between this transaction's read and its write.
    expect(() => other.prepare('INSERT INTO t VALUES (2)').run()).toThrow(/locked|busy/i);
    mine.prepare('INSERT INTO t VALUES (1)').run();
  });
  other.prepare('INSERT INTO t VALUES (2)').run();
  expect(mine.prepare('SELECT n FROM t ORDER BY n').pluck().all()).toEqual([1, 2]);
  other.close();
  mine.close();
});

test('a second service on the same database file refuses to start until the first has stopped', async () => {
  const dbPath = join(dir, 'k.db');
  const first = await testService({ dbPath });
  await expect(testService({ dbPath })).rejects.toThrow(/another service already runs/);
  // A service on another file is unaffected.
  const elsewhere = await testService({ dbPath: join(dir, 'other.db') });
  await elsewhere.close();
  await first.close();
  const next = await testService({ dbPath });
  await expect(guestLogin(next)).resolves.toMatchObject({ access: expect.any(String) });
  await next.close();
});
