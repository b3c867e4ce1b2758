// Failures nobody handled: render errors that an error boundary or the root caught, and promises
// rejected with nobody waiting. Each is recorded by its kind only (the error's class name and where
// it happened); no message, id, token or text leaves the device with it.

/** Where an unexpected failure surfaced. */
export type FailurePlace = 'page' | 'overlay' | 'root' | 'recoverable' | 'rejection';

/** Receives the kind of each unexpected failure; the app gives its analytics. */
export type FailureSink = (kind: string, place: FailurePlace) => void;

let sink: FailureSink | undefined;

/** Sets where failures go (the current app generation's analytics); returns the undo. */
export function setFailureSink(next: FailureSink): () => void {
  sink = next;
  return () => {
    if (sink === next) sink = undefined;
  };
}

/** The kind of a failure: its class name when it is a plain identifier, else "Error" or "NonError". */
export function failureKind(error: unknown): string {
  if (!(error instanceof Error)) return 'NonError';
  const name = error.name || error.constructor.name;
  return /^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name) ? name : 'Error';
}

/** Records one unexpected failure; never throws (a broken sink must not add a failure of its own). */
export function recordFailure(place: FailurePlace, error: unknown): void {
  try {
    sink?.(failureKind(error), place);
  } catch {
    // Nothing more can be done for it.
  }
}

/** The root's error callbacks (`createRoot(container, rootErrorOptions)`). */
export const rootErrorOptions = {
  onUncaughtError(error: unknown): void {
    recordFailure('root', error);
    console.error(error);
  },
  onRecoverableError(error: unknown): void {
    recordFailure('recoverable', error);
    console.error(error);
  },
};

/** Records every promise rejection nobody handled; returns the undo. */
export function reportUnhandledRejections(target: Window = window): () => void {
  const listener = (event: PromiseRejectionEvent) => recordFailure('rejection', event.reason);
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
