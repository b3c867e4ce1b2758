/*
 * Drives the fetch-based transport with scripted replies and checks which failure kind the caller
 * sees. scriptedFetch delivers a header and body chunks after chosen delays and gives up when the
 * transport aborts; outcome flattens the result to a value the tables can compare. The time-out
 * tests need fake timers, switched on before and off after each of them, while the failure-kind
 * tests run on real ones.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FetchTransport, TransportFailure } from './http_transport.ts';

const RECEIVE = 60_000;
const URL_ = 'https://svc.test/v1/x';

/** A fetch whose reply header comes after `headerMs` and whose body chunks come after the given gaps. */
function scriptedFetch(headerMs: number, chunkGaps: number[], opts: { breakAfter?: number } = {}) {
  return vi.fn(async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const signal = init!.signal!;
    // Behaves like a real fetch under abort: when the deadline fires, the pending delay rejects,
    // which lets send() settle instead of hanging.
    const wait = (ms: number) =>
      new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, ms);
        signal.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    await wait(headerMs);
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Checked before the chunk's delay, so `breakAfter: 1` delivers c0 and fails where c1 was
        // due. Left out, it is undefined and equals no index.
        if (i === opts.breakAfter) return controller.error(new TypeError('network error'));
        if (i === chunkGaps.length) return controller.close();
        try {
          await wait(chunkGaps[i]!);
        } catch (e) {
          return controller.error(e);
        }
        controller.enqueue(new TextEncoder().encode(`c${i}`));
        i += 1;
      },
    });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

/**
 * Turns a TransportFailure into its kind, plus " unsent" when marked so, and passes a reply or a
 * foreign error through as it is.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (reply) => reply,
    (e: unknown) => (e instanceof TransportFailure ? `${e.kind}${e.unsent ? ' unsent' : ''}` : e),
  );
}

describe('FetchTransport time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ['header in time, chunks 50 s apart (timer reset per chunk)', 59_000, [50_000, 50_000, 50_000], 'ok'],
    ['header later than the receive time-out', 60_001, [], 'receive_timeout'],
    ['a gap between chunks longer than the time-out', 1_000, [10_000, 60_001], 'receive_timeout'],
  ])('%s', async (_name, headerMs, gaps, expected) => {
    const transport = new FetchTransport({ receiveTimeoutMs: RECEIVE, fetch: scriptedFetch(headerMs, gaps) });
    // The handlers must be attached before the clock moves, or a rejection at 60 s would count as
    // unhandled.
    const result = outcome(transport.send({ method: 'GET', url: URL_, headers: {} }));
    // Covers the longest row: header at 59 s, chunks at 109, 159 and 209 s. In the last row the
    // chunk at 11 s rearms the timer, which fires at 71 s, 1 ms before the next chunk.
    await vi.advanceTimersByTimeAsync(400_000);
    const got = await result;
    if (expected === 'ok')
      expect(got).toMatchObject({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: 'c0c1c2',
      });
    else expect(got).toBe(expected);
  });
});

describe('FetchTransport failure kinds', () => {
  test.each([
    ['fetch rejects with TypeError (refused or closed before the answer)', 'connection_error'],
    ['fetch rejects with something else', 'other'],
  ])('%s', async (_name, expected) => {
    const error = expected === 'connection_error' ? new TypeError('Failed to fetch') : new Error('odd');
    const transport = new FetchTransport({
      receiveTimeoutMs: RECEIVE,
      fetch: vi.fn().mockRejectedValue(error),
    });
    expect(await outcome(transport.send({ method: 'POST', url: URL_, headers: {}, body: '{}' }))).toBe(
      expected,
    );
  });

  test('a body that breaks after the header is "dropped"', async () => {
    const transport = new FetchTransport({
      receiveTimeoutMs: RECEIVE,
      fetch: scriptedFetch(0, [0, 0], { breakAfter: 1 }),
    });
    expect(await outcome(transport.send({ method: 'GET', url: URL_, headers: {} }))).toBe('dropped');
  });

  test('without a network the request is not attempted and is marked unsent', async () => {
    const fetch = vi.fn();
    const transport = new FetchTransport({ receiveTimeoutMs: RECEIVE, fetch, isOffline: () => true });
    expect(await outcome(transport.send({ method: 'POST', url: URL_, headers: {}, body: '{}' }))).toBe(
      'connection_error unsent',
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a request that cannot be built is "other" and unsent', async () => {
    const fetch = vi.fn();
    // With the network reported present, the unsent mark can come only from the failed `new
    // Request`: first a URL that does not parse, then a header name with a space.
    const transport = new FetchTransport({ receiveTimeoutMs: RECEIVE, fetch, isOffline: () => false });
    expect(await outcome(transport.send({ method: 'GET', url: 'not a url', headers: {} }))).toBe(
      'other unsent',
    );
    expect(await outcome(transport.send({ method: 'GET', url: URL_, headers: { 'Bad Header': 'x' } }))).toBe(
      'other unsent',
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
