import { config } from '../config.ts';
import { ApiException } from './api_exception.ts';
import {
  HttpClient,
  HttpFailure,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type Logger,
  type QueryValue,
  type Route,
} from './http_client.ts';
import { FetchTransport, type Transport } from './http_transport.ts';
import { ObservableValue, type Repository } from './repository.ts';
import { platformSecureStore, type SecureKeyValueStore } from './secure_store.ts';
import { TokenStore } from './token_store.ts';

/** Paths that never carry a bearer token and never start a session recovery. */
const PUBLIC_PATHS: ReadonlySet<string> = new Set(['/v1/auth/guest', '/v1/auth/refresh', '/v1/cities']);

export interface HttpRepositoryOptions {
  baseUrl: string;
  /** The connection layer, shared by the main client and `_bare`. */
  transport: Transport;
  store: SecureKeyValueStore;
  /** The wait between attempts; tests pass their own. */
  sleep?: (ms: number) => Promise<void>;
  /** Debug log of requests: method and path template only. */
  log?: Logger;
}

type Query = Record<string, QueryValue | undefined>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyCode(reply: HttpReply | undefined): unknown {
  return isMap(reply?.data) ? reply.data.code : undefined;
}

const debugLog: Logger | undefined = import.meta.env.DEV
  ? (line) => console.debug(`[http] ${line}`)
  : undefined;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decoder for operations whose reply body is ignored. */
export const nothing = (): void => undefined;

/** Decoder that requires the reply body to be a JSON object. */
export function jsonObject(data: unknown): Record<string, unknown> {
  if (!isMap(data)) throw new TypeError('expected a JSON object in the reply');
  return data;
}

/**
 * The service client: holds the session in the secure store, sends every request with the language
 * and bearer token, recovers from a 401 with one refresh (else one guest login) and one re-send,
 * retries dropped connections, and reports every failure of the network or the service as ApiException.
 */
export class HttpRepository implements Repository {
  language = 'ko';
  readonly sessionLost = new ObservableValue(false);

  protected readonly _tokens: TokenStore;
  private readonly _store: SecureKeyValueStore;
  private readonly _client: HttpClient;
  private _bareClient: HttpClient | undefined;
  private readonly _retryDelays: readonly number[] = config.retryDelaysMs;
  private readonly _sleep: (ms: number) => Promise<void>;
  private _sessionPending: Promise<void> | undefined;
  private _reloginPending: Promise<boolean> | undefined;

  /** The app's repository: the built-in service address, the fetch transport, the platform's store. */
  static create(): HttpRepository {
    return new HttpRepository({
      baseUrl: config.apiBase,
      transport: new FetchTransport({ receiveTimeoutMs: config.receiveTimeoutMs }),
      store: platformSecureStore(),
      log: debugLog,
    });
  }

  constructor(private readonly _options: HttpRepositoryOptions) {
    this._store = _options.store;
    this._tokens = new TokenStore(_options.store);
    this._sleep = _options.sleep ?? defaultSleep;
    this._client = new HttpClient({
      baseUrl: _options.baseUrl,
      transport: _options.transport,
      log: _options.log,
      interceptors: {
        onRequest: (request) => this._onRequest(request),
        onError: (failure) => this._onError(failure),
      },
    });
  }

  /** The second client: same base address and transport, no interceptor stage. */
  protected get _bare(): HttpClient {
    this._bareClient ??= new HttpClient({
      baseUrl: this._options.baseUrl,
      transport: this._options.transport,
      log: this._options.log,
    });
    return this._bareClient;
  }

  // ---- Session ----

  ensureSession(): Promise<void> {
    // Single-flight: callers that arrive while a session is being made wait for that one.
    this._sessionPending ??= this._ensureSession().finally(() => {
      this._sessionPending = undefined;
    });
    return this._sessionPending;
  }

