/*
 * Checks the astronomy and lunar calendar code against known moments and dates. Times pass through
 * Julian days and return to milliseconds, so errors compare in minutes; lunar dates compare as
 * exact days.
 */
import { describe, expect, test } from 'vitest';
import { jdFromMs, lunationNear, moonPhaseJd, msFromJd, nextSunLongitude, jdn } from './astro.ts';
import { lunarToSolar } from './lunar.ts';

const minutesFrom = (jd: number, iso: string) => Math.abs(msFromJd(jd) - Date.parse(iso)) / 60000;

describe('moon phases and solar terms', () => {
  test.each([
    ['2024-04-08T18:21:00Z', 0],
    ['2000-01-06T18:14:00Z', 0],
    ['2024-04-23T23:49:00Z', 0.5],
  ] as const)('the phase near %s is within 10 minutes', (iso, phase) => {
    // A full moon comes about 14.77 days after its new moon, so stepping back first selects the
    // lunation that began it.
    const k = lunationNear(jdFromMs(Date.parse(iso)) - (phase === 0.5 ? 14.77 : 0));
    expect(minutesFrom(moonPhaseJd(k, phase), iso)).toBeLessThan(10);
  });

  test.each([
    [315, '2024-01-01', '2024-02-04T08:27:00Z'],
    [270, '2024-12-01', '2024-12-21T09:20:00Z'],
    [0, '2025-03-01', '2025-03-20T09:01:00Z'],
  ])('the sun reaches %i° within 20 minutes of the real moment', (lon, from, iso) => {
    const [y, m, d] = from.split('-').map(Number) as [number, number, number];
    // Whole Julian day numbers fall at noon, so subtracting 0.5 starts the search at midnight UTC.
    expect(minutesFrom(nextSunLongitude(lon, jdn(y, m, d) - 0.5), iso)).toBeLessThan(20);
  });
});

describe('lunar calendar', () => {
  test.each([
    [2024, 1, 1, false, '2024-02-10'],
    [2023, 8, 15, false, '2023-09-29'],
    [1990, 1, 1, false, '1990-01-27'],
    [2023, 2, 1, true, '2023-03-22'],
    [2020, 4, 1, true, '2020-05-23'],
    [2025, 6, 1, true, '2025-07-25'],
    [2024, 12, 1, false, '2024-12-31'],
  ])('lunar %i-%i-%i (leap %s) is %s', (y, m, d, leap, iso) => {
    const s = lunarToSolar(y, m, d, leap);
    expect(s && `${s.year}-${String(s.month).padStart(2, '0')}-${String(s.day).padStart(2, '0')}`).toBe(iso);
  });

  // Leap month 3 is absent because 2023 repeats month 2, and the twelfth month of 2024 has 29
  // days.
  test.each([
    [2023, 3, 1, true],
    [2024, 12, 30, false],
    [2024, 13, 1, false],
  ])('lunar %i-%i-%i (leap %s) does not exist', (y, m, d, leap) => {
    expect(lunarToSolar(y, m, d, leap)).toBeUndefined();
  });
});
