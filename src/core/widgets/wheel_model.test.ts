/*
 * Table-driven checks of the pure functions behind a wheel picker, run without a DOM. They follow
 * a wheel's path: a held value becomes a row, a scroll offset becomes a centred row, a move
 * becomes the list of rows passed, and the centred row decides which window of rows is mounted.
 * Only the stillness timer keeps state between calls, so its test runs on a fake clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  centredRow,
  cylinderPlacement,
  mountedRange,
  nextMountedCentre,
  rowsPassed,
  stepProgress,
  stillnessTimer,
  wheelIndexOf,
  wheelNeighbor,
  wheelSpokenText,
  type WheelColumn,
} from './wheel_model.ts';

/**
 * Builds a column with neutral defaults, so a test names only the fields it depends on; `extra` is
 * spread last and therefore wins.
 */
function column(values: number[], selected: number, extra: Partial<WheelColumn> = {}): WheelColumn {
  return { values, selected, onChanged: () => {}, label: 'year', suffix: '', flex: 1, ...extra };
}

describe('wheelIndexOf', () => {
  test.each([
    [[1990, 1991, 1992], 1991, 1],
    [[1990, 1991, 1992], 2050, 0],
    [[5, 7, 7], 7, 1],
    [[3], 3, 0],
  ])('%o at %s is row %s', (values, value, index) => {
    expect(wheelIndexOf(values, value)).toBe(index);
  });
});

describe('texts', () => {
  test('a suffix follows the value without a space; a format replaces the number', () => {
    expect(wheelSpokenText(column([1990], 1990, { suffix: '년' }), 1990)).toBe('1990년');
    expect(wheelSpokenText(column([7], 7, { format: (v) => String(v).padStart(2, '0') }), 7)).toBe('07');
  });

  test.each([
    [1, 1, '2월', '0월'],
    [0, 0, '1월', undefined],
    [2, 2, undefined, '1월'],
    // A held value outside the list counts as the first row.
    [9, 0, '1월', undefined],
  ])('selected %s (row %s): increased %s, decreased %s', (selected, _row, up, down) => {
    const c = column([0, 1, 2], selected, { suffix: '월' });
    expect(wheelNeighbor(c, 1)).toBe(up);
    expect(wheelNeighbor(c, -1)).toBe(down);
  });
});

// At 40 px a row the centre changes at half a row: 19 / 40 rounds to 0 and 21 / 40 to 1. Offsets
// beyond either end are clamped, so 10,000 gives 250 and then row 4.
describe('scrolling', () => {
  test.each([
    [0, 0],
    [19, 0],
    [21, 1],
    [-50, 0],
    [10_000, 4],
  ])('offset %s with 40 px rows and 5 values centres row %s', (top, row) => {
    expect(centredRow(top, 40, 5)).toBe(row);
  });

  test.each([
    [2, 7, [3, 4, 5, 6, 7]],
    [7, 2, [6, 5, 4, 3, 2]],
    [4, 5, [5]],
    [4, 4, []],
  ])('moving from row %s to %s passes %o', (from, to, rows) => {
    expect(rowsPassed(from, to)).toEqual(rows);
  });

  test.each([
    ['a frame that began before the step', 990, 0],
    ["the step's start", 1000, 0],
    ['half way', 1100, 0.875],
    ['the end', 1200, 1],
    ['a late frame', 1500, 1],
  ])('a 200 ms step at %s is %s of the way', (_, now, progress) => {
    // Half way, t is 0.5 and the eased value is 1 − 0.5³ = 0.875. Times outside the step are
    // clamped to 0 or 1.
    expect(stepProgress(now, 1000, 200)).toBeCloseTo(progress, 12);
  });

  test('the cylinder puts the centre row flat in front and hides rows past a quarter turn', () => {
    expect(cylinderPlacement(0, 100)).toEqual({ angle: 0, y: 0, z: 0 });
    const above = cylinderPlacement(-50, 100);
    expect(above?.angle).toBeCloseTo(-0.5, 12);
    expect(above?.y).toBeCloseTo(100 * Math.sin(-0.5), 12);
    expect(above?.z).toBeLessThan(0);
    // 160 / 100 is 1.6 radians, just over a quarter turn (about 1.571), so the row has no
    // placement.
    expect(cylinderPlacement(160, 100)).toBeUndefined();
  });
});

describe('mounted rows', () => {
  test.each([
    // centre, count: the first and last row mounted with a reach of 10
    [50, 127, { from: 40, to: 60 }],
    [3, 127, { from: 0, to: 13 }],
    [125, 127, { from: 115, to: 126 }],
    [2, 4, { from: 0, to: 3 }],
  ])('around row %i of %i', (centre, count, range) => {
    expect(mountedRange(centre, count)).toEqual(range);
  });

  test.each([
    // window centre, centred row, count, next window centre (3 rows drawn either side, reach 10)
    [50, 54, 127, 50],
    [50, 55, 127, 55],
    [50, 46, 127, 50],
    [50, 45, 127, 45],
    [120, 126, 127, 120],
    [3, 0, 127, 3],
    [10, 42, 127, 42],
  ])('a window at %i with row %i of %i centred is at %i', (centre, row, count, next) => {
    // With 3 rows drawn, 6 rows either side of the centred row must be mounted. Around 50 rows 40
    // to 60 are mounted: row 54 needs 48 to 60 and the window stays, row 55 needs 61 and it moves.
    // Near the ends the need is cut to the list, so row 126 is content with a window at 120.
    expect(nextMountedCentre(centre, row, count, 3)).toBe(next);
  });
});

describe('stillnessTimer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('calls once the pokes have stopped for its time, with one timer running at most', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const timer = stillnessTimer(200, done, () => Date.now());
    // A poke every 16 ms for a second: nothing, and never more than one timer.
    for (let t = 0; t < 1000; t += 16) {
      timer.poke();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(16);
    }
    expect(done).not.toHaveBeenCalled();
    // The last poke came at 992 ms and the loop left the clock at 1008, so 16 of the 200 ms are
    // already spent. This stops at 1191, one millisecond short.
    vi.advanceTimersByTime(199 - 16);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // It can be poked again after it fired, and cancelled.
    timer.poke();
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
