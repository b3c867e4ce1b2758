/*
 * Checks how a native HTTP plugin's replies and rejections become transport replies and failures,
 * then what the service client makes of them. A scripted plugin replaces the real one, so no test
 * here opens a connection. In the first group, requests go straight into the transport and
 * failures are compared as short strings. In the second, the same fake sits under a repository,
 * and the number of plugin calls and the recorded waits show the retry behaviour. Each test builds
 * its own plugin, call list and wait list, so no state passes between them.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from './api_exception.ts';
import { FetchTransport, TransportFailure } from './http_transport.ts';
import { HttpRepository, platformTransport } from './http_repository.ts';
import { NativeHttpTransport, type NativeHttpPlugin } from './native_transport.ts';
import { MemorySecureStore } from './secure_store.ts';

const URL_ = 'https://svc.test/v1/goals?status=active';

/** A stand-in of Capacitor's native HTTP plugin: each call takes the next answer (a reply or a rejection). */
function fakePlugin(...answers: (Partial<HttpResponse> | { reject: { code?: string; message?: string } })[]) {
  const calls: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    request: vi.fn(async (options: HttpOptions) => {
      // Recorded before the answer is chosen, so attempts that end in a rejection are counted too,
      // and the index below starts from a length of 1.
      calls.push(options);
      // The last answer repeats once the list runs out: with two answers, a third call gives
      // min(3, 2) - 1 = 1, the second answer again. A single rejection therefore fails every
      // retry.
      const answer = answers[Math.min(calls.length, answers.length) - 1]!;
      // The code is copied onto the error object because nativeFailure classifies by `code` and
      // `message`, not by the error's class.
      if ('reject' in answer) throw Object.assign(new Error(answer.reject.message), answer.reject);
      // The answer is spread last so that an explicit `data: undefined` replaces the default empty
      // string; the "no body" case depends on that.
      return { status: 200, headers: {}, data: '', url: options.url, ...answer };
    }),
  };
  return { plugin, calls };
}

function transport(
  plugin: NativeHttpPlugin,
  extra: { signal?: AbortSignal; isOffline?: () => boolean } = {},
) {
  return new NativeHttpTransport({
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
    plugin,
    // Fixed to online so the result does not depend on the machine running the tests; `extra`
    // comes after it and can override it.
    isOffline: () => false,
    ...extra,
  });
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  // Fulfilment maps to undefined, so a send that unexpectedly succeeds fails the check below
  // instead of passing unnoticed.
  const e = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(e instanceof TransportFailure)) throw new Error(`expected a transport failure, got ${String(e)}`);
  // Kind and unsent flag are joined so one comparison covers both, as in "connect_timeout unsent"
  // against "receive_timeout".
  return `${e.kind}${e.unsent ? ' unsent' : ''}`;
}

