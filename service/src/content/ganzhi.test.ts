/*
 * Checks the cycle arithmetic against known pillars: days, years, months, double hours and ten
 * gods. The month and hour cases go through pillarsAt, so they also cover how an instant, a
 * calendar date and a clock time are combined.
 */
import { describe, expect, test } from 'vitest';
import { parseIso } from '../iso_days.ts';
import { pillarsAt } from './chart.ts';
import { branchTenGod, dayCycle, hourBranch, pillarJson, tenGod, yearCycle } from './ganzhi.ts';

const hanja = (c: number) => pillarJson(c).hanja;

describe('sixty-day cycle', () => {
  test.each([
    ['1949-10-01', '甲子'],
    ['2000-01-01', '戊午'],
    ['2024-02-10', '甲辰'],
    ['1900-01-01', '甲戌'],
  ])('%s is a %s day', (date, pillar) => {
    expect(hanja(dayCycle(parseIso(date)))).toBe(pillar);
  });

  // The % 60 covers the step from the last position, 59, back to 0. The dates cross a year end and
  // the leap day of 2024.
  test('consecutive days step once through the cycle, across month and year ends', () => {
    expect(dayCycle({ year: 2024, month: 1, day: 1 })).toBe(
      (dayCycle({ year: 2023, month: 12, day: 31 }) + 1) % 60,
    );
    expect(dayCycle({ year: 2024, month: 3, day: 1 })).toBe(
      (dayCycle({ year: 2024, month: 2, day: 29 }) + 1) % 60,
    );
    // Sixty days on, the cycle is back where it began.
    expect(dayCycle({ year: 2024, month: 4, day: 30 })).toBe(dayCycle({ year: 2024, month: 3, day: 1 }));
  });
});

describe('year, month and hour pillars', () => {
  // 2024 gives mod(2020, 60) = 40, which is stem 0 and branch 4, 甲辰.
  test.each([
    [1984, '甲子'],
    [2024, '甲辰'],
    [2025, '乙巳'],
  ])('year %i is %s', (year, pillar) => expect(hanja(yearCycle(year))).toBe(pillar));

  test('the year and month turn at 立春, not on 1 January', () => {
    // 立春 2024 fell on 4 February at about 17:27 in Korea (08:27 UTC).
    const before = pillarsAt(Date.UTC(2024, 1, 4, 6), { year: 2024, month: 2, day: 4 });
    // Same calendar date as before, only a later instant, so it must be the instant that moves the
    // year and month. Date.UTC counts months from 0, while the date object counts from 1.
    const after = pillarsAt(Date.UTC(2024, 1, 4, 10), { year: 2024, month: 2, day: 4 });
    expect([hanja(before.year), hanja(before.month)]).toEqual(['癸卯', '乙丑']);
    expect([hanja(after.year), hanja(after.month)]).toEqual(['甲辰', '丙寅']);
  });

  // The extra hour in the formula joins 23:00 to the next midnight: (23 + 1) / 2 = 12, which wraps
  // to 0, and 0:59 gives just under 1, also 0.
  test.each([
    [23, 0, 0],
    [0, 59, 0],
    [1, 0, 1],
    [11, 30, 6],
    [22, 59, 11],
  ])('%i:%i falls in double hour %i', (h, m, branch) => expect(hourBranch(h, m)).toBe(branch));

  test('a 甲 day starts with a 甲子 hour, and 23:00 already takes the next day stem', () => {
    const day = { year: 1949, month: 10, day: 1 };
    expect(hanja(pillarsAt(Date.UTC(1949, 9, 1, 3), day, { hour: 0, minute: 30 }).hour!)).toBe('甲子');
    expect(hanja(pillarsAt(Date.UTC(1949, 9, 1, 3), day, { hour: 13, minute: 0 }).hour!)).toBe('辛未');
    // 23:30 takes its stem from the next day, 乙 (1): 1 * 2 + 0 = 2, 丙. The day's own stem would
    // give 甲子 again.
    expect(hanja(pillarsAt(Date.UTC(1949, 9, 1, 3), day, { hour: 23, minute: 30 }).hour!)).toBe('丙子');
  });
});

// Stem 0 against all ten stems reaches each god once; equal parity picks the first of a pair. The
// last row checks the wrap: 辛 is metal (3), 丙 fire (1), and mod(1 − 3, 5) = 3 with unlike parity
// gives JEONGGWAN.
test.each([
  [0, 0, 'BIGYEON'],
  [0, 1, 'GEOPJAE'],
  [0, 2, 'SIKSIN'],
  [0, 3, 'SANGGWAN'],
  [0, 4, 'PYEONJAE'],
  [0, 5, 'JEONGJAE'],
  [0, 6, 'PYEONGWAN'],
  [0, 7, 'JEONGGWAN'],
  [0, 8, 'PYEONIN'],
  [0, 9, 'JEONGIN'],
  [7, 2, 'JEONGGWAN'],
])('stem %i sees stem %i as %s', (day, other, god) => expect(tenGod(day, other)).toBe(god));

test('a branch counts through its main hidden stem: 子 holds 癸', () => {
  // The hidden stem is 9, whose parity differs from that of branch index 0. Using the index itself
  // as a stem would give BIGYEON.
  expect(branchTenGod(0, 0)).toBe('JEONGIN');
});
