/*
 * Checks how a language is chosen and then compares the English, Japanese and Korean catalogues
 * with each other. The first group drives the fallback from chosen code to platform locales to
 * English, and the strict lookup that throws instead. The second group pins sample messages and
 * then walks the catalogue objects themselves, with English as the reference for names, select
 * cases and non-empty texts. The tests share three catalogues fetched once at the top, which they
 * only read.
 */
import { describe, expect, test } from 'vitest';
import {
  AppLocalizations,
  languageCode,
  lookupAppLocalizations,
  resolveLanguage,
  supportedLanguages,
} from './app_localizations.ts';
import type { Select } from './format.ts';

/**
 * `forLanguage` picks the language but does not fetch it: it throws for a catalogue that
 * `loadAppLocalizations` has not finished loading. All three must therefore be loaded before this
 * module is evaluated.
 */
const en = AppLocalizations.forLanguage('en');
const ja = AppLocalizations.forLanguage('ja');
const ko = AppLocalizations.forLanguage('ko');

describe('choosing a catalogue', () => {
  // The platform list is passed in every row, even when empty, because leaving it out would make
  // `resolveLanguage` read the machine's own locales. An empty choice is falsy and skipped like
  // null, so '' with ['ko'] gives 'ko'. For 'fr' with ['de-DE', 'ko-KR'] the search passes over
  // both unsupported tags and stops at 'ko-KR', which is cut to 'ko'.
  test.each([
    ['ko', [], 'ko'],
    ['ko-KR', [], 'ko'],
    ['ko_KR', [], 'ko'],
    ['JA', [], 'ja'],
    ['zh-Hant-TW', [], 'en'],
    // A stored language outside the three falls back to the platform's, then to English.
    ['fr', ['ja-JP'], 'ja'],
    ['fr', ['de-DE', 'ko-KR'], 'ko'],
    ['fr', ['de-DE'], 'en'],
    ['', ['ko'], 'ko'],
    [null, ['ja'], 'ja'],
    [undefined, [], 'en'],
    ['en', ['ko'], 'en'],
    ['constructor', [], 'en'],
  ] as const)('%j with platform %j gives %s', (chosen, platform, expected) => {
    expect(resolveLanguage(chosen, platform)).toBe(expected);
    expect(AppLocalizations.forLanguage(chosen, platform).localeName).toBe(expected);
  });

  test('the catalogues carry their canonical locale names', () => {
    expect(supportedLanguages.map((code) => lookupAppLocalizations(code).localeName)).toEqual([
      'en',
      'ja',
      'ko',
    ]);
    // `toBe` compares identity: a regional tag must reach the very object held for 'ko', not an
    // equal copy.
    expect(lookupAppLocalizations('ko-KR')).toBe(ko);
    expect(languageCode(' pt_BR ')).toBe('pt');
  });

  test('an exact lookup of an unsupported language fails with the locale named', () => {
    // The message must quote the locale as given, "fr-FR", and not the shortened code "fr" that
    // the check is made on.
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr-FR"',
    );
  });
});

