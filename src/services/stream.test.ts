/*
 * Checks when shared, empty and plugin streams connect, deliver and let go. The tests play the
 * source themselves by keeping the `emit` or `register` function they are handed, so they decide
 * the order of values, closing and late registration.
 */
import { expect, test, vi } from 'vitest';
import { flushMicrotasks } from '../test/flush.ts';
import { emptyStream, pluginListener, sharedStream } from './stream.ts';

test('a shared stream reconnects for a new first listener and survives a throwing listener', async () => {
  let emit: ((value: number) => void) | undefined;
  const connect = vi.fn((e: (value: number) => void) => {
    emit = e;
    return () => (emit = undefined);
  });
  const stream = sharedStream(connect);
  const errors: unknown[] = [];
  const seen: number[] = [];
  // Runs each queued task at once and collects its error. `sharedStream` rethrows a listener's
  // error in a microtask, where it would otherwise surface as an uncaught exception.
  const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
    try {
      task();
    } catch (error) {
      errors.push(error);
    }
  });

  const stopThrowing = stream.listen(() => {
    throw new Error('listener failed');
  });
  const stop = stream.listen((value) => seen.push(value));
  emit!(1);
  stopThrowing();
  stop();
  expect(emit).toBeUndefined();

  // The set of listeners is empty again, so this one counts as the first and `connect` runs a
  // second time.
  stream.listen((value) => seen.push(value * 10));
  emit!(2);
  queued.mockRestore();

  expect(seen).toEqual([1, 20]);
  expect(errors).toEqual([new Error('listener failed')]);
  expect(connect).toHaveBeenCalledTimes(2);
});

test('a value emitted by an old connection after it closed reaches nobody', () => {
  const emits: ((value: string) => void)[] = [];
  const stream = sharedStream<string>((emit) => {
    emits.push(emit);
    return () => undefined;
  });
  const seen: string[] = [];
  stream.listen(() => seen.push('first'))();
  stream.listen((value) => seen.push(value));
  // Each connection has its own `closed` flag, so 'old' is dropped although a listener is present.
  emits[0]!('old');
  emits[1]!('new');
  expect(seen).toEqual(['new']);
});

test('the empty stream ends right after listen returns, unless cancelled first', async () => {
  const done = vi.fn();
  emptyStream().listen(() => undefined, done);
  expect(done).not.toHaveBeenCalled();
  const cancelled = vi.fn();
  emptyStream().listen(() => undefined, cancelled)();
  // One turn is enough, because both streams queued their microtasks before this wait.
  await Promise.resolve();
  expect(done).toHaveBeenCalledOnce();
  expect(cancelled).not.toHaveBeenCalled();
});

test('pluginListener removes a listener whose registration finishes after unsubscribing', async () => {
  const remove = vi.fn(async () => undefined);
  let register!: (handle: { remove: typeof remove }) => void;
  const stop = pluginListener(() => new Promise((resolve) => (register = resolve)));
  stop();
  stop();
  register({ remove });
  await flushMicrotasks();
  expect(remove).toHaveBeenCalledOnce();
});
