// The first of the app's modules to run (src/main.tsx imports it before any other): in a browser the
// preferences are in local storage, read at once, so the first screen's texts (and, for an onboarded
// start, the home shell's code and the service client's) are fetched while the rest of the app's code
// is still being evaluated, rather than after it. Its imports stay light for that reason: no React, no
// providers, no device plugins beyond the preferences. On a device the preferences come over the native
// bridge; the start reads them there itself.

import { Capacitor } from '@capacitor/core';
import { loadAppLocalizations } from '@/l10n/app_localizations.ts';
import { SnapshotPrefsStore, WebStoragePrefsBackend, type PrefsStore } from '@/state/prefs_store.ts';
import { startLanguage, startsAtHome } from '@/state/start_prefs.ts';

export interface EarlyStart {
  /** The loaded preferences, which every generation reads. */
  readonly prefs: PrefsStore;
  /** Settles when the start language's texts are there or their fetch failed. */
  readonly texts: Promise<unknown>;
}

/** Starts fetching what the first screen over `prefs` needs before the rest of the app's code runs. */
export function beginStart(prefs: PrefsStore): EarlyStart {
  const texts = loadAppLocalizations(startLanguage(prefs)).catch(() => undefined);
  if (startsAtHome(prefs)) {
    // The same modules the start waits for later (preloadStartScreen); this only puts them on the way.
    const ignore = () => undefined;
    import('./home_shell.tsx').catch(ignore);
    import('@/data/http_repository.ts').catch(ignore);
  }
  return { prefs, texts };
}

/** The browser's start, begun at once; undefined on a device. */
export const earlyStart: EarlyStart | undefined = Capacitor.isNativePlatform()
  ? undefined
  : beginStart(SnapshotPrefsStore.loadNow(new WebStoragePrefsBackend()));
