// The provider container: Jotai atoms whose state lives in one store per app generation.
//
// - A future atom (`futureAtom`) computes a value asynchronously and shows it as an AsyncValue:
//   loading, data or error, plus the last known value while it computes again and after a failed
//   computation. The newest computation wins; nothing retries by itself. An invalidation keeps the
//   previous kind while the new computation runs (`isRefreshing`); a change of a watched value
//   reports loading with the previous value. A computation replaced by a newer one answers its
//   awaiters with the newer one's outcome.
// - A future atom that watches another one as a whole (`watchWhole`) computes again whenever that one
//   does, and waits until it has settled before its own request: one request per change, not one when
//   the other starts loading and another when it ends. One whose request does not read the other's
//   value follows it (`followWhole`): the same one request per change, started at once.
// - Future atoms stay alive once used in a store (they keep following what they watch even while no
//   screen shows them) until the store is disposed.
// - Families (`futureFamily`) are jotai-family families of future atoms, keyed by open-ended values
//   (months, days, people, goals). Their members live only while watched: one nobody watches stops
//   following what it watches, and computes again (if anything it watches changed, or it was
//   invalidated) when it is next read. Invalidating a family reaches every key that the given store
//   has used, and nothing of other stores; only the watched members compute at once.
// - Providers whose data belong to a calendar day are marked with `dayBound`; the day refresh
//   invalidates every one so marked.

import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';

/** The atom type of the providers, for code outside the state layer. */
export type { Atom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

export type AsyncKind = 'loading' | 'data' | 'error';

/** What a future atom shows: its kind, the known value, the error, and whether it is refreshing. */
export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    /** The known value: the current data, or the data of an earlier computation. */
    readonly value: T | undefined,
    /** Whether any computation has produced data yet (the value may itself be undefined). */
    readonly hasValue: boolean,
    /** The failure of the last finished computation, when the kind is "error". */
    readonly error: unknown,
    /** A computation started by an invalidation is running; the kind is still the earlier one. */
    readonly isRefreshing: boolean,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', undefined, false, undefined, false);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, true, undefined, false);
  }

  /** A failure; the known value of `previous` stays readable. */
  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.value, previous?.hasValue ?? false, error, false);
  }

  get isLoading(): boolean {
    return this.kind === 'loading' || this.isRefreshing;
  }

  /** This value while a computation after an invalidation runs. */
  refreshing(): AsyncValue<T> {
    if (this.isRefreshing) return this;
    return new AsyncValue(this.kind, this.value, this.hasValue, this.error, true);
  }

  /** Loading again because a watched value changed, the known value kept. */
  reloading(): AsyncValue<T> {
    if (this.kind === 'loading' && !this.isRefreshing) return this;
    return new AsyncValue<T>('loading', this.value, this.hasValue, undefined, false);
  }

  /** The known value; throws the error (or a StateError) when there is none. */
  requireValue(): T {
    if (this.hasValue) return this.value as T;
    if (this.kind === 'error') throw this.error;
    throw new Error('no value yet');
  }

  equals(other: AsyncValue<T>): boolean {
    return (
      this.kind === other.kind &&
      Object.is(this.value, other.value) &&
      this.hasValue === other.hasValue &&
      Object.is(this.error, other.error) &&
      this.isRefreshing === other.isRefreshing
    );
  }
}

export interface FutureOptions {
  /** Aborted when this computation is replaced by a newer one or the store is disposed. */
  readonly signal: AbortSignal;
}

export type Compute<T> = (get: Getter, options: FutureOptions) => Promise<T>;

/** A future atom: its value is the AsyncValue; `future` is the promise of the current computation. */
export interface FutureAtom<T> extends Atom<AsyncValue<T>> {
  readonly future: Atom<Promise<T>>;
  /** Counts the invalidations in a store. */
  readonly _epoch: PrimitiveAtom<number>;
  /** Data set by a notifier for the current computation. */
  readonly _manual: PrimitiveAtom<Manual<T> | undefined>;
  /** A family's member: alive only while watched. */
  _transient?: boolean;
}

interface Manual<T> {
  readonly promise: Promise<T>;
  readonly value: T;
  readonly at: number;
}

interface Settled<T> {
  readonly ok: boolean;
  readonly value?: T;
  readonly error?: unknown;
  readonly at: number;
}

interface Inner<T> {
  readonly promise: Promise<T>;
  readonly state: AsyncValue<T>;
}

/** Orders settlements and notifier writes: the later of the two for one computation is shown. */
let eventCounter = 0;

const noop = (): void => undefined;

/** Per store: the futures it has used, the keep-alive subscriptions, the signal of its generation. */
interface StoreBook {
  readonly used: Set<Atom<unknown>>;
  readonly subscriptions: (() => void)[];
  readonly abort: AbortController;
}

