/*
 * Checks the string parsing that decides which font faces get embedded; these helpers need no
 * page, so plain strings suffice.
 */
import { expect, test } from 'vitest';
import { familyNames, parseUnicodeRange, rangeCovers } from './capture_fonts.ts';

test('unicode ranges: single points, spans and wildcards', () => {
  expect(parseUnicodeRange('U+0000-00FF, U+0131, u+4E??')).toEqual([
    [0x0, 0xff],
    [0x131, 0x131],
    [0x4e00, 0x4eff],
  ]);
});

test.each([
  ['U+4E00-4E0F', '甲', false],
  ['U+7532', '甲', true],
  ['U+75??', '甲', true],
  ['U+0000-00FF', 'Kestrune', true],
  ['', '甲', true],
])('range %j covers %j: %s', (range, text, covers) => {
  // One shared code point is enough: 甲 is U+7532, inside 75?? (7500 to 75FF) but outside
  // 4E00-4E0F.
  expect(rangeCovers(range, new Set([...text].map((c) => c.codePointAt(0)!)))).toBe(covers);
});

test('family names come unquoted and lower-cased', () => {
  expect(familyNames('"SpaceGrotesk", Roboto, \'Noto Sans KR\', system-ui')).toEqual([
    'spacegrotesk',
    'roboto',
    'noto sans kr',
    'system-ui',
  ]);
});
