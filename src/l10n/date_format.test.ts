import { expect, test } from 'vitest';
import { dateMMMd, dateYMMMd, monthYear } from './date_format.ts';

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
