// The geometry of the bond painters: the orbit map with its planets, the score dial and the chemistry
// card's glyph. Pure functions of their inputs, so they are tested without a canvas.

import type { BondPerson } from '@/data/bond_models.ts';

const TAU = 2 * Math.PI;

// ---------------------------------------------------------------------------------------------------------
// Orbit map

/** The orbit map's square and rings for a width and a number of people. */
export interface OrbitSizes {
  /** The side of the square. */
  readonly side: number;
  /** The centre on both axes. */
  readonly centre: number;
  /** The planet glyph's side. */
  readonly planet: number;
  /** The radii of rings 0 (inner), 1 and 2 (outer). */
  readonly radii: readonly [number, number, number];
}

/** The map is at most 360 square; planets shrink from 38 to 30 above 12 people. */
export function orbitSizes(width: number, count: number): OrbitSizes {
  const side = Math.max(0, Math.min(width, 360));
  const planet = count > 12 ? 30 : 38;
  const outer = side / 2 - planet / 2 - 14;
  return {
    side,
    centre: side / 2,
    planet,
    radii: [(0.38 * outer) / 0.86, (0.62 * outer) / 0.86, outer],
  };
}

/** One person on the map. */
export interface Placement {
  readonly person: BondPerson;
  readonly ring: 0 | 1 | 2;
  /** Radians from the positive x axis, clockwise on the screen. */
  readonly angle: number;
}

/** The ring of a person: 0 for a best score of 90 or more, 1 for 65 or more, else 2; unopened on 2. */
export function ringOf(person: BondPerson): 0 | 1 | 2 {
  if (!person.opened) return 2;
  if (person.best >= 90) return 0;
  if (person.best >= 65) return 1;
  return 2;
}

const RING_BASE = [-0.6, 0.5, 2.1] as const;

/**
 * The placements ring by ring, the rings in the order each is first met in the list and the people of
 * a ring in the order received, spread evenly from the ring's base angle.
 */
export function orbitLayout(people: readonly BondPerson[]): Placement[] {
  const rings = new Map<0 | 1 | 2, BondPerson[]>();
  for (const person of people) {
    const ring = ringOf(person);
    const list = rings.get(ring);
    if (list) list.push(person);
    else rings.set(ring, [person]);
  }
  return [...rings].flatMap(([ring, list]) =>
    list.map((person, i) => ({ person, ring, angle: RING_BASE[ring] + (i * TAU) / list.length })),
  );
}

/** The entry animation's curve. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** A planet's angle at animation value t (0..1, after the curve): it swings clockwise into place. */
export function entryAngle(angle: number, t: number): number {
  return angle - (1 - t) * 1.2;
}

/** The planet view (80 wide) is placed so that its glyph is centred on the ring point. */
export const PLANET_VIEW_WIDTH = 80;

export function planetViewOrigin(
  sizes: OrbitSizes,
  ring: 0 | 1 | 2,
  angle: number,
): { readonly left: number; readonly top: number } {
  const r = sizes.radii[ring];
  return {
    left: sizes.centre + r * Math.cos(angle) - PLANET_VIEW_WIDTH / 2,
    top: sizes.centre + r * Math.sin(angle) - sizes.planet / 2,
  };
}

/** The alpha of a planet half: 0.12 at a score of 40 or less, 1 at 98 or more. */
export function planetAlpha(score: number): number {
  return 0.12 + 0.88 * Math.min(1, Math.max(0, (score - 40) / 58));
}

/** An arc: start and sweep in radians, clockwise from the positive x axis. */
export interface Arc {
  readonly start: number;
  readonly sweep: number;
}

/** What the planet painter draws in a w × h box. */
export type PlanetPaint =
  | {
      readonly kind: 'halves';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      /** The left half (the pillars score) and the right half (the star score). */
      readonly left: Arc & { readonly alpha: number };
      readonly right: Arc & { readonly alpha: number };
      readonly strokeWidth: number;
    }
  | {
      readonly kind: 'dashed';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      readonly arcs: readonly Arc[];
      readonly strokeWidth: number;
    };

