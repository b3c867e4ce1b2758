/*
 * Exercises the HTTP client against a fake transport: how paths are built, how replies are decoded
 * by type and status, and how failures are raised. It then covers ordering, where interceptor
 * callbacks must not overlap although two requests are in flight together. The last test checks
 * the same serial behaviour on the queue alone.
 */
import { describe, expect, test } from 'vitest';
import { HttpClient, HttpFailure, SerialQueue, route, type HttpRequest } from './http_client.ts';
import { FakeTransport, deferred, json, text } from '../test/fake_transport.ts';

describe('route', () => {
  test('encodes each value as one segment and keeps a template for logs', () => {
    // The slash and question mark are escaped, so a value cannot add a segment or start a query.
    // The template puts {} in place of the value, which keeps it out of logs.
    expect(route`/v1/bonds/invites/${'a/b?c'}/accept`).toEqual({
      path: '/v1/bonds/invites/a%2Fb%3Fc/accept',
      template: '/v1/bonds/invites/{}/accept',
    });
    expect(route`/v1/goals/${42}`.path).toBe('/v1/goals/42');
  });

  // Escaping cannot help with these: an empty value leaves an empty segment, and URL parsing
  // resolves dot segments away, so the request would reach another path.
  test.each(['', '.', '..'])('refuses %j', (value) => {
    expect(() => route`/v1/people/${value}`).toThrow(RangeError);
  });
});

describe('HttpClient', () => {
  test('builds the address with the query; JSON replies are decoded, other replies stay text', async () => {
    const transport = new FakeTransport()
      .on('GET /v1/cities', json(200, [{ name: 'Seoul' }]))
      .on('GET /legal/terms', text(200, '<h1>Terms</h1>', 'text/html'));
    const client = new HttpClient({ baseUrl: 'https://svc.test/', transport });
    // An undefined query value is left out, and the number 3 is sent as the text "3".
    const cities = await client.send(
      HttpClient.request('GET', '/v1/cities', { query: { q: '서울 시', n: 3, skip: undefined } }),
    );
    expect(cities.data).toEqual([{ name: 'Seoul' }]);
    expect(transport.sent[0]!.query).toEqual({ q: '서울 시', n: '3' });
    expect((await client.send(HttpClient.request('GET', '/legal/terms'))).data).toBe('<h1>Terms</h1>');
  });

  // The content type decides first; an untyped 2xx reply is parsed only if its body reads as JSON.
  // The empty body shows the difference: null when typed as JSON, an empty string when untyped.
  test.each([
    ['text/json', 200, 'text/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['a +json type', 200, 'application/problem+json', '[1]', [1]],
    ['no type, 2xx, JSON body', 200, undefined, ' {"a":[true]} ', { a: [true] }],
    ['no type, 2xx, empty body', 204, undefined, '', ''],
    ['no type, 2xx, text body', 200, undefined, 'hello', 'hello'],
    ['an empty text/json body', 200, 'text/json', '', null],
  ])('a reply typed %s is read as its value', async (_name, status, type, body, expected) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    const transport = new FakeTransport().on('GET /v1/x', { status, headers, body });
    const client = new HttpClient({ baseUrl: 'https://svc.test', transport });
    expect((await client.send(HttpClient.request('GET', '/v1/x'))).data).toEqual(expected);
  });

  test('an untyped error reply stays text, even when it looks like JSON', async () => {
    const transport = new FakeTransport().on('GET /v1/x', { status: 500, headers: {}, body: '{"code":"x"}' });
    const client = new HttpClient({ baseUrl: 'https://svc.test', transport });
    await expect(client.send(HttpClient.request('GET', '/v1/x'))).rejects.toMatchObject({
      reply: { status: 500, data: '{"code":"x"}' },
    });
  });

  test('a status outside 200-299 fails with the decoded reply', async () => {
    const transport = new FakeTransport().on('GET /v1/x', json(302, { code: 'moved' }));
    const client = new HttpClient({ baseUrl: 'https://svc.test', transport });
    // Catching turns the rejection into a value, so its class, fields and message can all be
    // checked on one failure. The message carries the template, not the real path.
    const failure = await client.send(HttpClient.request('GET', route`/v1/${'x'}`)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'status', reply: { status: 302, data: { code: 'moved' } } });
    expect((failure as Error).message).toBe('GET /v1/{}: status 302');
  });

  test('request callbacks and error callbacks each run one at a time in arrival order', async () => {
    const transport = new FakeTransport().on('GET /v1/a', json(500, {})).on('GET /v1/b', json(500, {}));
    const log: string[] = [];
    const firstError = deferred<void>();
    const client = new HttpClient({
      baseUrl: 'https://svc.test',
      transport,
      interceptors: {
        onRequest: async (r: HttpRequest) => {
          log.push(`req ${r.path}`);
          // Gives up the turn in the middle of the callback, so an overlapping second request
          // would show up between the two log entries.
          await Promise.resolve();
          log.push(`req ${r.path} done`);
        },
        onError: async (f) => {
          log.push(`err ${f.request.path}`);
          // Holds the first error callback open; the second one must wait for it even though its
          // own reply has already failed.
          if (f.request.path === '/v1/a') await firstError.promise;
          log.push(`err ${f.request.path} done`);
          return { status: 200, headers: {}, data: f.request.path };
        },
      },
    });
    const a = client.fetch(HttpClient.request('GET', '/v1/a'));
    const b = client.fetch(HttpClient.request('GET', '/v1/b'));
    // A timer runs after the pending promise callbacks, so everything able to proceed has done so,
    // and the absence of "err /v1/b" proves that it is waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['req /v1/a', 'req /v1/a done', 'req /v1/b', 'req /v1/b done', 'err /v1/a']);
    firstError.resolve();
    // Each fetch resolves although its status was 500, because the reply returned by onError
    // replaces the failure.
    expect([(await a).data, (await b).data]).toEqual(['/v1/a', '/v1/b']);
    expect(log.slice(5)).toEqual(['err /v1/a done', 'err /v1/b', 'err /v1/b done']);
  });

  test('a failing queued callback fails only its own caller', async () => {
    const queue = new SerialQueue();
    const boom = new Error('boom');
    const first = queue.run(async () => {
      throw boom;
    });
    // Queued before the first result is awaited, so it runs behind a task that rejects. The queue
    // must carry on after that rejection while still handing the same error to the first caller.
    const second = queue.run(async () => 'next');
    await expect(first).rejects.toBe(boom);
    expect(await second).toBe('next');
  });
});
