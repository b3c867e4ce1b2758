// The connection layer under the service client: one request out, one whole reply back.

export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface TransportReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * - connection_error: the connection failed to open, or closed before the reply header arrived.
 * - connect_timeout: opening the connection took too long.
 * - receive_timeout: the reply header, or the next chunk of the body, did not come in time.
 * - dropped: the connection failed while the reply body was being read.
 * - other: anything else (a malformed request, an unexpected failure of the platform).
 */
export type TransportFailureKind =
  'connection_error' | 'connect_timeout' | 'receive_timeout' | 'dropped' | 'other';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    /** True only when the request provably never left the device. */
    readonly unsent = false,
  ) {
    super(`transport failure: ${kind}${unsent ? ' (not sent)' : ''}`);
    this.name = 'TransportFailure';
  }
}

export interface Transport {
  /** Sends the request; rejects with a TransportFailure when no whole reply arrives. */
  send(request: TransportRequest): Promise<TransportReply>;
}

/** Whether the platform knows it has no network at all (a request is then not attempted). */
export function platformReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export interface FetchTransportOptions {
  /** Longest wait for the reply header after sending, and between two chunks of the body. */
  receiveTimeoutMs: number;
  fetch?: typeof globalThis.fetch;
  /** Whether the platform knows it has no network at all; such a request is not attempted. */
  isOffline?: () => boolean;
  /** Once it aborts (the end of an app generation), every request of this transport is cut off. */
  signal?: AbortSignal;
}

/**
 * The transport over the platform's fetch, used by the browser build (the Android build uses
 * `NativeHttpTransport`, which needs no CORS from the service).
 *
 * What fetch allows and what it does not:
 * - It cannot tell a refused connection from one that closed before the reply header: both are
 *   "connection_error". Only a request that was never attempted (the platform reports no network, or
 *   the request could not even be built) is marked unsent. Chromium itself re-sends a request once,
 *   whatever its verb, when a reused keep-alive connection closes before any answer; that is below us.
 * - It gives no event for "connection open", so there is no separate connect time-out: the reply-header
 *   deadline covers connecting too and fails as "receive_timeout" (both are reported offline and
 *   neither is retried, so the difference is invisible to callers).
 * - It follows redirects itself, up to 20 (the platform's limit), not a smaller number of our choosing.
 * - Connections are pooled and kept alive by the platform.
 */
export class FetchTransport implements Transport {
  private readonly _receiveTimeoutMs: number;
  private readonly _fetch: typeof globalThis.fetch;
  private readonly _isOffline: () => boolean;
  private readonly _signal: AbortSignal | undefined;

  constructor(options: FetchTransportOptions) {
    this._receiveTimeoutMs = options.receiveTimeoutMs;
    this._signal = options.signal;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._isOffline = options.isOffline ?? platformReportsOffline;
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    let built: Request;
    try {
      built = new Request(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      throw new TransportFailure('other', true);
    }
    if (this._isOffline()) throw new TransportFailure('connection_error', true);

    // One controller per request, aborted by the deadline or by the end of the generation. It is fed
    // by a listener rather than AbortSignal.any, which older Android WebViews lack.
    const abort = new AbortController();
    const cutOff = () => abort.abort();
    if (this._signal?.aborted) cutOff();
    else this._signal?.addEventListener('abort', cutOff, { once: true });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, this._receiveTimeoutMs);
    };

    arm();
    try {
      let response: Response;
      try {
        response = await this._fetch(built, { signal: abort.signal });
      } catch (e) {
        if (timedOut) throw new TransportFailure('receive_timeout');
        throw new TransportFailure(e instanceof TypeError ? 'connection_error' : 'other');
      }
      arm();
      let body: string;
      try {
        body = await readBody(response, arm);
      } catch {
        throw new TransportFailure(timedOut ? 'receive_timeout' : 'dropped');
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } finally {
      clearTimeout(timer);
      this._signal?.removeEventListener('abort', cutOff);
    }
  }
}

/** Reads the whole body as UTF-8 text, calling `onChunk` for every chunk that arrives. */
async function readBody(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