const books = new WeakMap<Store, StoreBook>();

function book(store: Store): StoreBook {
  let b = books.get(store);
  if (!b) {
    b = { used: new Set(), subscriptions: [], abort: new AbortController() };
    books.set(store, b);
  }
  return b;
}

/** Aborted when the store is disposed: the end of its app generation. */
export function storeSignal(store: Store): AbortSignal {
  return book(store).abort.signal;
}

/**
 * Ends a store's generation: aborts its signal (and with it every computation still running) and
 * lets go of the future atoms it kept alive.
 */
export function disposeStore(store: Store): void {
  const b = book(store);
  if (b.abort.signal.aborted) return;
  b.abort.abort();
  for (const unsubscribe of b.subscriptions.splice(0)) unsubscribe();
}

/** Runs `stop` when the store is disposed (at once when it already is). */
export function onDispose(store: Store, stop: () => void): void {
  const b = book(store);
  if (b.abort.signal.aborted) stop();
  else b.subscriptions.push(stop);
}

/** A signal that aborts when any of the given ones does. */
export function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([...signals]);
  const controller = new AbortController();
  for (const s of signals) {
    if (s.aborted) {
      controller.abort(s.reason);
      break;
    }
    s.addEventListener('abort', () => controller.abort(s.reason), { once: true });
  }
  return controller.signal;
}

/**
 * Builds a future atom over `compute`; every `get` in it is a watch. It works in stores made by
 * `createContainer`.
 */
export function futureAtom<T>(compute: Compute<T>, label?: string): FutureAtom<T> {
  const epochAtom = atom(0);
  const tickAtom = atom(0);
  const manualAtom = atom<Manual<T> | undefined>(undefined);
  const epochs = new WeakMap<Promise<T>, number>();
  const settled = new WeakMap<Promise<T>, Settled<T>>();
  const promiseAtom = atom((get, { signal }) => {
    const epoch = get(epochAtom);
    const ref = get(refProvider);
    const generation = ref?.signal;
    const combined = generation ? anySignal([signal, generation]) : signal;
    let own: Promise<T>;
    try {
      own = compute(get, { signal: combined });
    } catch (e) {
      own = Promise.reject(e);
    }
    // A computation replaced by a newer one while its generation lives answers with the newest one's
    // outcome, so whoever awaits it (a refresh, the day refresh) gets what is shown.
    const newest = (): Promise<T> | undefined => {
      if (!ref || !signal.aborted || generation?.aborted) return undefined;
      const current = ref.store.get(promiseAtom);
      return current === promise ? undefined : current;
    };
    const promise: Promise<T> = own.then(
      (value) => newest() ?? value,
      (error: unknown) => {
        const next = newest();
        if (next) return next;
        throw error;
      },
    );
    epochs.set(promise, epoch);
    // Recorded by the first handler of the promise, so whoever awaits the promise then reads the
    // atom's state settled too.
    const record = (outcome: Omit<Settled<T>, 'at'>) => {
      settled.set(promise, { ...outcome, at: ++eventCounter });
      ref?.store.set(tickAtom, (n) => n + 1);
    };
    promise.then(
      (value) => record({ ok: true, value }),
      (error: unknown) => record({ ok: false, error }),
    );
    return promise;
  });

  const innerAtom: WritableAtom<Inner<T>, [], void> & { init?: unknown } = atom(
    (get): Inner<T> => {
      get(tickAtom);
      const prev = get(innerAtom) as Inner<T> | undefined;
      const promise = get(promiseAtom);
      const previous = prev?.state;
      const result = settled.get(promise);
      const manual = get(manualAtom);
      const own = manual?.promise === promise ? manual : undefined;
      let state: AsyncValue<T>;
      if (own && (!result || own.at > result.at)) state = AsyncValue.data(own.value);
      else if (result?.ok) state = AsyncValue.data(result.value as T);
      else if (result) state = AsyncValue.error<T>(result.error, previous);
      else if (!previous || !prev) state = AsyncValue.loading();
      else if (prev.promise === promise) state = previous;
      else if (epochs.get(promise) !== epochs.get(prev.promise)) state = previous.refreshing();
      else state = previous.reloading();
      if (previous?.equals(state)) state = previous;
      if (prev && prev.promise === promise && prev.state === state) return prev;
      return { promise, state };
    },
    () => undefined,
  );
  innerAtom.init = undefined; // lets the read see its own previous value

  const publicAtom = atom((get) => get(innerAtom).state) as Atom<AsyncValue<T>> & {
    -readonly [K in keyof Omit<FutureAtom<T>, keyof Atom<AsyncValue<T>>>]: FutureAtom<T>[K];
  };
  publicAtom.future = promiseAtom;
  publicAtom._epoch = epochAtom;
  publicAtom._manual = manualAtom;
  // Once used in a store (its value or its promise), stay alive there as if always watched:
  // subscribe when the first read is over.
  const keepAlive = (store: Store) => {
    const b = book(store);
    if (b.used.has(publicAtom)) return;
    b.used.add(publicAtom);
    if (publicAtom._transient) return;
    queueMicrotask(() => {
      if (!b.abort.signal.aborted) b.subscriptions.push(store.sub(publicAtom, noop));
    });
  };
  publicAtom.INTERNAL_onInit = keepAlive;
  promiseAtom.INTERNAL_onInit = keepAlive;
  if (label) publicAtom.debugLabel = label;
  return publicAtom;
}

