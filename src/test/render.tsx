import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../core/theme/base.css';
import '../core/theme/fonts.css';

const mounted = new Set<Root>();

/**
 * Renders into a fresh container in the document, synchronously. Later updates (from stores, timers,
 * events) land on their own; wait for them with `vi.waitFor` or `expect.poll`.
 */
export function render(node: ReactNode): { container: HTMLElement; rerender(next: ReactNode): void } {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.add(root);
  flushSync(() => root.render(node));
  return { container, rerender: (next) => flushSync(() => root.render(next)) };
}

/** Unmounts everything `render` mounted and empties the document. */
export function cleanup(): void {
  for (const root of mounted) root.unmount();
  mounted.clear();
  document.body.replaceChildren();
}
