import './core/theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScope } from './app.tsx';
import { AppRoot } from './app_root.tsx';
import { applyTheme } from './core/theme/element_theme.ts';
import { buildInkTheme } from './core/theme/ink_theme.ts';
import { applyPlatformTextScale, readPlatformTextScale } from './core/theme/text_scale.ts';
import { SnapshotPrefsStore } from './state/prefs_store.ts';

// Start-up. The font licence texts are not read here: the licence page loads them when it lists them.

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

// The look before any chart is known: water's ink theme, at the system's text scale.
applyTheme(buildInkTheme('water'));

// The preferences are loaded once, here; every generation reads this snapshot synchronously.
const [textScale, prefs] = await Promise.all([readPlatformTextScale(), SnapshotPrefsStore.load()]);
applyPlatformTextScale(textScale);

createRoot(container).render(
  <StrictMode>
    <AppRoot builder={(key) => <AppScope key={key} prefs={prefs} />} />
  </StrictMode>,
);
