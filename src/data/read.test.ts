/*
 * Tests the readers that turn decoded JSON into typed values, along with the date and rounding
 * helpers. A kind accepts or rejects one value; a mode decides what a missing or null key means
 * and applies the kind to the rest. Most tables pass JSON text through wire, which stores it under
 * "v", and then through check, which wants either a strict match or a RecordError. Later groups
 * look at the error itself, whose path names the place that failed, and at calendar arithmetic
 * that must not depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json.ts';
import {
  asObject,
  bool,
  CalendarDate,
  date,
  dateLocal,
  DateTime,
  element,
  flag,
  int,
  type JsonObject,
  type Kind,
  listOf,
  listOrEmpty,
  nested,
  nestedOr,
  obj,
  optional,
  orDefault,
  parseDateTime,
  real,
  realMap,
  RecordError,
  required,
  requiredList,
  roundHalfAwayFromZero,
  str,
  stringMap,
  truncInt,
  validated,
  validatedOptional,
  valueMap,
} from './read.ts';

/** Decodes `{"v": <json>}` and hands back the object, so each row is written as wire text. */
function wire(json: string | undefined): JsonObject {
  // An undefined input leaves the key out, while 'null' stores an explicit null, so the rows can
  // test the two cases separately.
  return asObject(decodeJson(json === undefined ? '{}' : `{"v": ${json}}`));
}

/**
 * Returns the error instead of just expecting a throw, so that a test can look at its path,
 * problem and kind.
 */
function failure(run: () => unknown): RecordError {
  try {
    run();
  } catch (e) {
    if (e instanceof RecordError) return e;
    // Any other error passes through unchanged, so an unrelated failure shows up as itself.
    throw e;
  }
  // Stands outside the try block; inside it, the catch would pick up this error too.
  throw new Error('expected a RecordError');
}

/**
 * A unique symbol cannot equal a value that was read, which leaves undefined free to be an
 * expected result.
 */
const FAIL = Symbol('fail');
type Row = [json: string | undefined, expected: unknown];

function readRequired<T>(kind: Kind<T>) {
  return (json: string | undefined) => required(wire(json), 'v', kind);
}

function check(
  run: (json: string | undefined) => unknown,
  json: string | undefined,
  expected: unknown,
): void {
  // The call is wrapped in a function so that expect can catch the throw. Only a RecordError
  // counts; another kind of error fails the row.
  if (expected === FAIL) expect(() => run(json)).toThrow(RecordError);
  else expect(run(json)).toStrictEqual(expected);
}

describe('kinds under the required mode', () => {
  // For int the spelling decides: 3 passes, while 3.0 and 1e2 fail. 9007199254740991 is the
  // largest integer a double holds without ambiguity, so the next one is refused. truncInt accepts
  // fractions and cuts towards zero, so -7.9 gives -7, not -8, and -0.5 must give plain 0, since
  // the strict comparison tells it from -0. An unknown element string falls back to 'water', but a
  // number fails. One bad entry fails a whole list.
  const table: [string, Kind<unknown>, Row[]][] = [
    [
      'str',
      str,
      [
        ['"x"', 'x'],
        ['""', ''],
        ['1', FAIL],
        ['true', FAIL],
        ['null', FAIL],
        [undefined, FAIL],
      ],
    ],
    [
      'int',
      int,
      [
        ['3', 3],
        ['-41', -41],
        ['0', 0],
        ['9007199254740991', 9007199254740991],
        ['3.0', FAIL],
        ['1e2', FAIL],
        ['2.5', FAIL],
        ['9007199254740992', FAIL],
        ['-9007199254740993', FAIL],
        ['"3"', FAIL],
        [undefined, FAIL],
      ],
    ],
    [
      'truncInt',
      truncInt,
      [
        ['41.9', 41],
        ['7.9', 7],
        ['-7.9', -7],
        ['-0.5', 0],
        ['2.0', 2],
        ['1e2', 100],
        ['5', 5],
        ['1e300', FAIL],
        ['"7"', FAIL],
      ],
    ],
    [
      'real',
      real,
      [
        ['12', 12],
        ['2.5', 2.5],
        ['3.0', 3],
        ['-1e-7', -1e-7],
        ['1e400', FAIL],
        ['"2.5"', FAIL],
        ['false', FAIL],
      ],
    ],
    [
      'bool',
      bool,
      [
        ['true', true],
        ['false', false],
        ['0', FAIL],
        ['"true"', FAIL],
      ],
    ],
    [
      'obj',
      obj,
      [
        ['{}', {}],
        ['{"a":1}', { a: 1 }],
        ['[]', FAIL],
        ['"{}"', FAIL],
      ],
    ],
    [
      'element',
      element,
      [
        ['"metal"', 'metal'],
        ['"Metal"', 'water'],
        ['""', 'water'],
        ['3', FAIL],
      ],
    ],
    [
      'listOf(str)',
      listOf(str),
      [
        ['[]', []],
        ['["a","b"]', ['a', 'b']],
        ['["a",null]', FAIL],
        ['["a",1]', FAIL],
        ['{}', FAIL],
      ],
    ],
    [
      'listOf(int)',
      listOf(int),
      [
        ['[1,2]', [1, 2]],
        ['[1,2.0]', FAIL],
      ],
    ],
  ];

  describe.each(table)('%s', (_name, kind, rows) => {
    test.each(rows)('%s gives %o', (json, expected) => check(readRequired(kind), json, expected));
  });
});

