/*
 * Checks the list of facts that changed between two charts, and the sizes and percentages of the
 * element bars. Charts come from a fixture with defaults, so a case overrides what it wants to
 * differ and the expected rows show everything that did. The bar cases turn a map of weights into
 * pairs of fill and percentage.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../data/read.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { chartOf } from '../../test/onboarding_fixtures.ts';
import { chartChanges } from './chart_changes.tsx';
import { elementBarFraction, elementPercent, type ElementWeights } from './element_bars.tsx';

const en = AppLocalizations.forLanguage('en');
/**
 * A fixed time, because the current decade luck depends on it.
 */
const NOW = DateTime.local(2025, 6, 1, 12);

describe('chartChanges', () => {
  test('two identical charts give no changes', () => {
    expect(chartChanges(en, chartOf(), chartOf(), NOW)).toEqual([]);
  });

  test('every fact that differs is listed, year pillar first and the luck period last', () => {
    const before = chartOf();
    // The fixture merges the pillars one by one, so month and day stay equal and are not listed.
    // The planets are replaced as a whole, so the moon is gone and reads "–" below. The new luck
    // period began in 2020 and is the current one at NOW.
    const after = chartOf({
      saju: { year: { hanja: '辛未', korean: '신미' }, hour: { hanja: '乙丑', korean: '을축' } },
      five: { strength: 'strong' },
      astro: { planets: [{ name: 'sun', sign: 'taurus', degree_in_sign: 1 }], ascendant: { sign: 'virgo' } },
      daewoon: {
        direction: 'backward',
        number: 3,
        pillars: [{ order: 1, hanja: '乙酉', korean: '을유', start_date: '2020-01-01', start_age: 3 }],
      },
    });
    expect(chartChanges(en, before, after, NOW)).toEqual([
      { label: 'Year', before: '庚午', after: '辛未' },
      { label: 'Hour', before: '甲子', after: '乙丑' },
      { label: 'Strength', before: 'Gentle', after: 'Strong' },
      { label: '☉ Sun', before: 'Aries', after: 'Taurus' },
      { label: '☽ Moon', before: 'Cancer', after: '–' },
      { label: '↑ Rising', before: 'Leo', after: 'Virgo' },
      { label: 'Current decade luck', before: '己巳', after: '乙酉' },
    ]);
  });

  test('a birth time that became unknown: the hour pillar and the rising sign read "–"', () => {
    const after = chartOf({ saju: { hour: null }, astro: { ascendant: null } });
    expect(chartChanges(AppLocalizations.forLanguage('ko'), chartOf(), after, NOW)).toEqual([
      { label: '시주', before: '甲子', after: '–' },
      { label: '↑ 상승', before: '사자자리', after: '–' },
    ]);
  });

  test('luck periods that appear (a sex added) read "–" before; none started yet reads "–" too', () => {
    const after = chartOf();
    expect(chartChanges(en, chartOf({ daewoon: null }), after, NOW)).toEqual([
      { label: 'Current decade luck', before: '–', after: '己巳' },
    ]);
    // This lies before the first luck period starts, so both sides read "–" and no row appears.
    const early = DateTime.local(1995, 1, 1);
    expect(chartChanges(en, chartOf({ daewoon: null }), after, early)).toEqual([]);
  });

  // A strength without a name reads as an empty text. Two different unknown codes therefore
  // compare equal and give no row.
  test.each([
    ['unknown on both sides', 'mighty', 'vast', []],
    ['unknown on one side', 'mighty', 'weak', [{ label: 'Strength', before: '', after: 'Gentle' }]],
  ])('a strength the catalogue does not know, %s', (_name, b, a, rows) => {
    const changes = chartChanges(
      en,
      chartOf({ five: { strength: b } }),
      chartOf({ five: { strength: a } }),
      NOW,
    );
    expect(changes).toEqual(rows);
  });
});

describe('ElementBars', () => {
  // Gives a fill and a percentage for each element, in a fixed order that does not depend on the
  // map.
  const bars = (weights: ElementWeights) =>
    (['wood', 'fire', 'earth', 'metal', 'water'] as const).map((e) => [
      elementBarFraction(weights, e),
      elementPercent(weights, e),
    ]);

  test('the largest weight fills 92 %, the others in proportion, a missing one a 2 % sliver', () => {
    // Fill is relative to the largest weight: 0.2 / 0.4 × 0.92 = 0.46. The percentage is the
    // weight itself, so 0.4 reads 40 although the weights sum to 0.6.
    expect(
      bars(
        new Map([
          ['wood', 0.4],
          ['fire', 0.2],
        ]),
      ),
    ).toEqual([
      [0.92, 40],
      [0.46, 20],
      [0.02, 0],
      [0.02, 0],
      [0.02, 0],
    ]);
  });

  test('an empty map or all zeros show no fill and 0 %', () => {
    // Without a weight above 0 there is no largest one to measure against, and even the 2 % sliver
    // is dropped.
    expect(bars(new Map())).toEqual(Array(5).fill([0, 0]));
    expect(bars(new Map([['water', 0]]))).toEqual(Array(5).fill([0, 0]));
  });

  test('equal weights fill 92 % each; percentages round halves away from zero', () => {
    const equal = new Map((['wood', 'fire', 'earth', 'metal', 'water'] as const).map((e) => [e, 0.2]));
    expect(bars(equal).map(([f]) => f)).toEqual(Array(5).fill(0.92));
    // 12.5 rounds up to 13, while 0.4 rounds down to 0.
    expect(elementPercent(new Map([['wood', 0.125]]), 'wood')).toBe(13);
    expect(elementPercent(new Map([['wood', 0.004]]), 'wood')).toBe(0);
  });
});
