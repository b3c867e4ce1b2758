/*
 * Checks the radar's numbers without a canvas, on one square of side 200. Lengths are compared as
 * fractions of the outer radius or of the side, so the expectations mirror the proportions in the
 * code. Floating-point results are matched to nine decimals.
 */
import { describe, expect, test } from 'vitest';
import type { FiveElement } from '@/data/five_element.ts';
import { radarGeometry, type Point } from './radar_geometry.ts';

const W = 200;
const R = 0.36 * W;
/**
 * Elements left out of the object stay missing from the map, which is how the cases reach the
 * default weight of 0.
 */
const weights = (o: Partial<Record<FiveElement, number>>) =>
  new Map(Object.entries(o)) as Map<FiveElement, number>;
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('radarGeometry', () => {
  // Fractions run wood to water. In the last case the scale is 0.4: water gives 0.29 / 0.4 =
  // 0.725, while metal gives 0.01 / 0.4 = 0.025 and is lifted to 0.04.
  test.each<[string, Partial<Record<FiveElement, number>>, number[]]>([
    ['an empty map: a small pentagon at 4 % of R', {}, [0.04, 0.04, 0.04, 0.04, 0.04]],
    [
      'all zero: the same small pentagon',
      { wood: 0, fire: 0, earth: 0, metal: 0, water: 0 },
      [0.04, 0.04, 0.04, 0.04, 0.04],
    ],
    ['wood 0.2 alone: the 0.3 floor keeps it at two thirds', { wood: 0.2 }, [2 / 3, 0.04, 0.04, 0.04, 0.04]],
    [
      'the largest weight reaches R, the others in proportion',
      { wood: 0.4, fire: 0.2, earth: 0.1, metal: 0.01, water: 0.29 },
      [1, 0.5, 0.25, 0.04, 0.725],
    ],
  ])('%s', (_name, w, fractions) => {
    const g = radarGeometry(W, weights(w));
    g.radii.forEach((r, i) => expect(r / R).toBeCloseTo(fractions[i]!, 9));
    g.polygon.forEach((p, i) => expect(dist(p, g.center)).toBeCloseTo(g.radii[i]!, 9));
  });

  test('wood stands straight above the centre, which sits 2 % below the middle; the rest follow clockwise', () => {
    const g = radarGeometry(W, weights({ wood: 0.5, fire: 0.5 }));
    // 200 / 2 + 0.02 · 200 = 104; with R = 72, wood's corner then lies at y = 32.
    expect(g.center).toEqual({ x: 100, y: 104 });
    expect(g.polygon[0]!.x).toBeCloseTo(100, 9);
    expect(g.polygon[0]!.y).toBeCloseTo(104 - R, 9);
    // Fire is to the right of wood and above the centre; water to the left.
    expect(g.polygon[1]!.x).toBeGreaterThan(100);
    expect(g.polygon[1]!.y).toBeLessThan(104);
    expect(g.polygon[4]!.x).toBeLessThan(100);
  });

  test('guides at R, 0.66·R and 0.33·R; labels outside each corner at R + 0.08·w, sized 0.085·w', () => {
    const g = radarGeometry(W, weights({}));
    // One corner stands for its whole pentagon, since all five share a radius.
    expect(g.guides.map((p) => dist(p.corners[2]!, g.center) / R)).toEqual(
      [1, 0.66, 0.33].map((x) => expect.closeTo(x, 9)),
    );
    expect(g.guides.map((p) => p.color)).toEqual([0xff262b36, 0xff1e222c, 0xff1e222c]);
    for (const l of g.labels) expect(dist(l, g.center)).toBeCloseTo(R + 0.08 * W, 9);
    expect(g.labelSize).toBeCloseTo(17, 9);
  });
});
