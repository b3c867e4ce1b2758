import { Capacitor, registerPlugin } from '@capacitor/core';
import type { CSSProperties } from 'react';

// Text sizes are written `calc(<px> * var(--text-scale))` (see `sp`). `--platform-text-scale` holds the
// system's font scale, set on the document's root once at start; `--text-scale` follows it unless a
// subtree sets its own with a `TextScaler`.

/** How a subtree scales its text. */
export interface TextScaler {
  /** The CSS value given to `--text-scale`. */
  readonly css: string;
}

export const TextScaler = Object.freeze({
  /** The system's text scale (the default everywhere). */
  system: Object.freeze({ css: 'var(--platform-text-scale, 1)' }) as TextScaler,
  /** Text laid out at scale 1: the views marked "not scaled". */
  noScaling: Object.freeze({ css: '1' }) as TextScaler,
  /** A fixed factor. */
  linear(factor: number): TextScaler {
    return Object.freeze({ css: String(factor) });
  },
  /** The system's text scale, reduced to `max` when larger. */
  clamp(max: number): TextScaler {
    return Object.freeze({ css: `min(var(--platform-text-scale, 1), ${max})` });
  },
});

/** The style that gives a subtree its own text scale. */
export function textScaleStyle(scaler: TextScaler): CSSProperties {
  return { '--text-scale': scaler.css } as CSSProperties;
}

/** Feeds the platform's font scale into the document. Factors that are not positive count as 1. */
export function applyPlatformTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  const value = Number.isFinite(scale) && scale > 0 ? scale : 1;
  root.style.setProperty('--platform-text-scale', String(value));
}

interface TextScalePlugin {
  get(): Promise<{ scale: number }>;
}

const NativeTextScale = registerPlugin<TextScalePlugin>('TextScale');

/**
 * The system's font scale: on Android the WebView's own text zoom is pinned at 100 % and the system
 * setting is read from the native side; in a browser the page's zoom already scales everything, so 1.
 */
export async function readPlatformTextScale(): Promise<number> {
  if (!Capacitor.isNativePlatform()) return 1;
  try {
    return (await NativeTextScale.get()).scale;
  } catch {
    return 1;
  }
}
