/** Mounting views in Chromium tests: a phone-sized page in the ink theme, with a navigator. */
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { vi } from 'vitest';
import { applyTheme } from '@/core/theme/element_theme.ts';
import { buildInkTheme } from '@/core/theme/ink_theme.ts';
import { Navigator, NavigatorController } from '@/core/widgets/navigator.tsx';
import { closeAllOverlays } from '@/core/widgets/overlays.ts';
import { clearSnacks } from '@/core/widgets/snack.tsx';
import { L10nProvider } from '@/l10n/l10n_provider.tsx';
import { cleanup, render } from './render.tsx';

/**
 * Renders `node` as the first page of a navigator in the given language, inside `wrap` (a state
 * scope, say); gives the navigator and `rerenderPage` to show another node on that page.
 */
export function mount(node: ReactNode, language = 'en', wrap: (app: ReactNode) => ReactNode = (app) => app) {
  applyTheme(buildInkTheme('wood'));
  let show: (next: ReactNode) => void = () => {};
  function Slot() {
    const [shown, setShown] = useState(node);
    show = (next) => flushSync(() => setShown(next));
    return shown;
  }
  const nav = new NavigatorController(
    <div style={{ padding: 16, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <Slot />
    </div>,
  );
  const view = render(
    wrap(
      <L10nProvider language={language}>
        <Navigator controller={nav} backButton={false} />
      </L10nProvider>,
    ),
  );
  return { nav, container: view.container, rerenderPage: (next: ReactNode) => show(next) };
}

export function unmountAll(): void {
  closeAllOverlays();
  clearSnacks();
  cleanup();
}

/** The element the selector finds, once it is there. */
export function find<E extends Element = HTMLElement>(
  selector: string,
  root: ParentNode = document,
): Promise<E> {
  return vi.waitFor(() => {
    const element = root.querySelector<E>(selector);
    if (!element) throw new Error(`no ${selector} yet`);
    return element;
  });
}

/** Waits until nothing matches the selector. */
export function gone(selector: string, options?: { timeout: number }): Promise<void> {
  return vi.waitFor(() => {
    if (document.querySelector(selector)) throw new Error(`${selector} is still there`);
  }, options);
}

/** The button whose text is `label` (inside `root`). */
export function button(label: string, root: ParentNode = document): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].filter(
    (b) => (b.textContent ?? '').trim() === label,
  );
  if (found.length !== 1) throw new Error(`${found.length} buttons "${label}"`);
  return found[0]!;
}

/** Waits for the button whose text is `label`. */
export function findButton(label: string, root: ParentNode = document): Promise<HTMLButtonElement> {
  return vi.waitFor(() => button(label, root));
}

/** The visible text of an element. */
export function textOf(element: Element | null | undefined): string {
  return element?.textContent ?? '';
}

/** The snack bars' texts. */
export function snacks(): string[] {
  return [...document.querySelectorAll('[data-testid=snack]')].map(textOf);
}