describe('modes', () => {
  // The default covers a missing key and null, never a value of the wrong type: 1 fails instead of
  // turning into 'dflt'.
  test.each<Row>([
    [undefined, 'dflt'],
    ['null', 'dflt'],
    ['"x"', 'x'],
    ['1', FAIL],
  ])('orDefault with %s gives %o', (json, expected) =>
    check((j) => orDefault(wire(j), 'v', str, 'dflt'), json, expected),
  );

  test.each<Row>([
    [undefined, undefined],
    ['null', undefined],
    ['4', 4],
    ['4.0', FAIL],
  ])('optional with %s gives %o', (json, expected) =>
    check((j) => optional(wire(j), 'v', int), json, expected),
  );

  // Here undefined means success: validated checks the value and returns nothing.
  test.each<Row>([
    [undefined, FAIL],
    ['null', FAIL],
    ['"x"', undefined],
    ['1', FAIL],
  ])('validated with %s gives %o', (json, expected) =>
    check((j) => validated(wire(j), 'v', str), json, expected),
  );

  // Every accepted row gives undefined, so the throw on a wrong type is the only signal.
  test.each<Row>([
    [undefined, undefined],
    ['null', undefined],
    ['"x"', undefined],
    ['1', FAIL],
  ])('validatedOptional with %s gives %o', (json, expected) =>
    check((j) => validatedOptional(wire(j), 'v', str), json, expected),
  );

  // The list itself may be missing or null, but its elements may not: a null entry fails instead
  // of being dropped.
  test.each<Row>([
    [undefined, []],
    ['null', []],
    ['[{"a":1}]', [{ a: 1 }]],
    ['[{"a":1},null]', FAIL],
    ['[{"a":1},3]', FAIL],
    ['{}', FAIL],
  ])('listOrEmpty of objects with %s gives %o', (json, expected) =>
    check((j) => listOrEmpty(wire(j), 'v', obj), json, expected),
  );

  // An empty list counts as present; only a missing or null one fails.
  test.each<Row>([
    [undefined, FAIL],
    ['null', FAIL],
    ['[]', []],
    ['["a"]', ['a']],
  ])('requiredList with %s gives %o', (json, expected) =>
    check((j) => requiredList(wire(j), 'v', str), json, expected),
  );

  // The match is exact and case-sensitive, and a value of another type gives false instead of an
  // error.
  test.each<Row>([
    ['"committed"', true],
    ['"Committed"', false],
    ['null', false],
    [undefined, false],
    ['1', false],
  ])('flag with %s gives %o', (json, expected) =>
    check((j) => flag(wire(j), 'v', 'committed'), json, expected),
  );

  test('lists read through a mode are frozen and empty defaults are shared', () => {
    // Both a filled list and the empty default must be frozen, so that no holder can change a list
    // another may also hold.
    expect(Object.isFrozen(requiredList(wire('[1]'), 'v', int))).toBe(true);
    expect(Object.isFrozen(listOrEmpty(wire(undefined), 'v', int))).toBe(true);
  });

  test('inherited members of a decoded object read as absent', () => {
    const o = wire(undefined);
    // On an ordinary object a plain lookup would find the inherited function, and the string kind
    // would then reject it instead of treating the key as absent.
    expect(optional(o, 'constructor', str)).toBeUndefined();
    expect(orDefault(o, 'toString', str, '-')).toBe('-');
    expect(() => required(o, 'hasOwnProperty', str)).toThrow(RecordError);
  });
});

