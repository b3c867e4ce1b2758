/*
 * Types the build plugin and the two helpers it combines: one finds the files to fetch, the other
 * writes the page script.
 */
import type { Plugin, Rollup } from 'vite';

export interface StartPreloadPlan {
  readonly termsVersion: string;
  readonly home: { readonly scripts: readonly string[]; readonly styles: readonly string[] };
  readonly texts: Readonly<Record<string, readonly string[]>>;
}

export function startPreloadScript(plan: StartPreloadPlan): string;

/**
 * Throws when no chunk of the bundle holds one of the modules.
 */
export function chunkFiles(
  bundle: Rollup.OutputBundle,
  modules: readonly string[],
  base: string,
): { scripts: string[]; styles: string[] };

export function startPreload(options: {
  readonly termsVersion: string;
  readonly home: readonly string[];
  readonly texts: RegExp;
}): Plugin;
