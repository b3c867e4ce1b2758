/*
 * Two suites run in the browser against a service whose address vitest injects. The first sends
 * single requests through the transport and checks how each ending is classified; the second puts
 * a repository on top and checks retries, token recovery and session loss. Tests arm faults or
 * expire tokens by POSTing to the service's control endpoints, and must await that before sending
 * the request it should affect. The service's state outlives a single test, so a reset runs before
 * each one.
 */
import { beforeEach, describe, expect, inject, test } from 'vitest';
import { ApiException } from './api_exception.ts';
import { FetchTransport, TransportFailure, type TransportRequest } from './http_transport.ts';
import { MemorySecureStore } from './secure_store.ts';
import { TokenStore } from './token_store.ts';
import { ProbeRepository } from '../test/probe_repository.ts';

// The fetch transport and the service client over real HTTP in Chromium, against the stand-in
// service and its test controls.

const base = inject('faultServiceUrl');
const RECEIVE_MS = 2_000;

async function control(name: string, body: object = {}): Promise<Response> {
  const res = await fetch(`${base}/v1/test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves on HTTP error statuses too, so without this check a refused control call would
  // go unnoticed and the test would run with no fault armed.
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
  return res;
}

function failNext(body: { mode: string; path: string; method?: string; times?: number; delay_ms?: number }) {
  return control('fail', body);
}

/**
 * Folds each outcome into one string: a resolved request gives 'answered', a TransportFailure its
 * kind, and anything else its text, so a failed assertion shows what really happened.
 */
async function kindOf(request: Promise<unknown>): Promise<string> {
  const error = await request.then(
    () => 'answered',
    (e: unknown) => e,
  );
  return error instanceof TransportFailure ? error.kind : String(error);
}

beforeEach(async () => {
  await control('reset');
});

describe('FetchTransport', () => {
  const transport = new FetchTransport({ receiveTimeoutMs: RECEIVE_MS });
  const get = (url: string): TransportRequest => ({ method: 'GET', url, headers: {} });
  // Needs no earlier session, and the new UUID on each call keeps tests from sharing a device.
  const guest = (): TransportRequest => ({
    method: 'POST',
    url: `${base}/v1/auth/guest`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_id: crypto.randomUUID(), locale: 'en', existing_only: false }),
  });

  test('reads a whole reply with its status and headers', async () => {
    const reply = await transport.send(guest());
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(Object.keys(JSON.parse(reply.body))).toEqual(expect.arrayContaining(['access', 'refresh']));
  });

  test('an error status is a reply, not a failure', async () => {
    // The headers are empty, so the request carries no access token and gets a 401. The promise
    // must still resolve, leaving the caller to interpret the status.
    const reply = await transport.send(get(`${base}/v1/me`));
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.body)).toHaveProperty('code');
  });

  test('a refused connection is a connection error', async () => {
    expect(await kindOf(transport.send(get(`${inject('closedUrl')}/v1/me`)))).toBe('connection_error');
  });

  test('a connection dropped before the answer is a connection error', async () => {
    // Chromium itself re-sends once (any verb) when a reused keep-alive connection closes before the
    // answer; drop more often than that.
    await failNext({ mode: 'drop', path: '/v1/auth/guest', times: 5 });
    expect(await kindOf(transport.send(guest()))).toBe('connection_error');
  });

  test('a connection closed in the middle of the body is "dropped"', async () => {
    // Here the reply has already begun, so the failure comes while the body is being read and has
    // a different kind from a connection lost before any answer.
    await failNext({ mode: 'close_mid_body', path: '/v1/auth/guest' });
    expect(await kindOf(transport.send(guest()))).toBe('dropped');
  });

  test('an answer later than the receive time-out is a receive time-out', async () => {
    // The delay is 2,000 × 5 = 10,000 ms against a limit of 2,000 ms, so small timing differences
    // cannot let the answer win.
    await failNext({ mode: 'delay', path: '/v1/auth/guest', delay_ms: RECEIVE_MS * 5 });
    expect(await kindOf(transport.send(guest()))).toBe('receive_timeout');
  });
});

describe('HttpRepository over the fetch transport', () => {
  // Each call starts with a new in-memory store, so no session carries over. The TokenStore wraps
  // the same store as the repository, which lets a test read the tokens the repository is using.
  function client() {
    const store = new MemorySecureStore();
    const waits: number[] = [];
    const repo = new ProbeRepository({
      baseUrl: base,
      transport: new FetchTransport({ receiveTimeoutMs: RECEIVE_MS }),
      store,
      // Records the requested wait and resolves at once, so retries cost no real time and their
      // back-off can be asserted.
      sleep: async (ms) => void waits.push(ms),
    });
    return { repo, store, waits, tokens: new TokenStore(store) };
  }

  const me = (repo: ProbeRepository) => repo.op('GET', '/v1/me') as Promise<{ user_id: number }>;

  test('a guest session, then an expired access token recovered by refresh', async () => {
    const { repo, tokens } = client();
    await repo.ensureSession();
    const { user_id } = await me(repo);
    // Must be read before the recovery, which replaces the stored token; the last assertion
    // compares the two.
    const before = await tokens.refresh;
    await control('expire', { access: await tokens.access });
    expect((await me(repo)).user_id).toBe(user_id);
    expect(await tokens.refresh).not.toBe(before);
  });

  test('an expired session whose refresh token was used already is recovered by guest login', async () => {
    const { repo, tokens } = client();
    await repo.ensureSession();
    const { user_id } = await me(repo);
    // Rotate the refresh token behind the client's back: its stored one is then refused.
    const rotated = await fetch(`${base}/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh: await tokens.refresh }),
    });
    expect(rotated.status).toBe(200);
    await control('expire');
    // The same user_id shows that guest login came back to the existing account instead of opening
    // a new one.
    expect((await me(repo)).user_id).toBe(user_id);
  });

  test('a GET dropped twice is answered on the third attempt', async () => {
    const { repo, waits } = client();
    await repo.ensureSession();
    await failNext({ mode: 'close_mid_body', path: '/v1/me', times: 2 });
    expect(await me(repo)).toHaveProperty('user_id');
    // Attempt one fails and waits 400 ms, attempt two fails and waits 1,500 ms, and attempt three
    // is answered, so there are exactly two waits.
    expect(waits).toEqual([400, 1500]);
  });

  test('a status with a body code reaches the caller as that ApiException', async () => {
    const { repo } = client();
    await repo.ensureSession();
    // Calls control directly because failNext's parameter type has no status, code or message.
    await control('fail', {
      mode: 'status',
      path: '/v1/me',
      status: 503,
      code: 'maintenance',
      message: 'Back soon',
    });
    const error = await me(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(503 maintenance: Back soon)');
  });

  test('Google sign-in links the device; once the service forgets it, the session is lost', async () => {
    const { repo, tokens } = client();
    await repo.ensureSession();
    const { id_token } = (await (
      await control('google_token', { sub: 'g-1', email: 'kim@example.com' })
    ).json()) as {
      id_token: string;
    };
    expect(await repo.googleSignIn('login', id_token, 'kim@example.com')).toBe(false);
    expect(await me(repo)).toMatchObject({ linked: true, email: 'kim@example.com' });

    await control('forget_device', { device_id: await tokens.deviceId() });
    // Expiry forces the client to recover its session, so the device has to be forgotten first.
    await control('expire');
    const error = await me(repo).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401 });
    expect(repo.sessionLost.value).toBe(true);
    expect(await tokens.access).toBeUndefined();
    // Losing the session clears the access token but keeps the linked flag, so the store still
    // records that this device was linked.
    expect(await tokens.linked).toBe(true);
  });
});
