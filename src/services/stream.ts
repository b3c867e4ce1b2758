/** Stops a subscription. Calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * A stream of values pushed by the platform. `listen` delivers every value that arrives while the
 * listener is subscribed; `onDone` is called once if the stream ends.
 */
export interface Stream<T> {
  listen(onValue: (value: T) => void, onDone?: () => void): Unsubscribe;
}

/**
 * A stream shared by all its listeners that is connected to its source only while at least one
 * listens: the first listener calls `connect`, the last one leaving calls what `connect` returned.
 * Values emitted while nobody listens are lost. A listener that throws does not keep the value from
 * the other listeners; its error is rethrown on its own.
 */
export function sharedStream<T>(connect: (emit: (value: T) => void) => Unsubscribe): Stream<T> {
  const listeners = new Set<{ onValue: (value: T) => void }>();
  let connection: { closed: boolean; close?: Unsubscribe } | undefined;

  const emit = (value: T) => {
    for (const listener of [...listeners]) {
      if (!listeners.has(listener)) continue;
      try {
        listener.onValue(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  return {
    listen(onValue) {
      const listener = { onValue };
      listeners.add(listener);
      if (listeners.size === 1) {
        const current: { closed: boolean; close?: Unsubscribe } = { closed: false };
        connection = current;
        const close = connect((value) => {
          if (!current.closed) emit(value);
        });
        // Everyone may have left again while `connect` ran.
        if (current.closed) close();
        else current.close = close;
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0 || !connection) return;
        const closing = connection;
        connection = undefined;
        closing.closed = true;
        closing.close?.();
      };
    },
  };
}

/** A stream that delivers nothing and ends at once (right after `listen` returns). */
export function emptyStream<T>(): Stream<T> {
  return {
    listen(_onValue, onDone) {
      let active = true;
      queueMicrotask(() => {
        if (active) onDone?.();
      });
      return () => {
        active = false;
      };
    },
  };
}

/** What a Capacitor plugin's `addListener` gives back. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Subscribes through a plugin's asynchronous `addListener` and returns a synchronous unsubscribe:
 * leaving before the registration has finished removes the listener as soon as it exists. A failed
 * registration leaves nothing to remove.
 */
export function pluginListener(add: () => Promise<ListenerHandle>): Unsubscribe {
  const handle = add();
  let removed = false;
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** A shared stream fed by hand, for test doubles: `push` reaches the current listeners, if any. */
export function pushStream<T>(): { readonly stream: Stream<T>; push(value: T): boolean } {
  let emit: ((value: T) => void) | undefined;
  const stream = sharedStream<T>((connected) => {
    emit = connected;
    return () => {
      emit = undefined;
    };
  });
  return {
    stream,
    push(value) {
      if (!emit) return false;
      emit(value);
      return true;
    },
  };
}
