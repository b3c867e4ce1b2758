// The handle a test build puts on the page for whole-app tests and `npm run shots` (see test_hooks.tsx).

/**
 * What whole-app tests and the shots script may do to a running test build: things a later screen
 * will do, which they need before that screen exists.
 */
export interface TestAppHandle {
  /** Opens a bottom sheet with a text. */
  openSheet(text: string): void;
  /** Sends one read of the current generation's service client; its failure is dropped. */
  request(): Promise<void>;
  /** Pushes a page of the route table (src/app/routes.ts) on the app's navigator, by its name. */
  open(name: string, params?: object): void;
  /** Creates a study goal due in 90 days, as the goal editor would, and reloads the goal list. */
  createGoal(title: string): Promise<void>;
}

declare global {
  var kestruneTestApp: TestAppHandle | undefined;
  /** Set by whole-app tests on a test build's page: hears the name of every route shown. */
  var kestruneRouteShown: ((name: string) => Promise<void>) | undefined;
}
