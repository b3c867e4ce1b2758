import { FiveElement } from '@/data/five_element.ts';
import type { Argb } from '@/core/theme/palette.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A closed pentagon, corner 0 (wood) first. */
export interface Pentagon {
  readonly corners: readonly Point[];
  readonly color: Argb;
}

export interface RadarGeometry {
  readonly center: Point;
  /** The outer radius R. */
  readonly radius: number;
  /** The scale a weight is measured against: the largest weight, never below 0.3. */
  readonly scale: number;
  /** Guide pentagons at R, 0.66·R and 0.33·R, stroked in this order. */
  readonly guides: readonly Pentagon[];
  /** Each element's distance from the centre, wood to water: between 0.04·R and R. */
  readonly radii: readonly number[];
  /** The weight polygon's corners, which are also the dots, wood to water. */
  readonly polygon: readonly Point[];
  /** Where each element's hanja is centred, wood to water. */
  readonly labels: readonly Point[];
  readonly labelSize: number;
}

const OUTER_GUIDE = 0xff262b36;
const INNER_GUIDE = 0xff1e222c;

/** Corner `i` (0 = wood, straight up; the others clockwise) at distance `r` from `c`. */
function corner(c: Point, i: number, r: number): Point {
  const theta = (i * 2 * Math.PI) / 5 - Math.PI / 2;
  return { x: c.x + Math.cos(theta) * r, y: c.y + Math.sin(theta) * r };
}

const pentagon = (c: Point, r: number, color: Argb): Pentagon => ({
  corners: [0, 1, 2, 3, 4].map((i) => corner(c, i, r)),
  color,
});

/**
 * The five-element radar on a square of width `w`: centred a little below the middle, radius 0.36·w,
 * each weight measured against the largest (a scale never under 0.3, so small weights never fill it).
 */
export function radarGeometry(w: number, weights: ReadonlyMap<FiveElement, number>): RadarGeometry {
  const center = { x: w / 2, y: w / 2 + 0.02 * w };
  const radius = 0.36 * w;
  let largest = 0;
  for (const v of weights.values()) largest = Math.max(largest, v);
  const scale = Math.max(0.3, largest);
  const radii = FiveElement.values.map(
    (e) => radius * Math.min(1, Math.max(0.04, (weights.get(e) ?? 0) / scale)),
  );
  return {
    center,
    radius,
    scale,
    guides: [
      pentagon(center, radius, OUTER_GUIDE),
      pentagon(center, 0.66 * radius, INNER_GUIDE),
      pentagon(center, 0.33 * radius, INNER_GUIDE),
    ],
    radii,
    polygon: radii.map((r, i) => corner(center, i, r)),
    labels: FiveElement.values.map((_, i) => corner(center, i, radius + 0.08 * w)),
    labelSize: 0.085 * w,
  };
}
