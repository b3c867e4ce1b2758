/*
 * Checks the geometry functions by their returned numbers, without a canvas or a component. The
 * expected values follow from the constants in the functions, first for the orbit map and its
 * planets, then for the score dial and the card glyph. Comparisons to ten decimals absorb
 * floating-point rounding where a result is not exact.
 */
import { describe, expect, test } from 'vitest';
import { BondPerson, LensScore } from '@/data/bond_models.ts';
import {
  cardGlyph,
  dialFrame,
  dialGeometry,
  easeOutCubic,
  entryAngle,
  orbitLayout,
  orbitSizes,
  planetAlpha,
  planetPaint,
  planetViewOrigin,
  ringOf,
} from './bond_geometry.ts';

/**
 * The same value for score, lo and hi gives a score without a spread.
 */
const lens = (score: number, extra: object = {}) => ({ score, lo: score, hi: score, ...extra });

/**
 * Leaving out the scores makes an unopened person with no lens data at all; giving them makes an
 * opened one.
 */
function person(id: string, scores?: readonly [number, number]): BondPerson {
  return BondPerson.fromJson({
    id,
    nickname: id,
    relation: 'friend',
    element: 'wood',
    opened: scores !== undefined,
    ...(scores ? { saju: lens(scores[0]), astro: lens(scores[1]) } : {}),
  });
}

describe('orbit map', () => {
  // The pairs sit on both sides of the limits 90 and 65. The other score is fixed at 40, so a ring
  // 0 or 1 result also proves that the better of the two counts.
  test.each([
    [90, 0],
    [89, 1],
    [65, 1],
    [64, 2],
  ])('a best score of %i goes to ring %i', (best, ring) => {
    expect(ringOf(person('a', [40, best]))).toBe(ring);
  });

  // With 95 in both lenses an opened person would be on ring 0; the opened flag is tested before
  // the score.
  test('a person not opened is on the outer ring whatever the data says', () => {
    const p = BondPerson.fromJson({
      id: 'x',
      nickname: 'x',
      relation: 'friend',
      opened: false,
      saju: lens(95),
      astro: lens(95),
    });
    expect(ringOf(p)).toBe(2);
  });

  // The persons a and b are alone on their rings and stand at the base angles -0.6 and 0.5. The
  // persons c and d share ring 2, so they are a full turn divided by two apart: 2.1 and 2.1 + π.
  test('best scores 95, 70, 50 and one unopened person: the angles of each ring from its base', () => {
    const people = [person('a', [95, 60]), person('b', [70, 40]), person('c', [50, 50]), person('d')];
    expect(orbitLayout(people).map((p) => [p.person.id, p.ring, p.angle])).toEqual([
      ['a', 0, -0.6],
      ['b', 1, 0.5],
      ['c', 2, 2.1],
      ['d', 2, 2.1 + Math.PI],
    ]);
  });

  // The unopened first person opens ring 2, so its two people come out before the ring 0 person
  // who stood between them in the input.
  test('rings come out in the order each is first met, people in the order received', () => {
    const people = [person('outer'), person('inner', [99, 99]), person('outer2')];
    expect(orbitLayout(people).map((p) => p.person.id)).toEqual(['outer', 'outer2', 'inner']);
  });

  // The outer radius is half the side, less half a planet, less 14. Width 500 is capped at 360,
  // giving 180 - 19 - 14 = 147; a thirteenth person shrinks the planets to 30 and gives 180 - 15 -
  // 14 = 151; width 300 gives 150 - 19 - 14 = 117.
  test.each([
    [500, 12, 360, 38, 147],
    [500, 13, 360, 30, 151],
    [300, 0, 300, 38, 117],
  ])('width %i with %i people: a %i square, planets %i, outer radius %i', (w, n, side, p, outer) => {
    const s = orbitSizes(w, n);
    expect([s.side, s.centre, s.planet, s.radii[2]]).toEqual([side, side / 2, p, outer]);
    expect(s.radii[0]).toBeCloseTo((0.38 * outer) / 0.86, 10);
    expect(s.radii[1]).toBeCloseTo((0.62 * outer) / 0.86, 10);
  });

  test('a planet view is placed so that its glyph centre is on the ring point', () => {
    const s = orbitSizes(360, 1);
    // Angle 0 on ring 2 is the point (327, 180). The 80-wide view starts 40 to its left, at 287,
    // and half of the 38-high glyph above it, at 161.
    const o = planetViewOrigin(s, 2, 0);
    expect(o.left + 40).toBeCloseTo(180 + 147, 10);
    expect(o.top + 19).toBeCloseTo(180, 10);
  });

  test('the entry swings 1.2 radians clockwise into place with an ease-out-cubic curve', () => {
    // At 0 the planet is the whole 1.2 behind its place, 0.5 - 1.2 = -0.7. Halfway in time the
    // curve has already covered 1 - 0.5³ = 0.875 of the way.
    expect(entryAngle(0.5, easeOutCubic(0))).toBeCloseTo(-0.7, 10);
    expect(entryAngle(0.5, easeOutCubic(1))).toBe(0.5);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 10);
  });

  // The alpha runs from 0.12 to 1 between the scores 40 and 98 and is clamped outside them. A
  // score of 69 is 29 of 58 points along, so 0.12 + 0.44 = 0.56.
  test.each([
    [40, 0.12],
    [30, 0.12],
    [98, 1],
    [100, 1],
    [69, 0.56],
  ])('a score of %i lights its half at alpha %f', (score, alpha) => {
    expect(planetAlpha(score)).toBeCloseTo(alpha, 10);
  });

  test('two scores paint two halves inside a 2-point inset; one missing paints the dashed circle', () => {
    const lit = planetPaint(40, 40, 40, 98);
    expect(lit).toMatchObject({ kind: 'halves', cx: 20, rx: 18 });
    // The throw narrows the union for the type checker, which an expect call does not do; the
    // fields below exist only on this kind.
    if (lit.kind !== 'halves') throw new Error('halves');
    // Angles grow clockwise on the screen, so half a turn from π/2, the bottom, runs up the left
    // side; the right half starts at the top.
    expect([lit.left.start, lit.left.sweep, lit.left.alpha]).toEqual([Math.PI / 2, Math.PI, 0.12]);
    expect([lit.right.start, lit.right.alpha]).toEqual([-Math.PI / 2, 1]);

    // One score is present here, yet a single missing one is enough for the dashed circle.
    const dashed = planetPaint(40, 40, 70, undefined);
    if (dashed.kind !== 'dashed') throw new Error('dashed');
    expect(dashed.arcs).toHaveLength(8);
    // Eight dashes start every π/4 and are π/8 long, so dash and gap are equal; the last one
    // starts at 7π/4.
    expect(dashed.arcs[7]).toEqual({ start: (7 * Math.PI) / 4, sweep: Math.PI / 8 });
  });
});

