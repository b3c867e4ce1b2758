/*
 * Checks the pure rules behind the Record tab: the month grid, the choice of element, the rounding
 * of the month rate, the seven score bars and the measures of the growth tree. Growth and score
 * data are built through fromJson, so the cases pass through the same parsing as service answers.
 * The tree cases mostly use a box of 112 by 132, the size the garden card draws in.
 */
import { describe, expect, test } from 'vitest';
import { GrowthData } from '@/data/models.ts';
import { ScoreData } from '@/data/plan_models.ts';
import { monthCells, percentOf, recordElement, scoreBars } from './growth_rules.ts';
import { treeGeometry } from './tree_geometry.ts';
import type { ChartData } from '@/data/models.ts';

/**
 * Builds a month whose entries run from day 1 without gaps: the first 8 characters of today, such
 * as "2026-02-", get the two-digit position added. An empty list gives a month without entries.
 */
function growth(today: string, done: readonly number[]): GrowthData {
  return GrowthData.fromJson({
    today,
    streak: 0,
    month: done.map((d, i) => ({ date: `${today.slice(0, 8)}${String(i + 1).padStart(2, '0')}`, done: d })),
    month_rate: 0.5,
    garden: { percent: 40, stage: 2 },
    tastes: {},
  });
}

describe('month grid', () => {
  test('one cell per day of the month, filled by done count, today outlined only with an entry', () => {
    // A month that starts on a Sunday and one on a Monday lay out alike: day 1 is the first cell.
    const cells = monthCells(growth('2026-02-05', [0, 1, 2, 3, 7]));
    // The five counts sit on both sides of the thresholds: 0 is dark, 1 and 2 are half, 3 and 7
    // are full. Day 6 has no entry, which differs from an entry of 0.
    expect(cells).toHaveLength(28);
    expect(cells.slice(0, 6).map((c) => [c.day, c.fill, c.border])).toEqual([
      [1, 'dark', 'none'],
      [2, 'half', 'none'],
      [3, 'half', 'none'],
      [4, 'full', 'none'],
      [5, 'full', 'today'],
      [6, 'none', 'thin'],
    ]);
    expect(cells[5]?.done).toBe(0);
    // Today without an entry is not outlined in white.
    expect(monthCells(growth('2026-02-10', [1, 1])).find((c) => c.day === 10)?.border).toBe('thin');
  });

  test.each([
    ['2024-02-01', 29],
    ['2025-02-01', 28],
    ['2026-04-01', 30],
    ['2026-12-01', 31],
  ])('%s has %i cells', (today, count) => {
    expect(monthCells(growth(today, []))).toHaveLength(count);
  });

  test('the month rate rounds to a whole percentage', () => {
    // 0.125 becomes 12.5 and must round up to 13, and 0.995 becomes 99.5 and gives 100.
    expect([0.456, 0, 1, 0.125, 0.995].map(percentOf)).toEqual([46, 0, 100, 13, 100]);
  });
});

describe('element', () => {
  // Only the three fields that recordElement reads are filled, hence the cast.
  const chart = (lacking: string[], favorable: string[], dayMaster: string) =>
    ({ lacking, favorable, dayMaster }) as unknown as ChartData;
  test.each([
    ['no chart → the theme', undefined, 'metal'],
    ['first lacking', chart(['fire', 'wood'], ['earth'], 'water'), 'fire'],
    ['no lacking → first favourable', chart([], ['earth', 'wood'], 'water'), 'earth'],
    ['neither → day master', chart([], [], 'water'), 'water'],
  ])('%s', (_name, c, expected) => {
    // The theme is metal in each case and no chart contains metal, so metal as a result can only
    // come from the fallback.
    expect(recordElement(c, 'metal')).toBe(expected);
  });
});

