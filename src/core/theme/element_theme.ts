import type { FiveElement } from '../../data/five_element.ts';
import { buildInkTheme, textThemeOf, themeVars, type ColorScheme, type Theme } from './ink_theme.ts';
import { Palette, type Argb } from './palette.ts';

/**
 * The element's theme of the given brightness: dark is the ink theme; light is a plain theme over the
 * element's light tokens. The app shows the dark one.
 */
export function buildElementTheme(element: FiveElement, brightness: 'light' | 'dark'): Theme {
  return brightness === 'dark' ? buildInkTheme(element) : buildLightTheme(element);
}

// The light theme is built for completeness and never shown: its roles other than the four element
// tokens are fixed light neutrals rather than a tonal palette seeded from the primary colour.
function buildLightTheme(element: FiveElement): Theme {
  const t = Palette.tokens(element);
  const onLight: Argb = 0xff1b1c1f;
  const scheme: ColorScheme = Object.freeze({
    primary: t.primary,
    onPrimary: t.onPrimary,
    secondary: t.secondary,
    onSecondary: 0xffffffff,
    surface: t.surface,
    onSurface: onLight,
    onSurfaceVariant: 0xff44474e,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff7f8fa,
    surfaceContainer: 0xfff1f3f5,
    surfaceContainerHigh: 0xffebedf0,
    surfaceContainerHighest: 0xffe5e7ea,
    outline: 0xff74777f,
    outlineVariant: 0xffc4c6cf,
    error: 0xffba1a1a,
    onError: 0xffffffff,
  });
  const extra = { background: t.surface, divider: 0xffc4c6cf };
  return Object.freeze({
    brightness: 'light',
    element,
    scheme,
    ...extra,
    textTheme: textThemeOf(onLight),
    vars: Object.freeze({
      ...buildInkTheme(element).vars,
      ...themeVars(scheme, extra),
      '--accent-overlay': 'transparent',
      '--card-fill': '#ffffff',
      '--card-border': 'transparent',
      '--card-radius': '16px',
    }),
  });
}

/**
 * Applies the theme on an element (the document's root by default): its custom properties, plus
 * `data-element` and `data-brightness` for styles that choose by them.
 */
export function applyTheme(theme: Theme, target: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.vars)) target.style.setProperty(name, value);
  target.dataset.element = theme.element;
  target.dataset.brightness = theme.brightness;
  target.style.colorScheme = theme.brightness;
}
