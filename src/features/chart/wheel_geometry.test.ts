/*
 * Checks the numbers behind the zodiac wheel without drawing anything: small charts go into
 * wheelGeometry and the returned points, radii, colours and dashes are compared with shares of the
 * width. stackRadii is also tested alone with bare longitudes. The last group ties wheelGlyphs to
 * wheelGeometry, since glyphs prepared ahead are only useful if they match what is drawn in text,
 * colour and size.
 */
import { describe, expect, test } from 'vitest';
import { majorAspects, type Aspect } from '@/core/astro.ts';
import { chartOf } from '@/test/onboarding_fixtures.ts';
import { stackRadii, wheelGeometry, wheelGlyphs, type Point } from './wheel_geometry.ts';

/**
 * At this width the outer circle has radius 141, the ring's inner edge 111.9 and the inner circle
 * 66.
 */
const W = 300;
const C = W / 2;
/**
 * Longitude is thirty degrees per sign plus the degree within it, so leo 10 is 130° and pisces 29
 * is 359°.
 */
const planet = (name: string, sign: string, degree: number) => ({ name, sign, degree_in_sign: degree });
const chart = (astro: Record<string, unknown>) => chartOf({ astro });
/**
 * Screen y grows downward, so it is negated to make angles grow counter-clockwise. 9 o'clock is
 * where atan2 flips between 180 and −180, so this suits points clearly off that line.
 */
const angleOf = (p: Point) => (Math.atan2(-(p.y - C), p.x - C) * 180) / Math.PI;

describe('wheelGeometry', () => {
  test('without an ascendant aries 0° lies at 9 o’clock; no ASC axis, but the MC axis is drawn', () => {
    const g = wheelGeometry(
      W,
      chart({ ascendant: null, midheaven: { sign: 'capricorn', degree_in_sign: 0 } }),
      [],
    );
    expect(g.signLines[0]!.to.x).toBeCloseTo(C - 0.47 * W, 9);
    expect(g.signLines[0]!.to.y).toBeCloseTo(C, 9);
    expect(g.ascAxis).toBeUndefined();
    expect(g.ascLabel).toBeUndefined();
    expect(g.mcDashes.length).toBeGreaterThan(0);
    expect(g.mcLabel?.text).toBe('MC');
  });

  test('the ascendant sits at 9 o’clock with its label, longitude runs counter-clockwise', () => {
    const g = wheelGeometry(
      W,
      chart({ ascendant: { sign: 'leo', degree_in_sign: 10 }, midheaven: null }),
      [],
    );
    expect(g.ascAxis!.from.x).toBeCloseTo(C - 0.47 * W, 9);
    expect(g.ascAxis!.to.x).toBeCloseTo(C + 0.47 * W, 9);
    expect(g.ascLabel!.text).toBe('ASC');
    // The label starts 0.328 × 300 = 98.4 left of the centre and is then lifted by 9 to clear the
    // axis line, which gives (51.6, 141).
    expect(g.ascLabel!.at.x).toBeCloseTo(C - (0.373 - 0.045) * W, 9);
    expect(g.ascLabel!.at.y).toBeCloseTo(C - 0.03 * W, 9);
    // Leo 0° lies 10° before the ascendant (leo 10°): just above 9 o'clock.
    expect(angleOf(g.signLines[4]!.from)).toBeCloseTo(170, 9);
    expect(g.mcDashes).toEqual([]);
    expect(g.mcLabel).toBeUndefined();
  });

  // With no ascendant and the midheaven at aries 0° the axis is horizontal, so differences in x
  // alone measure the dashes.
  test('the midheaven axis is dashed 6 on, 6 off from the midheaven end, the last dash cut at the far end', () => {
    const g = wheelGeometry(
      W,
      chart({ ascendant: null, midheaven: { sign: 'aries', degree_in_sign: 0 } }),
      [],
    );
    const length = 2 * 0.47 * W; // 282
    // Dashes start at 0, 12, … 276, which makes 24 of them (282 / 12 = 23.5, rounded up). The last
    // runs from 276 to 282, the far end.
    expect(g.mcDashes).toHaveLength(Math.ceil(length / 12));
    const first = g.mcDashes[0]!;
    expect(first.from.x).toBeCloseTo(C - 0.47 * W, 9);
    expect(first.to.x - first.from.x).toBeCloseTo(6, 9);
    const last = g.mcDashes.at(-1)!;
    expect(last.to.x).toBeCloseTo(C + 0.47 * W, 9);
  });

  test('sign glyphs sit mid-ring in coral, amber, grey-blue and blue by index modulo 4', () => {
    const g = wheelGeometry(W, chart({ ascendant: null }), []);
    expect(g.signGlyphs.map((s) => s.text).join('')).toBe('♈♉♊♋♌♍♎♏♐♑♒♓');
    expect(g.signGlyphs.slice(0, 5).map((s) => s.color)).toEqual([
      0xffff7a66, 0xffe0a84a, 0xffa9b3c2, 0xff6fa8dc, 0xffff7a66,
    ]);
    expect(Math.hypot(g.signGlyphs[0]!.at.x - C, g.signGlyphs[0]!.at.y - C)).toBeCloseTo(
      ((0.47 + 0.373) / 2) * W,
      9,
    );
  });

  // Opacity is 1 − orb / 8 held within 0.25 and 0.9: orb 0.5 gives 0.9375, capped to 0.9; orb 7
  // gives 0.125, raised to 0.25. Bold needs an orb strictly below 1, so exactly 1 is already thin.
  test.each<[string, number, number, number]>([
    ['orb 0.5: bold and capped at alpha 0.9', 0.5, 1.8, 0.9],
    ['orb 1: thin', 1, 1, 0.875],
    ['orb 7: thin, and the alpha floor 0.25', 7, 1, 0.25],
  ])('an aspect line at %s', (_name, orb, width, alpha) => {
    const planets = [planet('sun', 'aries', 0), planet('mars', 'leo', 0)];
    const aspects: Aspect[] = [{ first: 'sun', second: 'mars', type: 'trine', orb }];
    const [line] = wheelGeometry(W, chart({ planets, ascendant: null }), aspects).aspectLines;
    expect(line).toMatchObject({ width, alpha: expect.closeTo(alpha, 9), color: 0xff6fcf97 });
    expect(Math.hypot(line!.from.x - C, line!.from.y - C)).toBeCloseTo(0.22 * W, 9);
  });

  test('line colours by type, and conjunctions are never drawn', () => {
    const planets = [planet('sun', 'aries', 0), planet('moon', 'aries', 0.5)];
    const types = ['conjunction', 'sextile', 'square', 'trine', 'opposition'] as const;
    // The type is taken from the aspect as given, not worked out from the positions, so one close
    // pair can stand for all five types.
    const aspects = types.map((type): Aspect => ({ first: 'sun', second: 'moon', type, orb: 0.2 }));
    const lines = wheelGeometry(W, chart({ planets }), aspects).aspectLines;
    // Four colours for five aspects, as the conjunction is skipped; square and opposition share
    // the coral.
    expect(lines.map((l) => l.color)).toEqual([0xff6fa8dc, 0xffff7a66, 0xff6fcf97, 0xffff7a66]);
  });

  // The input is out of order on purpose of sorting: sun 2°, mars 4°, venus 6°. Venus steps past
  // the sun from 96 to 79.5, then past mars to 63, which the floor raises to 66, or 0.22 of the
  // width.
  test('three planets within 8°: stacked inward at 0.32·w, 0.265·w, then held at the inner circle', () => {
    const planets = [planet('venus', 'aries', 6), planet('sun', 'aries', 2), planet('mars', 'aries', 4)];
    const g = wheelGeometry(W, chart({ planets }), majorAspects(chart({ planets }).planets));
    expect(g.planets.map((p) => [p.name, p.radius / W])).toEqual([
      ['sun', expect.closeTo(0.32, 9)],
      ['mars', expect.closeTo(0.265, 9)],
      ['venus', expect.closeTo(0.22, 9)],
    ]);
  });

  // Sorting is by plain longitude, so 2° is placed before 359°, yet their separation is measured
  // around the circle as 3°, inside the 8° limit.
  test('359° and 2°: the one at 2° comes first and stays out; 359° steps in across aries 0°', () => {
    const planets = [planet('moon', 'pisces', 29), planet('sun', 'aries', 2)];
    const g = wheelGeometry(W, chart({ planets }), []);
    expect(g.planets.map((p) => [p.name, p.radius / W])).toEqual([
      ['sun', expect.closeTo(0.32, 9)],
      ['moon', expect.closeTo(0.265, 9)],
    ]);
  });

  // Planets without a glyph are filtered out before stacking. Had the one at 1° been placed first,
  // the sun at 2° would have moved in to 0.265.
  test('a planet without a glyph is left out and does not push the others', () => {
    const planets = [planet('chiron', 'aries', 1), planet('sun', 'aries', 2)];
    const g = wheelGeometry(W, chart({ planets }), []);
    expect(g.planets.map((p) => [p.name, p.text, p.radius / W])).toEqual([
      ['sun', '☉', expect.closeTo(0.32, 9)],
    ]);
  });
});

