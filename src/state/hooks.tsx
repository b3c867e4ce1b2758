// The React binding of the state container: one Jotai store per app generation, hooks to read it.

import { Provider, useAtomValue, useSetAtom } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
import type { ReactNode } from 'react';
import { refProvider, type AsyncValue, type FutureAtom, type Ref } from './container.ts';

/** Puts the store of one app generation under its children. */
export function StateScope({ scope, children }: { scope: Ref; children?: ReactNode }) {
  return <Provider store={scope.store}>{children}</Provider>;
}

/** Watches a future atom: loading, data or error with the known value; never suspends. */
export function useAsync<T>(future: FutureAtom<T>): AsyncValue<T> {
  return useAtomValue(future);
}

/** Watches any atom of the store. */
export function useStoreValue<T>(a: Atom<T>): T {
  return useAtomValue(a);
}

/** The setter of a writable atom (such as `selectedGoalIdProvider`). */
export function useStoreSetter<V, A extends unknown[], R>(a: WritableAtom<V, A, R>): (...args: A) => R {
  return useSetAtom(a);
}

/** The notifier of a provider that has one (`useNotifier(planProvider)`). */
export function useNotifier<N>(provider: { readonly notifier: Atom<N> }): N {
  return useAtomValue(provider.notifier);
}

/** The `Ref` of the current store, for reading, invalidating and refreshing from callbacks. */
export function useStateRef(): Ref {
  const ref = useAtomValue(refProvider);
  if (!ref) throw new Error('no state scope above this view');
  return ref;
}
