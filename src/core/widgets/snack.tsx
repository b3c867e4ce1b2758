import { Toast } from '@base-ui/react/toast';
import { lazy, Suspense, useEffect, useState } from 'react';
import { whenIdle } from '../idle.ts';

/** How long snack bars stay, in milliseconds. */
export const SnackDuration = Object.freeze({
  /** The default, and the errors of an action the user started. */
  short: 4000,
  actionError: 4000,
  long: 10000,
});

export interface SnackOptions {
  /** Milliseconds until it goes by itself; 0 keeps it until closed. Default `SnackDuration.short`. */
  readonly duration?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** @internal The snack bars' Toast manager, which the snack host's list shows. */
export const snackManager = Toast.createToastManager();

type SnackToast = Parameters<typeof snackManager.add>[0] & { readonly id: string };

// The host's list (with Base UI's Toast parts) is fetched once the app is idle after start-up, or when
// the first snack bar is shown. Until a list listens to the manager, snack bars wait here in order.
let listening = 0;
let waiting: readonly SnackToast[] = [];
const hostsWanting = new Set<() => void>();
let nextId = 1;

/** Shows a snack bar with a message; returns its id for `closeSnack`. */
export function showSnack(message: string, options: SnackOptions = {}): string {
  const toast: SnackToast = {
    id: `snack-${nextId++}`,
    description: message,
    timeout: options.duration ?? SnackDuration.short,
    ...(options.action ? { data: { action: options.action } } : {}),
  };
  if (listening > 0) {
    snackManager.add(toast);
  } else {
    waiting = [...waiting, toast];
    for (const want of [...hostsWanting]) want();
  }
  return toast.id;
}

export function closeSnack(id: string): void {
  waiting = waiting.filter((t) => t.id !== id);
  snackManager.close(id);
}

/** Removes every snack bar, shown or waiting. */
export function clearSnacks(): void {
  waiting = [];
  snackManager.close();
}

/** @internal Called by the host's list once it listens to the manager (and when it stops). */
export function setSnackListListening(on: boolean): void {
  listening += on ? 1 : -1;
  if (listening === 0) return;
  const shown = waiting;
  waiting = [];
  for (const toast of shown) snackManager.add(toast);
}

const loadSnackList = () => import('./snack_list.tsx');
const SnackList = lazy(async () => ({ default: (await loadSnackList()).SnackList }));

/** Shows the snack bars of `showSnack`, floating above the content. */
export function SnackHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const want = () => setWanted(true);
    hostsWanting.add(want);
    if (waiting.length > 0) want();
    const cancel = whenIdle(want);
    return () => {
      cancel();
      hostsWanting.delete(want);
    };
  }, []);
  return wanted ? (
    <Suspense fallback={null}>
      <SnackList />
    </Suspense>
  ) : null;
}
