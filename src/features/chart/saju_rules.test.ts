/*
 * Pins down the texts and numbers that the four-pillars lens shows, by calling its rules directly
 * with no rendering. Charts come from a fixture whose fields each case overrides, and pillars,
 * gods and luck periods are built by hand. Most cases cover incomplete or odd input, where a rule
 * must still return a usable line, dash or position. The current moment is passed in as an
 * argument, so results don't depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { Daewoon, Pillar, PillarGods } from '@/data/models.ts';
import { DateTime } from '@/data/read.ts';
import { AppLocalizations } from '@/l10n/app_localizations.ts';
import { chartOf } from '@/test/onboarding_fixtures.ts';
import {
  basisLine,
  luckScrollOffset,
  luckTileLabel,
  luckTiles,
  pillarChars,
  pillarLabel,
  radarLabel,
  strengthLine,
} from './saju_rules.ts';

const en = AppLocalizations.forLanguage('en');
const ko = AppLocalizations.forLanguage('ko');
const ja = AppLocalizations.forLanguage('ja');

describe('basisLine', () => {
  // The clock digits are taken as written, with no zone conversion: 09:41 at +09:00 stays 09:41. A
  // solar time that is missing, malformed or on a day that doesn't exist, such as 30 February,
  // falls back to the same line as an unknown birth time.
  test.each<[string, Record<string, unknown>, string]>([
    ['a known time with its solar time', { solar_time: '1990-05-15T09:41:20' }, 'True solar time 09:41'],
    [
      'a zone designator keeps the digits as written',
      { solar_time: '1990-05-15T09:41:20+09:00' },
      'True solar time 09:41',
    ],
    ['"Z" keeps them too', { solar_time: '1990-05-15T23:05Z' }, 'True solar time 23:05'],
    [
      'unknown time',
      { hour: null, time_known: false, solar_time: '1990-05-15T12:00:00' },
      'Birth time unknown · noon basis',
    ],
    ['known time without a solar time', {}, 'Birth time unknown · noon basis'],
    ['a solar time that is no date-time', { solar_time: '09:41' }, 'Birth time unknown · noon basis'],
    ['an impossible solar time', { solar_time: '1990-02-30T09:41:00' }, 'Birth time unknown · noon basis'],
  ])('%s', (_name, saju, line) => {
    expect(basisLine(en, chartOf({ saju }))).toBe(line);
  });

  test('the prefix in Korean and Japanese', () => {
    const chart = chartOf({ saju: { solar_time: '1990-05-15T07:05:00' } });
    expect([basisLine(ko, chart), basisLine(ja, chart)]).toEqual(['진태양시 07:05', '真太陽時 07:05']);
  });
});

describe('strengthLine', () => {
  // 0.625 · 100 is exactly 62.5, a true tie, so this case fails if halves are rounded down or to
  // even. An unknown strength leaves its word empty but keeps the space before the bracket.
  test.each<[string, Record<string, unknown>, AppLocalizations, string]>([
    [
      '0.625 rounds half away from zero',
      { strength: 'weak', support_ratio: 0.625 },
      en,
      'Gentle (support 63%)',
    ],
    ['a missing ratio shows 0', { strength: 'strong' }, en, 'Strong (support 0%)'],
    [
      'an unknown strength gives an empty word',
      { strength: 'mighty', support_ratio: 0.5 },
      en,
      ' (support 50%)',
    ],
    ['Korean', { strength: 'balanced', support_ratio: 0.5 }, ko, '중화 (지지 50%)'],
    [
      'Japanese has no space before the bracket',
      { strength: 'balanced', support_ratio: 0.5 },
      ja,
      '中和(支え 50%)',
    ],
  ])('%s', (_name, five, l10n, line) => {
    expect(strengthLine(l10n, chartOf({ five }))).toBe(line);
  });
});

test('the radar label names the five elements wood to water with rounded percentages', () => {
  // The weights are listed out of order and without metal, so the label's order must come from the
  // elements and not from the map, and the gap must read 0%.
  const chart = chartOf({ five: { weights: { water: 0.175, wood: 0.225, earth: 0.3, fire: 0.18 } } });
  expect(radarLabel(en, chart.weights)).toBe('Wood 23%, Fire 18%, Earth 30%, Metal 0%, Water 18%');
});

describe('pillar cards', () => {
  const pillar = new Pillar('丙寅', '병인', 'fire', 'wood');

  // Spaces in the expected labels count. Each god keeps its separating space even when its name is
  // empty, hence the two trailing spaces in the last case.
  test.each<[string, Pillar | undefined, PillarGods | undefined, string]>([
    ['a missing pillar is its name alone', undefined, undefined, 'Hour'],
    ['name, hanja and both gods', pillar, new PillarGods('SELF', 'PYEONIN'), 'Hour 丙寅 Day master Mystic'],
    ['unknown or missing gods are empty', pillar, new PillarGods('NOPE', ''), 'Hour 丙寅  '],
  ])('label: %s', (_name, p, gods, label) => {
    expect(pillarLabel(en, 'hour', p, gods)).toBe(label);
  });

  // The result is a pair whatever the input, with a dash in each place that has no character.
  test.each<[string, Pillar | undefined, readonly [string, string]]>([
    ['two characters', pillar, ['丙', '寅']],
    ['one character: the branch is a dash', new Pillar('丙', '병', 'fire', undefined), ['丙', '–']],
    ['empty', new Pillar('', '', undefined, undefined), ['–', '–']],
    ['missing', undefined, ['–', '–']],
  ])('characters: %s', (_name, p, chars) => {
    expect(pillarChars(p)).toEqual(chars);
  });
});

describe('decade luck', () => {
  // Builds n periods ten years apart, from 1 March 2000 and age 7.9. Only the first has a ten_god,
  // so later tiles also cover a missing one.
  const daewoon = (n: number) =>
    Daewoon.fromJson({
      direction: 'forward',
      number: 8,
      pillars: Array.from({ length: n }, (_, i) => ({
        order: i + 1,
        hanja: '丁卯',
        korean: '정묘',
        start_date: `${2000 + 10 * i}-03-01`,
        start_age: 7.9 + 10 * i,
        ...(i === 0 ? { ten_god: 'GEOPJAE' } : {}),
      })),
    });
  const marks = (d: Daewoon, now: DateTime) =>
    luckTiles(d, now).map((t) => (t.current ? 'now' : t.past ? 'past' : 'later'));

  // The current period is the last one that has started, and its first day already counts: on 1
  // March 2020 the third of the four is current. The last period has no successor to end it, so it
  // is still current in 2090.
  test.each<[string, DateTime, string[]]>([
    ['before every period', DateTime.local(1999, 1, 1), ['later', 'later', 'later', 'later']],
    ['in the middle', DateTime.local(2015, 1, 1), ['past', 'now', 'later', 'later']],
    ['on the day a period starts', DateTime.local(2020, 3, 1), ['past', 'past', 'now', 'later']],
    ['after every start', DateTime.local(2090, 1, 1), ['past', 'past', 'past', 'now']],
  ])('marks %s', (_name, now, expected) => {
    expect(marks(daewoon(4), now)).toEqual(expected);
  });

  // The age is cut down to whole years, not rounded. The second label ends in a space because its
  // god is empty.
  test('a start age of 7.9 shows 7; the label ends with "now" on the current tile only', () => {
    const tiles = luckTiles(daewoon(2), DateTime.local(2005, 1, 1));
    expect(tiles.map((t) => t.age)).toEqual([7, 17]);
    expect(tiles.map((t) => luckTileLabel(en, t))).toEqual(['7 丁卯 Rival now', '17 丁卯 ']);
    expect(luckTileLabel(ko, tiles[0]!)).toBe('7 丁卯 겁재 지금');
  });

  // Scrolling starts after the second tile, at 74 a step: order 4 is two steps past it, so 2 · 74
  // = 148. In 2095 order 10 would need 8 · 74 = 592 and is held to the maximum of 300. Undefined
  // differs from 0: it means there is no current tile to scroll to.
  test.each<[string, DateTime, number, number | undefined]>([
    ['order 1 stays at the start', DateTime.local(2005, 1, 1), 500, 0],
    ['order 2 stays at the start', DateTime.local(2015, 1, 1), 500, 0],
    ['order 4 scrolls two steps', DateTime.local(2035, 1, 1), 500, 148],
    ['near the end it stops at the largest scroll', DateTime.local(2095, 1, 1), 300, 300],
    ['a strip that does not scroll', DateTime.local(2095, 1, 1), 0, 0],
    ['no period started: no scroll', DateTime.local(1990, 1, 1), 500, undefined],
  ])('scroll: %s', (_name, now, max, offset) => {
    expect(luckScrollOffset(daewoon(10), now, max)).toBe(offset);
  });

  test('no luck periods: no scroll', () => {
    expect(luckScrollOffset(undefined, DateTime.local(2005, 1, 1), 500)).toBeUndefined();
  });
});
