/*
 * Tests the controls under `/v1/test`, which make chosen requests fail, reset state, make sign-in
 * tokens and move the clock. The first group listens on a real port, because cut connections and
 * broken bodies can only be seen by a real client. Its tests share one service and one guest
 * login, and a reset before each clears the rules left armed. The last two tests start services of
 * their own: one without test mode, one to move the clock.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bearer, guestLogin, testService } from '../testing.ts';

describe('over real HTTP', () => {
  let app: FastifyInstance;
  let base: string;
  let access: string;

  beforeAll(async () => {
    app = await testService();
    // Port 0 lets the system pick a free port; `listen` returns the address with the port it got.
    // `base` must be set before `post` is first called.
    base = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await post('/v1/auth/guest', { device_id: crypto.randomUUID(), existing_only: false });
    access = ((await login.json()) as { access: string }).access;
  });

  afterAll(async () => {
    await app.close();
  });

  beforeEach(async () => {
    // Rules stay armed until used up, so one left over would hit the next test. The guest login
    // outlives the reset, and `access` keeps working.
    await post('/v1/test/reset');
  });

  function post(path: string, body?: unknown) {
    return fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async function arm(rule: Record<string, unknown>) {
    expect((await post('/v1/test/fail', rule)).status).toBe(204);
  }

  // The headers are merged after `init` is spread, so a caller adds to the authorization header
  // instead of replacing the whole set.
  const me = (init: RequestInit = {}) =>
    fetch(`${base}/v1/me`, { ...init, headers: { authorization: `Bearer ${access}`, ...init.headers } });

  test('drop cuts the connection before any answer, once', async () => {
    await arm({ mode: 'drop', path: '/v1/me' });
    await expect(me()).rejects.toThrow();
    // A rule without `times` is used up by one request, so the second call goes through.
    expect((await me()).status).toBe(200);
  });

  test('arming a drop closes waiting connections, so no browser can resend the dropped request', async () => {
    const { port } = new URL(base);
    const waiting = connect(Number(port), '127.0.0.1');
    await once(waiting, 'connect');
    // The listener is attached before the rule is armed; attached later, it could miss the close
    // event and wait forever.
    const closed = once(waiting, 'close');
    const armed = await post('/v1/test/fail', { mode: 'drop', path: '/v1/me' });
    expect(armed.headers.get('connection')).toBe('close');
    await closed;
    // While a drop is armed, a reply on another path also closes its connection, so no idle one is
    // left for reuse.
    expect((await post('/v1/auth/refresh', { refresh: 'r' })).headers.get('connection')).toBe('close');
  });

  test('close_mid_body sends a 200 header, then the body breaks off', async () => {
    await arm({ mode: 'close_mid_body', path: '/v1/me', method: 'GET' });
    // `fetch` resolves once the headers are in. The break shows only when the body is read, so the
    // two are checked apart.
    const res = await me();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(res.text()).rejects.toThrow();
  });

  test.each([
    [
      { status: 503, code: 'ai_busy', message: 'Resting' },
      { code: 'ai_busy', message: 'Resting' },
    ],
    [
      { status: 401, code: 'token_expired' },
      { code: 'token_expired', message: '' },
    ],
  ])('status answers the status with the code (%o)', async (rule, body) => {
    // A rule with a code answers in JSON; where it gives no message, the reply still has one, as
    // an empty string.
    await arm({ mode: 'status', path: '/v1/me', ...rule });
    const res = await me();
    expect(res.status).toBe(rule.status);
    expect(await res.json()).toEqual(body);
  });

  test('status without a code answers plain text', async () => {
    // No path is given, so this rule matches the next request whatever it asks for.
    await arm({ mode: 'status', status: 502 });
    const res = await me();
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('failure');
  });

  test('delay holds the request, then answers it normally', async () => {
    await arm({ mode: 'delay', path: '/v1/me', delay_ms: 20 });
    const res = await me();
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ linked: false });
  });

  test('times, method and path choose which requests fail', async () => {
    await arm({ mode: 'status', status: 500, code: 'x', path: '/v1/me', method: 'GET', times: 2 });
    // Each rule keeps its own count. The GET rule is spent after two failures, so the third GET
    // passes, while the POST rule is still armed and fails the last request.
    await arm({ mode: 'status', status: 500, code: 'y', path: '/v1/me', method: 'POST' });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await me()).status);
    expect(codes).toEqual([500, 500, 200]);
    expect((await post('/v1/me')).status).toBe(500);
  });

  test('skip lets the first matching requests through', async () => {
    // Two requests pass, the third fails, and the fourth passes again, because `skip` only delays
    // the rule's single use.
    await arm({ mode: 'status', status: 500, code: 'x', path: '/v1/me', skip: 2 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await me()).status);
    expect(codes).toEqual([200, 200, 500, 200]);
  });

  test('a "*" segment of a rule\'s path stands for any one segment', async () => {
    await arm({ mode: 'status', status: 500, code: 'x', path: '/v1/goals/*/progress', times: 10 });
    const statuses = [];
    // The third path has one segment too many and the fourth one too few. Only the injected 500 is
    // looked for, so whatever else the routes answer doesn't matter.
    for (const path of [
      '/v1/goals/g1/progress',
      '/v1/goals/g2/progress',
      '/v1/goals/g1/x/progress',
      '/v1/goals/progress',
    ])
      statuses.push((await post(path, { value: 1 })).status === 500);
    expect(statuses).toEqual([true, true, false, false]);
  });

  test('drop_after applies the write, then cuts the connection instead of the answer', async () => {
    // Counts the rows directly in the database, since the client can't tell from a cut connection
    // whether the write happened.
    const count = () => app.db.prepare('SELECT count(*) FROM share_cards').pluck().get();
    await arm({ mode: 'drop_after', path: '/v1/share-cards', method: 'POST' });
    const card = () =>
      fetch(`${base}/v1/share-cards`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: '{}',
      });
    await expect(card()).rejects.toThrow();
    // The row is there although the client saw an error; sending the request again adds a second
    // one.
    expect(count()).toBe(1);
    expect((await card()).status).toBe(200);
    expect(count()).toBe(2);
  });

  test('state lists every account with its rows per table', async () => {
    const res = await fetch(`${base}/v1/test/state`);
    const { users } = (await res.json()) as {
      users: { id: number; onboarded: boolean; rows: Record<string, number> }[];
    };
    // The login in `beforeAll` left one session and one device, which is how this account is
    // picked out of the list.
    const mine = users.find((u) => u.rows.sessions === 1 && u.rows.devices === 1);
    expect(mine).toMatchObject({ onboarded: false, rows: { goals: 0, birth_profiles: 0 } });
  });

  test('a rule without a path hits any path but the test controls; reset clears it', async () => {
    await arm({ mode: 'status', status: 500, times: 5 });
    expect((await post('/v1/auth/refresh', { refresh: 'r' })).status).toBe(500);
    // One of the five uses is spent and four remain. The reset gets through because test controls
    // are exempt; otherwise such a rule could block its own removal.
    expect((await post('/v1/test/reset')).status).toBe(204);
    expect((await me()).status).toBe(200);
  });

  test('preflights pass untouched and injected answers carry the CORS headers', async () => {
    await arm({ mode: 'status', status: 503, code: 'down', path: '/v1/me' });
    const origin = 'http://127.0.0.1:5173';
    // The rule names no method, yet the preflight neither fails nor uses it up: the GET after it
    // still gets the 503.
    const preflight = await fetch(`${base}/v1/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-max-age')).toBe('86400');
    const res = await me({ headers: { origin } });
    expect(res.status).toBe(503);
    // Without this header a browser would hide the injected answer from the page, which would see
    // a network error instead of the 503.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  test('google_token makes a token the sign-in accepts', async () => {
    const res = await post('/v1/test/google_token', { sub: 'g-1', email: 'a@example.com' });
    const { id_token } = (await res.json()) as { id_token: string };
    const signIn = await fetch(`${base}/v1/auth/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access}` },
      body: JSON.stringify({ intent: 'login', id_token, device_id: crypto.randomUUID(), discard: false }),
    });
    expect(signIn.status).toBe(200);
  });

  // In turn: an unknown mode, a count below one, a number that is no HTTP status, and a missing
  // mode.
  test.each([
    [{ mode: 'explode' }],
    [{ mode: 'drop', times: 0 }],
    [{ mode: 'status', status: 42 }],
    [{ path: '/v1/me' }],
  ])('a malformed rule is refused (%o)', async (rule) => {
    const res = await post('/v1/test/fail', rule);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'validation_error' });
  });
});

test('without test mode the controls do not exist', async () => {
  const app = await testService({ testMode: false });
  try {
    for (const path of ['fail', 'expire', 'forget_device', 'google_token', 'reset', 'ai', 'clock']) {
      const res = await app.inject({ method: 'POST', url: `/v1/test/${path}`, payload: {} });
      // The path is passed as the message, so a failure names the control that still exists.
      expect(res.statusCode, path).toBe(404);
      expect(res.json()).toMatchObject({ code: 'not_found' });
    }
    // The probe of whom a token belongs to is a test aid too.
    const { access } = await guestLogin(app);
    // The token is a valid one, so the reply shows that the route is missing and not that the
    // login was refused.
    const me = await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(access) });
    expect(me.json()).toMatchObject({ code: 'not_found' });
  } finally {
    await app.close();
  }
});

test('the clock control moves every reading of the time by whole days, and back; reset puts it back', async () => {
  const app = await testService();
  const clock = (days: unknown) => app.inject({ method: 'POST', url: '/v1/test/clock', payload: { days } });
  const DAY = 86_400_000;
  try {
    expect((await clock(2)).statusCode).toBe(204);
    // `performance` isn't moved by the control, so its origin plus elapsed time stands for the
    // real time, and the difference is the shift: two days are 172,800,000 ms. Rounding to days
    // absorbs small drift.
    const ahead = Date.now() - performance.timeOrigin - performance.now();
    expect(Math.round(ahead / DAY)).toBe(2);
    expect(Math.round((new Date().getTime() - performance.timeOrigin - performance.now()) / DAY)).toBe(2);
    // A given instant stays what it is.
    expect(new Date(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    // Only reading the present is shifted; a date built from a given value must not move.
    expect(new Date('2026-03-10T00:00:00Z').getTime()).toBe(Date.UTC(2026, 2, 10));
    expect((await app.inject({ method: 'POST', url: '/v1/test/reset' })).statusCode).toBe(204);
    expect(Math.abs(Date.now() - performance.timeOrigin - performance.now())).toBeLessThan(DAY / 2);
    expect((await clock(1)).statusCode).toBe(204);
    // The number is a distance from the real time and isn't added to the last one: 0 after 1
    // brings the clock back.
    expect((await clock(0)).statusCode).toBe(204);
    expect(Math.abs(Date.now() - performance.timeOrigin - performance.now())).toBeLessThan(DAY / 2);
    for (const days of [-1, 1.5, 367, 'one']) expect((await clock(days)).statusCode, String(days)).toBe(400);
  } finally {
    // The clock belongs to the whole process, not to this service, so it is put back even when a
    // check above has failed, and before the service that does it is closed.
    await app.inject({ method: 'POST', url: '/v1/test/clock', payload: { days: 0 } });
    await app.close();
  }
});
