import { longitudeOf, planetColors, planetGlyphs, separation, type Aspect } from '@/core/astro.ts';
import type { Argb } from '@/core/theme/palette.ts';
import type { ChartData } from '@/data/models.ts';
import {
  signLooks,
  signRing,
  wheelPoints,
  type Glyph,
  type GlyphLook,
  type Point,
  type Segment,
} from '@/core/zodiac.ts';

export type { Glyph, Point, Segment };

export interface AspectLine extends Segment {
  readonly color: Argb;
  readonly alpha: number;
  readonly width: number;
}

/** A planet's glyph where the stacking put it. */
export interface PlanetGlyph extends Glyph {
  readonly name: string;
  readonly longitude: number;
  /** Distance from the centre. */
  readonly radius: number;
}

export interface WheelGeometry {
  readonly center: Point;
  /** Outer circle, inner edge of the sign ring, inner circle. */
  readonly r1: number;
  readonly r2: number;
  readonly r3: number;
  /** The twelve sign boundaries, aries 0° first. */
  readonly signLines: readonly Segment[];
  readonly signGlyphs: readonly Glyph[];
  /** The ascendant–descendant diameter and its label; none without an ascendant. */
  readonly ascAxis?: Segment;
  readonly ascLabel?: Glyph;
  /** The dashes of the midheaven axis (none without a midheaven) and its label. */
  readonly mcDashes: readonly Segment[];
  readonly mcLabel?: Glyph;
  readonly aspectLines: readonly AspectLine[];
  readonly planets: readonly PlanetGlyph[];
}

const TEXT = 0xffecedef;
const GREY = 0xff9aa1ad;

/** Glyph sizes as shares of the wheel's width: the signs, the planets, the ASC and MC labels. */
const SIGN_SIZE = 0.055;
const PLANET_SIZE = 0.06;
const LABEL_SIZE = 0.032;

/**
 * Every glyph the wheel may draw on a square of width `w`, whatever the chart: the signs and the
 * planets (in the glyph font), and the axis labels (in the number font).
 */
export function wheelGlyphs(w: number): {
  readonly symbols: readonly GlyphLook[];
  readonly labels: readonly GlyphLook[];
} {
  return {
    symbols: [
      ...signLooks(SIGN_SIZE * w),
      ...Object.entries(planetGlyphs).map(([name, text]) => ({
        text,
        color: planetColors[name]!,
        size: PLANET_SIZE * w,
      })),
    ],
    labels: [
      { text: 'ASC', color: TEXT, size: LABEL_SIZE * w },
      { text: 'MC', color: GREY, size: LABEL_SIZE * w },
    ],
  };
}

function aspectColor(type: string): Argb {
  if (type === 'trine') return 0xff6fcf97;
  if (type === 'sextile') return 0xff6fa8dc;
  return 0xffff7a66;
}

/** An aspect line's opacity: fainter the wider the orb, between 0.25 and 0.9. */
export function aspectAlpha(orb: number): number {
  return Math.min(0.9, Math.max(0.25, 1 - orb / 8));
}

/** An aspect line's width: bold below an orb of 1. */
export function aspectWidth(orb: number): number {
  return orb < 1 ? 1.8 : 1;
}

/**
 * Radii of planet glyphs in longitude order, stepping inward past every glyph already placed within 8°
 * and 0.03·w of the current radius (one walk over the placed list). The radius never goes inside
 * `floor`, however many planets crowd together.
 */
export function stackRadii(longitudes: readonly number[], w: number, floor: number): number[] {
  const placed: { lon: number; r: number }[] = [];
  for (const lon of longitudes) {
    let r = 0.32 * w;
    for (const k of placed) {
      if (separation(k.lon, lon) < 8 && Math.abs(k.r - r) < 0.03 * w) r = Math.max(floor, r - 0.055 * w);
    }
    placed.push({ lon, r });
  }
  return placed.map((p) => p.r);
}

/**
 * The zodiac wheel on a square of width `w`, turned so the ascendant (aries 0° without one) lies at
 * 9 o'clock with longitude growing counter-clockwise: the sign ring, the axes, the lines of every aspect
 * but conjunctions, and the planets' glyphs stacked inward where they crowd. A planet without a glyph
 * is left out.
 */
export function wheelGeometry(w: number, chart: ChartData, aspects: readonly Aspect[]): WheelGeometry {
  const center = { x: w / 2, y: w / 2 };
  const r1 = 0.47 * w;
  const r2 = 0.373 * w;
  const r3 = 0.22 * w;
  const asc = chart.ascendant?.longitude ?? 0;
  const at = wheelPoints(w, asc);
  const { lines: signLines, glyphs: signGlyphs } = signRing(at, r2, r1, SIGN_SIZE * w);

  const labelSize = LABEL_SIZE * w;
  let ascAxis: Segment | undefined;
  let ascLabel: Glyph | undefined;
  if (chart.ascendant) {
    ascAxis = { from: at(asc, r1), to: at(asc + 180, r1) };
    const p = at(asc, r2 - 0.045 * w);
    ascLabel = { text: 'ASC', at: { x: p.x, y: p.y - 0.03 * w }, color: TEXT, size: labelSize };
  }

  const mcDashes: Segment[] = [];
  let mcLabel: Glyph | undefined;
  if (chart.midheaven) {
    const mc = chart.midheaven.longitude;
    const p1 = at(mc, r1);
    const p2 = at(mc + 180, r1);
    const d = Math.hypot(p2.x - p1.x, p2.y - p1.y);
    const along = (o: number) => ({ x: p1.x + ((p2.x - p1.x) * o) / d, y: p1.y + ((p2.y - p1.y) * o) / d });
    for (let o = 0; o < d; o += 12) mcDashes.push({ from: along(o), to: along(Math.min(o + 6, d)) });
    mcLabel = { text: 'MC', at: at(mc, r2 - 0.05 * w), color: GREY, size: labelSize };
  }

  const lonByName = new Map(chart.planets.map((p) => [p.name, longitudeOf(p)]));
  const aspectLines: AspectLine[] = [];
  for (const a of aspects) {
    if (a.type === 'conjunction') continue;
    const la = lonByName.get(a.first);
    const lb = lonByName.get(a.second);
    if (la === undefined || lb === undefined) continue;
    aspectLines.push({
      from: at(la, r3),
      to: at(lb, r3),
      color: aspectColor(a.type),
      alpha: aspectAlpha(a.orb),
      width: aspectWidth(a.orb),
    });
  }

  // Array.prototype.sort is stable: planets of equal longitude keep the chart's order.
  const shown = chart.planets
    .filter((p) => Object.hasOwn(planetGlyphs, p.name))
    .map((p) => ({ name: p.name, lon: longitudeOf(p) }))
    .sort((a, b) => a.lon - b.lon);
  const radii = stackRadii(
    shown.map((p) => p.lon),
    w,
    r3,
  );
  const planets = shown.map((p, i) => ({
    name: p.name,
    longitude: p.lon,
    radius: radii[i]!,
    text: planetGlyphs[p.name]!,
    at: at(p.lon, radii[i]!),
    color: planetColors[p.name]!,
    size: 0.06 * w,
  }));

  return {
    center,
    r1,
    r2,
    r3,
    signLines,
    signGlyphs,
    ascAxis,
    ascLabel,
    mcDashes,
    mcLabel,
    aspectLines,
    planets,
  };
}
