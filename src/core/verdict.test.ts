/*
 * Pins the colour and arrow given for a verdict, with unknown words and an empty string getting
 * the neutral pair.
 */
import { expect, test } from 'vitest';
import { verdictArrow, verdictColor } from './verdict.ts';

test.each([
  ['tail', 0xff6fcf97, 'up'],
  ['head', 0xffe0a84a, 'down'],
  ['calm', 0xffc9cdd4, 'right'],
  ['storm', 0xffc9cdd4, 'right'],
  ['', 0xffc9cdd4, 'right'],
])('verdict %j: colour %s, arrow %s', (verdict, color, arrow) => {
  expect(verdictColor(verdict)).toBe(color);
  expect(verdictArrow(verdict)).toBe(arrow);
});
