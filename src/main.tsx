import './core/theme/base.css';
// First: it reads the preferences and puts the first screen's texts on their way before the modules
// below are evaluated.
import { beginStart, earlyStart, type EarlyStart } from './app/early_start.ts';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppScope, preloadStartScreen } from './app.tsx';
import { AppRoot } from './app_root.tsx';
import { reportUnhandledRejections, rootErrorOptions } from './core/failures.ts';
import { whenIdle } from './core/idle.ts';
import { loadFonts } from './core/theme/fonts.ts';
import { applyPlatformTextScale, readPlatformTextScale } from './core/theme/text_scale.ts';
import { SnapshotPrefsStore, type PrefsStore } from './state/prefs_store.ts';

// Start-up. The font licence texts are not read here: the licence page loads them when it lists them.

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

// The page's colours before the first render are base.css's defaults, which are the ink theme's; the app
// view applies its element's theme before its first frame.

function start(prefs: PrefsStore, textScale: number): void {
  applyPlatformTextScale(textScale);
  // Unexpected failures are recorded by their kind in the current generation's analytics.
  reportUnhandledRejections();
  const root = createRoot(container!, rootErrorOptions);
  // The first screen is rendered in this task rather than in one the scheduler queues, so that the
  // first frame follows at once instead of waiting behind whatever else is queued by then.
  flushSync(() =>
    root.render(
      <StrictMode>
        <AppRoot builder={(key) => <AppScope key={key} prefs={prefs} />} />
      </StrictMode>,
    ),
  );
  whenIdle(() => void loadFonts().catch(() => undefined));
}

/** Starts once the texts of the language the first screen shows are there (each language is a chunk). */
function startWithTexts({ prefs, texts }: EarlyStart, textScale: number): void {
  // The first screen's code, when it is not in this bundle, comes beside the texts. The first render
  // waits for it: a screen that suspended would paint an empty frame first, and React then holds its
  // content back for a while after that fallback.
  const screen = preloadStartScreen(prefs);
  // A failed fetch is tried again by the language context, which waits for the texts.
  void Promise.all([texts, screen]).then(() => start(prefs, textScale));
}

// The preferences are loaded once; every generation reads this snapshot synchronously. In a browser they
// are in local storage, read by early_start.ts before this module's imports ran (the browser's text scale
// is always 1); on a device they come over the native bridge. No top-level await: it would make the
// bundler split the start's code into many files.
if (earlyStart) {
  startWithTexts(earlyStart, 1);
} else {
  void Promise.all([readPlatformTextScale(), SnapshotPrefsStore.load()]).then(([textScale, prefs]) =>
    startWithTexts(beginStart(prefs), textScale),
  );
}
