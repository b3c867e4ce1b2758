import { Fragment, useCallback, useState, type ReactNode } from 'react';
import { RestarterContext } from '@/core/restart.ts';

export { useRestarter } from '@/core/restart.ts';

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
