/**
 * Test helpers for record fixtures written as JSON text: change one key of a fixture and read it back
 * through the client's reply decoding, so that rows can put in text such as `3.0` that JSON.stringify
 * would never write.
 */
import { expect } from 'vitest';
import { decodeJson } from '../data/json.ts';
import { RecordError } from '../data/read.ts';

/** Put in place of a raw text to delete the key. */
export const DELETE = Symbol('delete');
/** Expect the parse to fail with a `RecordError`. */
export const FAILS = Symbol('fails');

const HOLE = '\u0000raw\u0000';

/**
 * `text` with the value at `path` (keys and list indexes joined by ".") replaced by the JSON text `raw`,
 * or deleted. The path's parent must exist.
 */
export function edit(text: string, path: string, raw: string | typeof DELETE): string {
  const root = JSON.parse(text) as unknown;
  const keys = path.split('.');
  const last = keys.pop()!;
  let parent = root as Record<string, unknown>;
  for (const k of keys) parent = parent[k] as Record<string, unknown>;
  if (raw === DELETE) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
    return JSON.stringify(root);
  }
  parent[last] = HOLE;
  return JSON.stringify(root).replace(JSON.stringify(HOLE), raw);
}

/** A row: the key path, its new JSON text (or DELETE), then what to read and what it should give. */
export type EditRow<T> = [
  path: string,
  raw: string | typeof DELETE,
  read: (r: T) => unknown,
  expected: unknown,
];

/** Runs one row against `fixture`: the edited text read by `fromJson` gives `expected` (or FAILS). */
export function checkEdit<T>(fromJson: (json: unknown) => T, fixture: string, row: EditRow<T>): void {
  const [path, raw, read, expected] = row;
  const text = edit(fixture, path, raw);
  if (expected === FAILS) {
    expect(() => fromJson(decodeJson(text))).toThrow(RecordError);
  } else {
    expect(read(fromJson(decodeJson(text)))).toStrictEqual(expected);
  }
}

/** Which row is which, for test names. */
export function rowName(row: EditRow<unknown>): string {
  return `${row[0]} = ${row[1] === DELETE ? '(deleted)' : row[1]}`;
}