  private async _ensureSession(): Promise<void> {
    if ((await this._tokens.access) !== undefined) return;
    let renewed: boolean;
    try {
      renewed = await this._relogin();
    } catch (e) {
      if (e instanceof HttpFailure) throw this._toApiException(e);
      throw e;
    }
    if (!renewed) throw new ApiException('relogin_required', '', 401);
  }

  async forgetSession(): Promise<void> {
    await this._store.clear();
    this.sessionLost.value = false;
  }

  async googleSignIn(
    intent: string,
    idToken: string,
    email: string,
    { discard = false }: { discard?: boolean } = {},
  ): Promise<boolean> {
    const deviceId = await this._tokens.deviceId();
    const reply = await this._call(
      () => this._post('/v1/auth/google', { intent, id_token: idToken, device_id: deviceId, discard }),
      jsonObject,
    );
    await this._saveTokens(reply);
    await this._tokens.setLinked(true, { email });
    this.sessionLost.value = false;
    const onboarded = reply.onboarded;
    if (onboarded === undefined || onboarded === null) return false;
    if (typeof onboarded !== 'boolean') throw new TypeError('"onboarded" must be a boolean');
    return onboarded;
  }

  // ---- Service operations ----
  // Each is one `_call` (or `_callOrNone` where a 404 means "none yet") of a request helper below
  // and a record decoder, for example:
  //   getChart() { return this._callOrNone(() => this._get('/v1/chart'), ChartData.fromJson); }

  // ---- Request helpers (main client, through the interceptor stage) ----
  // A path with an id or code in it is built with `route` (http_client.ts), which encodes the value as
  // one segment and keeps it out of logs and error texts; fixed paths are plain strings.

  protected _get(path: string | Route, query?: Query): Promise<HttpReply> {
    return this._send('GET', path, { query });
  }

  protected _post(path: string | Route, body?: unknown, query?: Query): Promise<HttpReply> {
    return this._send('POST', path, { body, query });
  }

  protected _put(path: string | Route, body?: unknown): Promise<HttpReply> {
    return this._send('PUT', path, { body });
  }

  protected _patch(path: string | Route, body?: unknown): Promise<HttpReply> {
    return this._send('PATCH', path, { body });
  }

  protected _delete(path: string | Route, body?: unknown): Promise<HttpReply> {
    return this._send('DELETE', path, { body });
  }

  private _send(method: HttpMethod, path: string | Route, options: { body?: unknown; query?: Query }) {
    return this._client.fetch(HttpClient.request(method, path, options));
  }

  /** Deletes every key of the secure store (after an account deletion). */
  protected _wipeStore(): Promise<void> {
    return this._store.clear();
  }

  // ---- Interceptor stage ----

  protected async _onRequest(request: HttpRequest): Promise<void> {
    request.headers['Accept-Language'] = this.language;
    if (PUBLIC_PATHS.has(request.path)) return;
    const access = await this._tokens.access;
    if (access !== undefined) request.headers['Authorization'] = `Bearer ${access}`;
  }

  protected async _onError(failure: HttpFailure): Promise<HttpReply> {
    const request = failure.request;
    const retried = request.extra['retried'] === true;
    const declined = bodyCode(failure.reply) === 'invalid_id_token';
    if (failure.reply?.status !== 401 || retried || declined || PUBLIC_PATHS.has(request.path)) throw failure;

    let renewed: boolean;
    try {
      renewed = (await this._refresh()) || (await this._relogin());
    } catch (e) {
      // The service answered this request 401, so it was not applied; the recovery's own failure
      // stands in for it (a connection failure here lets `_call` try the request again).
      if (e instanceof HttpFailure) throw new HttpFailure(e.kind, request, e.reply, true);
      throw e;
    }
    if (!renewed) throw failure;

    request.extra['retried'] = true;
    const access = await this._tokens.access;
    if (access !== undefined) request.headers['Authorization'] = `Bearer ${access}`;
    else delete request.headers['Authorization'];
    return this._bare.send(request);
  }

  // ---- Session recovery (on `_bare`) ----

