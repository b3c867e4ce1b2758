import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { applyTheme } from './element_theme.ts';
import type { Theme } from './ink_theme.ts';
import styles from './theme_scope.module.css';

/** Gives a subtree its own theme (the onboarding reveal shows the ink theme of a new element). */
export function ThemeScope({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <div
      className={styles.scope}
      data-element={theme.element}
      data-brightness={theme.brightness}
      style={theme.vars as CSSProperties}
    >
      {children}
    </div>
  );
}

/** Keeps the document's theme on the given one. */
export function useDocumentTheme(theme: Theme): void {
  useLayoutEffect(() => applyTheme(theme), [theme]);
}
