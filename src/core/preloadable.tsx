import { use, type ComponentType } from 'react';
import { tracked } from '@/data/thenable.ts';

export interface Preloadable<P extends object> {
  /** Renders the view; suspends only while its code is still on the way. */
  readonly View: ComponentType<P>;
  /** Starts fetching the view's code (once); resolves when it is there. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A view whose code is fetched on demand, like `React.lazy`, that can also be fetched ahead, for
 * example when the app is idle on the screen before it. Once fetched it renders at once: a lazy view
 * suspends on its first render even when its code is there, and a tap that suspends waits for a
 * fallback frame and then for React's throttled reveal of the content. A failed fetch is tried again
 * at the next render or preload.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= tracked(
      load().catch((error: unknown) => {
        pending = undefined;
        throw error;
      }),
    ));
  function View(props: P) {
    // Returns at once once the code is there (the promise carries its outcome).
    const Loaded = use(preload());
    return <Loaded {...props} />;
  }
  return { View, preload };
}
