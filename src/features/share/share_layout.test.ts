import { expect, test } from 'vitest';
import { sky } from '@/test/today_fixtures.ts';
import { orbitCentre, shareCaption, shareDate, shareImageSize } from './share_layout.ts';

test('the card of 270 × 480 is shared as an image of 810 × 1440', () => {
  expect(shareImageSize()).toEqual({ width: 810, height: 1440 });
});

test('the orbit is centred at (240, 50) of the card', () => {
  expect(orbitCentre()).toEqual({ x: 240, y: 50 });
});

test.each([
  ['Keep going.', 'https://k.example/s/abc', 'Keep going.\nhttps://k.example/s/abc'],
  ['Keep going.', '', 'Keep going.'],
  ['  Keep going.  ', '  ', 'Keep going.'],
])('caption of %j and %j', (quote, link, caption) => {
  expect(shareCaption(quote, link)).toBe(caption);
});

test('the date is the sky date with two-digit month and day, or empty without a sky', () => {
  expect(shareDate(sky())).toBe('2026.03.07');
  expect(shareDate(undefined)).toBe('');
});