describe('NativeHttpTransport', () => {
  test('sends the request as it stands with the 10 s connect and 60 s read time-outs', async () => {
    const { plugin, calls } = fakePlugin({});
    await transport(plugin).send({
      method: 'POST',
      url: URL_,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":1}',
    });
    expect(calls).toEqual([
      {
        url: URL_,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
        data: '{"a":1}',
        connectTimeout: 10_000,
        readTimeout: 60_000,
        responseType: 'text',
      },
    ]);
  });

  // Strings pass unchanged and undefined becomes an empty string; everything else is serialised
  // again, so a JSON null arrives as the four characters "null", not as an empty body.
  test.each([
    ['a JSON object the plugin parsed', { code: 'x', n: 1.5 }, '{"code":"x","n":1.5}'],
    ['a JSON list', [1, 2], '[1,2]'],
    ['a JSON null', null, 'null'],
    ['a text body', 'plain text', 'plain text'],
    ['no body', undefined, ''],
  ])('the reply body of %s reaches the client as text', async (_name, data, body) => {
    // The `null` key becomes the string 'null', the form in which the status line arrives among
    // the headers; it must be left out, while the other names are lower-cased.
    const { plugin } = fakePlugin({
      status: 503,
      headers: { 'Content-Type': 'application/json', null: 'HTTP/1.1 503', 'X-Id': '7' },
      data,
    });
    expect(await transport(plugin).send({ method: 'GET', url: URL_, headers: {} })).toEqual({
      status: 503,
      headers: { 'content-type': 'application/json', 'x-id': '7' },
      body,
    });
  });

  // Only SocketTimeoutException is split by its message: text containing "connect" in any case
  // means the connection never opened, anything else is a receive time-out. The other rows are
  // decided by the code alone, and a code in neither set, or none at all, gives "other".
  test.each([
    [
      'SocketTimeoutException',
      'failed to connect to svc.test/10.0.0.1 (port 443) after 10000ms',
      'connect_timeout unsent',
    ],
    ['SocketTimeoutException', 'connect timed out', 'connect_timeout unsent'],
    ['SocketTimeoutException', 'Read timed out', 'receive_timeout'],
    ['SocketTimeoutException', 'timeout', 'receive_timeout'],
    ['ConnectException', 'Failed to connect to svc.test/10.0.0.1:443', 'connection_error unsent'],
    ['UnknownHostException', 'Unable to resolve host "svc.test"', 'connection_error unsent'],
    ['SSLHandshakeException', 'Handshake failed', 'connection_error unsent'],
    ['SocketException', 'Connection reset', 'dropped'],
    ['ProtocolException', 'unexpected end of stream', 'dropped'],
    ['IOException', 'closed', 'dropped'],
    ['JSONException', 'bad json', 'other'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'other'],
  ])('a rejection %s "%s" is %s', async (code, message, expected) => {
    const { plugin } = fakePlugin({ reject: { code, message } });
    expect(await failureOf(transport(plugin).send({ method: 'GET', url: URL_, headers: {} }))).toBe(expected);
  });

  test('without a network, or with a URL that is not http(s), nothing is sent', async () => {
    const { plugin } = fakePlugin({});
    expect(
      await failureOf(
        transport(plugin, { isOffline: () => true }).send({ method: 'GET', url: URL_, headers: {} }),
      ),
    ).toBe('connection_error unsent');
    expect(await failureOf(transport(plugin).send({ method: 'GET', url: 'svc.test/v1', headers: {} }))).toBe(
      'other unsent',
    );
    // Both transports above share this plugin, so one check proves that each refusal came before
    // the plugin was called, which is what justifies "unsent".
    expect(plugin.request).not.toHaveBeenCalled();
  });

  test('the end of the generation fails a pending request at once; its late reply is dropped', async () => {
    let answer: (reply: HttpResponse) => void = () => {};
    // Stays pending until the test calls `answer`, which keeps the request in flight while the
    // signal aborts.
    const plugin: NativeHttpPlugin = { request: () => new Promise((resolve) => (answer = resolve)) };
    const generation = new AbortController();
    const pending = failureOf(
      transport(plugin, { signal: generation.signal }).send({ method: 'GET', url: URL_, headers: {} }),
    );
    // send runs synchronously up to its race, so the abort listener is already registered and the
    // plugin already called here. Aborting before send would take the early exit and give "other
    // unsent" instead.
    generation.abort();
    expect(await pending).toBe('other');
    // The race has already settled with the abort, so this resolution changes nothing.
    answer({ status: 200, headers: {}, data: '', url: URL_ });
    expect(
      await failureOf(
        transport(plugin, { signal: generation.signal }).send({ method: 'GET', url: URL_, headers: {} }),
      ),
    ).toBe('other unsent');
  });
});

describe('the service client over the native transport', () => {
  function client(plugin: NativeHttpPlugin) {
    const waits: number[] = [];
    const repo = new HttpRepository({
      baseUrl: 'https://svc.test',
      transport: transport(plugin),
      store: new MemorySecureStore({
        access: 'a',
        refresh: 'r',
        device_id: '00000000-0000-4000-8000-00000000000d',
      }),
      // Records each delay and returns at once, so the back-off can be checked without real
      // waiting.
      sleep: async (ms) => void waits.push(ms),
    });
    return { repo, waits };
  }

  // Three attempts leave two gaps, hence the waits 400 and 1500. The connect time-out row shows
  // that being marked unsent is not enough for a retry: it still gets one attempt.
  test.each([
    // A refused connection never carried the request: retried whatever the verb.
    [{ code: 'ConnectException', message: 'refused' }, 3, [400, 1500]],
    // A time-out is never retried.
    [{ code: 'SocketTimeoutException', message: 'Read timed out' }, 1, []],
    [{ code: 'SocketTimeoutException', message: 'connect timed out' }, 1, []],
    // A connection that broke after sending may have reached the service: a write is not repeated.
    [{ code: 'SocketException', message: 'Connection reset' }, 1, []],
  ])('a write failing with %o: %i attempts, waits %j, then "offline"', async (reject, attempts, waits) => {
    const { plugin, calls } = fakePlugin({ reject });
    const s = client(plugin);
    const e = await s.repo.deleteGoal('g1').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isOffline).toBe(true);
    expect(calls).toHaveLength(attempts);
    expect(s.waits).toEqual(waits);
  });

  test('an error reply with a JSON body gives its code and status', async () => {
    // The body is given as an object, as the plugin hands over parsed JSON; the transport turns it
    // back into text, from which the client must recover the code and message.
    const { plugin } = fakePlugin({
      status: 429,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: { code: 'birth_edit_limit', message: 'Not now' },
    });
    const e = await client(plugin)
      .repo.birthEditQuota()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(String(e)).toBe('ApiException(429 birth_edit_limit: Not now)');
  });
});

test('the phone talks through the native transport, the browser build through fetch', () => {
  expect(platformTransport({ native: true })).toBeInstanceOf(NativeHttpTransport);
  expect(platformTransport({ native: false })).toBeInstanceOf(FetchTransport);
});