describe('stackRadii', () => {
  test('a crowd of ten never goes inside the floor, and planets far apart stay on the outer track', () => {
    // The ten at 1° get 32, 26.5 and then 22 for the rest, because each further step inward is
    // held at the floor.
    const radii = stackRadii([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 90, 180], 100, 22);
    expect(Math.min(...radii)).toBe(22);
    expect(radii.slice(-2)).toEqual([32, 32]);
  });
});

describe('wheelGlyphs', () => {
  // toContainEqual compares whole objects, so the position and other extra fields must be dropped
  // first. Sizes have to be exactly equal, with no rounding tolerance.
  const look = ({ text, color, size }: { text: string; color: number; size: number }) => ({
    text,
    color,
    size,
  });
  const crowd = [
    planet('sun', 'aries', 1),
    planet('moon', 'pisces', 29),
    planet('mercury', 'aries', 3),
    planet('venus', 'libra', 12),
    planet('mars', 'cancer', 8),
    planet('jupiter', 'sagittarius', 20),
    planet('saturn', 'capricorn', 2),
    planet('uranus', 'aquarius', 14),
    planet('neptune', 'pisces', 1),
    planet('pluto', 'scorpio', 25),
    planet('chiron', 'virgo', 5),
  ];
  test.each<[string, Record<string, unknown>, number]>([
    ['every planet, both axes', { planets: crowd, ascendant: { sign: 'leo', degree_in_sign: 10 } }, 320],
    ['no axes, at a narrow side', { planets: crowd.slice(0, 4), ascendant: null, midheaven: null }, 287],
    ['the fixture chart', {}, 300],
  ])('%s: every glyph the wheel draws is among them, in its font', (_, astro, w) => {
    const g = wheelGeometry(w, chart(astro), []);
    const { symbols, labels } = wheelGlyphs(w);
    for (const s of [...g.signGlyphs, ...g.planets]) expect(symbols).toContainEqual(look(s));
    for (const s of [g.ascLabel, g.mcLabel]) if (s) expect(labels).toContainEqual(look(s));
    // The signs alone make twelve, so this fails if a row draws no planet and the loop above would
    // have checked only signs.
    expect(g.planets.length + g.signGlyphs.length).toBeGreaterThan(12);
  });
});
