/*
 * Checks in a real browser engine that integer keys refuse numbers written as reals or beyond the
 * safe range, while real keys accept them whole.
 */
import { expect, test } from 'vitest';
import { decodeJson } from './json.ts';
import { asObject, int, real, RecordError, required } from './read.ts';

// The same rules as in Node, checked in the browser engine the app ships in.
test.each([
  ['{"n": 3}', 3],
  ['{"n": 3.0}', 'fails'],
  ['{"n": 1e2}', 'fails'],
  ['{"n": 9007199254740993}', 'fails'],
])('integer key of %s', (text, expected) => {
  const read = () => required(asObject(decodeJson(text)), 'n', int);
  if (expected === 'fails') expect(read).toThrow(RecordError);
  else expect(read()).toBe(expected);
});

// The `3.0` forces the hand-written parser, so its special case for "__proto__" is what runs here.
test('real keys take whole reals and "__proto__" stays a plain key', () => {
  const o = asObject(decodeJson('{"__proto__": {"x": 1}, "r": 3.0}'));
  expect(required(o, 'r', real)).toBe(3);
  expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  expect(Object.keys(o)).toEqual(['__proto__', 'r']);
});
