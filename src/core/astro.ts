/**
 * The planet and aspect tables of the western chart, shared by the birth-chart view, its wheel and the
 * synastry wheel, and the search for the major aspects between a chart's planets.
 */
import type { Argb } from './theme/palette.ts';
import { signIndex } from '@/data/models.ts';

/** The glyph of each planet, by the service's lower-case planet code. */
export const planetGlyphs: Readonly<Record<string, string>> = Object.freeze({
  sun: '☉',
  moon: '☽',
  mercury: '☿',
  venus: '♀',
  mars: '♂',
  jupiter: '♃',
  saturn: '♄',
  uranus: '♅',
  neptune: '♆',
  pluto: '♇',
});

const CORAL = 0xffff7a66;
const OFF_WHITE = 0xffecedef;
const AMBER = 0xffe0a84a;
const GREEN = 0xff6fcf97;
const BLUE = 0xff6fa8dc;
const GREY_BLUE = 0xffa9b3c2;

/** The colour of each planet's glyph, by planet code. */
export const planetColors: Readonly<Record<string, Argb>> = Object.freeze({
  sun: CORAL,
  moon: OFF_WHITE,
  mercury: AMBER,
  venus: GREEN,
  mars: CORAL,
  jupiter: BLUE,
  saturn: GREY_BLUE,
  uranus: BLUE,
  neptune: BLUE,
  pluto: GREY_BLUE,
});

export type AspectType = 'conjunction' | 'sextile' | 'square' | 'trine' | 'opposition';

/** The glyph of each major aspect. */
export const aspectGlyphs: Readonly<Record<AspectType, string>> = Object.freeze({
  conjunction: '☌',
  sextile: '⚹',
  square: '□',
  trine: '△',
  opposition: '☍',
});

/** The major aspects with their exact angles, in the order they are tried. */
const ASPECT_ANGLES: readonly (readonly [AspectType, number])[] = [
  ['conjunction', 0],
  ['sextile', 60],
  ['square', 90],
  ['trine', 120],
  ['opposition', 180],
];

/** One aspect between two planets of a chart. */
export interface Aspect {
  readonly first: string;
  readonly second: string;
  readonly type: AspectType;
  /** Degrees from the exact angle, at least 0. */
  readonly orb: number;
}

/** What the aspect search reads of a planet. */
export interface PlacedBody {
  readonly name: string;
  readonly sign: string;
  readonly degreeInSign: number;
}

/** Ecliptic longitude of a body: its sign's index times 30 plus its degree; an unknown sign is aries. */
export function longitudeOf(body: Pick<PlacedBody, 'sign' | 'degreeInSign'>): number {
  return signIndex(body.sign) * 30 + body.degreeInSign;
}

/** The angle between two longitudes along the shorter way round: 0 to 180. */
export function separation(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** Orbs allowed around each angle: wider when the sun or the moon takes part. */
function orbLimit(a: string, b: string): number {
  const luminary = (n: string) => n === 'sun' || n === 'moon';
  return luminary(a) || luminary(b) ? 8 : 6;
}

/**
 * Every major aspect between the planets, each pair once in list order (the earlier planet first),
 * sorted by orb, tightest first; equal orbs keep the order they were found in. The limit is inclusive.
 */
export function majorAspects(planets: readonly PlacedBody[]): Aspect[] {
  const found: Aspect[] = [];
  const lons = planets.map(longitudeOf);
  for (let i = 0; i < planets.length; i++) {
    for (let j = i + 1; j < planets.length; j++) {
      const a = planets[i]!;
      const b = planets[j]!;
      const sep = separation(lons[i]!, lons[j]!);
      const limit = orbLimit(a.name, b.name);
      for (const [type, angle] of ASPECT_ANGLES) {
        const orb = Math.abs(sep - angle);
        if (orb <= limit) found.push({ first: a.name, second: b.name, type, orb });
      }
    }
  }
  // Array.prototype.sort is stable, so equal orbs keep their order.
  return found.sort((x, y) => x.orb - y.orb);
}

/** The first aspect worth a headline: any type within its limit, but a conjunction only below 3°. */
export function tightestAspect(aspects: readonly Aspect[]): Aspect | undefined {
  return aspects.find((a) => a.type !== 'conjunction' || a.orb < 3);
}
