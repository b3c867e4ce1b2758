/*
 * Drives the guest, refresh and Google sign-in routes with injected requests, then checks the
 * replies and the rows left in the database. Tests get their sessions through the guest route and
 * turn an access token back into a user id with userOf, which is how they tell whether two logins
 * reached the same account. Row counts are absolute, so each test needs a database without another
 * test's users. The throttle test starts a service of its own because it needs different options.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';
import { signIdToken } from '../google_signer.ts';
import {
  bearer,
  googleIdToken,
  guestLogin,
  serviceForEachTest,
  testService,
  type Tokens,
  userOf,
} from '../testing.ts';

const app = serviceForEachTest();

/**
 * Gives back the raw reply rather than tokens, so that a refusal can be checked as well as a
 * login.
 */
function guest(deviceId: string, existingOnly: boolean) {
  return app.inject({
    method: 'POST',
    url: '/v1/auth/guest',
    payload: { device_id: deviceId, locale: 'ko', existing_only: existingOnly },
  });
}

function refresh(token: string) {
  return app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refresh: token } });
}

function userCount(): number {
  return app.db.prepare('SELECT count(*) FROM users').pluck().get() as number;
}

describe('guest login', () => {
  test('a new device gets a new account; the same device resumes it, whatever the case of its id', async () => {
    const device = randomUUID();
    const first = await guest(device, false);
    expect(first.statusCode).toBe(200);
    const tokens = first.json<Tokens>();
    // Anchored at both ends, so padding or any character outside letters, digits, underscore and
    // hyphen fails.
    expect(tokens.access).toMatch(/^[\w-]{43}$/);
    expect(tokens.refresh).toMatch(/^[\w-]{43}$/);
    expect(tokens.refresh).not.toBe(tokens.access);
    const user = await userOf(app, tokens.access);

    // The route lowercases the id before looking it up. With existing_only set, a failed match
    // would show as a 404 instead of quietly making a second account.
    const again = await guest(device.toUpperCase(), true);
    expect(again.statusCode).toBe(200);
    expect(await userOf(app, again.json<Tokens>().access)).toBe(user);
    expect(userCount()).toBe(1);
  });

  test('one remote address creates a limited number of guests per hour; resuming is never limited', async () => {
    // Only Date is faked, so the real timers still run while requests are served. The clock stands
    // still until it is set, which keeps the first logins inside one window.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An explicit guestsPerHour wins over both defaults (no limit in test mode, GUESTS_PER_HOUR
    // otherwise), so three logins are enough to spend it.
    const limited = await testService({ testMode: false, guestsPerHour: 3 });
    try {
      const login = (device: string, remoteAddress = '203.0.113.7') =>
        limited.inject({
          method: 'POST',
          url: '/v1/auth/guest',
          payload: { device_id: device, existing_only: false },
          remoteAddress,
        });
      const devices = [randomUUID(), randomUUID(), randomUUID()];
      for (const device of devices) expect((await login(device)).statusCode).toBe(200);
      // The fourth new device finds three hits against a limit of 3. The check runs before
      // createUser, so the user count below stays at 3.
      const refused = await login(randomUUID());
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ code: 'throttled' });
      expect(limited.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(3);
      // A known device never enters the branch that checks throttles, so it gets in although the
      // limit is spent.
      expect((await login(devices[0]!)).statusCode).toBe(200);
      // Hits are keyed by remote address, so another address starts from zero.
      expect((await login(randomUUID(), '198.51.100.8')).statusCode).toBe(200);
      // Moves 3,601,000 ms on, past the window of 3,600,000 ms; the extra second keeps the test
      // off the exact boundary.
      vi.setSystemTime(Date.now() + 60 * 60_000 + 1000);
      expect((await login(randomUUID())).statusCode).toBe(200);
    } finally {
      // Must run even after a failed expectation, or the frozen Date would carry over into later
      // tests.
      vi.useRealTimers();
      await limited.close();
    }
  });

  test('existing_only never creates an account for an unknown device', async () => {
    const res = await guest(randomUUID(), true);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'device_not_found' });
    expect(userCount()).toBe(0);
  });

  test('a forgotten device is refused with existing_only and starts over without; the old account stays', async () => {
    const device = randomUUID();
    // The user id has to be read now: forgetting the device also ends its session, and the token
    // would no longer name anyone.
    const old = await userOf(app, (await guestLogin(app, device)).access);
    const forget = await app.inject({
      method: 'POST',
      url: '/v1/test/forget_device',
      payload: { device_id: device },
    });
    expect(forget.statusCode).toBe(204);

    // This has to come before the login without existing_only, which binds the device again.
    expect((await guest(device, true)).statusCode).toBe(404);
    const fresh = await guest(device, false);
    expect(await userOf(app, fresh.json<Tokens>().access)).not.toBe(old);
    expect(app.db.prepare('SELECT count(*) FROM users WHERE id = ?').pluck().get(old)).toBe(1);
  });

  test('only hashes of the tokens, the device id and the push token are stored', async () => {
    const device = randomUUID();
    const tokens = await guestLogin(app, device);
    const push = `fake-fcm-${device}`;
    const registered = await app.inject({
      method: 'POST',
      url: '/v1/devices',
      headers: bearer(tokens.access),
      payload: { token: push, platform: 'android' },
    });
    expect(registered.statusCode).toBe(204);
    // The serialized database holds all tables and indexes as bytes, so a plain-text copy is found
    // wherever it was written, with no column named here.
    const image = app.db.serialize();
    for (const secret of [tokens.access, tokens.refresh, device, device.toUpperCase(), push]) {
      expect(image.includes(Buffer.from(secret))).toBe(false);
    }
  });

  test('a device has one live session: a new login ends the one it had', async () => {
    const device = randomUUID();
    const old = await guestLogin(app, device);
    // A session on another device, to show that only the same device's login ends a session.
    const elsewhere = await guestLogin(app);
    const fresh = (await guest(device, true)).json<Tokens>();
    expect((await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(old.access) })).statusCode).toBe(
      401,
    );
    expect((await refresh(old.refresh)).statusCode).toBe(401);
    for (const live of [fresh, elsewhere]) {
      expect(
        (await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(live.access) })).statusCode,
      ).toBe(200);
    }
    // Three logins on two devices leave two rows: the replaced session is removed, not just marked
    // as ended.
    expect(app.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(2);
  });
});