describe('score card', () => {
  const score = (today: string, days: { date: string; score?: number }[]) =>
    ScoreData.fromJson({ today, days, week_avg: 70, last_week_avg: 60, total_points: 12345 });

  test('seven calendar days ending today, later entries replacing earlier ones, others without a score', () => {
    // The US clocks move on 8 March 2026: stepping back 24 hours from local midnight would skip or repeat a day.
    const bars = scoreBars(
      score('2026-03-09', [
        { date: '2026-03-03', score: 10 },
        { date: '2026-03-08', score: 50 },
        { date: '2026-03-08', score: 80 },
        { date: '2026-03-09' },
        { date: '2026-02-01', score: 99 },
      ]),
    );
    // The window is 3 to 9 March. The second entry for 8 March wins with 80, the entry for 9 March
    // has no score and stays undefined, and the one from 1 February falls outside and is dropped.
    expect(bars.map((b) => [b.date.toString(), b.score])).toEqual([
      ['2026-03-03', 10],
      ['2026-03-04', undefined],
      ['2026-03-05', undefined],
      ['2026-03-06', undefined],
      ['2026-03-07', undefined],
      ['2026-03-08', 80],
      ['2026-03-09', undefined],
    ]);
  });
});

describe('growth tree', () => {
  test('stage 0 and below draw the ground and the seed only', () => {
    // Stage 1 is held to the same picture as 0 and a negative stage; leaves are first expected at
    // stage 2.
    for (const stage of [0, -2, 1]) {
      const g = treeGeometry(stage, 112, 132);
      expect(g.seed).toBeDefined();
      expect(g.stem).toBeUndefined();
      expect(g.leaves).toHaveLength(0);
      expect(g.crown).toBeUndefined();
    }
    const seed = treeGeometry(0, 112, 132).seed!;
    // Positions scale with the height and widths with the width: the seed's centre lies at 113.52
    // and it is 15.68 wide.
    expect(seed.center.y).toBeCloseTo(0.86 * 132);
    expect(seed.width).toBeCloseTo(0.14 * 112);
  });

  test('stage 2: two leaves, the left one lower, and a ring above the top', () => {
    const g = treeGeometry(2, 112, 132);
    const [left, right] = g.leaves;
    expect(g.leaves).toHaveLength(2);
    // 56 is the middle of the 112 wide box, so the tips must point to opposite sides. A larger y
    // is lower down.
    expect(left!.tip.x).toBeLessThan(56);
    expect(right!.tip.x).toBeGreaterThan(56);
    expect(left!.root.y).toBeGreaterThan(right!.root.y);
    // The lower leaf is the fainter one: 0.7725 against 0.9825.
    expect(left!.opacity).toBeCloseTo(0.65 + 0.35 * 0.35);
    expect(right!.opacity).toBeCloseTo(0.65 + 0.35 * 0.95);
    expect(g.crown).toMatchObject({ kind: 'ring', strokeWidth: 1.2 });
  });

  test('stage 3 in the record box: the stem and leaf sizes', () => {
    const g = treeGeometry(3, 112, 132);
    // The stem grows upwards, towards a smaller y, so start minus end gives a positive height.
    expect(g.stem!.from.y - g.stem!.to.y).toBeCloseTo(81.84);
    expect(g.stem!.width).toBeCloseTo(4.3);
    const sizes = g.leaves.map((l) => Math.abs(l.tip.x - l.root.x));
    // Leaves shrink from the first to the fourth, which pins the order of the list as well as the
    // sizes.
    expect(sizes[0]).toBeCloseTo(22.288);
    expect(sizes[3]).toBeCloseTo(18.256);
  });

  test('stage 4 has a bud and larger leaves; stage 6 draws fruit on a taller stem than stage 5', () => {
    const four = treeGeometry(4, 112, 132);
    expect(four.crown?.kind).toBe('bud');
    expect(four.leaves).toHaveLength(6);
    // The first leaf is compared with the stage 3 size: 22.288 times 1.15 is about 25.63, measured
    // from the middle line.
    expect(Math.abs(four.leaves[0]!.tip.x - 56)).toBeCloseTo(22.288 * 1.15);
    const five = treeGeometry(5, 112, 132);
    const six = treeGeometry(6, 112, 132);
    expect(five.crown?.kind).toBe('fruit');
    expect(six.crown?.kind).toBe('fruit');
    expect(six.stem!.to.y).toBeLessThan(five.stem!.to.y);
  });
});
