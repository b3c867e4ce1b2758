/*
 * Drives idle work with faked timers, idle callbacks and clock, so time passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { STILL_MS, whenIdleAndStill } from './idle.ts';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

// A scroll of any element reaches the window in its capture phase, as the document's does.
const scroll = () => document.dispatchEvent(new Event('scroll'));

test('idle work waits while the page scrolls, and runs once the page has been still', async () => {
  const task = vi.fn();
  whenIdleAndStill(task);
  scroll();
  // Each step waits a third of `STILL_MS` and scrolls again, so six steps span twice `STILL_MS`
  // without one full still period.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(STILL_MS / 3);
    expect(task).not.toHaveBeenCalled();
    scroll();
  }
  // Stops 10 ms short of a full still period after the last scroll.
  await vi.advanceTimersByTimeAsync(STILL_MS - 10);
  expect(task).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(STILL_MS);
  expect(task).toHaveBeenCalledTimes(1);
});

test('idle work cancelled while it waits for the page to be still never runs', async () => {
  const task = vi.fn();
  const cancel = whenIdleAndStill(task);
  scroll();
  await vi.advanceTimersByTimeAsync(STILL_MS / 3);
  cancel();
  // Waits far longer than the test above needed for its task to run.
  await vi.advanceTimersByTimeAsync(STILL_MS * 10);
  expect(task).not.toHaveBeenCalled();
});