describe('refresh', () => {
  test('rotates: each refresh token works once and the new access token is accepted', async () => {
    const first = await guestLogin(app);
    const user = await userOf(app, first.access);
    const res = await refresh(first.refresh);
    expect(res.statusCode).toBe(200);
    const second = res.json<Tokens>();
    expect(second.access).not.toBe(first.access);
    expect(await userOf(app, second.access)).toBe(user);

    // Refreshes with the token from the first rotation, to show that the chain goes on. The spent
    // token is not tried here because that would end the session.
    const third = (await refresh(second.refresh)).json<Tokens>();
    expect(await userOf(app, third.access)).toBe(user);
  });

  test('a spent refresh token coming back ends its whole session: every access and refresh token of it', async () => {
    const first = await guestLogin(app);
    const second = (await refresh(first.refresh)).json<Tokens>();
    const other = await guestLogin(app);

    const reused = await refresh(first.refresh);
    expect(reused.statusCode).toBe(401);
    // Reuse has a code of its own, so a client can tell it from a token the service does not know.
    expect(reused.json()).toMatchObject({ code: 'refresh_used' });

    for (const access of [first.access, second.access]) {
      const me = await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(access) });
      expect(me.statusCode).toBe(401);
    }
    // This token was never spent, yet it is refused as unknown because its session went with the
    // reuse.
    expect((await refresh(second.refresh)).json()).toMatchObject({ code: 'invalid_refresh' });
    // Other sessions are untouched.
    expect(
      (await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(other.access) })).statusCode,
    ).toBe(200);
  });

  // The first token has a form the schema accepts and is refused only on lookup, with 401. The
  // empty one is stopped by validation, with 400.
  test.each([
    ['an unknown token', 'x'.repeat(43), 401, 'invalid_refresh'],
    ['an empty token', '', 400, 'validation_error'],
  ])('refuses %s', async (_name, token, status, code) => {
    const res = await refresh(token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code });
  });

  test('a session ended by forgetting its device can no longer be refreshed', async () => {
    const device = randomUUID();
    const tokens = await guestLogin(app, device);
    await app.inject({ method: 'POST', url: '/v1/test/forget_device', payload: { device_id: device } });
    expect((await refresh(tokens.refresh)).json()).toMatchObject({ code: 'invalid_refresh' });
    const me = await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(tokens.access) });
    expect(me.statusCode).toBe(401);
  });
});

