/*
 * Pins the two score-bar formulas in rows of different heights and at both ends of the opacity
 * scale.
 */
import { describe, expect, test } from 'vitest';
import { scoreBarHeight, scoreBarOpacity } from './score_bars.ts';

describe('score bars', () => {
  test.each([
    [104, 100, 60],
    [104, 0, 4],
    [84, 100, 40],
    [118, 100, 74],
    [118, 0, 4],
    [104, undefined, 3],
  ])('in a %i-high row a value of %j is %i high', (total, value, height) => {
    // Exact match: (84 − 48) · 100 / 100 + 4 is 40.
    expect(scoreBarHeight(total, value)).toBe(height);
  });

  test('opacity runs from 0.35 at 0 to full at 100', () => {
    expect(scoreBarOpacity(0)).toBeCloseTo(0.35);
    expect(scoreBarOpacity(100)).toBeCloseTo(1);
  });
});
