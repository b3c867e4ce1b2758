/*
 * Runs the real HttpRepository over a scripted transport and an in-memory store, so attempts,
 * failure mapping, 401 recovery and session storage are exercised without a network. A test
 * usually seeds the store, scripts replies per method and path, calls an operation through the
 * probe repository, then checks the requests sent, the recorded waits, the stored keys and the
 * resulting error. The main client and the bare client share one transport, so its record shows
 * original requests, refreshes, guest logins and re-sends in a single order. The last group builds
 * the repository through `create` instead, with the global fetch stubbed, to check how an abort
 * signal reaches its requests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from './api_exception.ts';
import type { HttpMethod } from './http_client.ts';
import type { TransportFailureKind } from './http_transport.ts';
import { HttpRepository, type HttpRepositoryOptions } from './http_repository.ts';
import { MemorySecureStore } from './secure_store.ts';
import { TokenStore } from './token_store.ts';
import { FakeTransport, deferred, fail, json, text, type SentRequest } from '../test/fake_transport.ts';
import { ProbeRepository } from '../test/probe_repository.ts';

const BASE = 'https://svc.test';

/**
 * Builds an isolated client per call. `stored` seeds raw secure-store keys, and leaving it out
 * means a device with no token and no device id. `options` is spread last, so a test can replace
 * any default given here.
 */
function setup(stored: Record<string, string> = {}, options: Partial<HttpRepositoryOptions> = {}) {
  const transport = new FakeTransport();
  const store = new MemorySecureStore(stored);
  const waits: number[] = [];
  const logs: string[] = [];
  const repo = new ProbeRepository({
    baseUrl: BASE,
    transport,
    store,
    // Records the delay and resolves at once, so `waits` shows the backoff sequence without real
    // time passing. `void` drops the number that `push` returns, to fit Promise<void>.
    sleep: async (ms) => void waits.push(ms),
    log: (line) => logs.push(line),
    ...options,
  });
  // `tokens` is a separate TokenStore over the same store, so session checks read through the
  // store and not through the repository's own instance.
  return { transport, store, repo, waits, logs, tokens: new TokenStore(store) };
}

/**
 * Has both tokens but no `linked` key: a 401 therefore tries the refresh first, and a guest login
 * after it sends `existing_only` false.
 */
const signedIn = { access: 'acc-0', refresh: 'ref-0', device_id: '00000000-0000-4000-8000-00000000000d' };
const ok = json(200, { ok: true });
/**
 * Its code differs from "invalid_id_token", so on a non-public path this reply starts the session
 * recovery.
 */
const unauthorized = json(401, { code: 'unauthorized', message: 'Sign in again' });

