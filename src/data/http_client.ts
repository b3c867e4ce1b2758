import { decodeJson } from './json.ts';
import { TransportFailure, type Transport, type TransportFailureKind } from './http_transport.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean;

/**
 * A path with its template: `template` is what logs and error texts show (ids replaced by their
 * names), so no id or code of the path ever reaches a log.
 */
export interface Route {
  readonly path: string;
  readonly template: string;
}

/**
 * Builds a path from fixed text and values, each value encoded as exactly one path segment:
 * route`/v1/goals/${id}/close`. Values that would change the path's shape ("", ".", "..") are refused.
 */
export function route(strings: TemplateStringsArray, ...values: (string | number)[]): Route {
  let path = strings[0] ?? '';
  let template = path;
  values.forEach((value, i) => {
    const text = String(value);
    if (text === '' || text === '.' || text === '..')
      throw new RangeError('a path segment must not be empty, "." or ".."');
    path += encodeURIComponent(text) + (strings[i + 1] ?? '');
    template += `{}` + (strings[i + 1] ?? '');
  });
  return { path, template };
}

/**
 * One request as it passes through the client. The interceptor stage may change its headers and
 * extra values; everything else stays as the caller made it.
 */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly template: string;
  readonly query: Readonly<Record<string, QueryValue>>;
  readonly headers: Record<string, string>;
  /** The JSON value of the body, absent for none. */
  readonly body?: unknown;
  /** Per-request values for the interceptor stage (the service client uses "retried"). */
  readonly extra: Record<string, unknown>;
}

export interface HttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON value when the reply is JSON (null for an empty JSON reply), else the text. */
  readonly data: unknown;
}

export type HttpFailureKind = TransportFailureKind | 'status';

/** A failure of the HTTP client: no whole reply, or a reply whose status is outside 200 to 299. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly request: HttpRequest,
    /** The reply, for a status failure. */
    readonly reply?: HttpReply,
    /**
     * True when the request provably was not applied by the service: it never left the device, or
     * the service answered it 401 and only its session recovery then failed.
     */
    readonly notApplied = false,
  ) {
    // Method and path template only: the text must never carry a token, id or code.
    super(`${request.method} ${request.template}: ${kind === 'status' ? `status ${reply?.status}` : kind}`);
    this.name = 'HttpFailure';
  }
}

export interface Interceptors {
  /** Runs before the request is sent; may change its headers and extra values. */
  onRequest(request: HttpRequest): Promise<void>;
  /** Runs for every failure; resolves with a reply that completes the request, or rejects. */
  onError(failure: HttpFailure): Promise<HttpReply>;
}

export interface RequestOptions {
  query?: Record<string, QueryValue | undefined>;
  body?: unknown;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export type Logger = (line: string) => void;

export interface HttpClientOptions {
  baseUrl: string;
  transport: Transport;
  interceptors?: Interceptors;
  log?: Logger;
}

/**
 * Runs callbacks one at a time in arrival order, each completing before the next starts. A failing
 * callback fails only its own caller.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The service client: a base address, JSON bodies, statuses 200 to 299 accepted, JSON replies decoded
 * (error replies too), and an optional queued interceptor stage: request callbacks run one at a time in
 * arrival order, and so do error callbacks.
 */
export class HttpClient {
  private readonly _baseUrl: string;
  private readonly _requests = new SerialQueue();
  private readonly _errors = new SerialQueue();

  constructor(private readonly _options: HttpClientOptions) {
    this._baseUrl = _options.baseUrl.replace(/\/+$/, '');
  }

  /** Makes a request value from a path (or route) and options, without sending it. */
  static request(method: HttpMethod, path: string | Route, options: RequestOptions = {}): HttpRequest {
    const r = typeof path === 'string' ? { path, template: path } : path;
    const query: Record<string, QueryValue> = {};
    for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined) query[k] = v;
    return {
      method,
      path: r.path,
      template: r.template,
      query,
      headers: { ...options.headers },
      body: options.body,
      extra: { ...options.extra },
    };
  }

  /** Sends a request through the interceptor stage (when there is one). */
  async fetch(request: HttpRequest): Promise<HttpReply> {
    const interceptors = this._options.interceptors;
    if (interceptors) await this._requests.run(() => interceptors.onRequest(request));
    try {
      return await this.send(request);
    } catch (e) {
      if (!interceptors || !(e instanceof HttpFailure)) throw e;
      return await this._errors.run(() => interceptors.onError(e));
    }
  }

  /** Sends a request as it stands, past the interceptor stage. */
  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.body !== undefined) {
      body = JSON.stringify(request.body);
      headers['Content-Type'] = 'application/json';
    }
    this._options.log?.(`${request.method} ${request.template}`);
    let reply: HttpReply;
    try {
      const raw = await this._options.transport.send({
        method: request.method,
        url: this._url(request),
        headers,
        body,
      });
      reply = {
        status: raw.status,
        headers: raw.headers,
        data: decodeBody(raw.status, raw.headers, raw.body),
      };
    } catch (e) {
      if (!(e instanceof TransportFailure)) throw new HttpFailure('other', request);
      this._options.log?.(`${request.method} ${request.template} failed: ${e.kind}`);
      throw new HttpFailure(e.kind, request, undefined, e.unsent);
    }
    if (reply.status < 200 || reply.status > 299) {
      this._options.log?.(`${request.method} ${request.template} answered ${reply.status}`);
      throw new HttpFailure('status', request, reply);
    }
    return reply;
  }

  private _url(request: HttpRequest): string {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(request.query)) params.append(k, String(v));
    const search = params.toString();
    return this._baseUrl + request.path + (search ? `?${search}` : '');
  }
}

/**
 * The reply body's value: JSON when the reply says so (application/json, text/json or any +json
 * type), and also for a successful reply that names no type at all but holds JSON; else the text.
 */
function decodeBody(status: number, headers: Readonly<Record<string, string>>, text: string): unknown {
  const type = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  const typedJson = type === 'application/json' || type === 'text/json' || type.endsWith('+json');
  const untypedSuccess = type === '' && status >= 200 && status <= 299;
  if (!typedJson && !untypedSuccess) return text;
  if (text.trim() === '') return typedJson ? null : text;
  try {
    return decodeJson(text);
  } catch {
    // A reply that says it is JSON but is not stays text: error replies are then mapped by status,
    // and a record reader rejects it as an unexpected body.
    return text;
  }
}
