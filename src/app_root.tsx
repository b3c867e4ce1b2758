import { createContext, Fragment, use, useCallback, useState, type ReactNode } from 'react';

const nothing = (): void => undefined;

const RestarterContext = createContext<() => void>(nothing);

/**
 * The restartable top of the view tree. Everything below lives in one generation: `builder` is called
 * with a key made from the generation counter, and a restart starts the next generation, which throws
 * the whole subtree away (the provider store with every provider's state and the service client, the
 * app view and its navigator) and builds it afresh. Stored data (the secure store, the preferences)
 * survives.
 */
export function AppRoot({ builder }: { builder: (key: string) => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  const key = `generation-${generation}`;
  return (
    <RestarterContext value={restart}>
      <Fragment key={key}>{builder(key)}</Fragment>
    </RestarterContext>
  );
}

/**
 * The restarter of the enclosing `AppRoot`; a function that does nothing outside one. The function
 * belongs to the root, so a flow may take it first and call it after the view that took it has gone.
 */
export function useRestarter(): () => void {
  return use(RestarterContext);
}
