// The handle a test build puts on the page for whole-app tests and `npm run shots` (see test_hooks.tsx).

/** Pages that no screen of the app opens yet, which the handle can push. */
export type TestPage = 'settings' | 'fortune' | 'share-card';

/**
 * What whole-app tests and the shots script may do to a running test build: things a later screen
 * will do, which they need before that screen exists.
 */
export interface TestAppHandle {
  /** Opens a bottom sheet with a text. */
  openSheet(text: string): void;
  /** Sends one read of the current generation's service client; its failure is dropped. */
  request(): Promise<void>;
  /** Pushes one of the test pages on the app's navigator. */
  open(page: TestPage): Promise<void>;
}

declare global {
  var kestruneTestApp: TestAppHandle | undefined;
}