/**
 * Turns the rejection into a value to inspect. A promise that resolves gives undefined here and
 * fails the instance check, so a request that unexpectedly succeeds cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('_call attempts and retry', () => {
  // Columns: failure kind, whether the request never left the device, methods, expected sends,
  // expected waits. Two delays allow three attempts: attempt 0 fails and waits 400, attempt 1
  // fails and waits 1500, attempt 2 finds no delay left and throws. The timeouts stop after one
  // send even for a GET, because `_canRetry` accepts just "connection_error" and "dropped".
  test.each<[TransportFailureKind, boolean, HttpMethod[], number, number[]]>([
    ['dropped', false, ['GET'], 3, [400, 1500]],
    ['dropped', false, ['POST', 'PUT', 'PATCH', 'DELETE'], 1, []],
    ['connection_error', false, ['GET'], 3, [400, 1500]],
    // A write that may have reached the service is not repeated.
    ['connection_error', false, ['POST', 'PUT', 'PATCH', 'DELETE'], 1, []],
    // ...unless it provably never left the device.
    ['connection_error', true, ['POST', 'DELETE'], 3, [400, 1500]],
    ['connect_timeout', false, ['GET', 'POST'], 1, []],
    ['receive_timeout', false, ['GET', 'POST'], 1, []],
  ])(
    '%s (unsent %s) on %j: %i attempts, waits %j, then "offline"',
    async (kind, unsent, methods, attempts, waits) => {
      for (const method of methods) {
        // A fresh setup per method keeps the send count and the waits of one method out of the
        // next one's checks.
        const s = setup(signedIn);
        s.transport.on(`${method} /v1/x`, fail(kind, unsent));
        const e = await failureOf(s.repo.op(method, '/v1/x', {}));
        // The status prints as null because no reply arrived; each of these four kinds maps to the
        // same offline exception.
        expect(e.toString()).toBe('ApiException(null offline: Network unavailable)');
        expect(s.transport.to(`${method} /v1/x`)).toHaveLength(attempts);
        expect(s.waits).toEqual(waits);
      }
    },
  );

  test('a GET that drops once succeeds on the second attempt', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/x', fail('dropped'), ok);
    expect(await s.repo.op('GET', '/v1/x')).toEqual({ ok: true });
    // The second attempt succeeds, so the 1500 ms delay is not reached.
    expect(s.waits).toEqual([400]);
  });

  // Kind "other" is outside the offline kinds, and with no reply there is no status, so the
  // mapping falls through to "http_error".
  test('an unknown transport failure is not retried and gives "http_error"', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/x', fail('other'));
    expect((await failureOf(s.repo.op('GET', '/v1/x'))).toString()).toBe('ApiException(null http_error: )');
    expect(s.waits).toEqual([]);
  });

  test('a decoder failure propagates unchanged and is not retried', async () => {
    const s = setup(signedIn);
    // A list is valid JSON with status 200, so the HTTP part succeeds and the decoder rejects it.
    // `_call` decodes outside its try block, which is why the TypeError is neither retried nor
    // turned into an ApiException.
    s.transport.on('GET /v1/x', json(200, [1, 2]));
    await expect(s.repo.op('GET', '/v1/x')).rejects.toBeInstanceOf(TypeError);
    expect(s.transport.sent).toHaveLength(1);
  });

  test('the default wait is a real timer of 400 ms, then 1500 ms', async () => {
    // Must come before the request starts, so that the default sleep's setTimeout is the fake one.
    vi.useFakeTimers();
    const transport = new FakeTransport().on('GET /v1/x', fail('dropped'), fail('dropped'), ok);
    const repo = new ProbeRepository({ baseUrl: BASE, transport, store: new MemorySecureStore(signedIn) });
    const result = repo.op('GET', '/v1/x');
    // Stops 1 ms short of the first delay to pin its exact length. The async form of the advance
    // also lets pending promises run, which the request chain needs between timers.
    await vi.advanceTimersByTimeAsync(399);
    expect(transport.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1499);
    expect(transport.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: true });
  });

  // Runs after a failed assertion too, so fake timers cannot leak into later tests, which rely on
  // real ones.
  afterEach(() => {
    vi.useRealTimers();
  });
});

describe('_toApiException', () => {
  // A string `code` in the body wins whatever the status is. Without one, the status decides: 500
  // and above give "server_error", lower ones "http_error". A numeric code 5 with status 503
  // therefore becomes "server_error" and its message is dropped. JSON that does not parse stays
  // text and an empty JSON body decodes to null, so neither counts as a map.
  test.each([
    ['code as number, 503', json(503, { code: 5, message: 'x' }), 'ApiException(503 server_error: )'],
    ['body not a map, 404', text(404, 'Not Found'), 'ApiException(404 http_error: )'],
    ['body a list, 404', json(404, ['no']), 'ApiException(404 http_error: )'],
    [
      'body code wins over 500',
      json(500, { code: 'ai_failed', message: 'AI is busy' }),
      'ApiException(500 ai_failed: AI is busy)',
    ],
    ['code without message', json(409, { code: 'goal_limit' }), 'ApiException(409 goal_limit: )'],
    ['message not a string', json(400, { code: 'bad_input', message: 7 }), 'ApiException(400 bad_input: )'],
    [
      'JSON that does not parse, 502',
      text(502, '{oops', 'application/json'),
      'ApiException(502 server_error: )',
    ],
    ['empty JSON body, 500', text(500, '', 'application/json'), 'ApiException(500 server_error: )'],
  ])('%s', async (_name, reply, expected) => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/x', reply);
    expect((await failureOf(s.repo.op('GET', '/v1/x'))).toString()).toBe(expected);
  });

  // `_callOrNone` looks at the status of the mapped exception, so just a 404 becomes undefined.
  // The timeout has no reply status and passes through as "offline".
  test('"absent on 404" gives undefined; other failures pass', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/chart', json(404, { code: 'not_found', message: '' }));
    s.transport.on('GET /v1/insight', json(500, {}));
    s.transport.on('GET /v1/big5', fail('receive_timeout'));
    expect(await s.repo.maybe('/v1/chart')).toBeUndefined();
    expect((await failureOf(s.repo.maybe('/v1/insight'))).code).toBe('server_error');
    expect((await failureOf(s.repo.maybe('/v1/big5'))).code).toBe('offline');
  });
});

describe('request stage', () => {
  test('every request carries the language and the bearer token', async () => {
    const s = setup(signedIn);
    s.transport.on('POST /v1/x', ok);
    // The language is read when the request passes the interceptor stage, so setting the property
    // before the call is enough; no new client is needed.
    s.repo.language = 'ja';
    await s.repo.op('POST', '/v1/x', { a: 1 });
    expect(s.transport.sent[0]).toMatchObject({
      headers: { 'Accept-Language': 'ja', Authorization: 'Bearer acc-0', 'Content-Type': 'application/json' },
      body: { a: 1 },
    });
  });

  // Guards the undefined check in `_onRequest`; without it the header would read "Bearer
  // undefined".
  test('without a stored token no Authorization header is sent', async () => {
    const s = setup();
    s.transport.on('GET /v1/x', ok);
    await s.repo.op('GET', '/v1/x');
    expect(s.transport.sent[0]!.headers).not.toHaveProperty('Authorization');
  });

  test('a public path carries no bearer, and its 401 starts no recovery', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/cities', ok, unauthorized);
    await s.repo.op('GET', '/v1/cities');
    // Exact equality: a public path gets the language and nothing else, although a token is
    // stored, and a request without a body has no Content-Type.
    expect(s.transport.sent[0]!.headers).toEqual({ 'Accept-Language': 'ko' });
    expect((await failureOf(s.repo.op('GET', '/v1/cities'))).toString()).toBe(
      'ApiException(401 unauthorized: Sign in again)',
    );
    // Two calls made two sends, with no refresh or guest login after the 401.
    expect(s.transport.sent.map((r) => r.path)).toEqual(['/v1/cities', '/v1/cities']);
  });
});

describe('401 recovery', () => {
  test('refresh, then one re-send with the new token and "retried"', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/me', unauthorized, ok);
    s.transport.on('POST /v1/auth/refresh', json(200, { access: 'acc-1', refresh: 'ref-1' }));
    // `bare` is created on first use and then kept, so this spy sits on the same instance that the
    // recovery sends through.
    const bareSend = vi.spyOn(s.repo.bare, 'send');
    expect(await s.repo.op('GET', '/v1/me')).toEqual({ ok: true });

    const [first, refresh, resend] = s.transport.sent as [SentRequest, SentRequest, SentRequest];
    expect(refresh.body).toEqual({ refresh: 'ref-0' });
    // The refresh goes past the interceptor stage, so it carries neither the language nor the
    // expired bearer.
    expect(refresh.headers).toEqual({ 'Content-Type': 'application/json' });
    // The recovery changes the same request object and sends it again, so every header but
    // Authorization matches. The first send's record keeps the old token because `send` copies the
    // headers.
    expect(resend.headers).toEqual({ ...first.headers, Authorization: 'Bearer acc-1' });
    // The bare client sends the refresh first and the re-send last, hence the last call.
    expect(bareSend.mock.calls.at(-1)![0].extra).toEqual({ retried: true });
    expect([await s.tokens.access, await s.tokens.refresh]).toEqual(['acc-1', 'ref-1']);
  });

  // The re-send bypasses the interceptor stage, so its 401 cannot start another recovery. The
  // caller sees the code of the second reply, "still_no", not that of the first.
  test('a second 401 on the re-send is final', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/me', unauthorized, json(401, { code: 'still_no', message: '' }));
    s.transport.on('POST /v1/auth/refresh', json(200, { access: 'acc-1', refresh: 'ref-1' }));
    expect((await failureOf(s.repo.op('GET', '/v1/me'))).toString()).toBe('ApiException(401 still_no: )');
    expect(s.transport.sent.map((r) => r.path)).toEqual(['/v1/me', '/v1/auth/refresh', '/v1/me']);
  });

  // A refresh answered with an error status makes `_refresh` return false, which leads on to the
  // guest login. A refresh that got no reply would throw instead.
  test('a refused refresh falls back to a guest login, then re-sends', async () => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/me', unauthorized, ok);
    s.transport.on('POST /v1/auth/refresh', json(401, { code: 'invalid_refresh', message: '' }));
    s.transport.on('POST /v1/auth/guest', json(200, { access: 'acc-g', refresh: 'ref-g' }));
    s.repo.language = 'en';
    await s.repo.op('GET', '/v1/me');
    const guest = s.transport.to('POST /v1/auth/guest')[0]!;
    expect(guest.body).toEqual({ device_id: signedIn.device_id, locale: 'en', existing_only: false });
    expect(guest.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(s.transport.to('GET /v1/me')[1]!.headers['Authorization']).toBe('Bearer acc-g');
  });

  test('when the guest login is refused with a reply, its failure reaches the caller', async () => {
    // With no refresh token stored, the recovery skips the refresh request and goes straight to
    // the guest login.
    const s = setup({ access: 'acc-0' });
    s.transport.on('GET /v1/me', unauthorized);
    s.transport.on('POST /v1/auth/guest', json(429, { code: 'rate_limited', message: 'Slow down' }));
    expect((await failureOf(s.repo.op('GET', '/v1/me'))).toString()).toBe(
      'ApiException(429 rate_limited: Slow down)',
    );
  });

  // That code means the id token was refused, not the session, so renewing the session would not
  // help; `_onError` rethrows it at once.
  test('a 401 with "invalid_id_token" starts no recovery', async () => {
    const s = setup(signedIn);
    s.transport.on('POST /v1/auth/google', json(401, { code: 'invalid_id_token', message: 'Bad token' }));
    const e = await failureOf(s.repo.googleSignIn('login', 'id-tok', 'a@b.c'));
    expect(e.code).toBe('invalid_id_token');
    expect(s.transport.sent).toHaveLength(1);
  });

  // Trace: the first send gets 401, the refresh fails to connect, and the failure is rethrown for
  // the original request with `notApplied` true. `_canRetry` then allows even the POST, so after
  // 400 ms the whole request runs again and is answered.
  test.each<[string, HttpMethod, number]>([
    ['a GET', 'GET', 2],
    ['a write (refused with 401, so not applied)', 'POST', 2],
  ])('%s whose recovery cannot connect is tried again', async (_name, method, attempts) => {
    const s = setup(signedIn);
    s.transport.on(`${method} /v1/x`, unauthorized, ok);
    s.transport.on(
      'POST /v1/auth/refresh',
      fail('connection_error'),
      json(200, { access: 'acc-1', refresh: 'ref-1' }),
    );
    expect(await s.repo.op(method, '/v1/x', {})).toEqual({ ok: true });
    expect(s.transport.to(`${method} /v1/x`)).toHaveLength(attempts);
    expect(s.waits).toEqual([400]);
  });

  // Here the recovery worked and the re-send itself failed. That failure is not marked as unsent,
  // so the POST may have been applied and is not tried a third time: the two sends are the
  // original and the re-send.
  test('a write whose re-send cannot connect is not repeated', async () => {
    const s = setup(signedIn);
    s.transport.on('POST /v1/x', unauthorized, fail('connection_error'));
    s.transport.on('POST /v1/auth/refresh', json(200, { access: 'acc-1', refresh: 'ref-1' }));
    expect((await failureOf(s.repo.op('POST', '/v1/x', {}))).code).toBe('offline');
    expect(s.transport.to('POST /v1/x')).toHaveLength(2);
    expect(s.waits).toEqual([]);
  });

  test('two 401s at once are recovered one after the other, the second with the rotated refresh token', async () => {
    const s = setup(signedIn);
    const held = deferred<void>();
    let refreshes = 0;
    s.transport.on('GET /v1/a', unauthorized, ok);
    s.transport.on('GET /v1/b', unauthorized, ok);
    s.transport.on('POST /v1/auth/refresh', async () => {
      refreshes += 1;
      // Holds the first refresh open so that the second 401 arrives while the first recovery is
      // still running.
      if (refreshes === 1) await held.promise;
      return json(200, { access: `acc-${refreshes}`, refresh: `ref-${refreshes}` });
    });
    const both = Promise.all([s.repo.op('GET', '/v1/a'), s.repo.op('GET', '/v1/b')]);
    await vi.waitFor(() => expect(s.transport.to('GET /v1/b')).toHaveLength(1));
    // One turn of the event loop gives the second 401 time to reach the error queue; a single
    // refresh after that shows the second recovery is waiting its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.transport.to('POST /v1/auth/refresh')).toHaveLength(1);
    held.resolve();
    await both;
    // The second recovery reads the refresh token after the first has saved its tokens, so it
    // sends "ref-1". Were the two to overlap, both would send "ref-0".
    expect(s.transport.to('POST /v1/auth/refresh').map((r) => r.body)).toEqual([
      { refresh: 'ref-0' },
      { refresh: 'ref-1' },
    ]);
    expect(s.transport.to('GET /v1/a')[1]!.headers['Authorization']).toBe('Bearer acc-1');
    expect(s.transport.to('GET /v1/b')[1]!.headers['Authorization']).toBe('Bearer acc-2');
  });

  test.each([
    ['a refresh reply without the token strings', () => json(200, { access: 'only' })],
    ['a refresh reply that is not JSON', () => text(200, 'hello')],
  ])('%s ends the request with an error and does not block the next recovery', async (_name, badReply) => {
    const s = setup(signedIn);
    s.transport.on('GET /v1/a', unauthorized);
    s.transport.on('GET /v1/b', unauthorized, ok);
    s.transport.on('POST /v1/auth/refresh', badReply(), json(200, { access: 'acc-1', refresh: 'ref-1' }));
    // Starting `a` first puts its recovery first in the queue, so it consumes the bad reply and
    // `b` gets the good one.
    const [a, b] = await Promise.allSettled([s.repo.op('GET', '/v1/a'), s.repo.op('GET', '/v1/b')]);
    // The malformed reply is a TypeError, not an HttpFailure, so it reaches the caller unchanged,
    // with no guest login and no retry. The queue swallows the rejection for its own tail, which
    // lets the recovery of `b` run.
    expect(a).toMatchObject({ status: 'rejected', reason: expect.any(TypeError) });
    expect(b).toEqual({ status: 'fulfilled', value: { ok: true } });
  });

  test('a secure-store failure inside the recovery ends the request and does not block the next', async () => {
    const s = setup(signedIn);
    const boom = new Error('keystore locked');
    // Fails just one read of the refresh token, the one made by the first recovery; the second
    // recovery reads it normally.
    s.store.failWith('get', boom, { key: 'refresh', times: 1 });
    s.transport.on('GET /v1/a', unauthorized);
    s.transport.on('GET /v1/b', unauthorized, ok);
    s.transport.on('POST /v1/auth/refresh', json(200, { access: 'acc-1', refresh: 'ref-1' }));
    const [a, b] = await Promise.allSettled([s.repo.op('GET', '/v1/a'), s.repo.op('GET', '/v1/b')]);
    expect(a).toEqual({ status: 'rejected', reason: boom });
    expect(b).toEqual({ status: 'fulfilled', value: { ok: true } });
  });
});

describe('ensureSession', () => {
  test('with a stored access token makes no request', async () => {
    // The check is for presence alone. Whether the token still works shows later, when a request
    // is answered 401.
    const s = setup({ access: 'expired-but-stored' });
    await s.repo.ensureSession();
    expect(s.transport.sent).toEqual([]);
  });

  test('without a token logs in as a guest and stores the session', async () => {
    const s = setup();
    s.transport.on('POST /v1/auth/guest', json(200, { access: 'acc-g', refresh: 'ref-g' }));
    await s.repo.ensureSession();
    expect([await s.tokens.access, await s.tokens.refresh]).toEqual(['acc-g', 'ref-g']);
  });

  test('without a connection fails with "offline" at once, not retried', async () => {
    const s = setup();
    // Even a request that never left the device is not retried here, because `ensureSession` calls
    // the login directly and not through `_call`.
    s.transport.on('POST /v1/auth/guest', fail('connection_error', true));
    expect((await failureOf(s.repo.ensureSession())).code).toBe('offline');
    expect(s.transport.sent).toHaveLength(1);
    expect(s.waits).toEqual([]);
  });

  test('concurrent first requests make one guest login and one device id', async () => {
    const s = setup();
    s.transport.on('POST /v1/auth/guest', json(200, { access: 'acc-g', refresh: 'ref-g' }));
    s.transport.on('GET /v1/x', ok);
    // Asks for the device id through another TokenStore at the same time as the logins. The single
    // "set device_id" below shows that both instances agree on one id; two ids would register two
    // devices.
    const pushToken = new TokenStore(s.store).deviceId();
    const first = () => s.repo.ensureSession().then(() => s.repo.op('GET', '/v1/x'));
    await Promise.all([first(), first(), first(), pushToken]);
    expect(s.transport.to('POST /v1/auth/guest')).toHaveLength(1);
    expect(s.store.calls.filter((c) => c === 'set device_id')).toHaveLength(1);
    expect(s.transport.to('POST /v1/auth/guest')[0]!.body).toMatchObject({ device_id: await pushToken });
    expect(s.transport.to('GET /v1/x').every((r) => r.headers['Authorization'] === 'Bearer acc-g')).toBe(
      true,
    );
  });

  test('a linked device the service no longer knows: session lost, tokens cleared, "relogin_required"', async () => {
    // No access token is stored, so `ensureSession` goes on to the guest login; it does not try
    // the refresh token. Being linked sets `existing_only` to true.
    const s = setup({ refresh: 'ref-0', device_id: 'dev', linked: '1', linked_email: 'a@b.c' });
    s.transport.on('POST /v1/auth/guest', json(404, { code: 'not_found', message: '' }));
    const seen: boolean[] = [];
    s.repo.sessionLost.subscribe((v) => seen.push(v));
    expect((await failureOf(s.repo.ensureSession())).toString()).toBe('ApiException(401 relogin_required: )');
    expect(s.transport.sent[0]!.body).toMatchObject({ existing_only: true });
    expect(s.repo.sessionLost.value).toBe(true);
    // Both tokens are gone, but the device id and the link stay, so a later guest login is still
    // sent as a linked device.
    expect(Object.fromEntries(s.store.values)).toEqual({
      device_id: 'dev',
      linked: '1',
      linked_email: 'a@b.c',
    });
    // A request while the session is lost carries no bearer; its 401 meets the 404 again.
    s.transport.on('GET /v1/x', unauthorized);
    expect((await failureOf(s.repo.op('GET', '/v1/x'))).toString()).toBe(
      'ApiException(401 unauthorized: Sign in again)',
    );
    expect(s.transport.to('GET /v1/x')[0]!.headers).not.toHaveProperty('Authorization');
    // The second 404 sets `sessionLost` to true again, yet the subscriber has been told once,
    // because the value did not change.
    expect(seen).toEqual([true]);
  });

  // Not being linked, this device has no account to lose: the 404 is rethrown with its own code
  // and `sessionLost` stays false.
  test('a 404 guest login while not linked is a plain failure', async () => {
    const s = setup();
    s.transport.on('POST /v1/auth/guest', json(404, { code: 'not_found', message: 'No such device' }));
    expect((await failureOf(s.repo.ensureSession())).toString()).toBe(
      'ApiException(404 not_found: No such device)',
    );
    expect(s.repo.sessionLost.value).toBe(false);
  });
});

describe('googleSignIn and forgetSession', () => {
  const googleReply = json(200, { access: 'acc-G', refresh: 'ref-G', onboarded: true });

  test('sends intent, id token, device id and discard with the bearer; stores the linked session', async () => {
    const s = setup({ ...signedIn, linked_email: 'kept@x.y' });
    // Starts as lost so that the reset by a successful sign-in can be observed.
    s.repo.sessionLost.value = true;
    s.transport.on('POST /v1/auth/google', googleReply);
    expect(await s.repo.googleSignIn('login', 'id-tok', '', { discard: true })).toBe(true);
    expect(s.transport.sent[0]).toMatchObject({
      headers: { Authorization: 'Bearer acc-0' },
      body: { intent: 'login', id_token: 'id-tok', device_id: signedIn.device_id, discard: true },
    });
    expect([await s.tokens.access, await s.tokens.linked, await s.tokens.linkedEmail]).toEqual([
      'acc-G',
      true,
      'kept@x.y',
    ]);
    expect(s.repo.sessionLost.value).toBe(false);
  });

  // A missing or null `onboarded` counts as false; a value of another type is rejected, as the
  // next table shows.
  test.each([
    [{}, false],
    [{ onboarded: null }, false],
    [{ onboarded: false }, false],
  ])('onboarded of %j gives %s', async (extra, expected) => {
    const s = setup();
    s.transport.on('POST /v1/auth/google', json(200, { access: 'a', refresh: 'r', ...extra }));
    expect(await s.repo.googleSignIn('login', 't', 'e@x.y')).toBe(expected);
    expect(await s.tokens.linkedEmail).toBe('e@x.y');
  });

  test.each([
    ['a malformed "onboarded"', { access: 'acc-G', refresh: 'ref-G', onboarded: 'yes' }],
    ['no refresh token', { access: 'acc-G', onboarded: true }],
    ['a list', [{ access: 'acc-G', refresh: 'ref-G' }]],
  ])('a reply with %s leaves the stored session as it was', async (_name, body) => {
    const s = setup({ ...signedIn, linked_email: 'old@x.y' });
    s.repo.sessionLost.value = true;
    s.transport.on('POST /v1/auth/google', json(200, body));
    // A copy, because the store's own map would change along with any write. The reply is decoded
    // whole before anything is saved, so a malformed one must leave every key and `sessionLost` as
    // they were.
    const before = new Map(s.store.values);
    await expect(s.repo.googleSignIn('login', 't', 'e@x.y')).rejects.toBeInstanceOf(TypeError);
    expect(s.store.values).toEqual(before);
    expect(s.repo.sessionLost.value).toBe(true);
  });

  test('a dropped sign-in is not repeated', async () => {
    const s = setup();
    s.transport.on('POST /v1/auth/google', fail('connection_error'));
    expect((await failureOf(s.repo.googleSignIn('login', 't', 'e@x.y'))).code).toBe('offline');
    expect(s.transport.sent).toHaveLength(1);
    // The tokens and the link are written after `_call` returns, so a failed sign-in stores
    // neither.
    expect(await s.tokens.linked).toBe(false);
  });

  // Clearing the store removes the device id and the link as well as the tokens. The next login
  // therefore makes and stores a new id and is sent as not linked.
  test('forgetSession wipes the store; the next guest login sends a new device id and existing_only false', async () => {
    const s = setup({ ...signedIn, linked: '1', linked_email: 'a@b.c' });
    s.repo.sessionLost.value = true;
    await s.repo.forgetSession();
    expect(s.store.values.size).toBe(0);
    expect(s.repo.sessionLost.value).toBe(false);
    s.transport.on('POST /v1/auth/guest', json(200, { access: 'a', refresh: 'r' }));
    await s.repo.ensureSession();
    const body = s.transport.sent[0]!.body as { device_id: string; existing_only: boolean };
    expect(body.existing_only).toBe(false);
    expect(body.device_id).not.toBe(signedIn.device_id);
    expect(body.device_id).toBe(await s.tokens.deviceId());
  });
});

test('no token, refresh token, device id or id token reaches a log line or an error text', async () => {
  const s = setup({ ...signedIn, linked: '1' });
  // The script leads through a 401, a refused refresh, a guest login, a dropped re-send and a
  // failed sign-in, so the log lines and error texts of each of these steps are searched.
  s.transport.on('GET /v1/me', unauthorized, fail('dropped'));
  s.transport.on('POST /v1/auth/refresh', json(401, { code: 'x', message: '' }));
  s.transport.on('POST /v1/auth/guest', json(200, { access: 'acc-1', refresh: 'ref-1' }));
  s.transport.on('POST /v1/auth/google', json(500, {}));
  const errors = [
    await s.repo.op('GET', '/v1/me').catch((e: unknown) => e),
    await s.repo.googleSignIn('login', 'secret-id-token', 'a@b.c').catch((e: unknown) => e),
  ];
  const secrets = ['acc-0', 'ref-0', 'acc-1', 'ref-1', signedIn.device_id, 'secret-id-token'];
  const texts = [...s.logs, ...errors.map(String), ...errors.map((e) => (e as Error).message)];
  for (const secret of secrets) for (const t of texts) expect(t).not.toContain(secret);
  // Without these two checks an empty log would pass the search above.
  expect(s.logs).toContain('GET /v1/me');
  expect(s.logs).toContain('POST /v1/auth/guest');
});

describe('the app’s client (HttpRepository.create)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Android WebViews before Chromium 116 have no AbortSignal.any.
  test.each([
    ['with AbortSignal.any', false],
    ['on a platform without AbortSignal.any', true],
  ])('answers, and its requests end with the generation, %s', async (_name, withoutAny) => {
    // Kept so that the finally block can put the static method back; `unstubAllGlobals` restores
    // just what `stubGlobal` replaced.
    const any = Object.getOwnPropertyDescriptor(AbortSignal, 'any');
    // `configurable` must be true, or the later restore would throw.
    if (withoutAny) Object.defineProperty(AbortSignal, 'any', { value: undefined, configurable: true });
    const signals: AbortSignal[] = [];
    const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      const signal = init!.signal!;
      signals.push(signal);
      // The first request is answered at once. Later ones stay pending until their signal aborts
      // and then reject with an AbortError, as the platform's fetch does.
      if (signals.length === 1) {
        return Promise.resolve(new Response('[]', { headers: { 'Content-Type': 'application/json' } }));
      }
      return new Promise<Response>((_resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    vi.stubGlobal('fetch', fetch);
    try {
      const generation = new AbortController();
      const repo = HttpRepository.create({ signal: generation.signal });
      // City search is a public path, so it needs no stored session and no login request comes in
      // between.
      await expect(repo.searchCities('Seoul')).resolves.toEqual([]);
      const second = repo.searchCities('Busan');
      // The request passes through the queue before it reaches fetch, so its signal is not yet
      // recorded when `searchCities` returns.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
      expect(signals[1]!.aborted).toBe(false);
      generation.abort();
      // Checked right after `abort()`, with no await between, so the signal given to fetch must
      // follow the generation's signal synchronously.
      expect(signals[1]!.aborted).toBe(true);
      await expect(second).rejects.toBeInstanceOf(ApiException);
    } finally {
      if (any) Object.defineProperty(AbortSignal, 'any', any);
    }
  });
});
