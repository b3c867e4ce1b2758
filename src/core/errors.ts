import { ApiException } from '../data/api_exception.ts';

/** One text in each language the app speaks. */
interface Texts {
  readonly en: string;
  readonly ko: string;
  readonly ja: string;
}

const genericText: Texts = {
  en: 'Something went wrong.',
  ko: '문제가 생겼어요.',
  ja: '問題が発生しました。',
};

const offlineText: Texts = {
  en: 'Could not reach the server. Check your internet and try again.',
  ko: '서버에 연결하지 못했어요. 인터넷을 확인하고 다시 눌러 주세요.',
  ja: 'サーバーに接続できませんでした。インターネットを確認して、もう一度押してください。',
};

/** The fixed texts of the codes that the service and the client raise; some codes share a text. */
const codeRows: ReadonlyArray<Texts & { readonly codes: readonly string[] }> = [
  {
    codes: ['birth_edit_limit'],
    en: "You've used all your birth-detail edits.",
    ko: '출생 정보 수정 횟수를 모두 썼어요.',
    ja: '出生情報の修正回数をすべて使いました。',
  },
  {
    codes: ['goal_limit'],
    en: "You've reached the active goal limit.",
    ko: '진행 중인 목표 개수를 모두 썼어요.',
    ja: '進行中の目標が上限に達しました。',
  },
  {
    codes: ['ai_unavailable'],
    en: 'AI is not connected right now. Rule-based suggestions still work.',
    ko: '지금은 AI가 연결되어 있지 않아요. 규칙 기반 제안은 그대로 쓸 수 있어요.',
    ja: '今はAIに接続していません。規則による提案はそのまま使えます。',
  },
  {
    codes: ['ai_busy'],
    en: 'AI is resting. Use rule-based suggestions and try again tomorrow.',
    ko: 'AI가 잠시 쉬고 있어요. 규칙 기반 제안을 쓰고 내일 다시 해 주세요.',
    ja: 'AIは休憩中です。規則による提案を使い、明日また試してください。',
  },
  {
    codes: ['ai_failed', 'internal'],
    en: "The AI didn't return a usable result. Your quota was not used. Please try again later.",
    ko: 'AI가 쓸 만한 결과를 내지 못했어요. 횟수는 줄지 않았어요. 잠시 뒤 다시 해 주세요.',
    ja: 'AIが使える結果を出せませんでした。回数は減っていません。後でもう一度お試しください。',
  },
  {
    codes: ['ai_declined'],
    en: 'The AI declined this request. Try wording the goal differently.',
    ko: 'AI가 이 요청에는 답하지 않았어요. 목표를 다르게 적어 보세요.',
    ja: 'AIはこの依頼に応じませんでした。目標の書き方を変えてみてください。',
  },
  {
    codes: ['ai_quota'],
    en: "You've used all your AI turns.",
    ko: 'AI 사용 횟수를 모두 썼어요.',
    ja: 'AIの利用回数を使い切りました。',
  },
  {
    codes: ['ai_consent_required'],
    en: 'Consent is needed to use AI.',
    ko: 'AI 사용 동의가 필요해요.',
    ja: 'AIの利用には同意が必要です。',
  },
  {
    codes: ['google_failed', 'invalid_id_token'],
    en: 'Google sign-in failed. Please try again shortly.',
    ko: '구글 로그인을 하지 못했어요. 잠시 뒤 다시 해 주세요.',
    ja: 'Googleログインに失敗しました。しばらくしてからお試しください。',
  },
  {
    codes: ['account_not_found'],
    en: 'No records are linked to this Google account. Start new, then link it in Settings.',
    ko: '이 구글 계정에 연결된 기록이 없어요. 새로 시작한 뒤 설정에서 연결할 수 있어요.',
    ja: 'このGoogleアカウントに連携された記録がありません。新しく始めて、設定から連携できます。',
  },
  {
    codes: ['already_linked_account', 'identity_in_use'],
    en: 'Already linked to another Google account.',
    ko: '이미 다른 구글 계정에 연결되어 있어요.',
    ja: 'すでに別のGoogleアカウントと連携しています。',
  },
  {
    codes: ['relogin_required'],
    en: 'Please sign in again',
    ko: '다시 로그인해 주세요',
    ja: 'もう一度ログインしてください',
  },
  {
    codes: ['progress_exists'],
    en: "Progress is already logged, so the metric can't change.",
    ko: '이미 진도를 기록해서 측정 기준을 바꿀 수 없어요.',
    ja: 'すでに進度を記録しているため、測定基準は変えられません。',
  },
  {
    codes: ['person_limit'],
    en: "You've reached the number of people.",
    ko: '더할 수 있는 인원을 모두 썼어요.',
    ja: '加えられる人数に達しました。',
  },
  {
    codes: ['group_limit'],
    en: "You've used all your circles.",
    ko: '만들 수 있는 모임을 모두 썼어요.',
    ja: '作れる集まりをすべて使いました。',
  },
  {
    codes: ['group_small'],
    en: 'Pick at least two people.',
    ko: '두 사람 이상 골라 주세요.',
    ja: '2人以上選んでください。',
  },
  {
    codes: ['link_not_found'],
    en: "That code doesn't exist or has expired.",
    ko: '코드가 없거나 기간이 지났어요. 다시 확인해 주세요.',
    ja: 'コードがないか、期限が切れています。',
  },
  {
    codes: ['self_link'],
    en: 'This is your own code. Send it to the other person.',
    ko: '내가 만든 코드예요. 상대에게 보내 주세요.',
    ja: '自分が作ったコードです。相手に送ってください。',
  },
  {
    codes: ['already_linked'],
    en: 'You are already connected.',
    ko: '이미 연결된 사람이에요.',
    ja: 'すでにつながっています。',
  },
  {
    codes: ['link_limit'],
    en: "Too many pending invites. Cancel ones you don't need.",
    ko: '기다리는 초대가 너무 많아요. 안 쓰는 초대를 취소해 주세요.',
    ja: '待機中の招待が多すぎます。不要な招待を取り消してください。',
  },
  {
    codes: ['person_adds'],
    en: "You've used all additions for 30 days.",
    ko: '30일 동안 더할 수 있는 횟수를 모두 썼어요.',
    ja: '30日間の追加回数を使い切りました。',
  },
  {
    codes: ['milestone_date'],
    en: 'Pick a date between the start and the due date.',
    ko: '시작일과 기한 사이의 날짜를 골라 주세요.',
    ja: '開始日と期限の間の日付を選んでください。',
  },
  {
    codes: ['milestone_limit'],
    en: 'Up to 12 milestones per goal.',
    ko: '중간 목표는 12개까지 넣을 수 있어요.',
    ja: '中間目標は12件まで入れられます。',
  },
  {
    codes: ['no_alternative'],
    en: 'No other suggestion of this kind today. Add your own.',
    ko: '오늘은 이 종류의 다른 후보가 없어요. 직접 추가해 보세요.',
    ja: '今日はこの種類の他の候補がありません。自分で追加してみましょう。',
  },
  {
    codes: ['excuse_limit'],
    en: 'Excused is limited to 2 per week.',
    ko: '사정 있음은 한 주에 2번까지예요.',
    ja: '事情ありは週2回までです。',
  },
  {
    codes: ['plan_started'],
    en: "You can't change it after checking in.",
    ko: '체크를 시작한 뒤에는 바꿀 수 없어요.',
    ja: 'チェックを始めた後は変更できません。',
  },
  {
    codes: ['plan_item_limit'],
    en: "A day's plan holds up to 20 promises.",
    ko: '하루 계획에는 약속을 20개까지 넣을 수 있어요.',
    ja: '1日の計画に入れられる約束は20個までです。',
  },
  {
    codes: ['plan_past'],
    en: 'Only today and yesterday can be recorded.',
    ko: '오늘과 어제만 기록할 수 있어요.',
    ja: '記録できるのは今日と昨日だけです。',
  },
];

