import { Capacitor } from '@capacitor/core';
import { config } from '../config.ts';
import { AiJob, AiStatus } from './ai_models.ts';
import { ApiException } from './api_exception.ts';
import {
  BondGroupResult,
  BondHome,
  BondInvitation,
  BondLink,
  BondLog,
  BondOpened,
  BondPerson,
  BondResult,
  ChemCard,
  type PersonDraft,
} from './bond_models.ts';
import { Goal, type GoalDraft, GoalList, isoDate, Strategy } from './goal_models.ts';
import {
  HttpClient,
  HttpFailure,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type Logger,
  type QueryValue,
  route,
  type Route,
} from './http_client.ts';
import { FetchTransport, type Transport } from './http_transport.ts';
import { NativeHttpTransport } from './native_transport.ts';
import {
  AccountInfo,
  Big5Result,
  type BirthDraft,
  BirthPreview,
  BirthProfileData,
  ChartData,
  City,
  EditQuota,
  GrowthData,
  Insight,
  Preferences,
  ShareCardData,
  SkyEvent,
  TodaySky,
} from './models.ts';
import { type CustomItem, DailyPlan, Fortune, ScoreData } from './plan_models.ts';
import { bool, type Kind, listOf, optional, required, requiredList, str, validatedOptional } from './read.ts';
import {
  type AiReport,
  type CircleDraft,
  type Day,
  type LinkAcceptance,
  type NewLink,
  ObservableValue,
  type PersonChanges,
  type PlanItemChange,
  type PreferenceChanges,
  type Repository,
} from './repository.ts';
import { CalendarDetail, GoalCalendar, GoalReport, Patterns, WeeklyReview } from './review_models.ts';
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

/**
 * The connection layer of the app's client: Capacitor's native HTTP on the phone (no CORS needed from
 * the service), the platform's fetch in the browser build.
 */
