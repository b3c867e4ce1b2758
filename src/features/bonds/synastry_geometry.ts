// The overlaid birth charts of a bond result: the wheel's geometry (the user's planets on an inner ring,
// the other person's on an outer one, the aspects between them) and the rules of the aspect list.
// Pure, so the wheel and the list are tested in Node.
import { aspectGlyphs, planetColors, planetGlyphs } from '@/core/astro.ts';
import { Palette, type Argb } from '@/core/theme/palette.ts';
import {
  signLooks,
  signRing,
  wheelPoints,
  type Glyph,
  type GlyphLook,
  type Point,
  type Segment,
} from '@/core/zodiac.ts';
import type { BondEvidence, EvidenceAspect } from '@/data/bond_models.ts';

const GREEN = 0xff6fcf97;
const RED = 0xffff7a66;
const GREY = 0xff9aa1ad;

/** The colour of an evidence tone: green for "good", red for "care", grey for any other. */
export function toneColor(tone: string): Argb {
  if (tone === 'good') return GREEN;
  if (tone === 'care') return RED;
  return GREY;
}

/** An aspect's opacity: the closer, the stronger, between 0.3 and 0.95. */
export function markAlpha(orb: number): number {
  return Math.min(0.95, Math.max(0.3, 1 - orb / 8));
}

/** An aspect line's width: bold below an orb of 1.5. */
export function markWidth(orb: number): number {
  return orb < 1.5 ? 2 : 1.2;
}

/** Glyph sizes as shares of the wheel's width: the signs and the bodies. */
const SIGN_SIZE = 0.045;
const BODY_SIZE = 0.052;

/** Every glyph the wheel may draw on a square of width `w`, whatever the two charts. */
export function synastryGlyphs(w: number): GlyphLook[] {
  return [
    ...signLooks(SIGN_SIZE * w),
    ...Object.entries(planetGlyphs).map(([name, text]) => ({
      text,
      color: planetColors[name]!,
      size: BODY_SIZE * w,
    })),
  ];
}

const mod360 = (x: number) => ((x % 360) + 360) % 360;

/**
 * Label angles for angles given in ascending order, moved apart so that neighbours keep at least
 * `minGap` degrees (at most 360/n), each crowded cluster kept centred on its mean. The run starts after
 * the widest empty arc (the first of equal ones), so a cluster across aries 0° stays one cluster. The
 * result keeps the input's length and order; its values are not reduced to a turn.
 */
export function spreadAngles(angles: readonly number[], minGap: number): number[] {
  const n = angles.length;
  if (n < 2) return [...angles];
  const gap = Math.min(minGap, 360 / n);

  let best = -1;
  let start = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const d = mod360(angles[j]! - angles[i]!);
    if (d > best) {
      best = d;
      start = j;
    }
  }

  const u = [angles[start]!];
  for (let k = 1; k < n; k++) {
    const idx = (start + k) % n;
    u.push(u[k - 1]! + mod360(angles[idx]! - angles[(idx - 1 + n) % n]!));
  }

  const clusters: { count: number; sum: number }[] = [];
  const edge = (c: { count: number; sum: number }, side: 1 | -1) =>
    c.sum / c.count + (side * (c.count - 1) * gap) / 2;
  for (const value of u) {
    let next = { count: 1, sum: value };
    while (clusters.length > 0) {
      const last = clusters[clusters.length - 1]!;
      if (edge(next, -1) - edge(last, 1) >= gap) break;
      clusters.pop();
      next = { count: last.count + next.count, sum: last.sum + next.sum };
    }
    clusters.push(next);
  }

  const out = new Array<number>(n);
  let m = 0;
  for (const c of clusters) {
    for (let l = 0; l < c.count; l++) {
      out[(m + start) % n] = c.sum / c.count + (l - (c.count - 1) / 2) * gap;
      m++;
    }
  }
  return out;
}

/** An aspect as drawn: a line between the two bodies, or the dot of a conjunction between them. */
export type AspectMark =
  | {
      readonly kind: 'line';
      readonly from: Point;
      readonly to: Point;
      readonly color: Argb;
      readonly alpha: number;
      readonly width: number;
    }
  | {
      readonly kind: 'dot';
      readonly at: Point;
      readonly radius: number;
      readonly color: Argb;
      readonly alpha: number;
    };

/** One body on its ring: the tick from its true longitude to its label, and the label's glyph. */
export interface RingBody {
  readonly name: string;
  readonly longitude: number;
  /** Where the label sits, in degrees of longitude (spread from its neighbours). */
  readonly labelAngle: number;
  readonly tick: Segment;
  readonly glyph: Glyph;
}

