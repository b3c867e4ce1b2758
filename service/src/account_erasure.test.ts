import { randomUUID } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { ACCOUNT_TABLES, USER_DATA_TABLES } from './accounts.ts';
import { SEOUL_DRAFT } from './profile_testing.ts';
import { DRAFT as GOAL } from './plan_testing.ts';
import { DRAFT as PERSON } from './bond_testing.ts';
import { bearer, googleIdToken, guestLogin, serviceForEachTest, userOf } from './testing.ts';

// A user's data goes as a whole, whichever way the account ends: deleted by its owner, or a guest given
// up for a Google account that already has records. The fixture writes into every table of the schema.

const app = serviceForEachTest();

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

async function user(deviceId = randomUUID()) {
  // A sign-in on the device replaces its session: the calls go on with the tokens it answered.
  let { access } = await guestLogin(app, deviceId);
  const call = async (method: Method, url: string, payload?: object) => {
    const res = await app.inject({
      method,
      url,
      headers: bearer(access),
      ...(payload === undefined ? {} : { payload }),
    });
    if (res.statusCode >= 300) throw new Error(`${method} ${url} answered ${res.statusCode} ${res.body}`);
    const answer = res.body === '' ? undefined : res.json();
    if (url === '/v1/auth/google') access = answer.access;
    return answer;
  };
  return { deviceId, call, id: await userOf(app, access) };
}

type User = Awaited<ReturnType<typeof user>>;

const tables = (): string[] =>
  app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];

const columns = (table: string): string[] =>
  (app.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

const USER_COLUMNS = ['user_id', 'linked_user_id'];

/** Rows that name the user in a user column (in `users` itself: its own row). */
function rowsOf(table: string, userId: number): number {
  const named = table === 'users' ? ['id'] : columns(table).filter((c) => USER_COLUMNS.includes(c));
  if (named.length === 0) return 0;
  const where = named.map((c) => `${c} = ?`).join(' OR ');
  return app.db
    .prepare(`SELECT count(*) FROM ${table} WHERE ${where}`)
    .pluck()
    .get(...named.map(() => userId)) as number;
}

/** Records of every area: settings, birth, readings, goals, plans, the AI coach and bonds, linked with `friend`. */
async function fillEveryArea(me: User, friend: User): Promise<void> {
  await me.call('PUT', '/v1/preferences', { goals: ['study'], depth: 'soft' });
  await me.call('POST', '/v1/devices', { token: 'push-token', platform: 'android' });
  await me.call('POST', '/v1/consents', { version: '2026-12', terms: true, privacy: true, age14: true });
  await me.call('PUT', '/v1/profile/birth', SEOUL_DRAFT);
  await me.call('PUT', '/v1/profile/birth', { ...SEOUL_DRAFT, day: 16 });
  await me.call('POST', '/v1/share-cards', {});
  await me.call('POST', '/v1/psych/big5', { answers: Array(20).fill(3) });

  const goal = await me.call('POST', '/v1/goals', GOAL);
  await me.call('POST', `/v1/goals/${goal.id}/progress`, { value: 45 });
  await me.call('POST', `/v1/goals/${goal.id}/milestones`, { date: '2030-01-01', text: 'Halfway' });
  const plan = await me.call('GET', `/v1/plan/today?goal=${goal.id}`);
  await me.call('POST', `/v1/plan/items/${plan.items[0].id}/swap`, { reason: 'not_fit' });
  await app.inject({ method: 'POST', url: '/v1/test/ai', payload: { outcome: 'done', delay_ms: 0 } });
  await me.call('POST', `/v1/ai/consent?goal=${goal.id}`, { agree: true });
  for (const kind of ['analyze', 'week']) {
    const job = await me.call('POST', `/v1/goals/${goal.id}/${kind}`);
    await me.call('GET', `/v1/ai/jobs/${job.id}`);
  }
  await me.call('POST', '/v1/ai/reports', { target: 'analysis', id: goal.id, reason: 'wrong' });

  const people: string[] = [];
  for (const nickname of ['Yuna', 'Min'])
    people.push((await me.call('POST', '/v1/people', { ...PERSON, nickname })).person.id);
  await me.call('POST', `/v1/people/${people[0]}/open`, {});
  await me.call('POST', `/v1/people/${people[0]}/log`, { date: plan.date, feel: 'good' });
  await me.call('POST', '/v1/groups', { name: 'Home', kind: 'family', people });
  const link = { relation: 'friend', sub: '', nickname: 'Sky', my_name: 'Me', ack: true };
  const { code } = (await me.call('POST', '/v1/people/links', link)).link;
  await me.call('POST', '/v1/people/links', link);
  await me.call('GET', '/v1/people/links/code/WRONG234').catch(() => undefined);
  await friend.call('POST', `/v1/people/links/code/${code}`, {
    relation: 'friend',
    sub: '',
    nickname: 'Me',
    ack: true,
  });
}

const linkGoogle = async (who: User, sub: string) =>
  who.call('POST', '/v1/auth/google', {
    intent: 'link',
    id_token: await googleIdToken(app, sub, `${sub}@example.com`),
    device_id: who.deviceId,
  });

// Each way: who links a Google account beforehand, and how the account then ends.
describe.each([
  [
    'deleting the account',
    (me: User) => linkGoogle(me, 'g-me'),
    (me: User) => me.call('DELETE', '/v1/account'),
  ],
  [
    'giving up the guest for a Google account that has records',
    (_me: User, friend: User) => linkGoogle(friend, 'g-friend'),
    async (me: User) =>
      me.call('POST', '/v1/auth/google', {
        intent: 'login',
        id_token: await googleIdToken(app, 'g-friend', 'g-friend@example.com'),
        device_id: me.deviceId,
        discard: true,
      }),
  ],
])('%s', (_, link, end) => {
  test("removes the user's rows from every table, and only theirs", async () => {
    const me = await user();
    const friend = await user();
    await friend.call('PUT', '/v1/profile/birth', SEOUL_DRAFT);
    await fillEveryArea(me, friend);
    await link(me, friend);
    for (const table of tables()) {
      if (table === 'schema_migrations') continue;
      const count = app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
      expect(count, `the fixture writes into ${table}`).toBeGreaterThan(0);
    }
    const friendBirth = app.db.prepare('SELECT * FROM birth_profiles WHERE user_id = ?').get(friend.id);

    await end(me);

    for (const table of tables()) expect(rowsOf(table, me.id), table).toBe(0);
    // Rows without a user column hang off a user's row by a cascading key: none is left dangling.
    expect(app.db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
    expect(app.db.prepare('SELECT * FROM birth_profiles WHERE user_id = ?').get(friend.id)).toEqual(
      friendBirth,
    );
    // The friend's side of the link went with the account it pointed to.
    expect(rowsOf('bond_people', friend.id)).toBe(0);
  });
});

test('every table of user rows names what it is: a record of the user, or account upkeep', () => {
  const userTables = tables().filter((t) => columns(t).includes('user_id'));
  expect([...USER_DATA_TABLES, ...ACCOUNT_TABLES].sort()).toEqual(userTables.sort());
  // A table without a user column reaches its user through a cascading key. The throttles' counters
  // are kept by device and address, not by user, and last a day at most.
  for (const table of tables().filter(
    (t) => !userTables.includes(t) && !['users', 'schema_migrations', 'throttle_hits'].includes(t),
  )) {
    const keys = app.db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { on_delete: string }[];
    expect(keys.length, table).toBeGreaterThan(0);
    expect(
      keys.every((k) => k.on_delete === 'CASCADE'),
      table,
    ).toBe(true);
  }
});
