/*
 * Checks the day arithmetic on calendar edge cases given as tables, then today's date under a
 * fixed clock. Only the last test replaces the clock, and afterEach restores it even when that
 * test fails.
 */
import { afterEach, expect, test, vi } from 'vitest';
import {
  addDays,
  dayNumber,
  isIsoDay,
  monthBounds,
  serviceToday,
  shiftDay,
  todayIso,
  weekStart,
} from './iso_days.ts';
import { wallTime } from './content/zone.ts';

afterEach(() => {
  vi.useRealTimers();
});

// Form and calendar are tested apart: 2026-4-30 is a real day in the wrong form, and 1900 was no
// leap year.
test.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['2026-04-31', false],
  ['2026-4-30', false],
  ['0050-03-01', true],
  ['1900-02-29', false],
])('isIsoDay(%s) is %s', (text, real) => {
  expect(isIsoDay(text)).toBe(real);
});

// Days before 1970 have negative numbers: 1969-12-31 is -1, two days after its Monday.
test.each([
  ['2026-12-21', '2026-12-21'],
  ['2026-12-27', '2026-12-21'],
  ['1970-01-01', '1969-12-29'],
  ['1969-12-31', '1969-12-29'],
  ['1900-01-07', '1900-01-01'],
])('the week of %s starts on Monday %s', (day, monday) => {
  expect(weekStart(day)).toBe(monday);
});

test.each([
  ['2024-02', '2024-02-01', '2024-02-29'],
  ['2026-12', '2026-12-01', '2026-12-31'],
  ['0099-12', '0099-12-01', '0099-12-31'],
])('month %s runs from %s to %s', (month, first, last) => {
  expect(monthBounds(month)).toEqual({ first, last });
});

test('day arithmetic crosses years, both ways, on text and records alike', () => {
  expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
  expect(addDays('1970-01-01', -1)).toBe('1969-12-31');
  expect(dayNumber('1970-01-02')).toBe(1);
  expect(shiftDay({ year: 2024, month: 3, day: 1 }, -1)).toEqual({ year: 2024, month: 2, day: 29 });
});

test("today is the calendar day in the machine's zone, as a record and as text", () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Built from local parts, so it is half past midnight in whatever zone the machine has.
  vi.setSystemTime(new Date(2026, 0, 1, 0, 30));
  const wall = wallTime(Intl.DateTimeFormat().resolvedOptions().timeZone, Date.now());
  expect(serviceToday()).toEqual({ year: wall.year, month: wall.month, day: wall.day });
  expect(todayIso()).toBe('2026-01-01');
});
