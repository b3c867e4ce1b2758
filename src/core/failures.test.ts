/*
 * Covers how a failure is reduced to a kind and who hears it. The sink is module-wide state, so a
 * test that sets one must have it undone afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { ApiException } from '@/data/api_exception.ts';
import { failureKind, recordFailure, setFailureSink } from './failures.ts';

class QuotaError extends Error {
  override name = 'QuotaError';
}

test.each([
  [new TypeError('x is undefined'), 'TypeError'],
  [new QuotaError('over'), 'QuotaError'],
  [ApiException.offline(), 'ApiException'],
  [Object.assign(new Error('m'), { name: 'user@example.com' }), 'Error'],
  ['a thrown string', 'NonError'],
  [undefined, 'NonError'],
])('the kind of %s is %s', (error, kind) => {
  expect(failureKind(error)).toBe(kind);
});

/**
 * A no-op at first, because the hook also runs after the table rows, which set no sink.
 */
let stop = () => {};
afterEach(() => stop());

test('a failing sink adds no failure of its own, and a replaced sink no longer hears', () => {
  const heard: string[] = [];
  stop = setFailureSink(() => {
    throw new Error('sink broke');
  });
  expect(() => recordFailure('page', new TypeError('t'))).not.toThrow();
  const undoFirst = stop;
  stop = setFailureSink((kind) => heard.push(kind));
  // The older undo must leave the newer sink in place: it clears only its own.
  undoFirst();
  recordFailure('rejection', new RangeError('r'));
  expect(heard).toEqual(['RangeError']);
});
