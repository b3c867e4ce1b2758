/*
 * Checks clock hours at the edges of the two-hour slots, with hours below 0 and past 24.
 */
import { describe, expect, test } from 'vitest';
import { BRANCH_LABELS, branchIndexAt } from './pillars.ts';

describe('branchIndexAt', () => {
  test.each([
    [-1.0, 0],
    [23.0, 0],
    [47.0, 0],
    [22.99, 11],
    [23.5, 0],
    [0, 0],
    [59 / 60, 0],
    [1.0, 1],
    [2.99, 1],
    [3.0, 2],
    [11.0, 6],
    [12.99, 6],
    [21.0, 11],
    [-0.5, 0],
    [-1.01, 11],
    [-25.0, 0],
    [-26.0, 11],
    [-1e-17, 0],
    [71.5, 0],
  ])('hour %s gives %s', (hour, index) => {
    expect(branchIndexAt(hour)).toBe(index);
  });

  test('every index names its label in order', () => {
    expect(BRANCH_LABELS.join('')).toBe('子丑寅卯辰巳午未申酉戌亥');
    // Hour 2j is the middle of its slot: 22 gives 23 / 2, truncated to 11.
    for (let j = 0; j < 12; j++) expect(branchIndexAt(2 * j)).toBe(j);
  });
});