/** A family of future atoms keyed by a parameter. */
export type FutureFamily<P, T> = AtomFamily<P, FutureAtom<T>>;

export function futureFamily<P, T>(
  make: (param: P) => FutureAtom<T>,
  areEqual?: (a: P, b: P) => boolean,
): FutureFamily<P, T> {
  return atomFamily((param: P) => {
    const member = make(param);
    member._transient = true;
    return member;
  }, areEqual);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyInvalidatable = Invalidatable<any, any>;

const dayBoundTargets = new Set<AnyInvalidatable>();

/** Marks a provider (or family) whose data belong to a calendar day: the day refresh invalidates it. */
export function dayBound<A extends AnyInvalidatable>(target: A): A {
  dayBoundTargets.add(target);
  return target;
}

/** Every provider marked with `dayBound`, in the order they were marked. */
export function dayBoundProviders(): readonly AnyInvalidatable[] {
  return [...dayBoundTargets];
}

/** A future atom, or a family of them. */
export type Invalidatable<P, T> = FutureAtom<T> | FutureFamily<P, T>;

function isFamily<P, T>(target: Invalidatable<P, T>): target is FutureFamily<P, T> {
  return typeof target === 'function';
}

/** Members of a family as some store has used them, in the order they were made. */
function usedMembers<P, T>(store: Store, family: FutureFamily<P, T>): FutureAtom<T>[] {
  const used = book(store).used;
  return [...family.getParams()].map((p) => family(p)).filter((a) => used.has(a));
}

/** Marks a future atom (or every used member of a family) to compute again at its next use. */
export function invalidate<P, T>(store: Store, target: Invalidatable<P, T>): void {
  const atoms = isFamily(target) ? usedMembers(store, target) : [target];
  for (const a of atoms) store.set(a._epoch, (n) => n + 1);
}

/** Invalidates and awaits the new value. */
export function refresh<T>(store: Store, target: FutureAtom<T>): Promise<T> {
  invalidate(store, target);
  return store.get(target.future);
}

/** Shows `value` as the data of the current computation (until a newer computation or write). */
export function setFutureData<T>(store: Store, target: FutureAtom<T>, value: T): void {
  const promise = store.get(target.future);
  store.set(target._manual, { promise, value, at: ++eventCounter });
}

/**
 * Watches future atoms as a whole: the computation runs again each time one of them starts computing
 * again (also on its invalidation). The promise ends once their current computations have ended,
 * whatever their outcome, so that a request made after it is made once, against settled data, instead
 * of once now and again when they settle. It rejects when this computation was replaced meanwhile (its
 * awaiters get the newer one's outcome), so that it makes no request whose answer would be dropped.
 * Call it with every other watch, before the computation's first wait.
 */
export function watchWhole(
  get: Getter,
  signal: AbortSignal,
  ...sources: readonly { readonly future: Atom<Promise<unknown>> }[]
): Promise<void> {
  const ends = sources.map((source) => get(source.future).then(noop, noop));
  return Promise.all(ends).then(() => {
    if (signal.aborted) throw new ReplacedError();
  });
}

/**
 * Watches future atoms as a whole without waiting for them, for a request that does not read their
 * values: the computation runs again each time one of them starts computing again (once per change, as
 * with `watchWhole`), and its request starts at once, beside theirs, instead of one round trip later.
 * The promise ends once the change that started this computation is over (every write of one change
 * lands in the same task), and rejects when the computation was replaced meanwhile, so that a burst of
 * changes still makes one request.
 */
export function followWhole(
  get: Getter,
  signal: AbortSignal,
  ...sources: readonly { readonly future: Atom<Promise<unknown>> }[]
): Promise<void> {
  for (const source of sources) get(source.future);
  return Promise.resolve().then(() => {
    if (signal.aborted) throw new ReplacedError();
  });
}

/**
 * Waits for the current computations of future atoms, whatever their outcome, without watching them:
 * for a request that names a value selected from them (watched with `select`), so that it is made once,
 * against their settled value, rather than once with the value they had while loading and again when it
 * came. It rejects when this computation was replaced meanwhile.
 */
export function afterCurrent(
  get: Getter,
  signal: AbortSignal,
  ...sources: readonly { readonly future: Atom<Promise<unknown>> }[]
): Promise<void> {
  const store = get(refProvider)?.store;
  const ends = store ? sources.map((source) => store.get(source.future).then(noop, noop)) : [];
  return Promise.all(ends).then(() => {
    if (signal.aborted) throw new ReplacedError();
  });
}

/** The end of a computation that a newer one (or the end of its generation) replaced. */
export class ReplacedError extends Error {
  constructor() {
    super('replaced by a newer computation');
    this.name = 'AbortError';
  }
}

/** A watch of one value of another atom: dependants compute again only when `equals` says it changed. */
export function select<S, V>(
  source: Atom<S>,
  selector: (value: S) => V,
  equals: (a: V, b: V) => boolean = Object.is,
): Atom<V> {
  return selectAtom(source, selector, equals);
}

/** Equality of two lists member by member. */
export function listEquals(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => Object.is(x, b[i]));
}