describe('maps', () => {
  test('a map of reals keeps the service order, also with index-like keys', () => {
    // A plain JavaScript object lists integer-like keys first, which would move "2" ahead of "b".
    // The map keeps the order of the text.
    const m = required(wire('{"b":1,"2":2.5,"a":3.0}'), 'v', realMap);
    expect([...m]).toEqual([
      ['b', 1],
      ['2', 2.5],
      ['a', 3],
    ]);
  });

  test.each<Row>([
    ['{"a":"x"}', FAIL],
    ['{"a":null}', FAIL],
    ['[]', FAIL],
  ])('a map of reals with %s fails', (json, expected) => check(readRequired(realMap), json, expected));

  test('"__proto__" and prototype names are plain keys of a map', () => {
    // Assigned to an ordinary object, "__proto__" would reach for the prototype instead of adding
    // a key. The map must hold it as data and keep its own prototype.
    const m = required(wire('{"__proto__":"p","constructor":"c","toString":"t"}'), 'v', stringMap);
    expect([...m.keys()]).toEqual(['__proto__', 'constructor', 'toString']);
    expect(m.get('__proto__')).toBe('p');
    expect(Object.getPrototypeOf(m)).toBe(Map.prototype);
  });

  test('a value map keeps JSON values as they are', () => {
    const m = required(wire('{"n":1,"s":"x","l":[1],"z":null}'), 'v', valueMap);
    expect(Object.fromEntries(m)).toEqual({ n: 1, s: 'x', l: [1], z: null });
  });
});

describe('RecordError', () => {
  // Order is read before start_date, and reading stops at the first failure. A pillar of
  // {"order":2.0} is therefore reported for its order, although its start_date is missing as well.
  const inner = (j: unknown) => {
    const o = asObject(j);
    return { order: required(o, 'order', int), when: required(o, 'start_date', date) };
  };
  // Each level puts its own key or index in front of the inner path, which builds
  // daewoon.pillars[1].order from the outside in. Indexes count from 0.
  const outer = (j: unknown) => nested(asObject(j), 'daewoon', (d) => requiredList(d, 'pillars', inner));

  test.each([
    ['{}', 'daewoon', 'missing'],
    ['{"daewoon":[]}', 'daewoon', 'expected an object'],
    [
      '{"daewoon":{"pillars":[{"order":1,"start_date":"2001-03-01"},{"order":2.0}]}}',
      'daewoon.pillars[1].order',
      'expected an integer',
    ],
    [
      '{"daewoon":{"pillars":[{"order":1,"start_date":"2025-02-30"}]}}',
      'daewoon.pillars[0].start_date',
      'expected an ISO-8601 date',
    ],
    ['{"daewoon":{"pillars":[null]}}', 'daewoon.pillars[0]', 'expected an object'],
  ])('%s fails at %s', (json, path, problem) => {
    const e = failure(() => outer(decodeJson(json)));
    expect(e.path).toBe(path);
    expect(e.problem).toBe(problem);
    expect(e.message).toBe(`${path}: ${problem}`);
    // Code that catches TypeError also catches a RecordError.
    expect(e).toBeInstanceOf(TypeError);
  });

  test('an optional nested object prefixes its key too', () => {
    const read = (json: string) =>
      nestedOr(asObject(decodeJson(json)), 'local_time', (t) => optional(t, 'chosen_fold', int), 'none');
    expect(read('{}')).toBe('none');
    expect(read('{"local_time":null}')).toBe('none');
    expect(read('{"local_time":{"chosen_fold":1}}')).toBe(1);
    expect(failure(() => read('{"local_time":{"chosen_fold":1.0}}')).path).toBe('local_time.chosen_fold');
  });

  test('never carries the value it rejected', () => {
    // The text has the shape of a date but names a day April lacks, so it gets as far as the
    // format check. Neither the message nor the serialised error may repeat it.
    const e = failure(() => required(wire('"1990-04-31"'), 'v', date));
    expect(e.kind).toBe('format');
    expect(e.message).not.toContain('1990');
    expect(JSON.stringify(e)).not.toContain('1990');
  });
});