  /** Renews the tokens with the stored refresh token; false when there is none or it is refused. */
  protected async _refresh(): Promise<boolean> {
    const refresh = await this._tokens.refresh;
    if (refresh === undefined) return false;
    let reply: HttpReply;
    try {
      reply = await this._bare.send(HttpClient.request('POST', '/v1/auth/refresh', { body: { refresh } }));
    } catch (e) {
      if (e instanceof HttpFailure && e.reply !== undefined) return false;
      throw e;
    }
    await this._saveTokens(reply.data);
    return true;
  }

  /**
   * Guest login with this device's id. False when the linked account no longer knows this device
   * (then the tokens are deleted and the session is lost). Single-flight.
   */
  protected _relogin(): Promise<boolean> {
    this._reloginPending ??= this._guestLogin().finally(() => {
      this._reloginPending = undefined;
    });
    return this._reloginPending;
  }

  private async _guestLogin(): Promise<boolean> {
    const linked = await this._tokens.linked;
    const deviceId = await this._tokens.deviceId();
    let reply: HttpReply;
    try {
      reply = await this._bare.send(
        HttpClient.request('POST', '/v1/auth/guest', {
          body: { device_id: deviceId, locale: this.language, existing_only: linked },
        }),
      );
    } catch (e) {
      if (linked && e instanceof HttpFailure && e.reply?.status === 404) {
        await this._tokens.clearTokens();
        this.sessionLost.value = true;
        return false;
      }
      throw e;
    }
    await this._saveTokens(reply.data);
    return true;
  }

  private async _saveTokens(data: unknown): Promise<void> {
    if (!isMap(data) || typeof data.access !== 'string' || typeof data.refresh !== 'string') {
      throw new TypeError('the session reply lacks the "access" and "refresh" strings');
    }
    await this._tokens.save(data.access, data.refresh);
  }

  // ---- Attempts and failure mapping ----

  /**
   * Runs the request, retrying a retryable failure after 400 ms and again after 1500 ms, and decodes
   * the reply body. HTTP failures end as ApiException; other failures (a decoder's among them) pass
   * through unchanged and are not retried.
   */
  protected async _call<T>(request: () => Promise<HttpReply>, decode: (data: unknown) => T): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let reply: HttpReply;
      try {
        reply = await request();
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
        const delay = this._retryDelays[attempt];
        if (delay === undefined || !this._canRetry(e)) throw this._toApiException(e);
        await this._sleep(delay);
        continue;
      }
      return decode(reply.data);
    }
  }

  /** `_call`, giving undefined when the service answers 404 ("none yet"). */
  protected async _callOrNone<T>(
    request: () => Promise<HttpReply>,
    decode: (data: unknown) => T,
  ): Promise<T | undefined> {
    try {
      return await this._call(request, decode);
    } catch (e) {
      if (e instanceof ApiException && e.status === 404) return undefined;
      throw e;
    }
  }

  /**
   * A GET is tried again after a connection error or a dropped connection. A write only when it
   * provably was not applied: it never left the device, or it was answered 401 and the session
   * recovery failed; a write that may have reached the service is never repeated by itself.
   */
  protected _canRetry(failure: HttpFailure): boolean {
    if (failure.kind !== 'connection_error' && !this._dropped(failure)) return false;
    return failure.request.method === 'GET' || failure.notApplied;
  }

  protected _dropped(failure: HttpFailure): boolean {
    return failure.kind === 'dropped';
  }

  protected _toApiException(failure: HttpFailure): ApiException {
    const reply = failure.reply;
    if (reply && isMap(reply.data) && typeof reply.data.code === 'string') {
      const message = typeof reply.data.message === 'string' ? reply.data.message : '';
      return new ApiException(reply.data.code, message, reply.status);
    }
    switch (failure.kind) {
      case 'connection_error':
      case 'connect_timeout':
      case 'dropped':
      case 'receive_timeout':
        return ApiException.offline();
      default: {
        const status = reply?.status;
        return new ApiException(
          status === undefined || status < 500 ? 'http_error' : 'server_error',
          '',
          status,
        );
      }
    }
  }
}
