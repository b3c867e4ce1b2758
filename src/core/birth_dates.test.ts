/*
 * Checks the wheels with fixed inputs: the clock's year is passed in, so no result depends on the
 * day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { dayCount, yearValues } from './birth_dates.ts';

describe('date wheels', () => {
  test.each([
    ['solar', 2000, 2, 29],
    ['solar', 2024, 2, 29],
    ['solar', 1901, 2, 28],
    ['solar', 2023, 2, 28],
    ['solar', 2023, 4, 30],
    ['solar', 2023, 12, 31],
    ['lunar', 2023, 2, 30],
    ['lunar', 2023, 1, 30],
  ] as const)('%s %i-%i has %i days', (calendar, year, month, days) => {
    expect(dayCount(calendar, year, month)).toBe(days);
  });

  test.each([
    [2049, 2049],
    [2060, 2050],
    [2025, 2025],
    [1850, 1901],
  ])('with the clock in %i the years run from 1901 to %i', (now, last) => {
    const years = yearValues(now);
    expect(years[0]).toBe(1901);
    expect(years.at(-1)).toBe(last);
    // Both ends count, hence 1900 and not 1901: a clock at 2060 is clamped to 2050, giving 150
    // years.
    expect(years).toHaveLength(last - 1900);
  });
});
