import type { ReactNode } from 'react';
import type { Theme } from '../theme/ink_theme.ts';

/** Closes the sheet or dialog it was given to, resolving its `show...` call with the value. */
export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayOptions {
  /** Whether a tap outside (and for sheets, a swipe down) closes it. Back always does. Default true. */
  readonly dismissible?: boolean;
  /** A theme for its content, e.g. a subtree's own element theme; the document's theme otherwise. */
  readonly theme?: Theme;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog' | 'alert';
  /** False once closed; it stays listed while its closing transition runs. */
  readonly open: boolean;
  readonly options: OverlayOptions;
  readonly render: () => ReactNode;
}

type Listener = () => void;

// The open sheets and dialogs, bottom first. One list serves the whole app: the back handling closes
// the top one, and a lost session closes them all.
let entries: readonly OverlayEntry[] = [];
const resolvers = new Map<number, (value: unknown) => void>();
const listeners = new Set<Listener>();
let nextId = 1;

function set(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): readonly OverlayEntry[] {
    return entries;
  },
};

/** Opens a sheet or dialog; resolves with the value it is closed with, or undefined when dismissed. */
export function openOverlay<T>(
  kind: OverlayEntry['kind'],
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    resolvers.set(id, resolve as (value: unknown) => void);
    const close: CloseOverlay<T> = (value) => closeOverlay(id, value);
    set([...entries, { id, kind, open: true, options, render: () => render(close) }]);
  });
}

/** Closes one overlay with a value. Closing twice keeps the first value. */
export function closeOverlay(id: number, value?: unknown): void {
  const resolve = resolvers.get(id);
  if (!resolve) return;
  resolvers.delete(id);
  set(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
  resolve(value);
}

/** Drops a closed overlay once its closing transition has ended. */
export function removeOverlay(id: number): void {
  if (entries.some((e) => e.id === id && !e.open)) set(entries.filter((e) => e.id !== id));
}

/** Dismisses the top open sheet or dialog; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = entries.findLast((e) => e.open);
  if (!top) return false;
  closeOverlay(top.id);
  return true;
}

/** Dismisses every open sheet and dialog, top first (a lost session does this). */
export function closeAllOverlays(): void {
  for (const entry of [...entries].reverse()) if (entry.open) closeOverlay(entry.id);
}

export function hasOpenOverlay(): boolean {
  return entries.some((e) => e.open);
}
