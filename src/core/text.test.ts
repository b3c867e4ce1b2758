/*
 * Checks where `keepAll` puts word joiners, that a second pass changes nothing, and how `signed`
 * writes a number. The table compares whole strings, so a joiner that is missing, extra or
 * misplaced fails its row.
 */
import { describe, expect, test } from 'vitest';
import { keepAll, signed } from './text.ts';

// J marks a word joiner in the expected texts.
const J = '\u2060';

describe('keepAll', () => {
  // "\r\n" is one cluster: it begins with no break character, so a joiner precedes it, but ends in
  // a line feed, so none follows.
  test.each([
    ['empty', '', ''],
    ['no Hangul', "Today's routine", "Today's routine"],
    ['Japanese', '今日のルーティン', '今日のルーティン'],
    ['jamo only', 'ㅋㅋㅋ', 'ㅋㅋㅋ'],
    ['one syllable', '가', '가'],
    ['words', '오늘의 루틴', `오${J}늘${J}의 루${J}틴`],
    ['digit beside a syllable', '3분 걷기', `3${J}분 걷${J}기`],
    ['line feed', '가나\n다', `가${J}나\n다`],
    ['carriage return and line feed', '가나\r\n다', `가${J}나${J}\r\n다`],
    ['lone carriage return', '가\r나', `가${J}\r${J}나`],
    ['ideographic space', '가\u3000나', '가\u3000나'],
    ['tab', '가\t나', '가\t나'],
    ['no-break space is not a break', '가\u00a0나', `가${J}\u00a0${J}나`],
    ['emoji outside the basic plane', '가😀나', `가${J}😀${J}나`],
    ['already joined, far from the Hangul', `abc${J}def 가나`, `abc${J}def 가나`],
    // Clusters stay whole: a skin-toned emoji, a flag and a combining mark.
    ['skin tone', '가👍🏽', `가${J}👍🏽`],
    ['flag', '한국🇰🇷', `한${J}국${J}🇰🇷`],
    ['combining mark', '가e\u0301', `가${J}e\u0301`],
  ])('%s', (_name, input, expected) => {
    expect(keepAll(input)).toBe(expected);
  });

  test('is idempotent', () => {
    const once = keepAll('오늘 3분, 걷기! 🇰🇷');
    // The joiners from the first pass make the second return its input early.
    expect(keepAll(once)).toBe(once);
  });

  test('never puts a joiner inside a surrogate pair', () => {
    const out = keepAll('가😀😀');
    expect(out.split(J)).toEqual(['가', '😀', '😀']);
  });
});

test('a number with its sign', () => {
  expect([5, 0, -4].map(signed)).toEqual(['+5', '0', '-4']);
});
