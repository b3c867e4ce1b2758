import { createContext, use } from 'react';

const nothing = (): void => undefined;

/** The restart of the enclosing app root (`AppRoot` provides it). */
export const RestarterContext = createContext<() => void>(nothing);

/**
 * The restarter of the enclosing `AppRoot`; a function that does nothing outside one. The function
 * belongs to the root, so a flow may take it first and call it after the view that took it has gone.
 */
export function useRestarter(): () => void {
  return use(RestarterContext);
}