describe('google sign-in', () => {
  // Without access no authorization header is sent and the route sees an anonymous caller. A whole
  // Tokens object can be passed as opts, since only access and discard are read.
  function google(idToken: string, deviceId: string, opts: { access?: string; discard?: boolean } = {}) {
    return app.inject({
      method: 'POST',
      url: '/v1/auth/google',
      headers: opts.access ? bearer(opts.access) : {},
      payload: { intent: 'login', id_token: idToken, device_id: deviceId, discard: opts.discard ?? false },
    });
  }

  // In these tests this flag is what makes a guest count as having records: the same guest without
  // it is given up without a question.
  function markOnboarded(userId: number) {
    app.db.prepare('UPDATE users SET onboarded = 1 WHERE id = ?').run(userId);
  }

  /** A user on phone A whose Google account is linked. */
  async function linkedUser(sub: string) {
    const device = randomUUID();
    const tokens = await guestLogin(app, device);
    const userId = await userOf(app, tokens.access);
    // The identity has no owner yet, so it is linked to the guest and the user id read above stays
    // right. The sign-in opens a new session on the same device, which ends the guest's tokens;
    // that is why they are not returned.
    const res = await google(await googleIdToken(app, sub, `${sub}@example.com`), device, tokens);
    expect(res.statusCode).toBe(200);
    return { userId, device };
  }

  // Rows hold functions so that tokens are made inside the running test, not while the table is
  // built. The first row has a far-off expiry, leaving the signer as the only thing wrong with it.
  test.each([
    ['another signer', () => signIdToken('other-secret', { sub: 's', email: 'e', exp: 4e9 })],
    ['an expired token', () => googleIdToken(app, 's', 'e', -10)],
    ['a tampered payload', async () => `x${await googleIdToken(app, 's', 'e')}`],
    ['no token at all', () => 'not-a-token'],
  ])('refuses an id token from %s with invalid_id_token', async (_name, make) => {
    const tokens = await guestLogin(app);
    const res = await google(await make(), randomUUID(), tokens);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'invalid_id_token' });
  });

  test('a new Google account is linked to the caller’s guest', async () => {
    const device = randomUUID();
    const tokens = await guestLogin(app, device);
    const user = await userOf(app, tokens.access);
    const res = await google(await googleIdToken(app, 'g-new', 'new@example.com'), device, tokens);
    expect(res.statusCode).toBe(200);
    const body = res.json<Tokens & { onboarded: boolean }>();
    expect(body.onboarded).toBe(false);
    const me = await app.inject({ method: 'GET', url: '/v1/me', headers: bearer(body.access) });
    // The guest's own id comes back, so the identity was attached in place and no second account
    // was made.
    expect(me.json()).toEqual({ user_id: user, linked: true, email: 'new@example.com' });
  });

  test('without a session an unknown Google account is not found', async () => {
    const res = await google(await googleIdToken(app, 'g-unknown', 'u@example.com'), randomUUID());
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'account_not_found' });
    expect(userCount()).toBe(0);
  });

  test('a guest with records is asked before they are discarded', async () => {
    const owner = await linkedUser('g-owner');
    markOnboarded(owner.userId);
    const phoneB = randomUUID();
    const guestB = await guestLogin(app, phoneB);
    const guestUser = await userOf(app, guestB.access);
    markOnboarded(guestUser);
    const idToken = await googleIdToken(app, 'g-owner', 'owner@example.com');

    const asked = await google(idToken, phoneB, guestB);
    expect(asked.statusCode).toBe(409);
    expect(asked.json()).toMatchObject({ code: 'guest_has_data' });
    // The refusal leaves the guest and its session intact, so the client can ask the user and send
    // the request again with the same tokens.
    expect(await userOf(app, guestB.access)).toBe(guestUser);

    const loaded = await google(idToken, phoneB, { ...guestB, discard: true });
    expect(loaded.statusCode).toBe(200);
    const body = loaded.json<Tokens & { onboarded: boolean }>();
    expect(body.onboarded).toBe(true);
    expect(await userOf(app, body.access)).toBe(owner.userId);
    // Discarding removes the guest's user row, not only its tie to the phone.
    expect(app.db.prepare('SELECT count(*) FROM users WHERE id = ?').pluck().get(guestUser)).toBe(0);
    // Phone B now resumes the Google account.
    expect(await userOf(app, (await guest(phoneB, true)).json<Tokens>().access)).toBe(owner.userId);
  });

  test.each([
    ['a guest without records', true],
    ['a lost session without a token', false],
  ])('%s signs straight into the existing account', async (_name, withGuest) => {
    const owner = await linkedUser('g-owner');
    const phoneB = randomUUID();
    // An empty object means no header, as on a phone that lost its tokens.
    const session = withGuest ? await guestLogin(app, phoneB) : {};
    const res = await google(await googleIdToken(app, 'g-owner', 'owner@example.com'), phoneB, session);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ onboarded: false });
    expect(await userOf(app, res.json<Tokens>().access)).toBe(owner.userId);
    // Either way only the owner is left: the empty guest is deleted without asking, and without a
    // token there was no guest.
    expect(userCount()).toBe(1);
  });

  // In the first row both refusals apply, as the caller is linked too; the owner of the identity
  // is checked first and decides the code. In the second nobody owns the identity, so the caller's
  // existing link decides.
  test.each([
    ['a Google account of another user', 'g-taken', 'identity_in_use'],
    ['a caller linked to another Google account', 'g-second', 'already_linked_account'],
  ])('linking refuses %s', async (_name, sub, code) => {
    await linkedUser('g-taken');
    const caller = await linkedUser('g-caller');
    // The caller's guest tokens ended when it was linked, so it logs in again by device, this time
    // as the linked account.
    const access = (await guestLogin(app, caller.device)).access;
    const res = await app.inject({
      method: 'POST',
      url: '/v1/auth/google',
      headers: bearer(access),
      payload: {
        intent: 'link',
        id_token: await googleIdToken(app, sub, 'x@example.com'),
        device_id: caller.device,
        discard: false,
      },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ code });
  });

  test('a bad bearer token on sign-in is a 401, not an anonymous sign-in', async () => {
    await linkedUser('g-owner');
    // The same request without a header would succeed, since the identity has an owner. The 401
    // therefore comes from the bearer token alone.
    const res = await google(await googleIdToken(app, 'g-owner', 'o@example.com'), randomUUID(), {
      access: 'stale',
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'invalid_token' });
  });
});
