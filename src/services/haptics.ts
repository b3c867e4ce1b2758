import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

let started: Promise<void> | undefined;

/**
 * One light selection click, as a picker gives for every row it passes. On the device it goes
 * through the haptics plugin (whose Android side clicks only inside a started selection, so one is
 * started on first use and kept open); in the browser it does nothing. Never throws: haptics are a
 * courtesy, and a failure must not break the control that asked for one.
 */
export function selectionClick(): void {
  if (!Capacitor.isNativePlatform()) return;
  started ??= Haptics.selectionStart().catch((e: unknown) => {
    started = undefined;
    throw e;
  });
  started.then(() => Haptics.selectionChanged()).catch(() => undefined);
}