const codeTexts: ReadonlyMap<string, Texts> = new Map(
  codeRows.flatMap((row) => row.codes.map((code) => [code, row] as const)),
);

/** Codes whose message is written for developers, not users: they show the generic text instead. */
const unshownMessageCodes: ReadonlySet<string> = new Set(['validation_error', 'server_error', 'http_error']);

/**
 * The text to show a user for a failure. Only an `ApiException` says anything more than the generic text:
 * "offline" first, then the fixed text of a known code, then the service's own message (it is written in the
 * request language) unless the code marks it as a developer message or it is blank.
 *
 * Only the language of `l10n` is used: Korean and Japanese catalogues give their texts, any other English.
 * The text is returned as is; the text view does the Hangul word joining.
 */
export function userMessage(l10n: { readonly localeName: string }, error: unknown): string {
  const inLanguage = (texts: Texts): string =>
    l10n.localeName === 'ko' ? texts.ko : l10n.localeName === 'ja' ? texts.ja : texts.en;
  if (!(error instanceof ApiException)) return inLanguage(genericText);
  if (error.isOffline) return inLanguage(offlineText);
  const fixed = codeTexts.get(error.code);
  if (fixed !== undefined) return inLanguage(fixed);
  if (!unshownMessageCodes.has(error.code) && error.message.trim() !== '') return error.message;
  return inLanguage(genericText);
}
