import { createContext, useContext } from 'react';

/**
 * Whether the home shell's tab that holds a view is the one shown (true outside the tabs). Read it in a
 * small leaf view: a tab's whole content should not render again when the tab is shown or hidden.
 */
export const TabShown = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShown);
}
