import { BRANCH_LABELS, branchIndexAt } from '@/core/pillars.ts';

/** One promise laid on the dial. */
export interface DialBlock {
  /** Start in hours since local midnight (9.5 = 09:30). */
  readonly start: number;
  /** End in the same unit; may exceed 24 for a promise that runs past midnight. */
  readonly end: number;
  readonly done: boolean;
}

/** The hours that carry a numeral on the face. */
export const DIAL_NUMERALS: readonly number[] = Object.freeze([0, 6, 12, 18]);

const TAU = 2 * Math.PI;

/** The dial's hour of a local time: hour plus minute / 60 (seconds are ignored). */
export function dialHour(now: { readonly hour: number; readonly minute: number }): number {
  return now.hour + now.minute / 60;
}

/**
 * The screen angle in radians of an hour value: 0 h at the top, 6 h right, 12 h bottom, 18 h left,
 * clockwise (y grows downward), measured from the positive x axis.
 */
export function dialAngle(hour: number): number {
  return (hour / 24) * TAU - Math.PI / 2;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A stroked arc: `sweep` may be negative (drawn anticlockwise). */
export interface Arc {
  readonly center: Point;
  readonly radius: number;
  readonly startAngle: number;
  readonly sweep: number;
  readonly width: number;
}

export interface BlockArc extends Arc {
  /** The opacity the dial colour is drawn with: 1 when done, 0.42 when not. */
  readonly opacity: number;
}

export interface BranchMark {
  readonly label: string;
  readonly center: Point;
  readonly current: boolean;
}

export interface Numeral {
  readonly text: string;
  readonly center: Point;
}

/** Everything the face paints, in logical pixels of a square of side `size`. */
export interface TimeDialGeometry {
  readonly size: number;
  readonly center: Point;
  readonly ticks: readonly Arc[];
  readonly track: { readonly radius: number; readonly width: number };
  readonly blocks: readonly BlockArc[];
  readonly branchFontSize: number;
  readonly discRadius: number;
  readonly branches: readonly BranchMark[];
  readonly numeralFontSize: number;
  readonly numerals: readonly Numeral[];
  readonly hand: { readonly from: Point; readonly to: Point; readonly width: number };
  readonly knob: { readonly center: Point; readonly radius: number; readonly ringWidth: number };
}

const TICK_COUNT = 120;
/** 1.05°, the sweep of one tick. */
export const TICK_SWEEP = 0.018325957145940458;
const BLOCK_OPACITY_OPEN = 0.42;

function polar(c: Point, radius: number, angle: number): Point {
  return { x: c.x + radius * Math.cos(angle), y: c.y + radius * Math.sin(angle) };
}

/**
 * The face of the time dial as plain shapes. Every length is a fraction of `size`, except the tick
 * stroke, which is one logical pixel at any size.
 */
export function timeDialGeometry(size: number, blocks: readonly DialBlock[], hour: number): TimeDialGeometry {
  const s = size;
  const center = { x: s / 2, y: s / 2 };
  const trackRadius = 0.347 * s;
  const trackWidth = 0.047 * s;
  const branch = branchIndexAt(hour);

  const ticks: Arc[] = [];
  for (let i = 0; i < TICK_COUNT; i++) {
    ticks.push({
      center,
      radius: 0.388 * s,
      startAngle: (i * TAU) / TICK_COUNT,
      sweep: TICK_SWEEP,
      width: 1,
    });
  }

  const blockArcs = blocks.map((b): BlockArc => ({
    center,
    radius: trackRadius,
    startAngle: dialAngle(b.start),
    sweep: ((b.end - b.start) / 24) * TAU,
    width: trackWidth,
    opacity: b.done ? 1 : BLOCK_OPACITY_OPEN,
  }));

  const branches = BRANCH_LABELS.map((label, j): BranchMark => ({
    label,
    center: polar(center, 0.43 * s, dialAngle(2 * j)),
    current: j === branch,
  }));

  const numerals = DIAL_NUMERALS.map((t): Numeral => ({
    text: String(t),
    center: polar(center, 0.27 * s, dialAngle(t)),
  }));

  const handAngle = dialAngle(hour);
  const handWidth = 0.0095 * s;

  return {
    size: s,
    center,
    ticks,
    track: { radius: trackRadius, width: trackWidth },
    blocks: blockArcs,
    branchFontSize: 0.06 * s,
    discRadius: 0.056 * s,
    branches,
    numeralFontSize: 0.042 * s,
    numerals,
    hand: {
      from: polar(center, 0.245 * s, handAngle),
      to: polar(center, trackRadius - 0.9 * trackWidth, handAngle),
      width: handWidth,
    },
    knob: { center: polar(center, trackRadius, handAngle), radius: 0.022 * s, ringWidth: handWidth },
  };
}
