/*
 * Drives the preference, device, consent, share card and account routes over HTTP against a real
 * service and database, and reads tables directly where the replies cannot show the effect. Each
 * test makes its own user, with or without a birth profile, and sends requests through the `call`
 * bound to that user. Row counts cover whole tables rather than one user, so they hold only while
 * no rows from other tests are present.
 */
import { describe, expect, test } from 'vitest';
import { caller, onboarded } from '../profile_testing.ts';
import { serviceForEachTest } from '../testing.ts';

const app = serviceForEachTest();

describe('preferences', () => {
  test('start with the defaults and change only the keys sent', async () => {
    const { call } = await caller(app);
    expect((await call('GET', '/v1/preferences')).json()).toEqual({
      goals: [],
      display_style: 'BOTH',
      push_time: null,
      depth: 'balanced',
    });
    // Each PUT names different keys, so the merged result below shows that a later request leaves
    // the values of earlier ones alone.
    await call('PUT', '/v1/preferences', { goals: ['career'], display_style: 'EAST' });
    await call('PUT', '/v1/preferences', { push_time: '07:00' });
    const depth = await call('PUT', '/v1/preferences', { depth: 'cold' });
    expect(depth.json()).toEqual({
      goals: ['career'],
      display_style: 'EAST',
      push_time: '07:00',
      depth: 'cold',
    });
    // An explicit null clears the time, while the empty body that follows leaves every stored
    // value as it is.
    expect((await call('PUT', '/v1/preferences', { push_time: null })).json().push_time).toBeNull();
    expect((await call('PUT', '/v1/preferences', {})).json()).toEqual({
      goals: ['career'],
      display_style: 'EAST',
      push_time: null,
      depth: 'cold',
    });
  });

  // The last case builds eleven distinct goals, "g", "ga" and so on up to "g" with ten more
  // letters. Each fits the pattern and none repeats, so the limit of ten items is what refuses it.
  test.each([
    { display_style: 'east' },
    { depth: 'deep' },
    { push_time: '7:00' },
    { goals: 'career' },
    { goals: [1] },
    { goals: Array.from({ length: 11 }, (_, i) => `g${'a'.repeat(i)}`) },
  ])('%j is refused and changes nothing', async (body) => {
    const { call } = await caller(app);
    const res = await call('PUT', '/v1/preferences', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('validation_error');
    expect((await call('GET', '/v1/preferences')).json().display_style).toBe('BOTH');
  });

  test("are each user's own", async () => {
    const a = await caller(app);
    const b = await caller(app);
    await a.call('PUT', '/v1/preferences', { depth: 'soft' });
    expect((await b.call('GET', '/v1/preferences')).json().depth).toBe('balanced');
  });
});

describe('devices, consents and share cards', () => {
  test('a push token and a consent are accepted without a body', async () => {
    const { call } = await caller(app);
    const device = await call('POST', '/v1/devices', { token: 'fake-fcm-1', platform: 'android' });
    expect([device.statusCode, device.body]).toEqual([204, '']);
    // Registering the same token again must refresh the existing row, which the count of one
    // proves.
    const again = await call('POST', '/v1/devices', { token: 'fake-fcm-1', platform: 'android' });
    expect(again.statusCode).toBe(204);
    expect(app.db.prepare('SELECT count(*) FROM push_devices').pluck().get()).toBe(1);
    const consent = await call('POST', '/v1/consents', {
      version: '2026-12',
      terms: true,
      privacy: true,
      age14: true,
    });
    expect(consent.statusCode).toBe(204);
  });

  test.each([
    ['/v1/devices', { token: '', platform: 'android' }],
    ['/v1/devices', { token: 'x', platform: 'symbian' }],
    ['/v1/consents', { version: '2026-12', terms: true, privacy: false, age14: true }],
    ['/v1/consents', { version: '2026-12', terms: true, privacy: true }],
  ])('POST %s with %j answers 400', async (url, body) => {
    const { call } = await caller(app);
    expect((await call('POST', url, body)).statusCode).toBe(400);
  });

  test('a share card has its own link, the quote of the day and a summary', async () => {
    const { call } = await onboarded(app);
    const a = (await call('POST', '/v1/share-cards', {})).json();
    const b = (await call('POST', '/v1/share-cards', {})).json();
    // Nine random bytes encode to exactly twelve base64url characters, hence the fixed length.
    expect(a.deeplink).toMatch(/^https:\/\/kestrune\.app\/c\/[\w-]{12}$/);
    expect(b.deeplink).not.toBe(a.deeplink);
    expect(b.quote).toBe(a.quote);
    expect(a.summary).toMatch(/^\d{4}-\d{2}-\d{2} · .. day$/);
    expect(['wood', 'fire', 'earth', 'metal', 'water']).toContain(a.element);
  });
});

describe('account', () => {
  test('the export holds the own records and no push token', async () => {
    const { call } = await onboarded(app);
    await call('PUT', '/v1/preferences', { goals: ['health'] });
    await call('POST', '/v1/devices', { token: 'fake-fcm-secret', platform: 'android' });
    await call('POST', '/v1/consents', { version: '2026-12', terms: true, privacy: true, age14: true });
    const res = await call('GET', '/v1/account/export');
    expect(res.statusCode).toBe(200);
    const data = res.json();
    expect(data.account).toMatchObject({ onboarded: true, google: null });
    expect(data.preferences.goals).toEqual(['health']);
    expect(data.birth_profile).toMatchObject({ year: 1990, birth_time: '14:30', city_id: 1 });
    expect(data.consents).toEqual([{ version: '2026-12', at: expect.any(String) }]);
    // toEqual fails on extra fields, so a token or its hash showing up in the device entry would
    // break this. The raw body is searched as well, to cover the rest of the export.
    expect(data.push_devices).toEqual([{ platform: 'android', updated_at: expect.any(String) }]);
    expect(res.body).not.toContain('fake-fcm-secret');
  });

  test("deleting the account removes all of the user's rows and ends the session; others keep theirs", async () => {
    const a = await onboarded(app);
    await a.call('PUT', '/v1/preferences', { depth: 'soft' });
    await a.call('POST', '/v1/psych/big5', { answers: Array(20).fill(3) });
    await a.call('POST', '/v1/share-cards', {});
    const b = await onboarded(app);
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the fixed list below.
    const count = (table: string) => app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
    const res = await a.call('DELETE', '/v1/account');
    expect(res.statusCode).toBe(204);
    for (const table of ['birth_profiles', 'preferences', 'big5_results', 'share_cards']) {
      // Both users were onboarded, so one birth profile must remain. Only the deleted user wrote
      // to the other three tables, so those end up empty.
      expect(count(table)).toBe(table === 'birth_profiles' ? 1 : 0);
    }
    expect((await a.call('GET', '/v1/account')).statusCode).toBe(401);
    expect((await b.call('GET', '/v1/chart')).statusCode).toBe(200);
  });
});
