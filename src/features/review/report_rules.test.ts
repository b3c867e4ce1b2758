/*
 * Checks the two pure rules of the reports at their edges: equal, falling or missing halves, and
 * the month in which the New Year report moves on a year.
 */
import { describe, expect, test } from 'vitest';
import { halves, newYearReportYear } from './report_rules.ts';

describe('the reports', () => {
  test('halves show only in pairs, green when not lower', () => {
    expect(halves(60, 60)).toEqual({ first: 60, last: 60, up: true });
    expect(halves(60, 50)?.up).toBe(false);
    expect(halves(undefined, 50)).toBeUndefined();
  });

  test.each([
    [{ year: 2026, month: 9 }, 2026],
    [{ year: 2026, month: 10 }, 2027],
    [{ year: 2026, month: 12 }, 2027],
  ])('the New Year report on %o is for %i', (today, year) => {
    expect(newYearReportYear(today)).toBe(year);
  });
});
