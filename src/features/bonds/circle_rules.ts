import type { Argb } from '@/core/theme/palette.ts';
import type { BondGroupResult, BondHome, BondPerson } from '@/data/bond_models.ts';

/** Whether a circle can be made: the opened people plus the user reach the circle minimum. */
export function canMakeCircle(home: BondHome): boolean {
  return home.people.filter((p) => p.opened).length + 1 >= home.groups.min;
}

/** The people a circle may be made of: those whose result is opened, in the tab's order. */
export function circleCandidates(home: BondHome): readonly BondPerson[] {
  return home.people.filter((p) => p.opened);
}

/** A candidate's row is enabled while checked, or while the circle (with the user) is below its size. */
export function candidateEnabled(checked: boolean, selectedCount: number, size: number): boolean {
  return checked || selectedCount + 1 < size;
}

/** Checks or unchecks a person: checking adds the id at the end, unchecking removes it. */
export function toggleMember(people: readonly string[], id: string): readonly string[] {
  return people.includes(id) ? people.filter((p) => p !== id) : [...people, id];
}

/** Pair levels in the order they are ranked and listed; stronger levels are drawn on top. */
export const PAIR_LEVELS = ['hidden', 'easy', 'good', 'spark'] as const;

/** The colour of a pair level: gold for "spark", green for "good", grey otherwise. */
export function lineColor(level: string): Argb {
  return level === 'spark' ? 0xffe0a84a : level === 'good' ? 0xff6fcf97 : 0xff4a5160;
}

/** The width of a pair's line on the map. */
export function lineWidth(level: string): number {
  return level === 'spark' ? 4 : level === 'good' ? 2.5 : 1.2;
}

/** The levels the legend shows: those present among the pairs, strongest first. */
export function legendLevels(result: BondGroupResult): readonly string[] {
  const present = new Set(result.pairs.map((p) => p.level));
  return ['spark', 'good', 'easy', 'hidden'].filter((l) => present.has(l));
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface MapLine {
  readonly from: Point;
  readonly to: Point;
  readonly level: string;
}

export interface MapNode {
  readonly center: Point;
  /** The node box's top-left corner; the box is 96 wide. */
  readonly left: number;
  readonly top: number;
}

export interface CircleMapLayout {
  readonly side: number;
  readonly nodes: readonly MapNode[];
  /** In drawing order: unknown levels first, then hidden, easy, good and spark. */
  readonly lines: readonly MapLine[];
}

export const NODE_WIDTH = 96;

/**
 * The circle map: an S × S square (S the smaller of the width and 360) with the members on a ring of
 * radius 0.36·S from the top, clockwise, its centre 8 above the square's. Each node box stays inside the
 * square; pairs naming a member outside the list are skipped.
 */
export function circleMapLayout(width: number, result: BondGroupResult): CircleMapLayout {
  const side = Math.max(0, Math.min(width, 360));
  const n = result.members.length;
  const r = 0.36 * side;
  const nodes = result.members.map((_, i) => {
    const phi = (i * 2 * Math.PI) / n - Math.PI / 2;
    const center = { x: side / 2 + r * Math.cos(phi), y: side / 2 - 8 + r * Math.sin(phi) };
    const left = Math.min(Math.max(center.x - NODE_WIDTH / 2, 0), Math.max(0, side - NODE_WIDTH));
    return { center, left, top: center.y - 22 };
  });
  const lines: MapLine[] = [];
  for (const pair of result.pairs) {
    const a = nodes[pair.a];
    const b = nodes[pair.b];
    if (!a || !b) continue;
    lines.push({ from: a.center, to: b.center, level: pair.level });
  }
  const rank = (level: string) => (PAIR_LEVELS as readonly string[]).indexOf(level);
  lines.sort((x, y) => rank(x.level) - rank(y.level));
  return { side, nodes, lines };
}

/** The pieces of a dashed line of length `length`: 4 drawn, 6 left out, from the start. */
export function dashPieces(length: number): readonly [number, number][] {
  const pieces: [number, number][] = [];
  for (let d = 0; d < length; d += 10) pieces.push([d, Math.min(d + 4, length)]);
  return pieces;
}

/** The columns and card width of the card collection in a width W: three from 620, else two. */
export function cardGrid(width: number): { columns: number; cardWidth: number } {
  const columns = width >= 620 ? 3 : 2;
  return { columns, cardWidth: (width - (columns - 1) * 10) / columns };
}
