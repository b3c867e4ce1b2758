/*
 * Exercises the test page's state machine without rendering anything: fake timers drive the pause
 * after an answer, and mocks stand in for the sending and its follow-up. A factory builds a fresh
 * flow for each case, and a helper answers a question and lets its pause elapse, so that a loop
 * can walk to any question. Cases about the pause call the flow's own `answer` instead, to act
 * before the timer fires. Cases about the sending wait for its promise to settle, and two hold it
 * open to act in between.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred } from '@/test/deferred.ts';
import { PsychTestFlow, type PsychTestDeps } from './psych_test_flow.ts';

/**
 * The one kind of failure the default `describe` puts into words. For anything else it returns
 * `undefined`, on which the flow throws the error again instead of storing a message.
 */
class ServiceError extends Error {}

/**
 * `over` is spread last, so a case replaces just the dependencies it names. The returned `submit`
 * is the override when there is one, so assertions look at the function the flow really calls.
 */
function flow(over: Partial<PsychTestDeps> = {}) {
  const submit = vi.fn<PsychTestDeps['submit']>(async () => ({}));
  const sent = vi.fn();
  const f = new PsychTestFlow({
    hasResult: false,
    submit,
    sent,
    describe: (e) => (e instanceof ServiceError ? `failed: ${e.message}` : undefined),
    ...over,
  });
  return { f, submit: (over.submit as typeof submit | undefined) ?? submit, sent };
}

/** Answers the current question and lets the pause run out. */
function answer(f: PsychTestFlow, value: number) {
  // The 180 ms equal the flow's default pause. On the twentieth question the timer starts the
  // sending, and `busy` is already true when this helper returns, because it is set before the
  // first await.
  f.answer(value);
  vi.advanceTimersByTime(180);
}

// The fake clock has to be in place before a case answers, or the pause would be scheduled on the
// real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PsychTestFlow', () => {
  test('starts on the introduction, or on the result when one exists', () => {
    expect(flow().f.state.stage).toBe('intro');
    expect(flow({ hasResult: true }).f.state.stage).toBe('result');
  });

  test('an answer shows selected at once and moves on only after 180 ms', () => {
    const { f } = flow();
    f.start();
    f.answer(4);
    expect(f.state).toMatchObject({ index: 0, answers: expect.arrayContaining([4]) });
    vi.advanceTimersByTime(179);
    expect(f.state.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(f.state.index).toBe(1);
  });

  test('taps during the pause neither answer again nor skip a question', () => {
    const { f } = flow();
    f.start();
    f.answer(4);
    f.answer(1);
    f.answer(2);
    // 500 ms would cover two pauses of 180 ms, so a second tap that had queued its own move would
    // show up as index 2.
    vi.advanceTimersByTime(500);
    expect(f.state.index).toBe(1);
    expect(f.state.answers[0]).toBe(4);
    expect(f.state.answers[1]).toBeUndefined();
  });

  test('back keeps the stored answers; answering again moves on to the next, still answered', () => {
    const { f } = flow();
    f.start();
    for (const v of [1, 2, 3, 4, 5]) answer(f, v);
    expect(f.state.index).toBe(5);
    f.back();
    expect(f.state.index).toBe(4);
    expect(f.state.answers[4]).toBe(5);
    answer(f, 2);
    expect(f.state.index).toBe(5);
    expect(f.state.answers.slice(0, 5)).toEqual([1, 2, 3, 4, 2]);
    expect(f.stepsBack).toBe(true);
  });

  test('back during the pause cancels the move on', () => {
    const { f } = flow();
    f.start();
    answer(f, 3);
    // This leaves a move pending on index 1. Stepping back goes to 0, and a timer left running
    // would then bring the index to 1 again.
    f.answer(5);
    f.back();
    vi.advanceTimersByTime(500);
    expect(f.state.index).toBe(0);
  });

  test('the first question and the other stages do not step back', () => {
    const { f } = flow();
    expect(f.stepsBack).toBe(false);
    f.start();
    expect(f.stepsBack).toBe(false);
  });

  test('the twentieth answer sends all twenty once, then shows the result', async () => {
    const { f, submit, sent } = flow();
    f.start();
    // The nineteen values run 1 to 5 three times and then 1 to 4; the 5 below completes the fourth
    // run. The stray 1 falls in the pause and the stray 2 in the sending, so neither may appear in
    // what is sent.
    for (let i = 0; i < 19; i++) answer(f, (i % 5) + 1);
    f.answer(5);
    f.answer(1);
    vi.advanceTimersByTime(180);
    expect(f.state.busy).toBe(true);
    f.answer(2);
    vi.advanceTimersByTime(500);
    // Advancing the clock runs timers but not promise continuations, so the end of the sending has
    // to be awaited.
    await vi.waitFor(() => expect(f.state.stage).toBe('result'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0]![0]).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(f.state.busy).toBe(false);
  });

  test('a failed sending shows the error on the last question; an answer there sends again', async () => {
    let fail = true;
    const submit = vi.fn(async () => {
      if (fail) throw new ServiceError('offline');
      return {};
    });
    const { f, sent } = flow({ submit });
    f.start();
    for (let i = 0; i < 20; i++) answer(f, 3);
    await vi.waitFor(() => expect(f.state.error).toBe('failed: offline'));
    // `busy` can be checked as soon as the error appears: the flow's catch and finally blocks run
    // without an await between them.
    expect(f.state).toMatchObject({ stage: 'question', index: 19, busy: false });
    expect(f.state.answers[19]).toBe(3);
    expect(sent).not.toHaveBeenCalled();
    fail = false;
    // The index is still 19, so the end of this pause starts another sending, which clears the old
    // error first.
    answer(f, 4);
    await vi.waitFor(() => expect(f.state.stage).toBe('result'));
    expect(f.state.error).toBeUndefined();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  test('back while sending: a failure then shows the nineteenth question with the error', async () => {
    const answerGate = deferred<unknown>();
    const { f } = flow({ submit: () => answerGate.promise });
    f.start();
    for (let i = 0; i < 20; i++) answer(f, 2);
    expect(f.state.busy).toBe(true);
    // Stepping back is not blocked by `busy`, so the index drops from 19 to 18 while the request
    // is open, and the failure leaves it there.
    f.back();
    answerGate.reject(new ServiceError('busy'));
    await vi.waitFor(() => expect(f.state.error).toBe('failed: busy'));
    expect(f.state).toMatchObject({ index: 18, busy: false, stage: 'question' });
  });

  test('closed while sending: the request completes, the result is refreshed, the page state stays', async () => {
    const answerGate = deferred<unknown>();
    const { f, sent } = flow({ submit: () => answerGate.promise });
    const listener = vi.fn();
    f.subscribe(listener);
    f.start();
    for (let i = 0; i < 20; i++) answer(f, 2);
    // Each state change builds a new object, so the identity check below proves that none happened
    // after closing, not merely that the values are equal.
    const before = f.state;
    const calls = listener.mock.calls.length;
    f.close();
    answerGate.resolve({});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    expect(f.state).toBe(before);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  test('closed during the pause: nothing moves on', () => {
    const { f, submit } = flow();
    f.start();
    f.answer(3);
    f.close();
    vi.advanceTimersByTime(500);
    expect(f.state.index).toBe(0);
    expect(submit).not.toHaveBeenCalled();
  });

  test('retake returns to the introduction with every answer cleared', () => {
    const { f } = flow({ hasResult: true });
    f.retake();
    expect(f.state).toMatchObject({ stage: 'intro', index: 0 });
    expect(f.state.answers.every((a) => a === undefined)).toBe(true);
  });
});