export function platformTransport({ native, signal }: { native: boolean; signal?: AbortSignal }): Transport {
  return native
    ? new NativeHttpTransport({
        connectTimeoutMs: config.connectTimeoutMs,
        receiveTimeoutMs: config.receiveTimeoutMs,
        signal,
      })
    : new FetchTransport({ receiveTimeoutMs: config.receiveTimeoutMs, signal });
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decoder for operations whose reply body is ignored. */
export const nothing = (): void => undefined;

/** Decoder that requires the reply body to be a JSON object. */
export function jsonObject(data: unknown): Record<string, unknown> {
  if (!isMap(data)) throw new TypeError('expected a JSON object in the reply');
  return data;
}

/** The "access" and "refresh" strings of a session reply. */
function sessionTokens(data: unknown): { access: string; refresh: string } {
  if (!isMap(data) || typeof data.access !== 'string' || typeof data.refresh !== 'string') {
    throw new TypeError('the session reply lacks the "access" and "refresh" strings');
  }
  return { access: data.access, refresh: data.refresh };
}

/** A body of the given keys only, in their order: keys whose value is undefined are left out. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/**
 * The path of an invitation code. The code is the user's input: one that cannot be a path segment
 * ("", ".", "..") cannot be an invitation either, and fails as one that does not exist.
 */
function invitationRoute(code: string): Route {
  try {
    return route`/v1/people/links/code/${code}`;
  } catch (e) {
    if (e instanceof RangeError) throw new ApiException('link_not_found');
    throw e;
  }
}

/** A reply body that is a JSON array of records. */
function readList<T>(data: unknown, item: Kind<T>): readonly T[] {
  return listOf(item)(data, [data], 0);
}

/** Decoder of the record under `key` of a reply object (which must hold an object there). */
function recordAt<T>(key: string, kind: Kind<T>): (data: unknown) => T {
  return (data) => required(jsonObject(data), key, kind);
}

/** Decoder of the list of records under `key` of a reply object. */
function listAt<T>(key: string, item: Kind<T>): (data: unknown) => readonly T[] {
  return (data) => requiredList(jsonObject(data), key, item);
}

// Reply decoders shared by several operations. A record's `fromJson` itself requires an object.
const _plan: (data: unknown) => DailyPlan = DailyPlan.fromJson;
const _goal: (data: unknown) => Goal = Goal.fromJson;
const _aiJob: (data: unknown) => AiJob = AiJob.fromJson;
const _aiStatus: (data: unknown) => AiStatus = AiStatus.fromJson;
const _person = recordAt('person', BondPerson.fromJson);
const _log = recordAt('log', BondLog.fromJson);
const _group = recordAt('group', BondGroupResult.fromJson);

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

  /**
   * The app's repository: the built-in service address, the fetch transport, the platform's store.
   * Once `signal` aborts (the end of an app generation), every request of this client is cut off.
   */
  static create({ signal }: { signal?: AbortSignal } = {}): HttpRepository {
    return new HttpRepository({
      baseUrl: config.apiBase,
      transport: platformTransport({ native: Capacitor.isNativePlatform(), signal }),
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
    // The whole reply is read before anything is stored: a malformed one leaves the session as it was.
    const reply = await this._call(
      () => this._post('/v1/auth/google', { intent, id_token: idToken, device_id: deviceId, discard }),
      (data) => {
        const tokens = sessionTokens(data);
        const onboarded = jsonObject(data).onboarded;
        if (onboarded !== undefined && onboarded !== null && typeof onboarded !== 'boolean') {
          throw new TypeError('"onboarded" must be a boolean');
        }
        return { ...tokens, onboarded: onboarded ?? false };
      },
    );
    await this._tokens.save(reply.access, reply.refresh);
    await this._tokens.setLinked(true, { email });
    this.sessionLost.value = false;
    return reply.onboarded;
  }

  // ---- Service operations ----
  // Each is one `_call` (or `_callOrNone` where a 404 means "none yet") of a request helper below
  // and a record decoder. Ids and codes go into paths through `route`, which refuses a value that
  // would change the path's shape before anything is sent.

  // Account and settings

  async account(): Promise<AccountInfo> {
    const email = await this._tokens.linkedEmail;
    return this._call(
      () => this._get('/v1/account'),
      (data) => {
        const o = jsonObject(data);
        const linked = requiredList(o, 'linked', str);
        validatedOptional(o, 'onboarded', bool);
        const google = linked.includes('google');
        return new AccountInfo(google, google ? email : '');
      },
    );
  }

  exportData(): Promise<Record<string, unknown>> {
    return this._call(() => this._get('/v1/account/export'), jsonObject);
  }

  async deleteAccount(): Promise<void> {
    await this._call(() => this._delete('/v1/account'), nothing);
    await this._wipeStore();
  }

  getPreferences(): Promise<Preferences> {
    return this._call(() => this._get('/v1/preferences'), Preferences.fromJson);
  }

  updatePreferences({ goals, displayStyle, depth }: PreferenceChanges = {}): Promise<Preferences> {
    const body = given({ goals, display_style: displayStyle, depth });
    return this._call(() => this._put('/v1/preferences', body), Preferences.fromJson);
  }

  setPushTime(time: string | undefined): Promise<Preferences> {
    return this._call(() => this._put('/v1/preferences', { push_time: time ?? null }), Preferences.fromJson);
  }

  registerDevice(token: string, platform: string): Promise<void> {
    return this._call(() => this._post('/v1/devices', { token, platform }), nothing);
  }

  sendConsent(): Promise<void> {
    const body = { version: config.termsVersion, terms: true, privacy: true, age14: true };
    return this._call(() => this._post('/v1/consents', body), nothing);
  }

  createShareCard(): Promise<ShareCardData> {
    return this._call(() => this._post('/v1/share-cards', {}), ShareCardData.fromJson);
  }

  // Birth profile and chart

  getChart(): Promise<ChartData | undefined> {
    return this._callOrNone(() => this._get('/v1/chart'), ChartData.fromJson);
  }

  birthProfile(): Promise<BirthProfileData | undefined> {
    return this._callOrNone(() => this._get('/v1/profile/birth'), BirthProfileData.fromJson);
  }

  previewBirth(draft: BirthDraft): Promise<BirthPreview> {
    return this._call(() => this._post('/v1/profile/birth/preview', draft.toJson()), BirthPreview.fromJson);
  }

  saveBirth(draft: BirthDraft): Promise<ChartData> {
    return this._call(() => this._put('/v1/profile/birth', draft.toJson()), ChartData.fromJson);
  }

  birthEditQuota(): Promise<EditQuota> {
    return this._call(() => this._get('/v1/profile/birth/edits'), EditQuota.fromJson);
  }

  searchCities(text: string): Promise<readonly City[]> {
    return this._call(
      () => this._get('/v1/cities', { q: text }),
      (data) => readList(data, City.fromJson),
    );
  }

  // Readings and records

  todaySky(): Promise<TodaySky> {
    return this._call(() => this._get('/v1/today'), TodaySky.fromJson);
  }

  skyUpcoming(start: Day): Promise<readonly SkyEvent[]> {
    return this._call(
      () => this._get('/v1/sky/upcoming', { days: 75, start: isoDate(start) }),
      listAt('events', SkyEvent.fromJson),
    );
  }

  insight(): Promise<Insight | undefined> {
    return this._callOrNone(() => this._get('/v1/insight'), Insight.fromJson);
  }

  big5(): Promise<Big5Result | undefined> {
    return this._callOrNone(() => this._get('/v1/psych/big5'), Big5Result.fromJson);
  }

  submitBig5(answers: readonly number[]): Promise<Big5Result> {
    return this._call(() => this._post('/v1/psych/big5', { answers }), Big5Result.fromJson);
  }

  growth(): Promise<GrowthData> {
    return this._call(() => this._get('/v1/growth'), GrowthData.fromJson);
  }

  scores(): Promise<ScoreData> {
    return this._call(() => this._get('/v1/score'), ScoreData.fromJson);
  }

  // Day: fortune and plan

  fortune(goalId?: string): Promise<Fortune> {
    return this._call(() => this._get('/v1/fortune', { goal: goalId }), Fortune.fromJson);
  }

  planToday(goalId: string): Promise<DailyPlan> {
    return this._call(() => this._get('/v1/plan/today', { goal: goalId }), _plan);
  }

  planYesterday(goalId: string): Promise<DailyPlan | undefined> {
    return this._call(
      () => this._get('/v1/plan/yesterday', { goal: goalId }),
      (data) => optional(jsonObject(data), 'plan', DailyPlan.fromJson),
    );
  }

  addPlanItem(planId: string, item: CustomItem): Promise<DailyPlan> {
    return this._call(() => this._post(route`/v1/plan/${planId}/items`, item.toJson()), _plan);
  }

  commitPlan(planId: string, itemIds: readonly number[]): Promise<DailyPlan> {
    return this._call(() => this._post(route`/v1/plan/${planId}/commit`, { item_ids: itemIds }), _plan);
  }

  reflectPlan(planId: string, reflection: string): Promise<DailyPlan> {
    return this._call(() => this._patch(route`/v1/plan/${planId}`, { reflection }), _plan);
  }

  updatePlanItem(
    itemId: number,
    { rate, clearRate = false, excused, fixed, shrink = false }: PlanItemChange = {},
  ): Promise<DailyPlan> {
    const body: Record<string, unknown> = {};
    if (clearRate) body.rate = null;
    else if (rate !== undefined) body.rate = rate;
    if (excused !== undefined) body.excused = excused;
    if (fixed !== undefined) body.fixed = fixed;
    if (shrink) body.shrink = true;
    return this._call(() => this._patch(route`/v1/plan/items/${itemId}`, body), _plan);
  }

  swapPlanItem(itemId: number, reason: string): Promise<DailyPlan> {
    return this._call(() => this._post(route`/v1/plan/items/${itemId}/swap`, { reason }), _plan);
  }

  swapWithAi(itemId: number, reason: string): Promise<AiJob> {
    return this._call(() => this._post(route`/v1/plan/items/${itemId}/swap-ai`, { reason }), _aiJob);
  }

  // Goals and milestones

  goalList(): Promise<GoalList> {
    return this._call(() => this._get('/v1/goals'), GoalList.fromJson);
  }

  createGoal(draft: GoalDraft): Promise<Goal> {
    return this._call(() => this._post('/v1/goals', draft.toJson()), _goal);
  }

  updateGoal(goalId: string, draft: GoalDraft): Promise<Goal> {
    return this.patchGoal(goalId, draft.toJson());
  }

  patchGoal(goalId: string, fields: Readonly<Record<string, unknown>>): Promise<Goal> {
    return this._call(() => this._patch(route`/v1/goals/${goalId}`, fields), _goal);
  }

  deleteGoal(goalId: string): Promise<void> {
    return this._call(() => this._delete(route`/v1/goals/${goalId}`), nothing);
  }

  closeGoal(goalId: string, done: boolean): Promise<Goal> {
    return this._call(
      () => this._post(route`/v1/goals/${goalId}/close`, { status: done ? 'done' : 'stopped' }),
      _goal,
    );
  }

  logGoal(goalId: string, value: number, note: string): Promise<Goal> {
    return this._call(() => this._post(route`/v1/goals/${goalId}/progress`, { value, note }), _goal);
  }

  addMilestone(goalId: string, date: Day, text: string): Promise<Goal> {
    return this._call(
      () => this._post(route`/v1/goals/${goalId}/milestones`, { date: isoDate(date), text }),
      _goal,
    );
  }

  updateMilestone(milestoneId: number, done: boolean): Promise<Goal> {
    return this._call(() => this._patch(route`/v1/milestones/${milestoneId}`, { done }), _goal);
  }

  deleteMilestone(milestoneId: number): Promise<Goal> {
    return this._call(() => this._delete(route`/v1/milestones/${milestoneId}`), _goal);
  }

  strategy(goalId: string): Promise<Strategy> {
    return this._call(() => this._get(route`/v1/goals/${goalId}/strategy`), Strategy.fromJson);
  }

  goalReport(goalId: string): Promise<GoalReport> {
    return this._call(() => this._get(route`/v1/goals/${goalId}/report`), GoalReport.fromJson);
  }

  // AI coach

  aiStatus(goalId: string): Promise<AiStatus> {
    return this._call(() => this._get('/v1/ai/status', { goal: goalId }), _aiStatus);
  }

  aiConsent(agree: boolean, { goalId }: { goalId?: string } = {}): Promise<AiStatus> {
    return this._call(() => this._post('/v1/ai/consent', { agree }, { goal: goalId }), _aiStatus);
  }

  analyzeGoal(goalId: string): Promise<AiJob> {
    return this._call(() => this._post(route`/v1/goals/${goalId}/analyze`), _aiJob);
  }

  makeWeek(goalId: string): Promise<AiJob> {
    return this._call(() => this._post(route`/v1/goals/${goalId}/week`), _aiJob);
  }

  aiJob(jobId: string): Promise<AiJob> {
    return this._call(() => this._get(route`/v1/ai/jobs/${jobId}`), _aiJob);
  }

  applyAnalysis(goalId: string, what: string): Promise<void> {
    return this._call(() => this._post(route`/v1/goals/${goalId}/analysis/apply`, { what }), nothing);
  }

  reportAi({ target, id, reason, note }: AiReport): Promise<void> {
    return this._call(() => this._post('/v1/ai/reports', { target, id, reason, note }), nothing);
  }

  // Reviews and goal calendar

  weeklyReview(week?: Day): Promise<WeeklyReview> {
    const query = { week: week === undefined ? undefined : isoDate(week) };
    return this._call(() => this._get('/v1/review/weekly', query), WeeklyReview.fromJson);
  }

  patterns(): Promise<Patterns> {
    return this._call(() => this._get('/v1/review/patterns'), Patterns.fromJson);
  }

  goalCalendar(goalId: string, month: string): Promise<GoalCalendar> {
    return this._call(() => this._get('/v1/calendar', { goal: goalId, month }), GoalCalendar.fromJson);
  }

  calendarDay({ goalId, date }: { goalId: string; date: string }): Promise<CalendarDetail> {
    return this._call(() => this._get('/v1/calendar/day', { goal: goalId, date }), CalendarDetail.fromJson);
  }

  // Bonds

  bondHome(): Promise<BondHome> {
    return this._call(() => this._get('/v1/people'), BondHome.fromJson);
  }

  addPerson(draft: PersonDraft): Promise<BondPerson> {
    return this._call(() => this._post('/v1/people', draft.toJson()), _person);
  }

  editPerson(personId: string, { nickname, relation, sub }: PersonChanges = {}): Promise<BondPerson> {
    return this._call(
      () => this._patch(route`/v1/people/${personId}`, given({ nickname, relation, sub })),
      _person,
    );
  }

  deletePerson(personId: string): Promise<void> {
    return this._call(() => this._delete(route`/v1/people/${personId}`), nothing);
  }

  openPerson(
    personId: string,
    { guessSaju, guessAstro }: { guessSaju?: number; guessAstro?: number } = {},
  ): Promise<BondOpened> {
    const body = given({ guess_saju: guessSaju, guess_astro: guessAstro });
    return this._call(() => this._post(route`/v1/people/${personId}/open`, body), BondOpened.fromJson);
  }

  chemistry(personId: string, as?: string): Promise<BondResult> {
    return this._call(() => this._get(route`/v1/people/${personId}/chemistry`, { as }), BondResult.fromJson);
  }

  bondLog(personId: string): Promise<BondLog> {
    return this._call(() => this._get(route`/v1/people/${personId}/log`), _log);
  }

  setBondLog(personId: string, date: Day, feel?: string): Promise<BondLog> {
    return this._call(
      () => this._post(route`/v1/people/${personId}/log`, { date: isoDate(date), feel: feel ?? null }),
      _log,
    );
  }

  createLink({ relation, sub, nickname, myName, personId }: NewLink): Promise<BondLink> {
    const body = given({ relation, sub, nickname, my_name: myName, person_id: personId, ack: true });
    return this._call(() => this._post('/v1/people/links', body), recordAt('link', BondLink.fromJson));
  }

  previewLink(code: string): Promise<BondInvitation> {
    return this._call(() => this._get(invitationRoute(code)), BondInvitation.fromJson);
  }

  acceptLink(code: string, { relation, sub, nickname }: LinkAcceptance): Promise<BondPerson> {
    return this._call(
      () => this._post(invitationRoute(code), { relation, sub, nickname, ack: true }),
      _person,
    );
  }

  cancelLink(linkId: number): Promise<void> {
    return this._call(() => this._delete(route`/v1/people/links/${linkId}`), nothing);
  }

  chemCards(): Promise<readonly ChemCard[]> {
    return this._call(() => this._get('/v1/cards'), listAt('cards', ChemCard.fromJson));
  }

  bondGroup(groupId: number): Promise<BondGroupResult> {
    return this._call(() => this._get(route`/v1/groups/${groupId}`), _group);
  }

  saveBondGroup({ id, name, kind, members }: CircleDraft): Promise<BondGroupResult> {
    const body = { name, kind, people: members };
    if (id === undefined) return this._call(() => this._post('/v1/groups', body), _group);
    return this._call(() => this._put(route`/v1/groups/${id}`, body), _group);
  }

  deleteBondGroup(groupId: number): Promise<void> {
    return this._call(() => this._delete(route`/v1/groups/${groupId}`), nothing);
  }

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
    const { access, refresh } = sessionTokens(data);
    await this._tokens.save(access, refresh);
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
