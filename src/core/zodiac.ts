/**
 * The pieces every zodiac wheel shares: points by longitude on a wheel turned so one longitude lies at
 * 9 o'clock, and the twelve signs with their glyphs and colours. Pure, so the wheels' geometry is
 * tested in Node.
 */
import type { Argb } from './theme/palette.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Segment {
  readonly from: Point;
  readonly to: Point;
}

/** A text centred on a point. */
export interface Glyph {
  readonly text: string;
  readonly at: Point;
  readonly color: Argb;
  readonly size: number;
}

/** A glyph's text, colour and size, wherever it is drawn. */
export type GlyphLook = Pick<Glyph, 'text' | 'color' | 'size'>;

/** The sign glyphs, aries to pisces. */
export const signGlyphs: readonly string[] = Object.freeze([
  '♈',
  '♉',
  '♊',
  '♋',
  '♌',
  '♍',
  '♎',
  '♏',
  '♐',
  '♑',
  '♒',
  '♓',
]);

const SIGN_COLORS: readonly Argb[] = [0xffff7a66, 0xffe0a84a, 0xffa9b3c2, 0xff6fa8dc];

/** The colour of sign `i` (0 for aries), by its element: fire coral, earth amber, air grey-blue, water blue. */
export function signColor(i: number): Argb {
  return SIGN_COLORS[((i % 4) + 4) % 4]!;
}

/** The twelve signs' glyphs in their colours at the given size, aries first (as `signRing` draws them). */
export function signLooks(size: number): GlyphLook[] {
  return signGlyphs.map((text, i) => ({ text, color: signColor(i), size }));
}

/** Where a longitude at a distance from the centre lies on a wheel. */
export type WheelPoint = (longitude: number, radius: number) => Point;

/**
 * Points on a square wheel of width `w` turned so that longitude `left` lies at 9 o'clock; longitude
 * grows counter-clockwise on screen (y grows downward).
 */
export function wheelPoints(w: number, left: number): WheelPoint {
  const c = w / 2;
  return (longitude, radius) => {
    const t = ((longitude - left + 180) * Math.PI) / 180;
    return { x: c + Math.cos(t) * radius, y: c - Math.sin(t) * radius };
  };
}

/**
 * The sign ring between radii `inner` and `outer`: the twelve boundaries from aries 0°, and each sign's
 * glyph of the given size in the middle of its sector.
 */
export function signRing(
  at: WheelPoint,
  inner: number,
  outer: number,
  glyphSize: number,
): { readonly lines: readonly Segment[]; readonly glyphs: readonly Glyph[] } {
  const lines: Segment[] = [];
  const glyphs: Glyph[] = [];
  for (let i = 0; i < 12; i++) {
    lines.push({ from: at(i * 30, inner), to: at(i * 30, outer) });
    glyphs.push({
      text: signGlyphs[i]!,
      at: at(i * 30 + 15, (inner + outer) / 2),
      color: signColor(i),
      size: glyphSize,
    });
  }
  return { lines, glyphs };
}
