import { createContext, use, type ReactNode } from 'react';
import { type AppLocalizations, loadAppLocalizations, resolveLanguage } from './app_localizations.ts';

const L10nContext = createContext<AppLocalizations | null>(null);

/**
 * Makes the catalogue of `language` (the user's choice, or none for the platform's language) available to
 * everything below. A change of language replaces the catalogue, so every reader shows the new texts at once.
 * The app loads a language's texts before it switches to it; a language whose texts are still on their way
 * suspends the tree until they are there, so no view ever shows a mix of two languages.
 */
export function L10nProvider({ language, children }: { language?: string | null; children: ReactNode }) {
  const code = resolveLanguage(language);
  // Returns at once for loaded texts (their promise carries them).
  const l10n = use(loadAppLocalizations(code));
  return <L10nContext value={l10n}>{children}</L10nContext>;
}

/** The catalogue of the nearest `L10nProvider`. Calling it outside one is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = use(L10nContext);
  if (l10n === null) throw new Error('useL10n() needs an L10nProvider above it');
  return l10n;
}

/** The catalogue of the nearest `L10nProvider`, or null outside one (views that may show before it). */
export function useL10nIfAny(): AppLocalizations | null {
  return use(L10nContext);
}
