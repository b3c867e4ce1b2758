/*
 * Checks the date texts of the three languages against fixed strings and, for the form with the
 * weekday, against the platform's own `Intl` formatter. Dates are plain year, month and day fields
 * with no time or zone.
 */
import { expect, test } from 'vitest';
import { dateMMMd, dateMMMMEEEEd, dateYMMMd, monthYear } from './date_format.ts';

test.each([
  ['en', 'Jun 30, 2025', 'Jun 30', 'June 2025'],
  ['ko', '2025년 6월 30일', '6월 30일', '2025년 6월'],
  ['ja', '2025年6月30日', '6月30日', '2025年6月'],
])('%s writes the day by its own fields', (language, full, short, month) => {
  const d = { year: 2025, month: 6, day: 30 };
  expect([dateYMMMd(language, d), dateMMMd(language, d), monthYear(language, d)]).toEqual([
    full,
    short,
    month,
  ]);
});

test.each(['en', 'ko', 'ja'])(
  '%s writes the full month, weekday and day as the platform does, on every day of a leap and a common year',
  (language) => {
    // UTC here matches the UTC fields read below; a zone behind UTC would print the previous day.
    const platform = new Intl.DateTimeFormat(language, {
      month: 'long',
      weekday: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    });
    const differing: string[] = [];
    for (const year of [2024, 2026]) {
      // Fixed steps of 24 hours are exact because UTC has no clock changes. The two years give 366
      // + 365 days.
      for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += 86_400_000) {
        const date = new Date(t);
        // `getUTCMonth` counts from 0, the date fields from 1.
        const d = { year, month: date.getUTCMonth() + 1, day: date.getUTCDate() };
        const expected = platform.format(date);
        if (dateMMMMEEEEd(language, d) !== expected)
          differing.push(`${expected} ≠ ${dateMMMMEEEEd(language, d)}`);
      }
    }
    expect(differing).toEqual([]);
  },
);

test('another language is written by the platform', () => {
  expect(dateMMMMEEEEd('de', { year: 2026, month: 12, day: 26 })).toBe('Samstag, 26. Dezember');
});