describe('catalogue messages', () => {
  test.each([
    [en, "Today's routine"],
    [ja, '今日のルーティン'],
    [ko, '오늘의 루틴'],
  ])('tenGodHeadline of an unknown or empty code gives the routine headline', (l10n, routine) => {
    // 'SELF' has a name in `tenGodName` but no headline of its own, so it shares the fallback with
    // unknown codes.
    expect([l10n.tenGodHeadline('UNKNOWN'), l10n.tenGodHeadline(''), l10n.tenGodHeadline('SELF')]).toEqual([
      routine,
      routine,
      routine,
    ]);
  });

  // The expected columns run English, Japanese, Korean. Keys are case-sensitive: 'Aries' gives an
  // empty text while 'pisces' is found. Unknown keys fall back per message, to "Other" for
  // `goalKind` but to nothing for `goalSlot`. 'constructor' and 'toString' exist on every plain
  // object, so these rows fail if a lookup ever accepts inherited properties as cases.
  test.each([
    ['tenGodName', 'SELF', 'Day master', '日主', '일간'],
    ['tenGodName', 'NOPE', '', '', ''],
    ['tenGodName', 'JEONGIN', 'Mentor', '印綬', '정인'],
    [
      'tenGodHeadline',
      'PYEONGWAN',
      'Turn pressure into power',
      'プレッシャーを力に変える日',
      '압박을 힘으로 바꾸는 날',
    ],
    ['signName', 'Aries', '', '', ''],
    ['signName', 'pisces', 'Pisces', '魚座', '물고기자리'],
    ['planetName', 'Planet.moon', 'Moon', '月', '달'],
    ['dignityName', 'exaltation', 'exalted', 'エグザルテーション', '고양'],
    [
      'dayStemImage',
      'gye',
      'Like quiet, soaking rain',
      '静かに染み込む雨のような人',
      '조용히 스며드는 비 같은 사람',
    ],
    [
      'psychItem',
      'i20',
      'Do not have a good imagination.',
      '想像力があるほうではない。',
      '상상력이 좋은 편이 아니다.',
    ],
    ['psychItem', 'i21', '', '', ''],
    ['goalKind', 'other', 'Other', 'その他', '기타'],
    ['goalKind', 'hobby', 'Other', 'その他', '기타'],
    ['goalKind', 'constructor', 'Other', 'その他', '기타'],
    ['goalName', 'finance', 'Money', 'お金', '재무'],
    ['goalSlot', 'GoalSlot.morning', 'Morning', '朝', '아침'],
    ['goalSlot', 'night', '', '', ''],
    ['goalSlot', 'toString', '', '', ''],
    ['goalObstacle', 'alone', 'Doing it alone', '一人だから', '혼자라서'],
    ['goalMetricMode', 'percent', 'By percent done', '進度%で測る', '진도 %로 재기'],
    ['goalDueOption', 'custom', 'Pick a date', '日付を選ぶ', '직접 고르기'],
    ['itemType', 'shore', 'Shore up', '補完', '보완'],
    ['swapReason', 'not_fit', "Doesn't suit me", '自分に合わない', '나와 안 맞아요'],
    ['reflection', 'interrupted', 'Interrupted', '邪魔が入った', '방해가 있었어요'],
  ] as const)('%s(%j)', (message, key, english, japanese, korean) => {
    expect([en[message](key), ja[message](key), ko[message](key)]).toEqual([english, japanese, korean]);
  });

  test('every select message has the same cases in all three languages, "other" among them', () => {
    // A select message is a function that carries its texts in a `cases` property, which sets it
    // apart from functions that build text from arguments. Sorting the keys makes the comparison
    // independent of the order in which a catalogue writes them.
    const selects = (l10n: AppLocalizations) =>
      Object.fromEntries(
        Object.entries(l10n)
          .filter(
            (entry): entry is [string, Select<string>] =>
              typeof entry[1] === 'function' && 'cases' in entry[1],
          )
          .map(([name, message]) => [name, Object.keys(message.cases).sort()]),
      );
    const english = selects(en);
    // The areas of the first screens alone hold 32; every area adds its own.
    expect(Object.keys(english).length).toBeGreaterThanOrEqual(32);
    expect(Object.values(english).every((keys) => keys.includes('other'))).toBe(true);
    expect(selects(ja)).toEqual(english);
    expect(selects(ko)).toEqual(english);
  });

  test('no text that English has is empty in Korean or Japanese, plain or chosen by a key', () => {
    const blanks = (l10n: AppLocalizations) => {
      const found: string[] = [];
      for (const [name, message] of Object.entries(en)) {
        const other = (l10n as unknown as Record<string, unknown>)[name];
        // Texts blank in English are skipped, since a language may need a word where English has
        // none, as with `scoreUnit`.
        if (typeof message === 'string' && message.trim() !== '' && String(other).trim() === '')
          found.push(name);
        if (typeof message === 'function' && 'cases' in message) {
          const cases = (message as Select<string>).cases as Record<string, string>;
          const theirs = (other as Select<string>).cases as Record<string, string>;
          for (const [key, text] of Object.entries(cases)) {
            // A case missing from the other language counts as blank and is reported as
            // message.key.
            if (text.trim() !== '' && (theirs[key] ?? '').trim() === '') found.push(`${name}.${key}`);
          }
        }
      }
      return found;
    };
    expect(blanks(ko)).toEqual([]);
    expect(blanks(ja)).toEqual([]);
  });

  test('every language has exactly the texts English has, and none built from arguments comes out empty', () => {
    const names = (l10n: AppLocalizations) => Object.keys(l10n).sort();
    expect(names(ko)).toEqual(names(en));
    expect(names(ja)).toEqual(names(en));
    // Each text built from arguments, given the same ones in every language: where English says
    // something, so do the others.
    const built = Object.entries(en).filter(
      (entry): entry is [string, (...args: unknown[]) => string] =>
        typeof entry[1] === 'function' && !('cases' in entry[1]),
    );
    // Keeps the check from passing on nothing if the filter above stopped matching.
    expect(built.length).toBeGreaterThan(50);
    const blanks = (l10n: AppLocalizations) =>
      built
        .filter(([name, message]) => {
          // `length` is the number of declared parameters, so a text with three gets 3, 3, 3.
          // Where English comes out blank for such arguments, the other languages are not judged.
          const args = Array.from({ length: message.length }, () => 3);
          const theirs = (l10n as unknown as Record<string, (...args: unknown[]) => unknown>)[name]!;
          return message(...args).trim() !== '' && String(theirs(...args)).trim() === '';
        })
        .map(([name]) => name);
    expect(blanks(ko)).toEqual([]);
    expect(blanks(ja)).toEqual([]);
  });

  test('minutesShort appends the unit of each language', () => {
    expect([en.minutesShort('30'), ko.minutesShort('30'), ja.minutesShort('30')]).toEqual([
      '30 min',
      '30분',
      '30分',
    ]);
  });

  test('yesterday’s unrecorded promises use the English plural and one form in Korean and Japanese', () => {
    // `map` calls the message detached from its catalogue and adds an index and the array, so it
    // must not depend on `this` or on extra arguments. Zero takes the English plural, though
    // `yesterdayTitle` uses this text only for counts above zero.
    expect([1, 3, 0].map(en.yesterdayUnrecorded)).toEqual([
      '1 promise from yesterday is not recorded yet',
      '3 promises from yesterday are not recorded yet',
      '0 promises from yesterday are not recorded yet',
    ]);
    expect([1, 3].map(ko.yesterdayUnrecorded)).toEqual([
      '어제 약속 1개를 아직 기록하지 않았어요',
      '어제 약속 3개를 아직 기록하지 않았어요',
    ]);
    expect(ja.yesterdayUnrecorded(1)).toBe('昨日の約束1個がまだ記録されていません');
  });

  test('the app title is the same everywhere', () => {
    // Equal titles collapse into one set element, so a single differing language makes the sets
    // unequal.
    expect(new Set([en.appTitle, ja.appTitle, ko.appTitle])).toEqual(new Set(['Kestrune']));
  });
});
