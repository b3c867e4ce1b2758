/**
 * Helpers for record tests: fixtures are JSON text, and each edge case replaces a few top-level members by
 * other JSON text, so that what a test reads is exactly what the service could send (3.0 stays a real).
 */
import { decodeJson } from '../data/json.ts';
import { RecordError } from '../data/read.ts';

/** Raw JSON text for a member, or `undefined` to leave the key out. */
export type Patch = Readonly<Record<string, string | undefined>>;

/**
 * The JSON text of the object `base` (itself JSON text) with the members of `patch` replaced, in place, by
 * their raw JSON text, or removed when `undefined`; keys `base` lacks are appended.
 */
export function jsonWith(base: string, patch: Patch = {}): string {
  const members = JSON.parse(base) as Record<string, unknown>;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(members)) {
    const text = Object.hasOwn(patch, key) ? patch[key] : JSON.stringify(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}: ${text}`);
  }
  for (const [key, text] of Object.entries(patch)) {
    if (!Object.hasOwn(members, key) && text !== undefined) parts.push(`${JSON.stringify(key)}: ${text}`);
  }
  return `{${parts.join(', ')}}`;
}

/** Decodes `jsonWith(base, patch)` and reads it with `fromJson`. */
export function readWith<T>(fromJson: (json: unknown) => T, base: string, patch: Patch = {}): T {
  return fromJson(decodeJson(jsonWith(base, patch)));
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