export interface SynastryGeometry {
  readonly center: Point;
  /** The outer circle, stroked only. */
  readonly outer: number;
  /** The filled discs, largest first; each is stroked too. */
  readonly discs: readonly { readonly radius: number; readonly color: Argb }[];
  /** The twelve sign boundaries, aries 0° first, and the sign glyphs. */
  readonly signLines: readonly Segment[];
  readonly signGlyphs: readonly Glyph[];
  /** The aspects in the service's order; one whose body is missing from its side's map is left out. */
  readonly marks: readonly AspectMark[];
  /** The user's ring (inner) and the other person's (outer), each in longitude order. */
  readonly mine: readonly RingBody[];
  readonly theirs: readonly RingBody[];
}

const BODY_ORDER: readonly string[] = Object.keys(planetGlyphs);

/**
 * The bodies of `planetGlyphs` that the map holds (other keys, such as "asc", are no body), in
 * longitude order (equal longitudes in the table's order), with labels spread so that neighbours keep
 * an arc of 0.058·w at the ring radius `r`, and ticks from the true longitude at `r0` to the label.
 */
function ring(
  lon: ReadonlyMap<string, number>,
  w: number,
  r: number,
  r0: number,
  at: (longitude: number, radius: number) => Point,
): RingBody[] {
  const bodies = BODY_ORDER.filter((name) => lon.has(name))
    .map((name) => ({ name, longitude: lon.get(name)! }))
    .sort((a, b) => a.longitude - b.longitude);
  const minGap = ((0.058 * w) / r) * (180 / Math.PI);
  const labels = spreadAngles(
    bodies.map((b) => b.longitude),
    minGap,
  );
  return bodies.map((b, k) => ({
    ...b,
    labelAngle: labels[k]!,
    tick: { from: at(b.longitude, r0), to: at(labels[k]!, r - 0.024 * w) },
    glyph: {
      text: planetGlyphs[b.name]!,
      at: at(labels[k]!, r),
      color: planetColors[b.name]!,
      size: BODY_SIZE * w,
    },
  }));
}

/**
 * The wheel on a square of width `w`, turned so that the user's ascendant (aries 0° without one) lies
 * at 9 o'clock, longitude growing counter-clockwise.
 */
export function synastryGeometry(w: number, evidence: BondEvidence): SynastryGeometry {
  const me = evidence.me.lon;
  const you = evidence.you.lon;
  const at = wheelPoints(w, me.get('asc') ?? 0);
  const band = { inner: 0.425 * w, outer: 0.49 * w };
  const { lines: signLines, glyphs: signGlyphs } = signRing(at, band.inner, band.outer, SIGN_SIZE * w);
  const inner = 0.212 * w;

  const marks: AspectMark[] = [];
  for (const a of evidence.aspects) {
    const la = me.get(a.a);
    const lb = you.get(a.b);
    if (la === undefined || lb === undefined) continue;
    const p1 = at(la, inner);
    const p2 = at(lb, inner);
    const color = toneColor(a.tone);
    const alpha = markAlpha(a.orb);
    if (a.code === 'conjunction') {
      const mid = { x: (p1.x + p2.x) / 2, y: (p1.y + p2.y) / 2 };
      marks.push({ kind: 'dot', at: mid, radius: 0.012 * w, color, alpha });
    } else {
      marks.push({ kind: 'line', from: p1, to: p2, color, alpha, width: markWidth(a.orb) });
    }
  }

  return {
    center: { x: w / 2, y: w / 2 },
    outer: band.outer,
    discs: [
      { radius: band.inner, color: 0xff171b24 },
      { radius: 0.318 * w, color: 0xff12151c },
      { radius: inner, color: 0xff0f1117 },
    ],
    signLines,
    signGlyphs,
    marks,
    mine: ring(me, w, 0.268 * w, inner, at),
    theirs: ring(you, w, 0.372 * w, 0.318 * w, at),
  };
}

// ---------------------------------------------------------------------------------------------------------
// The aspect list under the wheel

/** The list shows this many aspects at most; a line counts the rest. */
export const ASPECT_ROWS = 6;

/** The aspects listed, in the service's order, and how many are left out. */
export function aspectList(aspects: readonly EvidenceAspect[]): {
  readonly rows: readonly EvidenceAspect[];
  readonly more: number;
} {
  return { rows: aspects.slice(0, ASPECT_ROWS), more: Math.max(0, aspects.length - ASPECT_ROWS) };
}

/** A body's glyph and colour in a list row: none and the main text colour for a body outside the table. */
export function bodyMark(name: string): { readonly text: string; readonly color: Argb } {
  return Object.hasOwn(planetGlyphs, name)
    ? { text: planetGlyphs[name]!, color: planetColors[name]! }
    : { text: '', color: Palette.text };
}

/** An aspect's glyph; none for a code outside the five major aspects. */
export function aspectMark(code: string): string {
  return Object.hasOwn(aspectGlyphs, code) ? aspectGlyphs[code as keyof typeof aspectGlyphs] : '';
}

/** An orb with exactly one decimal and the degree sign: "0.5°". */
export function orbText(orb: number): string {
  return `${orb.toFixed(1)}°`;
}
