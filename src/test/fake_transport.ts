import {
  TransportFailure,
  type Transport,
  type TransportFailureKind,
  type TransportReply,
  type TransportRequest,
} from '../data/http_transport.ts';

/** What a scripted route does with one request: answer, fail, or compute either. */
export type Step =
  TransportReply | TransportFailure | ((request: SentRequest) => Promise<TransportReply> | TransportReply);

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Readonly<Record<string, string>>;
  /** The parsed JSON body, undefined when there was none. */
  readonly body: unknown;
}

export function json(status: number, body: unknown): TransportReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

export function text(status: number, body: string, contentType = 'text/plain'): TransportReply {
  return { status, headers: { 'content-type': contentType }, body };
}

export function fail(kind: TransportFailureKind, unsent = false): TransportFailure {
  return new TransportFailure(kind, unsent);
}

/**
 * A transport whose routes ("METHOD /path") answer with scripted steps, taken in order; the last step
 * repeats. Every request is recorded in `sent`. An unscripted route fails the test loudly.
 */
export class FakeTransport implements Transport {
  readonly sent: SentRequest[] = [];
  private readonly _routes = new Map<string, Step[]>();

  on(route: string, ...steps: Step[]): this {
    this._routes.set(route, steps);
    return this;
  }

  /** The requests sent to one route. */
  to(route: string): SentRequest[] {
    return this.sent.filter((r) => `${r.method} ${r.path}` === route);
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    const url = new URL(request.url);
    const sent: SentRequest = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    };
    this.sent.push(sent);
    const key = `${request.method} ${url.pathname}`;
    const steps = this._routes.get(key);
    if (!steps || steps.length === 0) throw new Error(`unscripted request ${key}`);
    const step = steps.length > 1 ? steps.shift()! : steps[0]!;
    await Promise.resolve();
    if (step instanceof TransportFailure) throw step;
    return typeof step === 'function' ? step(sent) : step;
  }
}

/** A promise with its resolve function, for holding an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