describe('dates', () => {
  const local = (...f: [number, number, number, number?, number?, number?, number?]) => DateTime.local(...f);
  const utc = (...f: [number, number, number, number?, number?, number?, number?]) => DateTime.utc(...f);

  // Text without a zone becomes a local value; a Z or an offset turns it into UTC. 01:30 at +0900
  // is 16:30 on the day before, and 22:00 at -05 is 03:00 on the day after. Digits beyond
  // milliseconds are cut, so .123456 gives 123. A zone without a time, hour 24 and a trailing
  // space all give undefined.
  test.each<[string, DateTime | undefined]>([
    ['2025-03-07', local(2025, 3, 7)],
    ['2025-03-07T09:30:00', local(2025, 3, 7, 9, 30)],
    ['2025-03-07T09:30', local(2025, 3, 7, 9, 30)],
    ['2025-03-07 09:30:15.5', local(2025, 3, 7, 9, 30, 15, 500)],
    ['2025-03-07T09:30:15.123456', local(2025, 3, 7, 9, 30, 15, 123)],
    ['2025-03-07T09:30:00Z', utc(2025, 3, 7, 9, 30)],
    ['2025-03-07T09:30:00+09:00', utc(2025, 3, 7, 0, 30)],
    ['2025-03-07T01:30:00+0900', utc(2025, 3, 6, 16, 30)],
    ['2025-03-07T22:00:00-05', utc(2025, 3, 8, 3, 0)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2025-02-29', undefined],
    ['2025-02-30', undefined],
    ['2025-04-31', undefined],
    ['2025-13-01', undefined],
    ['2025-00-10', undefined],
    ['2025-03-07T24:00:00', undefined],
    ['2025-03-07T12:60', undefined],
    ['2025-03-07Z', undefined],
    ['2025-3-7', undefined],
    ['07/03/2025', undefined],
    ['', undefined],
    ['2025-03-07T09:30:00+09:00 ', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(parseDateTime(text)).toStrictEqual(expected);
  });

  test('a plain date is local midnight of that day, not UTC midnight', () => {
    const d = required(wire('"2025-03-07"'), 'v', date);
    expect(d.isUtc).toBe(false);
    // JavaScript's own parser takes a bare date as UTC midnight, which is still the previous day
    // in zones west of Greenwich. Month 2 is March, because Date counts months from 0.
    expect(d.toDate().getTime()).toBe(new Date(2025, 2, 7).getTime());
  });

  test('date, local holds a zoned instant in local time', () => {
    const d = required(wire('"2025-04-01T00:00:00Z"'), 'v', dateLocal);
    expect(d.isUtc).toBe(false);
    expect(d.epochMs).toBe(Date.UTC(2025, 3, 1));
    // The expected fields come from the machine's own zone, so the test holds wherever it runs.
    const local = new Date(Date.UTC(2025, 3, 1));
    expect([d.year, d.month, d.day, d.hour]).toEqual([
      local.getFullYear(),
      local.getMonth() + 1,
      local.getDate(),
      local.getHours(),
    ]);
  });

  test('years below 100 stay themselves', () => {
    // Date.UTC and the Date constructor map years 0 to 99 onto 1900 to 1999, so a direct call
    // would turn 99 into 1999.
    expect(parseDateTime('0099-01-01T00:00:00Z')?.toDate().getUTCFullYear()).toBe(99);
    expect(CalendarDate.of(999, 1, 1).addDays(-1).toString()).toBe('998-12-31');
  });

  test('instants compare across zones', () => {
    const a = parseDateTime('2025-03-07T09:00:00+09:00')!;
    const b = parseDateTime('2025-03-07T00:00:00Z')!;
    expect(a.compareTo(b)).toBe(0);
    expect(a.isBefore(parseDateTime('2025-03-07T00:00:01Z')!)).toBe(true);
  });

  // The factories throw where parseDateTime returns undefined. Date itself would roll 30 February
  // over into March.
  test('impossible fields throw', () => {
    expect(() => CalendarDate.of(2025, 2, 30)).toThrow(RangeError);
    expect(() => DateTime.local(2025, 1, 1, 24)).toThrow(RangeError);
  });

  // On 30 March and 26 October 2025 many European zones change their clocks, so those local days
  // last 23 or 25 hours. Counting in steps of 24 hours could miss the date; counting calendar days
  // cannot.
  test.each([
    [CalendarDate.of(2024, 12, 31), 1, '2025-01-01'],
    [CalendarDate.of(2024, 2, 28), 1, '2024-02-29'],
    [CalendarDate.of(2025, 3, 1), -1, '2025-02-28'],
    [CalendarDate.of(2025, 3, 30), 7, '2025-04-06'],
    [CalendarDate.of(2025, 10, 26), 1, '2025-10-27'],
  ])('%s plus %i days is %s', (d, n, expected) => {
    expect(d.addDays(n).toString()).toBe(expected);
    expect(d.daysUntil(d.addDays(n))).toBe(n);
  });

  // A day the target month lacks is cut to its last one: 31 January plus one month is 28 February,
  // or the 29th in a leap year. The year carries both ways: month 12 plus 13 is 25, which is
  // January two years on.
  test.each([
    [CalendarDate.of(2025, 1, 31), 1, '2025-02-28'],
    [CalendarDate.of(2024, 1, 31), 1, '2024-02-29'],
    [CalendarDate.of(2025, 3, 15), -3, '2024-12-15'],
    [CalendarDate.of(2025, 12, 1), 13, '2027-01-01'],
  ])('%s plus %i months is %s', (d, n, expected) => {
    expect(d.addMonths(n).toString()).toBe(expected);
  });

  test('weekday and ordering of calendar dates', () => {
    // Monday is 1 and Sunday is 7, unlike Date.getDay, where Sunday is 0.
    expect(CalendarDate.of(2025, 3, 10).weekday).toBe(1);
    expect(CalendarDate.of(2025, 3, 9).weekday).toBe(7);
    expect(CalendarDate.of(2025, 3, 9).compareTo(CalendarDate.of(2025, 3, 10))).toBeLessThan(0);
  });

  test('a date-time keeps its own fields for its calendar day and adds days on them', () => {
    const u = DateTime.utc(2025, 3, 7, 23, 59);
    // The day comes from the value's own UTC fields; converted to local time, 23:59 would already
    // be 8 March in zones ahead of UTC.
    expect(u.date.toString()).toBe('2025-03-07');
    expect(u.addDays(1).toString()).toBe('2025-03-08T23:59:00Z');
    expect(DateTime.local(2025, 3, 7, 9, 5, 1, 20).toString()).toBe('2025-03-07T09:05:01.020');
  });
});

// Math.round would give -2 for -2.5, as it rounds halves upwards. Adding 0.5 and flooring would
// turn 0.49999999999999994 into 1, because the sum itself rounds up to 1.
test.each([
  [2.5, 3],
  [-2.5, -3],
  [0.5, 1],
  [-0.5, -1],
  [1.4999999999999998, 1],
  [0.49999999999999994, 0],
  [-0.2, 0],
  [71.5, 72],
])('roundHalfAwayFromZero(%d) is %d', (x, expected) => {
  // toBe tells 0 from -0, so -0.2 must come back as plain 0.
  expect(roundHalfAwayFromZero(x)).toBe(expected);
});
