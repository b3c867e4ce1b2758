import './core/theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme } from './core/theme/element_theme.ts';
import { buildInkTheme } from './core/theme/ink_theme.ts';
import { applyPlatformTextScale, readPlatformTextScale } from './core/theme/text_scale.ts';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

// The look before any chart is known: water's ink theme, at the system's text scale.
applyTheme(buildInkTheme('water'));
applyPlatformTextScale(await readPlatformTextScale());

createRoot(container).render(
  <StrictMode>
    <div data-testid="app-root" />
  </StrictMode>,
);
