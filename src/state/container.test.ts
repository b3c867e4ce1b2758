/*
 * Pins down how the state container computes, refreshes, replaces and disposes asynchronous atoms.
 * Most tests use scripted futures, whose answers the test releases by hand, so it can look at the
 * state between the start of a computation and its end and let answers arrive out of order. An
 * invalidation and a change of a watched value are kept apart throughout, since they show
 * differently. The last groups cover atoms that depend on other futures: waiting for them,
 * following them, or waiting without watching.
 */
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/deferred.ts';
import { flushMicrotasks } from '../test/flush.ts';
import {
  AsyncValue,
  createContainer,
  disposeStore,
  futureAtom,
  futureFamily,
  notifierState,
  override,
  overridable,
  select,
  tupleEquals,
  watchWhole,
  followWhole,
  afterCurrent,
  type Ref,
} from './container.ts';

/** A future whose every computation waits for an answer the test gives. */
function scripted<T>() {
  // Entry n of calls and of signals belongs to the n-th computation, counted from 0. Setting input
  // replaces a computation through a watched value; invalidating the future does so without any
  // change of input.
  const calls: Deferred<T>[] = [];
  const signals: AbortSignal[] = [];
  const input = atom(0);
  const future = futureAtom<T>((get, { signal }) => {
    get(input);
    const d = deferred<T>();
    calls.push(d);
    signals.push(signal);
    return d.promise;
  });
  return { calls, signals, input, future };
}

/**
 * Reduces a value to plain fields, so that one comparison covers kind, known value and refreshing
 * together.
 */
function summary<T>(v: AsyncValue<T>) {
  return { kind: v.kind, value: v.value, refreshing: v.isRefreshing };
}

