import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../core/theme/base.css';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<Root>();

/** Renders into a fresh container in the document; `cleanup` unmounts everything rendered. */
export async function render(
  node: ReactNode,
): Promise<{ container: HTMLElement; rerender(n: ReactNode): Promise<void> }> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mounted.add(root);
  await act(async () => root.render(node));
  return {
    container,
    rerender: (n) => act(async () => root.render(n)),
  };
}

export async function cleanup(): Promise<void> {
  for (const root of mounted) await act(async () => root.unmount());
  mounted.clear();
  document.body.replaceChildren();
}
