/*
 * Pins the exact-match rule of parsing, where a capital, a leading space or a missing value falls
 * back to water, and the fixed order of the members.
 */
import { describe, expect, test } from 'vitest';
import { FiveElement } from './five_element.ts';

describe('FiveElement.parse', () => {
  test.each([
    ['metal', 'metal'],
    ['wood', 'wood'],
    ['Metal', 'water'],
    [' metal', 'water'],
    ['', 'water'],
    [null, 'water'],
    [undefined, 'water'],
  ] as const)('%j gives %s', (text, expected) => {
    expect(FiveElement.parse(text)).toBe(expected);
  });

  test('members keep their order and Hanja', () => {
    expect(FiveElement.values.map((e) => FiveElement.hanja(e)).join('')).toBe('木火土金水');
    expect(FiveElement.index('metal')).toBe(3);
  });
});
