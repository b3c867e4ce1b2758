/*
 * Holds the JSON decoder to the behaviour of JSON.parse and then checks what it adds. The first
 * two tables compare accepted and rejected texts on both entry points, since decodeJson takes the
 * marking parser only for some texts. The remaining tests cover error messages, the nesting limit,
 * the marks for numbers written as reals, and the written key order.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, parseMarked, writtenAsReal, writtenKeys } from './json.ts';

describe('decodeJson', () => {
  test.each([
    '0',
    '-0',
    '12',
    '-7',
    '123456789012',
    '9007199254740993',
    '2.5',
    '-0.125',
    '1e2',
    '1E-7',
    '3.0e+2',
    '1e400',
    'true',
    'false',
    'null',
    '""',
    '"plain"',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"\\u00e9\\uD83D\\uDE00 \\ud800"',
    '"한국 漢字 😀"',
    '[]',
    '{}',
    ' \t\r\n[ 1 , [2,[3]] , {"a" : {"b" : null}} ] \n',
    '{"a":1,"a":2}',
    '{"b":1,"a":[true,false,null,"x"],"c":{"d":-1.5}}',
  ])('%s decodes as JSON.parse does', (text) => {
    expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
    // Called directly because decodeJson hands most of these texts to JSON.parse. Strict equality
    // also tells -0 from 0, which the parser keeps by negating a sum of 0.
    expect(parseMarked(text)).toStrictEqual(JSON.parse(text));
  });

  test.each([
    '',
    ' ',
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12"',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '{"a":1',
    '[',
    '1 2',
    '{} x',
  ])('%j is rejected like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => parseMarked(text)).toThrow(SyntaxError);
  });

  test('a syntax error names the position, not the text', () => {
    const err = (() => {
      try {
        decodeJson('{"birth_date": 1990-04-11}');
      } catch (e) {
        return e as Error;
      }
    })();
    // The number ends after 1990 at index 18, so the parser stops at the "-" at 19, where it wants
    // a comma or a brace.
    expect(err?.message).toMatch(/position 19/);
    expect(err?.message).not.toMatch(/1990|birth/);
  });

  test('deep nesting fails cleanly instead of overflowing the stack', () => {
    // The parser gives up at the 1001st open bracket, long before the recursion could exhaust the
    // stack.
    expect(() => decodeJson('['.repeat(100_000))).toThrow(SyntaxError);
  });

  test.each([
    ['{"n":3.0}', 'n', true],
    ['{"n":1e2}', 'n', true],
    ['{"n":-2.50e1}', 'n', true],
    ['{"n":3}', 'n', false],
    ['{"n":2.5}', 'n', false], // not whole: no mark needed, the value itself is no integer
    ['{"n":"3.0"}', 'n', false],
    ['{"n":3.0,"n":3}', 'n', false], // the later duplicate wins
    ['{"n":3,"n":3.0}', 'n', true],
    ['{"s":"x\\"","n":3.0}', 'n', true], // an escaped quote does not end the string early
    ['{"s":"3.0","n":3}', 'n', false],
    ['{"s":"\\\\","n":1E+1}', 'n', true],
    ['{"a":[true,false,0.5],"n":-1.0}', 'n', true],
  ] as const)('%s: written as real %s', (text, key, real) => {
    // In the duplicate rows the mark follows the last value: a later `3` removes the mark that
    // `3.0` had set on the same key.
    const o = decodeJson(text) as object;
    expect(writtenAsReal(o, key)).toBe(real);
  });

  test('array elements are marked by index', () => {
    const a = decodeJson('[1, 2.0, 3, 4e0]') as number[];
    expect(a).toEqual([1, 2, 3, 4]);
    expect([0, 1, 2, 3].map((i) => writtenAsReal(a, i))).toEqual([false, true, false, true]);
  });

  test('marks are invisible to the values', () => {
    const o = decodeJson('{"a":3.0,"b":[1.0]}');
    expect(Object.getOwnPropertySymbols(o as object)).toEqual([]);
    expect(JSON.stringify(o)).toBe('{"a":3,"b":[1]}');
  });

  test('"__proto__" becomes an own key and never the prototype', () => {
    // Nothing in this text needs a mark, so it takes the JSON.parse route.
    const o = decodeJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'a']);
    expect((o as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test('the written key order survives index-like keys', () => {
    const o = decodeJson('{"b":1,"10":2,"a":3,"2":4,"b":5}') as object;
    // JavaScript lists index-like keys first, in numeric order. Recording starts at "10" with the
    // keys read so far, [b], then adds 10, a and 2; the second "b" is already a key and keeps its
    // first place.
    expect(Object.keys(o)).toEqual(['2', '10', 'b', 'a']);
    expect(writtenKeys(o)).toEqual(['b', '10', 'a', '2']);
    expect(writtenKeys(decodeJson('{"y":1,"x":2}') as object)).toEqual(['y', 'x']);
  });
});
