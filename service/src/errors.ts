/*
 * Turns each refusal or failure of the service into one JSON shape, a stable code plus a message
 * in the caller's language. Route code throws an `ApiError`, and the handler set by
 * `installErrorHandling` maps that, schema failures and framework errors to a status and a code.
 * Both `sendError` and the raw socket path of `clientError` take their text from the same
 * `MESSAGES` table. The language is chosen only when the answer is written, because it comes from
 * the request's Accept-Language header.
 */
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestLanguage, type Lang } from './lang.ts';

/**
 * Requires a text for every member of `Lang`, so a new language makes each incomplete entry of
 * `MESSAGES` a compile error.
 */
type Texts = Readonly<Record<Lang, string>>;

// Every code the service sends, with its message in each reply language. Add new codes here.
export const MESSAGES = {
  validation_error: {
    en: 'The request is not valid.',
    ko: '요청 내용이 올바르지 않아요.',
    ja: 'リクエストの内容が正しくありません。',
  },
  payload_too_large: {
    en: 'The request is too large.',
    ko: '요청이 너무 커요.',
    ja: 'リクエストが大きすぎます。',
  },
  headers_too_large: {
    en: 'The request headers are too large.',
    ko: '요청 헤더가 너무 커요.',
    ja: 'リクエストのヘッダーが大きすぎます。',
  },
  request_timeout: {
    en: 'The request took too long to arrive. Please try again.',
    ko: '요청이 너무 늦게 도착했어요. 다시 해 주세요.',
    ja: 'リクエストの到着に時間がかかりすぎました。もう一度お試しください。',
  },
  unsupported_media_type: {
    en: 'Send the request as JSON.',
    ko: '요청은 JSON으로 보내 주세요.',
    ja: 'リクエストはJSONで送ってください。',
  },
  not_found: {
    en: 'Not found.',
    ko: '찾을 수 없어요.',
    ja: '見つかりません。',
  },
  server_error: {
    en: 'Something went wrong on our side.',
    ko: '서버에 문제가 생겼어요.',
    ja: 'サーバーで問題が発生しました。',
  },
  auth_required: {
    en: 'Please sign in.',
    ko: '로그인이 필요해요.',
    ja: 'ログインが必要です。',
  },
  invalid_token: {
    en: 'Your session is not valid. Please sign in again.',
    ko: '세션이 올바르지 않아요. 다시 로그인해 주세요.',
    ja: 'セッションが無効です。もう一度ログインしてください。',
  },
  token_expired: {
    en: 'Your session has expired.',
    ko: '세션이 만료됐어요.',
    ja: 'セッションの有効期限が切れました。',
  },
  invalid_refresh: {
    en: 'Your session can no longer be renewed. Please sign in again.',
    ko: '세션을 갱신할 수 없어요. 다시 로그인해 주세요.',
    ja: 'セッションを更新できません。もう一度ログインしてください。',
  },
  refresh_used: {
    en: 'This session was already renewed. Please sign in again.',
    ko: '이미 갱신된 세션이에요. 다시 로그인해 주세요.',
    ja: 'このセッションはすでに更新されています。もう一度ログインしてください。',
  },
  device_not_found: {
    en: 'This phone is no longer linked to an account.',
    ko: '이 휴대폰은 더 이상 계정에 연결되어 있지 않아요.',
    ja: 'この端末はもうアカウントに連携されていません。',
  },
  invalid_id_token: {
    en: 'Google sign-in failed. Please try again shortly.',
    ko: '구글 로그인을 하지 못했어요. 잠시 뒤 다시 해 주세요.',
    ja: 'Googleログインに失敗しました。しばらくしてからお試しください。',
  },
  guest_has_data: {
    en: 'This phone has records that are not linked to any account.',
    ko: '이 휴대폰에 연결하지 않은 기록이 있어요.',
    ja: 'この端末に連携していない記録があります。',
  },
  account_not_found: {
    en: 'No records are linked to this Google account. Start new, then link it in Settings.',
    ko: '이 구글 계정에 연결된 기록이 없어요. 새로 시작한 뒤 설정에서 연결할 수 있어요.',
    ja: 'このGoogleアカウントに連携された記録がありません。新しく始めて、設定から連携できます。',
  },
  identity_in_use: {
    en: 'This Google account is already linked to other records.',
    ko: '이 구글 계정은 이미 다른 기록에 연결되어 있어요.',
    ja: 'このGoogleアカウントはすでに別の記録に連携されています。',
  },
  already_linked_account: {
    en: 'Already linked to another Google account.',
    ko: '이미 다른 구글 계정에 연결되어 있어요.',
    ja: 'すでに別のGoogleアカウントと連携しています。',
  },
  goal_limit: {
    en: "You've reached the active goal limit.",
    ko: '진행 중인 목표 개수를 모두 썼어요.',
    ja: '進行中の目標が上限に達しました。',
  },
  milestone_date: {
    en: 'Pick a date between the start and the due date.',
    ko: '시작일과 기한 사이의 날짜를 골라 주세요.',
    ja: '開始日と期限の間の日付を選んでください。',
  },
  milestone_limit: {
    en: 'Up to 12 milestones per goal.',
    ko: '중간 목표는 12개까지 넣을 수 있어요.',
    ja: '中間目標は12件まで入れられます。',
  },
  progress_exists: {
    en: "Progress is already logged, so the metric can't change.",
    ko: '이미 진도를 기록해서 측정 기준을 바꿀 수 없어요.',
    ja: 'すでに進度を記録しているため、測定基準は変えられません。',
  },
  no_alternative: {
    en: 'No other suggestion of this kind today. Add your own.',
    ko: '오늘은 이 종류의 다른 후보가 없어요. 직접 추가해 보세요.',
    ja: '今日はこの種類の他の候補がありません。自分で追加してみましょう。',
  },
  excuse_limit: {
    en: 'Excused is limited to 2 per week.',
    ko: '사정 있음은 한 주에 2번까지예요.',
    ja: '事情ありは週2回までです。',
  },
  plan_started: {
    en: "You can't change it after checking in.",
    ko: '체크를 시작한 뒤에는 바꿀 수 없어요.',
    ja: 'チェックを始めた後は変更できません。',
  },
  plan_item_limit: {
    en: "A day's plan holds up to 20 promises.",
    ko: '하루 계획에는 약속을 20개까지 넣을 수 있어요.',
    ja: '1日の計画に入れられる約束は20個までです。',
  },
  plan_past: {
    en: 'Only today and yesterday can be recorded.',
    ko: '오늘과 어제만 기록할 수 있어요.',
    ja: '記録できるのは今日と昨日だけです。',
  },
  ai_unavailable: {
    en: 'AI is not connected right now. Rule-based suggestions still work.',
    ko: '지금은 AI가 연결되어 있지 않아요. 규칙 기반 제안은 그대로 쓸 수 있어요.',
    ja: '今はAIに接続していません。規則による提案はそのまま使えます。',
  },
  ai_busy: {
    en: 'AI is resting. Use rule-based suggestions and try again tomorrow.',
    ko: 'AI가 잠시 쉬고 있어요. 규칙 기반 제안을 쓰고 내일 다시 해 주세요.',
    ja: 'AIは休憩中です。規則による提案を使い、明日また試してください。',
  },
  ai_failed: {
    en: "The AI didn't return a usable result. Your quota was not used. Please try again later.",
    ko: 'AI가 쓸 만한 결과를 내지 못했어요. 횟수는 줄지 않았어요. 잠시 뒤 다시 해 주세요.',
    ja: 'AIが使える結果を出せませんでした。回数は減っていません。後でもう一度お試しください。',
  },
  ai_declined: {
    en: 'The AI declined this request. Try wording the goal differently.',
    ko: 'AI가 이 요청에는 답하지 않았어요. 목표를 다르게 적어 보세요.',
    ja: 'AIはこの依頼に応じませんでした。目標の書き方を変えてみてください。',
  },
  ai_quota: {
    en: "You've used all your AI turns.",
    ko: 'AI 사용 횟수를 모두 썼어요.',
    ja: 'AIの利用回数を使い切りました。',
  },
  ai_consent_required: {
    en: 'Consent is needed to use AI.',
    ko: 'AI 사용 동의가 필요해요.',
    ja: 'AIの利用には同意が必要です。',
  },
  chart_not_found: {
    en: 'Save your birth details first.',
    ko: '출생 정보를 먼저 저장해 주세요.',
    ja: '先に出生情報を保存してください。',
  },
  birth_edit_limit: {
    en: "You've used all your birth-detail edits.",
    ko: '출생 정보 수정 횟수를 모두 썼어요.',
    ja: '出生情報の修正回数をすべて使いました。',
  },
  invalid_date: {
    en: 'That date does not exist or lies in the future.',
    ko: '없는 날짜이거나 미래의 날짜예요.',
    ja: '存在しない日付か、未来の日付です。',
  },
  unknown_city: {
    en: 'That birthplace is not in our list. Search again.',
    ko: '목록에 없는 출생지예요. 다시 검색해 주세요.',
    ja: 'リストにない出生地です。もう一度検索してください。',
  },
  person_limit: {
    en: "You've reached the number of people.",
    ko: '더할 수 있는 인원을 모두 썼어요.',
    ja: '加えられる人数に達しました。',
  },
  person_adds: {
    en: "You've used all additions for 30 days.",
    ko: '30일 동안 더할 수 있는 횟수를 모두 썼어요.',
    ja: '30日間の追加回数を使い切りました。',
  },
  group_limit: {
    en: "You've used all your circles.",
    ko: '만들 수 있는 모임을 모두 썼어요.',
    ja: '作れる集まりをすべて使いました。',
  },
  group_size: {
    en: 'A circle holds up to 6 people, you included.',
    ko: '모임에는 나를 포함해 6명까지 들어갈 수 있어요.',
    ja: '集まりは自分を含めて6人までです。',
  },
  group_small: {
    en: 'Pick at least two people.',
    ko: '두 사람 이상 골라 주세요.',
    ja: '2人以上選んでください。',
  },
  link_not_found: {
    en: "That code doesn't exist or has expired.",
    ko: '코드가 없거나 기간이 지났어요. 다시 확인해 주세요.',
    ja: 'コードがないか、期限が切れています。',
  },
  self_link: {
    en: 'This is your own code. Send it to the other person.',
    ko: '내가 만든 코드예요. 상대에게 보내 주세요.',
    ja: '自分が作ったコードです。相手に送ってください。',
  },
  already_linked: {
    en: 'You are already connected.',
    ko: '이미 연결된 사람이에요.',
    ja: 'すでにつながっています。',
  },
  link_limit: {
    en: "Too many pending invites. Cancel ones you don't need.",
    ko: '기다리는 초대가 너무 많아요. 안 쓰는 초대를 취소해 주세요.',
    ja: '待機中の招待が多すぎます。不要な招待を取り消してください。',
  },
  throttled: {
    en: 'Too many tries. Please wait a moment.',
    ko: '너무 여러 번 넣었어요. 잠시 뒤에 다시 해 주세요.',
    ja: '入力回数が多すぎます。少し待ってからお試しください。',
  },
  log_date: {
    en: 'Pick a day within the last 30 days.',
    ko: '최근 30일 안의 날을 골라 주세요.',
    ja: '最近30日以内の日を選んでください。',
  },
} as const satisfies Record<string, Texts>;

