/*
 * Sends injected HTTP requests through the whole service and pins two things: how the bearer check
 * answers, and that errors come back as a code with a message. Tests that need an account log in
 * as a guest first, then send the access token that login returned. The test-only expire route
 * ages tokens without waiting. One test also reads the database directly, to show that refused
 * input left nothing behind.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';
import { bearer, guestLogin, serviceForEachTest, userOf } from './testing.ts';

const app = serviceForEachTest();

describe('bearer check', () => {
  // A Basic header does not match the bearer pattern, so it counts as no token and gives the same
  // code as a missing header. "nope" does parse as a token and fails only when it is looked up,
  // hence the other code.
  test.each([
    ['no header', {}, 'auth_required'],
    ['another scheme', { authorization: 'Basic abc' }, 'auth_required'],
    ['an unknown token', bearer('nope'), 'invalid_token'],
  ])('refuses %s with 401', async (_name, headers, code) => {
    const res = await app.inject({ method: 'GET', url: '/v1/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code, message: expect.any(String) });
  });

  test('an expired token is refused; expiring one token leaves the others working', async () => {
    const a = await guestLogin(app);
    const b = await guestLogin(app);
    await app.inject({ method: 'POST', url: '/v1/test/expire', payload: { access: a.access } });
    const res = await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(a.access) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'token_expired' });
    expect((await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(b.access) })).statusCode).toBe(
      200,
    );

    // Without a payload the call expires b's token too, although the earlier call, which named a's
    // token, left it working.
    await app.inject({ method: 'POST', url: '/v1/test/expire' });
    expect((await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(b.access) })).statusCode).toBe(
      401,
    );
    // Expiry hits access tokens only: b's refresh token must still buy a new access token that
    // works.
    const renewed = await app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refresh: b.refresh },
    });
    expect(
      (await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(renewed.json().access) })).statusCode,
    ).toBe(200);
  });

  test('each token reaches only its own account', async () => {
    const a = await guestLogin(app);
    const b = await guestLogin(app);
    expect(await userOf(app, a.access)).not.toBe(await userOf(app, b.access));
  });

  test('public paths need no token', async () => {
    const res = await app.inject({ method: 'GET', url: '/legal/privacy' });
    expect(res.statusCode).toBe(200);
  });
});

describe('error bodies', () => {
  // Weights decide, not order: "ja" has no q and so counts as 1, which beats "en;q=0.5" listed
  // before it. An unsupported language and a missing header both fall back to English.
  test.each([
    ['ko-KR,ko;q=0.9,en;q=0.8', '로그인이 필요해요.'],
    ['en;q=0.5, ja', 'ログインが必要です。'],
    ['fr-FR', 'Please sign in.'],
    [undefined, 'Please sign in.'],
  ])('speak the request language (%s)', async (language, message) => {
    const headers = language === undefined ? {} : { 'accept-language': language };
    const res = await app.inject({ method: 'GET', url: '/v1/me', headers });
    expect(res.json()).toEqual({ code: 'auth_required', message });
  });

  test('an unknown route is a 404 with a code, with or without a token', async () => {
    // The auth hook lets unknown paths pass, so a caller without a token gets 404 here and not
    // 401.
    for (const headers of [{}, bearer((await guestLogin(app)).access)]) {
      const res = await app.inject({ method: 'GET', url: '/v1/nowhere', headers });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 'not_found' });
    }
  });

  // A valid id, so that in the rows using it only the other field can cause the refusal.
  const device = randomUUID();
  test.each([
    ['no body', undefined, undefined],
    ['an empty JSON body', '', 'application/json'],
    ['broken JSON', '{"device_id":', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['a device id that is no UUID', { device_id: 'phone-1' }, undefined],
    ['a number as device id', { device_id: 42 }, undefined],
    ['a string as boolean', { device_id: device, existing_only: 'true' }, undefined],
    ['an unknown locale', { device_id: device, locale: 'fr' }, undefined],
    ['a form body', 'device_id=x', 'application/x-www-form-urlencoded'],
  ])('bad input (%s) is a 4xx with a code, never a 500', async (_name, payload, type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/auth/guest',
      ...(payload === undefined ? {} : { payload }),
      headers: type ? { 'content-type': type } : {},
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
    expect(app.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
  });

  test('an unexpected failure is a 500 server_error whose log holds no request data', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fastify takes no new routes once it is ready, and the first injected request makes it ready,
    // so this must come before the login.
    app.post('/v1/boom', () => {
      throw new Error('boom');
    });
    const { access } = await guestLogin(app);
    const res = await app.inject({ method: 'POST', url: '/v1/boom', headers: bearer(access), payload: {} });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ code: 'server_error' });
    expect(JSON.stringify(log.mock.calls)).not.toContain(access);
    log.mockRestore();
  });

  test('a query value outside its schema is a 400', async () => {
    // Auth runs before validation, so a 400 without a token also shows that this route does not
    // demand one.
    const res = await app.inject({ method: 'GET', url: '/legal/terms?lang=xx' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'validation_error' });
  });
});