describe('futureAtom', () => {
  it('keeps the previous kind and value while an invalidated computation runs', async () => {
    const ref = createContainer();
    const s = scripted<string>();
    expect(summary(ref.read(s.future))).toEqual({ kind: 'loading', value: undefined, refreshing: false });
    s.calls[0]!.resolve('a');
    await flushMicrotasks();
    expect(summary(ref.read(s.future))).toEqual({ kind: 'data', value: 'a', refreshing: false });

    // An invalidation counts as a refresh: the kind stays "data" and only the refreshing flag
    // tells that a computation is running.
    ref.invalidate(s.future);
    expect(summary(ref.read(s.future))).toEqual({ kind: 'data', value: 'a', refreshing: true });
    s.calls[1]!.resolve('b');
    await flushMicrotasks();
    expect(summary(ref.read(s.future))).toEqual({ kind: 'data', value: 'b', refreshing: false });
  });

  it('reports loading with the known value when a watched value changes, and keeps it after a failure', async () => {
    const ref = createContainer();
    const s = scripted<string>();
    ref.read(s.future);
    s.calls[0]!.resolve('a');
    await flushMicrotasks();

    // A changed input shows differently from an invalidation: the kind turns to "loading", while
    // "a" stays available and the refreshing flag stays false.
    ref.store.set(s.input, 1);
    expect(summary(ref.read(s.future))).toEqual({ kind: 'loading', value: 'a', refreshing: false });
    const failure = new Error('down');
    s.calls[1]!.reject(failure);
    await flushMicrotasks();
    const failed = ref.read(s.future);
    expect(failed.kind).toBe('error');
    expect(failed.error).toBe(failure);
    // The failure replaces the kind and sets the error, but the last good value survives it.
    expect(failed.value).toBe('a');

    // An invalidation after the failure refreshes: still an error with the known value meanwhile.
    ref.invalidate(s.future);
    expect(summary(ref.read(s.future))).toEqual({ kind: 'error', value: 'a', refreshing: true });
  });

  it('never retries a failed computation by itself', async () => {
    vi.useFakeTimers();
    try {
      const ref = createContainer();
      const s = scripted<string>();
      ref.read(s.future);
      s.calls[0]!.reject(new Error('down'));
      // Ten minutes of fake time, so a delayed retry within that span would show up as a second
      // call.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(ref.read(s.future).kind).toBe('error');
      expect(s.calls).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows only the newest computation, however the answers arrive', async () => {
    const ref = createContainer();
    const s = scripted<string>();
    ref.read(s.future);
    ref.store.set(s.input, 1);
    ref.read(s.future);
    expect(s.calls).toHaveLength(2);
    // Replacing a computation aborts the signal it was given, which lets its work stop early.
    expect(s.signals[0]!.aborted).toBe(true);

    // The newer computation answers first and the older one last; the late "old" must not
    // overwrite "new", neither in the state nor for someone awaiting the future.
    s.calls[1]!.resolve('new');
    await flushMicrotasks();
    s.calls[0]!.resolve('old');
    await flushMicrotasks();
    expect(ref.read(s.future).value).toBe('new');
    await expect(ref.future(s.future)).resolves.toBe('new');
  });

  it('keeps following what it watches without anyone watching it', async () => {
    const ref = createContainer();
    const s = scripted<string>();
    ref.read(s.future);
    await flushMicrotasks();
    ref.store.set(s.input, 1);
    // No read: the atom recomputes by itself because it is kept alive in the store.
    expect(s.calls).toHaveLength(2);
  });

  it('treats a computation that throws at once as a failed one', async () => {
    const ref = createContainer();
    const f = futureAtom<number>(() => {
      throw new TypeError('bad');
    });
    // The read itself must not throw; the error turns up in the value, as it would after a
    // rejected promise.
    ref.read(f);
    await flushMicrotasks();
    expect(ref.read(f).error).toBeInstanceOf(TypeError);
  });

  it('shows data set by a notifier until a newer computation ends', async () => {
    const ref = createContainer();
    const s = scripted<string>();
    ref.read(s.future);
    s.calls[0]!.resolve('built');
    await flushMicrotasks();
    // Written data takes the place of the computed value at once and starts no computation, hence
    // no refreshing flag.
    ref.setData(s.future, 'written');
    expect(summary(ref.read(s.future))).toEqual({ kind: 'data', value: 'written', refreshing: false });

    // The written value becomes the known value during the new computation and gives way only when
    // that one answers.
    ref.store.set(s.input, 1);
    expect(summary(ref.read(s.future))).toEqual({ kind: 'loading', value: 'written', refreshing: false });
    s.calls[1]!.resolve('rebuilt');
    await flushMicrotasks();
    expect(ref.read(s.future).value).toBe('rebuilt');
  });
});

describe('select', () => {
  it('recomputes a dependant only when the selected value changes', async () => {
    const ref = createContainer();
    const source = atom({ id: 'g1', title: 'A', slot: 'morning' });
    const compute = vi.fn(async () => 'x');
    // The selector builds a new array on each run, so comparing by reference would see a change
    // every time; tupleEquals compares the entries.
    const tuple = select(source, (g) => [g.id, g.slot], tupleEquals);
    const dependant = futureAtom((get) => {
      get(tuple);
      return compute();
    });
    ref.read(dependant);
    // Only the title differs and ["g1", "morning"] stays equal, so there is no second computation.
    // The later switch to "evening" does change the tuple.
    ref.store.set(source, { id: 'g1', title: 'B', slot: 'morning' });
    ref.read(dependant);
    expect(compute).toHaveBeenCalledTimes(1);
    ref.store.set(source, { id: 'g1', title: 'B', slot: 'evening' });
    ref.read(dependant);
    expect(compute).toHaveBeenCalledTimes(2);
  });
});

describe('futureFamily', () => {
  it('invalidates every key that the store has used, and nothing in another store', async () => {
    // Counts computations per key over both stores together: the family's atoms are shared, while
    // their state belongs to a store.
    const counts = new Map<string, number>();
    const family = futureFamily((key: string) =>
      futureAtom(async () => {
        counts.set(key, (counts.get(key) ?? 0) + 1);
        return key;
      }),
    );
    const old = createContainer();
    old.read(family('a'));
    const current = createContainer();
    current.read(family('b'));
    current.read(family('c'));
    await flushMicrotasks();

    current.invalidate(family);
    current.read(family('b'));
    current.read(family('c'));
    await flushMicrotasks();
    // "b" and "c" were used in the invalidated store and ran twice; "a" ran once, in the old
    // store.
    expect(Object.fromEntries(counts)).toEqual({ a: 1, b: 2, c: 2 });
    // The key "a" was never used in the current store: the invalidation made nothing for it there.
    expect(old.read(family('a')).value).toBe('a');
  });

  it('after an invalidation only the watched members fetch again; the others when next read', async () => {
    const fetched: string[] = [];
    const family = futureFamily((month: string) =>
      futureAtom(async () => {
        // The number in an answer is its place among all fetches, so it tells which fetch produced
        // it: March is 1, April 2 and February 3.
        fetched.push(month);
        return `${month} #${fetched.length}`;
      }),
    );
    const ref = createContainer();
    const stopMarch = ref.listen(family('2025-03'), () => {});
    ref.listen(family('2025-04'), () => {});
    ref.read(family('2025-02'));
    await flushMicrotasks();
    // March loses its watcher only after its answer has come; the answer stays readable without
    // another fetch.
    stopMarch();
    expect(fetched).toEqual(['2025-03', '2025-04', '2025-02']);

    expect(ref.read(family('2025-03')).value).toBe('2025-03 #1');

    ref.invalidate(family);
    await flushMicrotasks();
    // The first three entries are the initial loads. April, the one month still watched, makes the
    // fourth fetch by itself.
    expect(fetched.slice(3)).toEqual(['2025-04']);

    // A month nobody watches any more fetches once it is read again, and shows the new answer.
    await expect(ref.future(family('2025-03'))).resolves.toBe('2025-03 #5');
    expect(fetched.slice(3)).toEqual(['2025-04', '2025-03']);
    await flushMicrotasks();
    expect(ref.read(family('2025-03')).value).toBe('2025-03 #5');
    // Read again without an invalidation in between, it keeps its answer.
    ref.read(family('2025-03'));
    await flushMicrotasks();
    // Three initial loads, April after the invalidation and March on its next read. February was
    // not read again and so adds nothing.
    expect(fetched).toHaveLength(5);
  });

  it('a future atom used once keeps following what it watches with nobody watching it', async () => {
    let computations = 0;
    const input = atom(1);
    const single = futureAtom(async (get) => {
      computations++;
      return get(input);
    });
    const ref = createContainer();
    ref.read(single);
    await flushMicrotasks();
    // Unlike an unwatched family member after an invalidation, this atom computes again with no
    // read in between.
    ref.store.set(input, 2);
    await flushMicrotasks();
    expect(computations).toBe(2);
    expect(ref.read(single).value).toBe(2);
  });
});

describe('overrides and disposal', () => {
  it('uses an override set before the first read, else the fallback', () => {
    const clock = overridable(() => 'system');
    // The override belongs to the container it is passed to; the same atom gives the fallback in a
    // container without one.
    expect(createContainer().read(clock)).toBe('system');
    expect(createContainer([override(clock, 'fake')]).read(clock)).toBe('fake');
  });

  it('aborts running computations and stops following inputs once disposed', async () => {
    const ref = createContainer();
    // Two futures for two effects of disposal: the one without an answer shows the abort, the
    // settled one shows that a later input change starts nothing.
    const running = scripted<string>();
    const settled = scripted<string>();
    ref.read(running.future);
    ref.read(settled.future);
    settled.calls[0]!.resolve('done');
    await flushMicrotasks();
    disposeStore(ref.store);
    expect(running.signals[0]!.aborted).toBe(true);
    expect(ref.signal.aborted).toBe(true);
    // The store still takes the write, but the settled future has stopped following its input, so
    // its count stays at 1.
    ref.store.set(settled.input, 1);
    await flushMicrotasks();
    expect(settled.calls).toHaveLength(1);
  });
});

describe('notifierState', () => {
  it('holds a set value until what the build watches changes', () => {
    const ref = createContainer();
    const source = atom('balanced');
    const state = notifierState((get) => get(source));
    // The set value hides the built "balanced". A change of the source then drops it, and the
    // build's new result "cold" shows.
    ref.set(state, 'soft');
    expect(ref.read(state)).toBe('soft');
    ref.store.set(source, 'cold');
    expect(ref.read(state)).toBe('cold');
  });
});

describe('watchWhole', () => {
  /** A dependant that asks once per computation, after what it watches as a whole has settled. */
  function dependantOf(source: ReturnType<typeof scripted<string>>) {
    const asked: number[] = [];
    // A second watched input, used to replace the dependant's computation while it still waits for
    // the source.
    const other = atom(0);
    const dependant = futureAtom(async (get, { signal }) => {
      const settled = watchWhole(get, signal, source.future);
      get(other);
      await settled;
      asked.push(asked.length + 1);
      return `seen ${asked.length}`;
    });
    return { asked, other, dependant };
  }

  it('asks once when the watched atom settles, not once before and once after', async () => {
    const ref = createContainer();
    const source = scripted<string>();
    const d = dependantOf(source);
    ref.read(d.dependant);
    await flushMicrotasks();
    // The source has not answered yet, so the dependant has started but is still held back before
    // its request.
    expect(d.asked).toHaveLength(0);
    source.calls[0]!.resolve('a');
    await flushMicrotasks();
    expect(d.asked).toHaveLength(1);
    expect(ref.read(d.dependant).value).toBe('seen 1');
  });

  // Both ways of starting the source again must lead to the same count: one request for the first
  // answer and one for the second outcome.
  it.each([
    ['invalidated', (ref: Ref, s: ReturnType<typeof scripted<string>>) => ref.invalidate(s.future)],
    ['recomputed', (ref: Ref, s: ReturnType<typeof scripted<string>>) => ref.store.set(s.input, 1)],
  ])('asks once more when the watched atom is %s, also when it then fails', async (_name, change) => {
    const ref = createContainer();
    const source = scripted<string>();
    const d = dependantOf(source);
    ref.read(d.dependant);
    source.calls[0]!.resolve('a');
    await flushMicrotasks();

    change(ref, source);
    // Computing again because a watched value changed: loading, the known value kept.
    expect(summary(ref.read(d.dependant))).toEqual({ kind: 'loading', value: 'seen 1', refreshing: false });
    await flushMicrotasks();
    // Still the one earlier request: the dependant is computing again, but waits for the source's
    // second computation.
    expect(d.asked).toHaveLength(1);
    // A failed source counts as settled too. The wait ends without throwing, and the dependant
    // goes on to its second request.
    source.calls[1]!.reject(new Error('down'));
    await flushMicrotasks();
    expect(d.asked).toHaveLength(2);
    expect(ref.read(d.dependant).value).toBe('seen 2');
  });

  it('makes no request for a computation replaced while it waited', async () => {
    const ref = createContainer();
    const source = scripted<string>();
    const d = dependantOf(source);
    const first = ref.future(d.dependant);
    // Starts a second computation while the first is still waiting. When the source answers, only
    // the newer one goes on to ask, so the count is 1 and not 2.
    ref.store.set(d.other, 1);
    source.calls[0]!.resolve('a');
    await flushMicrotasks();
    expect(d.asked).toHaveLength(1);
    // Whoever awaited the replaced computation gets the newest one's value.
    await expect(first).resolves.toBe('seen 1');
  });
});

describe('followWhole and afterCurrent', () => {
  it('a follower asks at once, beside the followed atom, and once more per change of it', async () => {
    const ref = createContainer();
    const source = scripted<string>();
    const other = atom(0);
    const asked: number[] = [];
    const follower = futureAtom(async (get, { signal }) => {
      const started = followWhole(get, signal, source.future);
      get(other);
      await started;
      asked.push(asked.length + 1);
      return asked.length;
    });
    const first = ref.future(follower);
    // A burst of changes in one task: one request, for the newest computation.
    ref.store.set(other, 1);
    ref.store.set(other, 2);
    // The source has not answered at this point, so following does not wait for it. Three
    // computations were started, yet the replaced ones made no request.
    await expect(first).resolves.toBe(1);
    expect(asked).toHaveLength(1);
    // The source computing again is the change that counts, and it gives the second request even
    // before the source has a new answer.
    ref.invalidate(source.future);
    await flushMicrotasks();
    expect(asked).toHaveLength(2);
    // The source's answers, newest first and then the replaced one, cause no further request.
    source.calls[1]!.resolve('a');
    source.calls[0]!.resolve('b');
    await flushMicrotasks();
    expect(asked).toHaveLength(2);
  });

  it('afterCurrent waits for the current computation without watching it', async () => {
    const ref = createContainer();
    const source = scripted<string>();
    const asked: number[] = [];
    const waiter = futureAtom(async (get, { signal }) => {
      await afterCurrent(get, signal, source.future);
      asked.push(asked.length + 1);
      return asked.length;
    });
    ref.read(source.future);
    ref.read(waiter);
    await flushMicrotasks();
    expect(asked).toHaveLength(0);
    // A rejection ends the wait as an answer would, and it does not become the waiter's own
    // failure.
    source.calls[0]!.reject(new Error('down'));
    await flushMicrotasks();
    expect(asked).toHaveLength(1);
    // The source is waited for but not watched, so computing it again and getting a new answer
    // leave the waiter at its single request.
    ref.invalidate(source.future);
    source.calls[1]!.resolve('a');
    await flushMicrotasks();
    expect(asked).toHaveLength(1);
  });
});

describe('a replaced computation', () => {
  it('answers its awaiters with the newest computation’s outcome', async () => {
    const ref = createContainer();
    const s = scripted<string>();
    // Taken while the first computation is the current one, before the input change replaces it.
    const first = ref.future(s.future);
    ref.store.set(s.input, 1);
    ref.read(s.future);
    s.calls[0]!.resolve('old');
    s.calls[1]!.reject(new Error('newest failed'));
    // The first computation did resolve, with "old", but it had been replaced by then, so the
    // promise follows the newest one, even into a failure.
    await expect(first).rejects.toThrow('newest failed');
  });
});
