import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  platformReportsOffline,
  TransportFailure,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from './http_transport.ts';

/** The part of Capacitor's native HTTP plugin that the transport uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export interface NativeHttpTransportOptions {
  /** Longest wait for the connection to open. */
  connectTimeoutMs: number;
  /** Longest wait for the reply header after sending, and between two chunks of the body. */
  receiveTimeoutMs: number;
  plugin?: NativeHttpPlugin;
  /** Whether the platform knows it has no network at all; such a request is not attempted. */
  isOffline?: () => boolean;
  /** Once it aborts (the end of an app generation), every request of this transport is cut off. */
  signal?: AbortSignal;
}

/**
 * The Android build's transport: Capacitor's native HTTP (the platform's HttpURLConnection), which
 * talks to the service directly rather than from the WebView's origin, so the service need not answer
 * CORS preflights or mark its replies for other origins.
 *
 * What the plugin allows and what it does not:
 * - Its connect and read time-outs are the socket's: the read time-out covers the wait for the reply
 *   header and every gap between chunks of the body.
 * - It reports a failure by the Java exception's class name and message only. A connection that could
 *   not be opened (refused, unknown host, no route, failed handshake) is "connection_error" and
 *   provably unsent; a time-out is "connect_timeout" (also unsent) when its message says it happened
 *   while connecting, else "receive_timeout"; any other input/output failure of the socket is
 *   "dropped", since it cannot tell a connection that closed before the reply header from one that
 *   broke in the body (so a write is never repeated on it).
 * - It reads the whole body before answering and hands JSON bodies over already parsed; they are
 *   written back to text here, so the client reads every reply the same way.
 * - It follows redirects itself (HttpURLConnection's limit), within the same scheme.
 * - It cannot cancel a request: once `signal` aborts, the request fails at once as "other" and its
 *   late reply is dropped.
 */
export class NativeHttpTransport implements Transport {
  private readonly _plugin: NativeHttpPlugin;
  private readonly _isOffline: () => boolean;

  constructor(private readonly _options: NativeHttpTransportOptions) {
    this._plugin = _options.plugin ?? CapacitorHttp;
    this._isOffline = _options.isOffline ?? platformReportsOffline;
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    if (!/^https?:\/\//i.test(request.url)) throw new TransportFailure('other', true);
    if (this._isOffline()) throw new TransportFailure('connection_error', true);
    const signal = this._options.signal;
    if (signal?.aborted) throw new TransportFailure('other', true);

    let cutOff: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      cutOff = () => reject(new TransportFailure('other'));
      signal?.addEventListener('abort', cutOff, { once: true });
    });
    try {
      const response = await Promise.race([
        this._plugin
          .request({
            url: request.url,
            method: request.method,
            headers: { ...request.headers },
            data: request.body,
            connectTimeout: this._options.connectTimeoutMs,
            readTimeout: this._options.receiveTimeoutMs,
            responseType: 'text',
          })
          .catch((e: unknown) => {
            throw nativeFailure(e);
          }),
        aborted,
      ]);
      return readReply(response);
    } finally {
      if (cutOff) signal?.removeEventListener('abort', cutOff);
    }
  }
}

// Java exceptions by class name; the plugin rejects with the class's simple name as the error code.
const CONNECTION_ERRORS = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SSLHandshakeException',
]);
const SOCKET_FAILURES = new Set([
  'IOException',
  'SocketException',
  'EOFException',
  'ProtocolException',
  'SSLException',
  'SSLProtocolException',
  'InterruptedIOException',
]);

/**
 * The transport failure of a rejection of the native plugin. A connection that failed to open (or
 * timed out opening) never carried the request, so it is marked unsent.
 */
export function nativeFailure(error: unknown): TransportFailure {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : '';
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(text)
      ? new TransportFailure('connect_timeout', true)
      : new TransportFailure('receive_timeout');
  }
  if (typeof code === 'string' && CONNECTION_ERRORS.has(code)) {
    return new TransportFailure('connection_error', true);
  }
  if (typeof code === 'string' && SOCKET_FAILURES.has(code)) return new TransportFailure('dropped');
  return new TransportFailure('other');
}

/** The plugin's reply as the client reads every reply: lower-case header names and the body's text. */
function readReply(response: HttpResponse): TransportReply {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    // The status line comes as a header without a name.
    if (name && name !== 'null' && typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const data: unknown = response.data;
  const body = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return { status: response.status, headers, body };
}
