/*
 * Pins which text a user sees for a failure, in what order the rules of `userMessage` apply, and
 * in which language. The first group runs the rules mostly against the English catalogue; the
 * second compares whole texts in all three languages for chosen errors. The texts are written out
 * here instead of being imported, so a changed wording in the source fails a test until both
 * agree.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../data/api_exception.ts';
import { AppLocalizations } from '../l10n/app_localizations.ts';
import { userMessage } from './errors.ts';

const en = AppLocalizations.forLanguage('en');
const ja = AppLocalizations.forLanguage('ja');
const ko = AppLocalizations.forLanguage('ko');

/**
 * These two texts belong to no error code. The rule table uses only their `en`, while the language
 * table compares the whole object, so the keys must be the three built in its assertion.
 */
const generic = { en: 'Something went wrong.', ja: '問題が発生しました。', ko: '문제가 생겼어요.' };
const offline = {
  en: 'Could not reach the server. Check your internet and try again.',
  ja: 'サーバーに接続できませんでした。インターネットを確認して、もう一度押してください。',
  ko: '서버에 연결하지 못했어요. 인터넷을 확인하고 다시 눌러 주세요.',
};

describe('userMessage rules', () => {
  // The rows separate the steps of the order. `goal_limit` carries "Limit hit" yet gives its fixed
  // text, while the unknown `quota_weird` shows its own message; a message of just a space and a
  // newline trims to empty and falls to the generic text. The look-alike object has a known code
  // but fails the `instanceof` check. `constructor` and `toString` would find inherited members in
  // a plain object, but the Map of codes finds nothing for them.
  test.each([
    ['a type error from a malformed reply', new TypeError('secret-ish detail'), generic.en],
    ['a thrown string', 'boom', generic.en],
    ['nothing', undefined, generic.en],
    ['an error that only looks like one', { code: 'goal_limit', message: 'x', isOffline: false }, generic.en],
    ['offline with a message', new ApiException('offline', 'Network unavailable'), offline.en],
    ['the offline helper', ApiException.offline(), offline.en],
    [
      'a known code with a service message',
      new ApiException('goal_limit', 'Limit hit', 409),
      "You've reached the active goal limit.",
    ],
    [
      'an unknown code with a message',
      new ApiException('quota_weird', '오늘은 더 할 수 없어요', 429),
      '오늘은 더 할 수 없어요',
    ],
    ['an unknown code without a message', new ApiException('quota_weird', '', 429), generic.en],
    ['an unknown code with a blank message', new ApiException('quota_weird', ' \n', 429), generic.en],
    [
      'validation_error with a message',
      new ApiException('validation_error', 'body/name must be string', 400),
      generic.en,
    ],
    ['server_error with a message', new ApiException('server_error', 'stack trace', 500), generic.en],
    ['http_error from the client', new ApiException('http_error', '', 418), generic.en],
    ['server_error from the client', new ApiException('server_error', '', 503), generic.en],
    ['a code named like a prototype member', new ApiException('constructor', ''), generic.en],
    ['a code named like a prototype member, with a message', new ApiException('toString', 'Hello'), 'Hello'],
  ])('%s', (_label, error, expected) => {
    expect(userMessage(en, error)).toBe(expected);
  });

  test('a service message is shown unchanged whatever the catalogue', () => {
    const error = new ApiException('nickname_taken', '  Name taken  ');
    // The outer spaces survive because trimming only tests for a blank message; the untrimmed one
    // is returned.
    expect([userMessage(ko, error), userMessage(ja, error)]).toEqual(['  Name taken  ', '  Name taken  ']);
  });
});

describe('userMessage texts by language', () => {
  // `internal` and `identity_in_use` each stand second in a shared row of codes, so they show that
  // every code of a row leads to its text.
  test.each([
    [new TypeError('x'), generic],
    [ApiException.offline(), offline],
    [
      new ApiException('relogin_required'),
      { en: 'Please sign in again', ja: 'もう一度ログインしてください', ko: '다시 로그인해 주세요' },
    ],
    [
      new ApiException('link_not_found', 'not found', 404),
      {
        en: "That code doesn't exist or has expired.",
        ja: 'コードがないか、期限が切れています。',
        ko: '코드가 없거나 기간이 지났어요. 다시 확인해 주세요.',
      },
    ],
    [
      new ApiException('internal'),
      {
        en: "The AI didn't return a usable result. Your quota was not used. Please try again later.",
        ja: 'AIが使える結果を出せませんでした。回数は減っていません。後でもう一度お試しください。',
        ko: 'AI가 쓸 만한 결과를 내지 못했어요. 횟수는 줄지 않았어요. 잠시 뒤 다시 해 주세요.',
      },
    ],
    [
      new ApiException('identity_in_use', '', 409),
      {
        en: 'Already linked to another Google account.',
        ja: 'すでに別のGoogleアカウントと連携しています。',
        ko: '이미 다른 구글 계정에 연결되어 있어요.',
      },
    ],
    [
      new ApiException('excuse_limit'),
      {
        en: 'Excused is limited to 2 per week.',
        ja: '事情ありは週2回までです。',
        ko: '사정 있음은 한 주에 2번까지예요.',
      },
    ],
    [
      new ApiException('plan_item_limit', 'ignored', 409),
      {
        en: "A day's plan holds up to 20 promises.",
        ja: '1日の計画に入れられる約束は20個までです。',
        ko: '하루 계획에는 약속을 20개까지 넣을 수 있어요.',
      },
    ],
  ])('%s', (error, texts) => {
    expect({ en: userMessage(en, error), ja: userMessage(ja, error), ko: userMessage(ko, error) }).toEqual(
      texts,
    );
  });

  test('only the catalogue’s language counts: any language but Korean and Japanese gives English', () => {
    const error = new ApiException('ai_quota');
    // A bare object is enough, since only `localeName` is read; `fr` matches neither `ko` nor `ja`
    // and so falls to English.
    expect([
      userMessage({ localeName: 'fr' }, error),
      userMessage(AppLocalizations.forLanguage('de'), error),
    ]).toEqual(["You've used all your AI turns.", "You've used all your AI turns."]);
    expect(userMessage({ localeName: 'ja' }, error)).toBe('AIの利用回数を使い切りました。');
  });
});
