/*
 * Checks the aspect search on small hand-made charts, most of them placed at an edge: an orb at or
 * past its limit, a pair lying across 0° aries, an unknown sign, ties in the sort. `separation`
 * and `tightestAspect` are also tested directly, the latter on ready-made aspects, so its cases do
 * not depend on the search.
 */
import { describe, expect, test } from 'vitest';
import { majorAspects, separation, tightestAspect, type Aspect, type PlacedBody } from './astro.ts';

/**
 * Longitude is the sign's index times 30 plus the degree: libra 7 is 6 × 30 + 7 = 187°, which lies
 * 173° from aries 0 the shorter way round.
 */
const at = (name: string, sign: string, degreeInSign: number): PlacedBody => ({ name, sign, degreeInSign });

describe('majorAspects', () => {
  test.each<[string, PlacedBody[], Aspect[]]>([
    [
      'sun 29.5° aries and moon 0.5° taurus are 1° apart: a conjunction',
      [at('sun', 'aries', 29.5), at('moon', 'taurus', 0.5)],
      [{ first: 'sun', second: 'moon', type: 'conjunction', orb: 1 }],
    ],
    [
      '173° apart without a luminary: 7° from opposition is past the limit 6',
      [at('mars', 'aries', 0), at('saturn', 'libra', 7)],
      [],
    ],
    [
      '173° apart with the sun: the limit is 8',
      [at('sun', 'aries', 0), at('saturn', 'libra', 7)],
      [{ first: 'sun', second: 'saturn', type: 'opposition', orb: 7 }],
    ],
    [
      'exactly 6° between mars and venus: the limit is inclusive',
      [at('mars', 'aries', 10), at('venus', 'aries', 16)],
      [{ first: 'mars', second: 'venus', type: 'conjunction', orb: 6 }],
    ],
    [
      '359° and 1° are 2° apart, not 358°',
      [at('mars', 'pisces', 29), at('venus', 'aries', 1)],
      [{ first: 'mars', second: 'venus', type: 'conjunction', orb: 2 }],
    ],
    ['no planets', [], []],
    [
      'an unknown sign counts as aries',
      [at('mars', 'nowhere', 10), at('venus', 'gemini', 10)],
      [{ first: 'mars', second: 'venus', type: 'sextile', orb: 0 }],
    ],
  ])('%s', (_name, planets, aspects) => {
    const found = majorAspects(planets);
    // Orbs come from floating-point subtraction, so they are rounded to nine decimals before the
    // exact comparison.
    expect(found.map((a) => ({ ...a, orb: Math.round(a.orb * 1e9) / 1e9 }))).toEqual(aspects);
  });

  test('sorted by orb, equal orbs in the order pairs were found (i, then j ascending)', () => {
    const planets = [
      at('sun', 'aries', 0), // 0°
      at('mars', 'gemini', 2), // 62°: sextile to the sun, orb 2
      at('venus', 'cancer', 1), // 91°: square to the sun, orb 1
      at('jupiter', 'leo', 2), // 122°: trine to the sun, orb 2; sextile to mars, orb 0
    ];
    // A copy taken beforehand, to show that the search sorts its own result and leaves the
    // caller's planets as they were.
    const input = planets.map((p) => ({ ...p }));
    expect(majorAspects(planets).map((a) => `${a.first}-${a.second} ${a.type} ${a.orb}`)).toEqual([
      'mars-jupiter sextile 0',
      'sun-venus square 1',
      'sun-mars sextile 2',
      'sun-jupiter trine 2',
    ]);
    expect(planets).toEqual(input);
  });
});

describe('separation', () => {
  // The third row takes 725 % 360 = 5, so whole turns drop out; the second takes 340, which is
  // over 180 and becomes 360 − 340 = 20.
  test.each([
    [0, 180, 180],
    [10, 350, 20],
    [720 + 5, 0, 5],
    [-10, 10, 20],
  ])('%s° and %s° are %s° apart', (a, b, d) => {
    expect(separation(a, b)).toBe(d);
  });
});

describe('tightestAspect', () => {
  // The names are fixed because the choice reads only type and orb.
  const aspect = (type: Aspect['type'], orb: number): Aspect => ({ first: 'a', second: 'b', type, orb });

  test.each<[string, Aspect[], Aspect | undefined]>([
    [
      'a conjunction below 3° counts',
      [aspect('conjunction', 2.9), aspect('trine', 4)],
      aspect('conjunction', 2.9),
    ],
    [
      'a conjunction of 3° or more is passed over',
      [aspect('conjunction', 3), aspect('square', 5)],
      aspect('square', 5),
    ],
    ['any other type counts at any orb', [aspect('opposition', 7.5)], aspect('opposition', 7.5)],
    ['only wide conjunctions: none', [aspect('conjunction', 6)], undefined],
    ['no aspects: none', [], undefined],
  ])('%s', (_name, aspects, tightest) => {
    expect(tightestAspect(aspects)).toEqual(tightest);
  });
});
