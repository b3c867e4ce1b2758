import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, test } from 'vitest';
import { MIGRATIONS, openDb } from './db.ts';
import { ACCESS_TTL_MS, purgeTokens, REFRESH_TTL_MS, SPENT_KEEP_MS } from './sessions.ts';
import { guestLogin, testService, userOf, type Tokens } from './testing.ts';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('the purge removes expired and long-spent tokens and the sessions they leave dead, and nothing in use', async () => {
  app = await testService();
  const service = app;
  await guestLogin(service);
  const b = await guestLogin(service);
  const renewed = await service.inject({
    method: 'POST',
    url: '/v1/auth/refresh',
    payload: { refresh: b.refresh },
  });
  const b2 = renewed.json<Tokens>();
  // Every token so far was issued, and spent, before this moment.
  const start = Date.now();
  const count = (table: string) => service.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
  const counts = () => [count('access_tokens'), count('refresh_tokens'), count('sessions')];

  purgeTokens(service.db, start);
  expect(counts()).toEqual([3, 3, 2]);
  purgeTokens(service.db, start + ACCESS_TTL_MS + 1000);
  expect(counts()).toEqual([0, 3, 2]);
  purgeTokens(service.db, start + SPENT_KEEP_MS + 1000);
  expect(counts()).toEqual([0, 2, 2]);
  // The live refresh token still renews its session after the purges.
  const again = await service.inject({
    method: 'POST',
    url: '/v1/auth/refresh',
    payload: { refresh: b2.refresh },
  });
  expect(again.statusCode).toBe(200);
  purgeTokens(service.db, start + REFRESH_TTL_MS + ACCESS_TTL_MS + 1000);
  expect(counts()).toEqual([0, 0, 0]);
});

test('device ids and push tokens stored in clear before are turned into hashes, and the device still resumes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrune-sessions-'));
  try {
    const dbPath = join(dir, 'k.db');
    const device = randomUUID();
    const push = `fake-fcm-${device}`;
    const old = openDb(
      dbPath,
      MIGRATIONS.filter((m) => m.id === 1 || m.id === 100),
    );
    const userId = Number(old.prepare('INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
    old.prepare('INSERT INTO devices VALUES (?, ?, 0, 0)').run(device, userId);
    old.prepare('INSERT INTO sessions (user_id, device_id, created_at) VALUES (?, ?, 0)').run(userId, device);
    old
      .prepare("INSERT INTO push_devices (user_id, token, platform, updated_at) VALUES (?, ?, 'android', 0)")
      .run(userId, push);
    old.close();

    app = await testService({ dbPath });
    const resumed = await app.inject({
      method: 'POST',
      url: '/v1/auth/guest',
      payload: { device_id: device, existing_only: true },
    });
    expect(resumed.statusCode).toBe(200);
    expect(await userOf(app, resumed.json<Tokens>().access)).toBe(userId);
    await app.close();
    app = undefined;
    const file = Buffer.concat([readFileSync(dbPath), readFileSync(`${dbPath}-wal`, { flag: 'a+' })]);
    for (const secret of [device, push]) expect(file.includes(Buffer.from(secret))).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
