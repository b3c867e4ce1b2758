// Promises that React's `use()` can read synchronously once they have settled. `use()` looks at the
// `status` and `value` (or `reason`) fields of a thenable; on one it has never seen it suspends once
// even when the promise has already settled, since a promise cannot be read synchronously. Marking
// the promise here, as it settles, lets every `use()` of it after that return at once, so a component
// can always call `use()` instead of calling it only while the value is missing (which React rejects).

type Marked<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

/** `promise`, marked with its outcome as it settles (`use()` reads it at once from then on). */
export function tracked<T>(promise: Promise<T>): Promise<T> {
  const marked = promise as Marked<T>;
  if (marked.status === undefined) {
    marked.status = 'pending';
    marked.then(
      (value) => {
        marked.status = 'fulfilled';
        marked.value = value;
      },
      (reason: unknown) => {
        marked.status = 'rejected';
        marked.reason = reason;
      },
    );
  }
  return promise;
}

/** A promise of `value` that `use()` reads at once. */
export function fulfilled<T>(value: T): Promise<T> {
  const promise = Promise.resolve(value) as Marked<T>;
  promise.status = 'fulfilled';
  promise.value = value;
  return promise;
}
