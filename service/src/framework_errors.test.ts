/*
 * Starts one service with short time-outs and talks to it over plain TCP, because an HTTP client
 * would refuse to send most of these malformed requests. `exchange` sends the bytes and gathers
 * the answer, which the tests compare with the `MESSAGES` table. The second group checks that
 * stalled and silent connections are ended by the server.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MESSAGES } from './errors.ts';
import { testService } from './testing.ts';

// What the framework and the HTTP parser refuse before any route runs, over real sockets.

let app: FastifyInstance;
/**
 * Set once the service listens, so `exchange` works only inside tests.
 */
let port: number;

beforeAll(async () => {
  app = await testService({ requestTimeoutMs: 400, connectionTimeoutMs: 1500 });
  // Port 0 lets the system pick a free one, which is then read back from the returned address.
  port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
});

afterAll(async () => {
  await app.close();
});

/** Sends raw bytes and collects everything until the server closes the connection. */
function exchange(text: string, waitMs = 5000): Promise<{ status: number; body: string; closed: boolean }> {
  // Never rejects: a refused or reset connection resolves with status 0 if nothing was received.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let out = '';
    // Can run twice, as destroying the socket after the timer fires "close" too. The first
    // `resolve` wins, so `closed` stays false when the server did not hang up.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0);
      resolve({ status, body: out.slice(out.indexOf('\r\n\r\n') + 4), closed });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (chunk) => (out += chunk.toString()));
    socket.on('close', () => done(true));
    // Without a listener an "error" event would be thrown; "close" follows it and settles the
    // promise.
    socket.on('error', () => {});
  });
}

/**
 * `Connection: close` makes the server hang up after answering, so `exchange` need not wait for
 * its timer.
 */
const request = (line: string, headers = '') => `${line}\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

// The word "echo" is planted in the bad inputs so that any reflection of them shows up in the
// answer. The header case sends 20,000 characters, above Node's default limit of 16 KiB.
describe('every refusal is {"code","message"} in the request language, never echoing the input', () => {
  test.each([
    ['a broken %-escape', request('GET /v1/goals/%E0%A4%ZZecho HTTP/1.1'), 404, 'not_found'],
    [
      'a path id longer than any id',
      request(`GET /v1/goals/${'echo'.repeat(80)} HTTP/1.1`),
      404,
      'not_found',
    ],
    ['an unknown route', request('GET /v1/echo/nowhere HTTP/1.1'), 404, 'not_found'],
    ['an unrouted method', request('PROPFIND /v1/me HTTP/1.1'), 404, 'not_found'],
    ['a method HTTP does not know', request('ECHO /v1/me HTTP/1.1'), 400, 'validation_error'],
    ['a line that is no request', 'echo echo\r\n\r\n', 400, 'validation_error'],
    [
      'a broken Content-Length',
      request('POST /v1/auth/guest HTTP/1.1', 'Content-Length: echo\r\n'),
      400,
      'validation_error',
    ],
    [
      'headers too large',
      request('GET /v1/me HTTP/1.1', `X-Echo: ${'echo'.repeat(5000)}\r\n`),
      431,
      'headers_too_large',
    ],
  ] as const)('%s', async (_name, text, status, code) => {
    // The empty entry sends no Accept-Language header and expects the English fallback.
    for (const [language, lang] of [
      ['ja', 'ja'],
      ['ko-KR,ko;q=0.9', 'ko'],
      ['', 'en'],
    ] as const) {
      // Replaces only the first line break, so the language comes right after the request line and
      // ahead of the oversized header.
      const withLanguage = language ? text.replace('\r\n', `\r\nAccept-Language: ${language}\r\n`) : text;
      const answer = await exchange(withLanguage);
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.body)).toEqual({ code, message: MESSAGES[code][lang] });
      expect(answer.body).not.toMatch(/echo/i);
    }
  });
});

describe('time-outs', () => {
  test('a request whose body never arrives whole is answered 408 and its connection closed', async () => {
    // Announces 200 bytes but sends 5, so the request stays incomplete until the 400 ms limit.
    const partial =
      'POST /v1/auth/guest HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"dev';
    const answer = await exchange(partial);
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      code: 'request_timeout',
      message: MESSAGES.request_timeout.en,
    });
  });

  test('a connection that never sends a request is closed', async () => {
    // Waits longer than the 1500 ms connection limit, so `closed` can be true only if the server
    // ended it.
    const answer = await exchange('', 6000);
    expect(answer.closed).toBe(true);
  });
});