/** Equality of two pairs (or tuples) given as lists. */
export const tupleEquals: (a: readonly unknown[], b: readonly unknown[]) => boolean = listEquals;

/** Reads, sets, listens and invalidates in one store: what notifiers and `DayRefresh` work through. */
export class Ref {
  constructor(readonly store: Store) {}

  read<V>(a: Atom<V>): V {
    return this.store.get(a);
  }

  set<V, A extends unknown[], R>(a: WritableAtom<V, A, R>, ...args: A): R {
    return this.store.set(a, ...args);
  }

  listen<V>(a: Atom<V>, listener: (value: V) => void): () => void {
    return this.store.sub(a, () => listener(this.store.get(a)));
  }

  /** The promise of the current computation of a future atom (reading it starts one). */
  future<V>(a: FutureAtom<V>): Promise<V> {
    return this.store.get(a.future);
  }

  invalidate<P, T>(target: Invalidatable<P, T>): void {
    invalidate(this.store, target);
  }

  refresh<V>(target: FutureAtom<V>): Promise<V> {
    return refresh(this.store, target);
  }

  setData<V>(target: FutureAtom<V>, value: V): void {
    setFutureData(this.store, target, value);
  }

  /** Aborted when this store's generation ends. */
  get signal(): AbortSignal {
    return storeSignal(this.store);
  }
}

/** The `Ref` of the store it is read in; set by `createContainer`. */
export const refProvider = atom<Ref | undefined>(undefined);

/** An atom holding one notifier object per store, made from the store's `Ref`. */
export function notifierAtom<N>(make: (ref: Ref) => N): Atom<N> {
  return atom((get) => {
    const ref = get(refProvider);
    if (!ref) throw new Error('the store was not made by createContainer');
    return make(ref);
  });
}

/** An atom that always holds `value`. */
export function valueAtom<V>(value: V): Atom<V> {
  return atom(value);
}

/** An atom that can be replaced in a store before its first use; without that it is `fallback`. */
export function overridable<V>(fallback: () => V): WritableAtom<V, [V], void> {
  const slot = atom<{ readonly value: V } | undefined>(undefined);
  return atom(
    (get) => {
      const given = get(slot);
      return given ? given.value : fallback();
    },
    (_get, set, value: V) => set(slot, { value }),
  );
}

/** A value of one store with its overrides, ready for the first read. */
export type Override = readonly [WritableAtom<unknown, [never], void>, unknown];

/** One override, typed: `override(clockProvider, fakeClock)`. */
export function override<V>(target: WritableAtom<V, [V], void>, value: V): Override {
  return [target as unknown as WritableAtom<unknown, [never], void>, value];
}

/** A new store with the overrides set before anything is read, and its `Ref`. */
export function createContainer(overrides: readonly Override[] = []): Ref {
  const store = createStore();
  for (const [target, value] of overrides) store.set(target, value as never);
  const ref = new Ref(store);
  store.set(refProvider, ref);
  return ref;
}

/**
 * A notifier's state: the built value (recomputed when what `build` watches changes) unless a
 * notifier has set another since that build.
 */
export function notifierState<V>(build: (get: Getter) => V): WritableAtom<V, [V], void> {
  const builtAtom = atom((get) => ({ value: build(get) }));
  const setAtom = atom<{ readonly basis: object; readonly value: V } | undefined>(undefined);
  return atom(
    (get) => {
      const built = get(builtAtom);
      const given = get(setAtom);
      return given && given.basis === built ? given.value : built.value;
    },
    (get, set, value: V) => set(setAtom, { basis: get(builtAtom), value }),
  );
}