describe('score dial', () => {
  const range = LensScore.fromJson({ score: 70, lo: 64, hi: 76, range: true });

  test('a dial without animation shows its label and full arcs at once', () => {
    expect(dialFrame(range, 1)).toEqual({ lo: 64, hi: 76, text: '64~76' });
  });

  test('an animated range counts up as a whole number and grows both arcs', () => {
    expect(dialFrame(range, 0)).toEqual({ lo: 0, hi: 0, text: '0' });
    expect(dialFrame(range, 0.5)).toEqual({ lo: 32, hi: 38, text: '35' });
    // 70 × 0.999 is 69.93, which rounds to 70, and still the label "64~76" is held back until the
    // value reaches 1.
    expect(dialFrame(range, 0.999).text).toBe('70');
  });

  test('the score arc starts at twelve o’clock; the range arc follows it only for a span of 1 or more', () => {
    // The radius is 60 - 8 = 52. The score arc covers 64 of 100 parts of the circle and the range
    // arc the next 12, starting where the first ends.
    const g = dialGeometry(120, 64, 76);
    expect([g.radius, g.strokeWidth, g.score.start]).toEqual([52, 9, -Math.PI / 2]);
    expect(g.score.sweep).toBeCloseTo(0.64 * 2 * Math.PI, 10);
    expect(g.range?.start).toBeCloseTo(-Math.PI / 2 + 0.64 * 2 * Math.PI, 10);
    expect(g.range?.sweep).toBeCloseTo(0.12 * 2 * Math.PI, 10);
    expect(dialGeometry(120, 70, 70).range).toBeUndefined();
    expect(dialGeometry(120, 70, 70.5).range).toBeUndefined();
  });
});

describe('card glyph', () => {
  test('the group places the discs; "stick" joins them with a 3-wide line', () => {
    const g = cardGlyph('bigyeon', 'stick', 100);
    expect(g.first).toEqual({ x: 22, y: 50, r: 18 });
    expect(g.second).toEqual({ x: 78, y: 50, r: 18 });
    expect(g.link).toEqual({ kind: 'line', from: { x: 22, y: 50 }, to: { x: 78, y: 50 }, width: 3 });
  });

  test('"calm" is five dots along the link; "clash" zigzags 0.09 to either side', () => {
    // At size 60 the disc centres are at x 13.2 and 46.8, so a sixth of the way is 5.6 and the
    // first dot is at 18.8. The dots sit at sixths one to five, leaving out both centres.
    const calm = cardGlyph('bigyeon', 'calm', 60);
    if (calm.link.kind !== 'dots') throw new Error('dots');
    expect(calm.link.dots.map((d) => Math.round(d.x * 10) / 10)).toEqual([18.8, 24.4, 30, 35.6, 41.2]);
    expect([calm.link.r, calm.link.dots[0]!.y]).toEqual([1.2, 30]);
    const clash = cardGlyph('bigyeon', 'clash', 100);
    if (clash.link.kind !== 'zigzag') throw new Error('zigzag');
    // The link runs along x, so its normal points down the y axis.
    expect(clash.link.points.map((p) => Math.round(p.y))).toEqual([50, 59, 41, 59, 41, 59, 50]);
  });

  test('an unknown group stands vertical, and an unknown mood curves between the discs', () => {
    // Neither name is known to cardGlyph, so both fallbacks are tested: the spare disc layout and
    // the curved link.
    const g = cardGlyph('gwanseong', 'spark', 100);
    expect([g.first.x, g.first.y, g.second.x, g.second.y]).toEqual([50, 82, 50, 22]);
    expect(g.link.kind).toBe('curve');
  });
});
