import type { FiveElement } from '../../data/five_element.ts';
import { cssColor, inkVars, Palette, sp, withAlpha, type Argb, type TextStyle } from './palette.ts';

/** The colour roles the app's views read, as ARGB colours. */
export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

export type TextThemeName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** The fifteen styles of the type scale. */
export type TextTheme = Readonly<Record<TextThemeName, TextStyle>>;

/**
 * A theme: its colour roles and text styles, and the CSS custom properties that carry them to the
 * views below the element it is applied on (`applyTheme`, `ThemeScope`).
 */
export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly element: FiveElement;
  readonly scheme: ColorScheme;
  /** Page and canvas background. */
  readonly background: Argb;
  readonly divider: Argb;
  readonly textTheme: TextTheme;
  readonly vars: Readonly<Record<string, string>>;
}

// The 2021 type scale: size, line height (px), weight and letter spacing of each style.
const TYPE_SCALE: Readonly<Record<TextThemeName, readonly [number, number, number, number]>> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

function typeScale(color: Argb): TextTheme {
  const styles = {} as Record<TextThemeName, TextStyle>;
  for (const [name, [size, height, weight, spacing]] of Object.entries(TYPE_SCALE)) {
    styles[name as TextThemeName] = {
      fontSize: sp(size),
      lineHeight: height / size,
      fontWeight: weight,
      letterSpacing: spacing,
      color: cssColor(color),
    };
  }
  return styles;
}

/** The type scale in one colour, with even letter spacing. */
export function textThemeOf(color: Argb): TextTheme {
  return _even(typeScale(color));
}

/** The same text theme with the letter spacing of every style set to 0. */
function _even(theme: TextTheme): TextTheme {
  const styles = {} as Record<TextThemeName, TextStyle>;
  for (const [name, style] of Object.entries(theme)) {
    styles[name as TextThemeName] = { ...style, letterSpacing: 0 };
  }
  return Object.freeze(styles);
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS custom properties of a theme: `--color-<role>` for each role, `--accent`, `--on-accent`. */
export function themeVars(
  scheme: ColorScheme,
  extra: { background: Argb; divider: Argb },
): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, color] of Object.entries(scheme)) vars[`--color-${kebab(role)}`] = cssColor(color);
  vars['--color-background'] = cssColor(extra.background);
  vars['--color-divider'] = cssColor(extra.divider);
  vars['--accent'] = cssColor(scheme.primary);
  vars['--on-accent'] = cssColor(scheme.onPrimary);
  return vars;
}

// A theme is frozen and depends only on its element: each is built once.
const inkThemes = new Map<FiveElement, Theme>();

/** The dark "ink" theme whose accent is the element's colour. */
export function buildInkTheme(element: FiveElement): Theme {
  let theme = inkThemes.get(element);
  if (!theme) {
    theme = makeInkTheme(element);
    inkThemes.set(element, theme);
  }
  return theme;
}

function makeInkTheme(element: FiveElement): Theme {
  const accent = Palette.element(element);
  const scheme: ColorScheme = Object.freeze({
    primary: accent,
    onPrimary: Palette.page,
    secondary: accent,
    onSecondary: Palette.page,
    surface: Palette.page,
    onSurface: Palette.text,
    onSurfaceVariant: Palette.secondary,
    surfaceContainerLowest: Palette.page,
    surfaceContainerLow: Palette.card,
    surfaceContainer: Palette.card,
    surfaceContainerHigh: Palette.raised,
    surfaceContainerHighest: Palette.raised,
    outline: Palette.outline,
    outlineVariant: Palette.border,
    error: Palette.error,
    onError: Palette.page,
  });
  const extra = { background: Palette.page, divider: Palette.border };
  return Object.freeze({
    brightness: 'dark',
    element,
    scheme,
    ...extra,
    textTheme: textThemeOf(Palette.text),
    vars: Object.freeze({
      ...inkVars(),
      ...themeVars(scheme, extra),
      '--accent-overlay': cssColor(withAlpha(accent, 0.16)),
      '--card-fill': cssColor(Palette.card),
      '--card-border': cssColor(Palette.border),
      '--card-radius': '20px',
    }),
  });
}