/**
 * Derived from the table's keys, which `as const satisfies` keeps as literals: a code without its
 * messages does not compile, and a misspelt one is caught where it is thrown.
 */
export type ErrorCode = keyof typeof MESSAGES;

/** A failure with a status and a code; the error handler turns it into {"code","message"}. */
export class ApiError extends Error {
  /**
   * HTTP status of the reply. The framework's own errors carry `statusCode` instead, so the error
   * handler has to tell the two kinds apart.
   */
  readonly status: number;
  /**
   * Key into `MESSAGES` and the value a client can branch on; the message text varies with the
   * language.
   */
  readonly code: ErrorCode;

  /**
   * The inherited `message` is the code itself, not a user-facing text: no request is known here,
   * so no language can be chosen yet.
   */
  constructor(status: number, code: ErrorCode) {
    super(code);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/**
 * Builds the error but does not throw it, so callers write `throw fail(404, 'not_found')`. The
 * explicit `throw` also lets TypeScript see that the code after it is not reached.
 */
export function fail(status: number, code: ErrorCode): ApiError {
  return new ApiError(status, code);
}

/** A request that passed its schema but still makes no sense: 400 validation_error. */
export const invalid = (): ApiError => fail(400, 'validation_error');

/**
 * Looks the text up per request: the same code gives the Korean text for "ko-KR,ko;q=0.9" and the
 * English one when no Accept-Language header was sent.
 */
export function errorBody(req: FastifyRequest, code: ErrorCode): { code: ErrorCode; message: string } {
  return { code, message: MESSAGES[code][requestLanguage(req.headers['accept-language'])] };
}

/**
 * The shared exit for failures that have a request object. The status is passed separately from
 * the code because one code can go out with different statuses, such as `validation_error` for a
 * 400 or another 4xx.
 */
export function sendError(req: FastifyRequest, reply: FastifyReply, status: number, code: ErrorCode) {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(req, code));
}

/**
 * Picks a code for a 4xx status that came without one of ours. A disallowed method (405) reads as
 * `not_found`, and statuses not listed fall back to `validation_error`. Only the code is chosen
 * here: a 422 handled by the error handler still leaves as 422, with `validation_error` in its
 * body.
 */
function clientErrorCode(status: number): ErrorCode {
  if (status === 404 || status === 405) return 'not_found';
  if (status === 408) return 'request_timeout';
  if (status === 413) return 'payload_too_large';
  if (status === 415) return 'unsupported_media_type';
  if (status === 431) return 'headers_too_large';
  return 'validation_error';
}

/**
 * Refusals the framework makes before a route is found: a path with a broken %-escape, or a path id
 * longer than any id. Neither names anything the service has: 404, like an unknown id.
 */
export function frameworkError(_err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // The error is ignored on purpose, so whatever status the framework attached to it, the client
  // sees the same 404 as for an unknown route.
  return sendError(req, reply, 404, 'not_found');
}

/**
 * Requests the HTTP parser refuses (malformed, an unknown method, headers too large) or that did not
 * arrive in time. There is no request object: the answer is written to the socket, in the language of
 * the Accept-Language line when the received bytes hold one.
 */
export function clientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to read an answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // Two error codes have a status of their own: the request time-out gives 408 and the parser's
  // header overflow 431. Any other parser error, such as an unknown method, becomes 400.
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  // `rawPacket` is set only when the parser failed on received bytes. A time-out has none, so the
  // search runs on an empty string, `header` is undefined and the default language applies.
  // Latin-1 maps each byte to one character, so malformed bytes cannot break the decoding. The
  // leading line break in the pattern keeps it from matching the header's name in the middle of
  // another line.
  const header = /\r\naccept-language:[ \t]*([^\r\n]*)/i.exec(
    Buffer.isBuffer(err.rawPacket) ? err.rawPacket.toString('latin1') : '',
  )?.[1];
  // Goes through the same status mapping as the error handler, so 408 gives `request_timeout` and
  // 431 `headers_too_large` on either path.
  const code = clientErrorCode(status);
  const body = JSON.stringify({ code, message: MESSAGES[code][requestLanguage(header)] });
  // The other side may have left the socket open for reading only; then the answer is skipped and
  // the connection is just closed.
  if (socket.writable) {
    // The response is spelled out by hand because no reply object exists at this point.
    // Content-Length must count bytes, not characters: a Korean or Japanese character usually
    // takes three bytes in UTF-8, so `body.length` would cut the JSON short.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // The parser can't tell where a next request would begin after a failure, so the connection is
  // never reused, matching the `Connection: close` header sent above.
  socket.destroy();
}

/** Every failure leaves as {"code","message"}: validation and parse errors as 4xx, anything unknown as 500. */
export function installErrorHandling(app: FastifyInstance): void {
  // The order of the checks matters: our own errors first, then schema failures, then other errors
  // by their status, and last the unknown ones.
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    // An `ApiError` has no `statusCode`, so without this early return it would fall through to the
    // 500 branch and be logged as a service error.
    if (err instanceof ApiError) return sendError(req, reply, err.status, err.code);
    // A path id outside its form names nothing, like an id that does not exist or is another user's.
    if (err.validation && err.validationContext === 'params') return sendError(req, reply, 404, 'not_found');
    // What remains here are schema failures outside the path, such as in the body or the query.
    // The reply does not say which field failed.
    if (err.validation) return sendError(req, reply, 400, 'validation_error');
    // An ordinary exception, for example from the database, carries no status and counts as 500.
    const status = err.statusCode ?? 500;
    // Framework refusals keep their status and gain a code: a body over the size limit arrives as
    // 413 and leaves as `payload_too_large`. They are the client's doing, so nothing is logged.
    if (status >= 400 && status < 500) return sendError(req, reply, status, clientErrorCode(status));
    // Only the route and the stack: request bodies and headers may hold tokens.
    console.error(`service error on ${req.method} ${req.routeOptions.url ?? '(no route)'}:`, err.stack);
    // The client gets only the general text, and a status such as 503 on the error is replaced by
    // 500; the details stay in the log.
    return sendError(req, reply, 500, 'server_error');
  });
  // Unmatched routes do not pass through the error handler, so they need this one to get the same
  // JSON shape.
  app.setNotFoundHandler((req, reply) => sendError(req, reply, 404, 'not_found'));
}
