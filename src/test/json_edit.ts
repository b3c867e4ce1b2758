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
  return editAll(text, { [path]: raw });
}

/**
 * `text` with several values replaced at once, each as `edit` does (a key the object lacks is appended).
 * Done in one pass, so a raw text such as `3.0` put in by one edit is not rewritten by the next.
 */
export function editAll(text: string, edits: Readonly<Record<string, string | typeof DELETE>>): string {
  const root = JSON.parse(text) as unknown;
  const raws: string[] = [];
  for (const [path, raw] of Object.entries(edits)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let parent = root as Record<string, unknown>;
    for (const k of keys) parent = parent[k] as Record<string, unknown>;
    if (raw === DELETE) {
      if (Array.isArray(parent)) parent.splice(Number(last), 1);
      else delete parent[last];
    } else {
      parent[last] = `${HOLE}${raws.length}`;
      raws.push(raw);
    }
  }
  let out = JSON.stringify(root);
  raws.forEach((raw, i) => {
    out = out.replace(JSON.stringify(`${HOLE}${i}`), () => raw);
  });
  return out;
}

/** Decodes `editAll(fixture, edits)` as the client would and reads it with `fromJson`. */
export function readEdited<T>(
  fromJson: (json: unknown) => T,
  fixture: string,
  edits: Readonly<Record<string, string | typeof DELETE>> = {},
): T {
  return fromJson(decodeJson(editAll(fixture, edits)));
}

/** The `RecordError` that `run` throws; fails the test when it throws nothing or something else. */
export function recordError(run: () => unknown): RecordError {
  try {
    run();
  } catch (e) {
    if (e instanceof RecordError) return e;
    throw e;
  }
  throw new Error('expected a RecordError');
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

/** Table rows named by `rowName`, for `test.each`. */
export function rows<T>(list: EditRow<T>[]): [string, EditRow<T>][] {
  return list.map((r) => [rowName(r as EditRow<unknown>), r]);
}
