/*
 * Checks the pure geometry of a 24-hour dial: angles, arcs and points come back as plain numbers,
 * so nothing is rendered. `dialAngle` is pinned first, and later tests then use it as the
 * yardstick for blocks, labels and the knob. Lengths are compared as fractions of the dial's size.
 */
import { describe, expect, test } from 'vitest';
import { dialAngle, dialHour, timeDialGeometry, type Point } from './time_dial_geometry.ts';

/**
 * Half of `SIZE` is both coordinates of the centre and the radius of the rim, so hour 6, at angle
 * 0, lands on (300, 150).
 */
const SIZE = 300;
const C = SIZE / 2;

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

describe('dialAngle', () => {
  test.each([
    [0, { x: C, y: 0 }],
    [6, { x: SIZE, y: C }],
    [12, { x: C, y: SIZE }],
    [18, { x: 0, y: C }],
  ])('hour %s lies at %o on the rim', (hour, expected) => {
    const a = dialAngle(hour);
    expect(C + C * Math.cos(a)).toBeCloseTo(expected.x, 9);
    expect(C + C * Math.sin(a)).toBeCloseTo(expected.y, 9);
  });
});

describe('timeDialGeometry', () => {
  test('at 23:30 the hand points just before the top and 子 is current', () => {
    // 23.5 h lies at 262.5°, 7.5° short of the top. The tip is 91.41 from the centre, so it falls
    // near (138.1, 59.4), just inside the bounds of 135 and 60.
    const g = timeDialGeometry(SIZE, [], dialHour({ hour: 23, minute: 30 }));
    expect(g.hand.to.x).toBeLessThan(C);
    expect(g.hand.to.x).toBeGreaterThan(C - 0.05 * SIZE);
    expect(g.hand.to.y).toBeLessThan(C - 0.3 * SIZE);
    expect(g.branches.filter((b) => b.current).map((b) => b.label)).toEqual(['子']);
  });

  test.each([
    [0, 59, '子'],
    [1, 0, '丑'],
    [22, 59, '亥'],
    [12, 0, '午'],
  ])('at %s:%s the highlighted branch is %s', (hour, minute, label) => {
    // Branches change on odd hours: 0:59 still belongs to the one centred on midnight, and 1:00
    // opens the next.
    const g = timeDialGeometry(SIZE, [], dialHour({ hour, minute }));
    expect(g.branches.filter((b) => b.current).map((b) => b.label)).toEqual([label]);
  });

  test('a block from 23.0 to 24.5 runs from 23:00 across the top to 00:30', () => {
    const g = timeDialGeometry(SIZE, [{ start: 23, end: 24.5, done: false }], 10);
    const arc = g.blocks[0]!;
    expect(arc.startAngle).toBeCloseTo(dialAngle(23), 12);
    expect(arc.sweep).toBeCloseTo(Math.PI / 8, 12);
    // The end angle is a full turn larger than `dialAngle(0.5)`, because hour 24.5 is not wrapped.
    // Cosine and sine are compared since they ignore whole turns.
    const endAngle = arc.startAngle + arc.sweep;
    expect(Math.cos(endAngle)).toBeCloseTo(Math.cos(dialAngle(0.5)), 12);
    expect(Math.sin(endAngle)).toBeCloseTo(Math.sin(dialAngle(0.5)), 12);
    // Clockwise through the top: the start lies left of centre and the end right of it.
    expect(Math.cos(arc.startAngle)).toBeLessThan(0);
    expect(Math.cos(endAngle)).toBeGreaterThan(0);
    expect(arc.radius).toBeCloseTo(0.347 * SIZE, 12);
    expect(arc.width).toBeCloseTo(0.047 * SIZE, 12);
  });

  test('blocks keep list order and take full opacity only when done', () => {
    const g = timeDialGeometry(
      SIZE,
      [
        { start: 9, end: 10, done: true },
        { start: 7, end: 7.5, done: false },
      ],
      8,
    );
    expect(g.blocks.map((b) => [b.startAngle, b.opacity])).toEqual([
      [dialAngle(9), 1],
      [dialAngle(7), 0.42],
    ]);
  });

  test('an empty block list still has ticks, track, labels, numerals, hand and knob', () => {
    const g = timeDialGeometry(SIZE, [], 0);
    expect(g.blocks).toEqual([]);
    expect(g.ticks).toHaveLength(120);
    expect(g.branches).toHaveLength(12);
    expect(g.numerals.map((n) => n.text)).toEqual(['0', '6', '12', '18']);
    expect(g.track).toEqual({ radius: 0.347 * SIZE, width: 0.047 * SIZE });
    expect(g.knob.radius).toBeCloseTo(0.022 * SIZE, 12);
  });

  test('ticks start on the positive x axis, every 3°, one pixel wide at any size', () => {
    const g = timeDialGeometry(1000, [], 0);
    // Ticks are not placed through `dialAngle`: index 0 points right, at 6 h, and index 30 is a
    // quarter turn on, at the bottom.
    expect(g.ticks[0]!.startAngle).toBe(0);
    expect(g.ticks[30]!.startAngle).toBeCloseTo(Math.PI / 2, 12);
    expect(g.ticks[119]!.startAngle).toBeCloseTo((119 * 3 * Math.PI) / 180, 12);
    expect(new Set(g.ticks.map((t) => t.width))).toEqual(new Set([1]));
    expect(g.ticks[0]!.radius).toBeCloseTo(388, 9);
  });

  test('the hand runs from 0.245 s to 0.3047 s and the knob sits on the track', () => {
    const g = timeDialGeometry(SIZE, [], 15.25);
    expect(distance(g.center, g.hand.from)).toBeCloseTo(0.245 * SIZE, 9);
    // The tip stops short of the track's centre line by 0.9 of the track's width: 0.347 − 0.9 ×
    // 0.047 = 0.3047.
    expect(distance(g.center, g.hand.to)).toBeCloseTo(0.3047 * SIZE, 9);
    expect(distance(g.center, g.knob.center)).toBeCloseTo(0.347 * SIZE, 9);
    // `atan2` answers within ±π, so the hour must not exceed 18 for a direct comparison; 15.25 h
    // gives 138.75°.
    expect(Math.atan2(g.knob.center.y - C, g.knob.center.x - C)).toBeCloseTo(dialAngle(15.25), 9);
  });

  test('each branch label sits at the middle hour of its span', () => {
    const g = timeDialGeometry(SIZE, [], 0);
    // Label j sits at hour 2j, so indexes 0, 3 and 6 fall at the top, right and bottom.
    const zi = g.branches[0]!;
    const mao = g.branches[3]!;
    const wu = g.branches[6]!;
    expect(zi.center.x).toBeCloseTo(C, 9);
    expect(zi.center.y).toBeCloseTo(C - 0.43 * SIZE, 9);
    expect(mao.center.x).toBeCloseTo(C + 0.43 * SIZE, 9);
    expect(wu.center.y).toBeCloseTo(C + 0.43 * SIZE, 9);
  });
});