/** Both scores give two lit halves; a missing score gives the dashed outline of an unopened person. */
export function planetPaint(
  w: number,
  h: number,
  saju: number | undefined,
  astro: number | undefined,
): PlanetPaint {
  const oval = { cx: w / 2, cy: h / 2, rx: Math.max(0, w / 2 - 2), ry: Math.max(0, h / 2 - 2) };
  if (saju === undefined || astro === undefined) {
    return {
      kind: 'dashed',
      ...oval,
      arcs: Array.from({ length: 8 }, (_, k) => ({ start: (k * Math.PI) / 4, sweep: Math.PI / 8 })),
      strokeWidth: 1.5,
    };
  }
  return {
    kind: 'halves',
    ...oval,
    left: { start: Math.PI / 2, sweep: Math.PI, alpha: planetAlpha(saju) },
    right: { start: -Math.PI / 2, sweep: Math.PI, alpha: planetAlpha(astro) },
    strokeWidth: 1.5,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Score dial

/** The dial at one animation value: what the painter gets and what the number shows. */
export interface DialFrame {
  readonly lo: number;
  readonly hi: number;
  readonly text: string;
}

/** While t is below 1 the number counts up as a whole number; at 1 it shows the score's label. */
export function dialFrame(
  score: { readonly score: number; readonly lo: number; readonly hi: number; readonly label: string },
  t: number,
): DialFrame {
  return {
    lo: score.lo * t,
    hi: score.hi * t,
    text: t < 1 ? String(roundHalfAway(score.score * t)) : score.label,
  };
}

/** The dial's circle, track and arcs in a w-wide square. */
export interface DialGeometry {
  readonly centre: number;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly score: Arc;
  /** The lighter arc of a range; absent when hi − lo is below 1. */
  readonly range: Arc | undefined;
}

export function dialGeometry(w: number, lo: number, hi: number): DialGeometry {
  const start = -Math.PI / 2;
  return {
    centre: w / 2,
    radius: Math.max(0, w / 2 - 8),
    strokeWidth: 9,
    score: { start, sweep: (lo / 100) * TAU },
    range: hi - lo >= 1 ? { start: start + (lo / 100) * TAU, sweep: ((hi - lo) / 100) * TAU } : undefined,
  };
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// ---------------------------------------------------------------------------------------------------------
// Chemistry card glyph

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the card glyph draws in an s-wide square: the link between the two discs, then the discs. */
export interface CardGlyph {
  readonly first: Point & { readonly r: number };
  readonly second: Point & { readonly r: number };
  readonly link:
    | { readonly kind: 'line'; readonly from: Point; readonly to: Point; readonly width: number }
    | { readonly kind: 'dots'; readonly dots: readonly Point[]; readonly r: number }
    | { readonly kind: 'zigzag'; readonly points: readonly Point[]; readonly width: number }
    | {
        readonly kind: 'curve';
        readonly from: Point;
        readonly c1: Point;
        readonly c2: Point;
        readonly to: Point;
        readonly width: number;
      };
}

const GLYPH_DISCS: Readonly<Record<string, readonly [number, number, number, number, number, number]>> = {
  bigyeon: [0.22, 0.5, 0.18, 0.78, 0.5, 0.18],
  siksang: [0.26, 0.26, 0.22, 0.8, 0.8, 0.14],
  inseong: [0.2, 0.8, 0.14, 0.74, 0.26, 0.22],
  jaeseong: [0.76, 0.5, 0.21, 0.18, 0.5, 0.14],
};
const OTHER_DISCS = [0.5, 0.82, 0.15, 0.5, 0.22, 0.2] as const;

/** The two discs by the card's group and the link between them by its mood. */
export function cardGlyph(group: string, mood: string, s: number): CardGlyph {
  const [ax, ay, ar, bx, by, br] = Object.hasOwn(GLYPH_DISCS, group) ? GLYPH_DISCS[group]! : OTHER_DISCS;
  const a = { x: ax * s, y: ay * s };
  const b = { x: bx * s, y: by * s };
  const d = { x: b.x - a.x, y: b.y - a.y };
  const len = Math.hypot(d.x, d.y) || 1;
  const n = { x: -d.y / len, y: d.x / len };
  const along = (i: number, side = 0): Point => ({
    x: a.x + (d.x * i) / 6 + n.x * side * s,
    y: a.y + (d.y * i) / 6 + n.y * side * s,
  });
  let link: CardGlyph['link'];
  if (mood === 'stick') {
    link = { kind: 'line', from: a, to: b, width: 3 };
  } else if (mood === 'calm') {
    link = { kind: 'dots', dots: [1, 2, 3, 4, 5].map((i) => along(i)), r: 1.2 };
  } else if (mood === 'clash') {
    const zig = [1, 2, 3, 4, 5].map((i) => along(i, i % 2 === 1 ? 0.09 : -0.09));
    link = { kind: 'zigzag', points: [a, ...zig, b], width: 1.6 };
  } else {
    const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    link = {
      kind: 'curve',
      from: a,
      c1: { x: m.x + n.x * 0.28 * s, y: m.y + n.y * 0.28 * s },
      c2: { x: m.x - n.x * 0.28 * s, y: m.y - n.y * 0.28 * s },
      to: b,
      width: 1.6,
    };
  }
  return { first: { ...a, r: ar * s }, second: { ...b, r: br * s }, link };
}
