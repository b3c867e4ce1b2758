// Localized text of the generated content.
import type { Lang } from '../lang.ts';

export type { Lang };

/** Text in each reply language. */
export type L10n = Readonly<Record<Lang, string>>;

/** Fills "{name}" slots of a template. */
export const fill = (template: string, params: Readonly<Record<string, string | number>>): string =>
  template.replace(/\{(\w+)\}/g, (m, k: string) => (k in params ? String(params[k]) : m));
