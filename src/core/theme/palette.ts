import type { CSSProperties } from 'react';
import type { FiveElement } from '../../data/five_element.ts';

/** A colour as a 32-bit ARGB number, written 0xAARRGGBB. */
export type Argb = number;

/** The CSS text of an ARGB colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The colour with its alpha set to `opacity` (0..1) of full. */
export function withAlpha(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The five colours of one element. The accent is its colour on the dark theme and on every drawing. */
export interface ElementTokens {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly accent: Argb;
  readonly surface: Argb;
}

const WHITE = 0xffffffff;

const ELEMENT_TOKENS: Readonly<Record<FiveElement, ElementTokens>> = Object.freeze({
  wood: Object.freeze({
    primary: 0xff276b4e,
    onPrimary: WHITE,
    secondary: 0xff276b4e,
    accent: 0xff6fcf97,
    surface: 0xffe8f5ee,
  }),
  fire: Object.freeze({
    primary: 0xffc0392b,
    onPrimary: WHITE,
    secondary: 0xffc0392b,
    accent: 0xffff7a66,
    surface: 0xfffdece9,
  }),
  earth: Object.freeze({
    primary: 0xffc48b28,
    onPrimary: 0xff1a1a1a,
    secondary: 0xff8a5f14,
    accent: 0xffe0a84a,
    surface: 0xfffdf6e3,
  }),
  metal: Object.freeze({
    primary: 0xff5f6a7c,
    onPrimary: WHITE,
    secondary: 0xff5f6a7c,
    accent: 0xffa9b3c2,
    surface: 0xfff2f4f7,
  }),
  water: Object.freeze({
    primary: 0xff1e4e79,
    onPrimary: WHITE,
    secondary: 0xff1e4e79,
    accent: 0xff6fa8dc,
    surface: 0xffebf2f8,
  }),
});

/**
 * The colours of the app. The neutral colours of the ink theme are also CSS custom properties
 * (`--ink-page`, `--ink-card`, ... see `inkVars`), and the current element's accent is `--accent`.
 */
export const Palette = Object.freeze({
  /** The element's accent colour. */
  element(element: FiveElement): Argb {
    return ELEMENT_TOKENS[element].accent;
  },
  /** All five colours of the element. */
  tokens(element: FiveElement): ElementTokens {
    return ELEMENT_TOKENS[element];
  },
  /** Page background, app bar and navigation bar; text and icons on accent-filled controls. */
  page: 0xff0f1117,
  /** Bottom sheets. */
  sheet: 0xff151820,
  /** Cards, dialogs, text fields, chips, outlined buttons. */
  card: 0xff171a22,
  /** Raised surfaces, snack bars, the slider's value label. */
  raised: 0xff1c2029,
  /** Borders, dividers, disabled fills, inactive and empty tracks. */
  border: 0xff262b36,
  /** A switch's track when off. */
  switchOff: 0xff333947,
  /** The bottom sheet's drag handle. */
  handle: 0xff3a404d,
  /** Outlines, the check box's border. */
  outline: 0xff4a5160,
  /** Muted (faint) text: hints, disabled labels, unselected navigation items and wheel values. */
  muted: 0xff8c93a0,
  /** Secondary text and icons. */
  secondary: 0xff9aa1ad,
  /** Light grey text, a step below the primary text. */
  soft: 0xffc9cdd4,
  /** Primary text. */
  text: 0xffecedef,
  /** Errors and warnings (coral). */
  error: 0xffff7a66,
});

/** The colour of a character of a pillar: its element's accent, or the primary text colour without one. */
export function elementInk(element: FiveElement | undefined): Argb {
  return element === undefined ? Palette.text : Palette.element(element);
}

type NeutralName = Exclude<keyof typeof Palette, 'element' | 'tokens'>;

const NEUTRALS: readonly NeutralName[] = [
  'page',
  'sheet',
  'card',
  'raised',
  'border',
  'switchOff',
  'handle',
  'outline',
  'muted',
  'secondary',
  'soft',
  'text',
  'error',
];

/** The neutral colours as CSS custom properties: `--ink-page`, `--ink-switch-off`, ... */
export function inkVars(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of NEUTRALS) {
    vars[`--ink-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = cssColor(Palette[name]);
  }
  return vars;
}

/** The font families the app carries. Canvas painters use these names in `ctx.font`. */
export const FontFamily = Object.freeze({
  num: 'SpaceGrotesk',
  hanja: 'NotoSerifHanja',
  astro: 'AstroSymbols',
  astroFallback: 'AstroSymbols2',
  /** The platform's own text, used where no family is named. */
  body: 'Roboto, "Noto Sans KR", "Noto Sans JP", "Noto Sans CJK KR", system-ui, sans-serif',
});

/** A text style: the CSS of a run of text. Font sizes follow the text scale (see `sp`). */
export type TextStyle = Readonly<CSSProperties>;

/** A font size in logical pixels that follows the text scale of where it is shown. */
export function sp(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

/**
 * The number style: "SpaceGrotesk" with tabular figures, weight 500 unless given, the colour when
 * given (else inherited).
 */
export function numStyle(size: number, options: { color?: Argb; weight?: number } = {}): TextStyle {
  return {
    fontFamily: `"${FontFamily.num}", ${FontFamily.body}`,
    fontSize: sp(size),
    fontWeight: options.weight ?? 500,
    fontFeatureSettings: '"tnum"',
    fontVariantNumeric: 'tabular-nums',
    ...(options.color === undefined ? {} : { color: cssColor(options.color) }),
  };
}

/** The Hanja style: bold "NotoSerifHanja", line height 1.15 unless given, the colour when given. */
export function hanjaStyle(size: number, options: { color?: Argb; height?: number } = {}): TextStyle {
  return {
    fontFamily: `"${FontFamily.hanja}", ${FontFamily.body}`,
    fontSize: sp(size),
    fontWeight: 700,
    lineHeight: options.height ?? 1.15,
    ...(options.color === undefined ? {} : { color: cssColor(options.color) }),
  };
}

/** The style of zodiac and planet glyphs: "AstroSymbols", falling back to "AstroSymbols2". */
export function astroStyle(color: Argb, size: number): TextStyle {
  return {
    fontFamily: `"${FontFamily.astro}", "${FontFamily.astroFallback}", ${FontFamily.body}`,
    fontSize: sp(size),
    fontWeight: 500,
    lineHeight: 1.1,
    color: cssColor(color),
  };
}

/** The shared card box: fill 0xFF171A22, a 1 px border in 0xFF262B36 and corners of 20 unless given. */
export function cardDecoration(
  options: { borderColor?: Argb; color?: Argb; radius?: number; borderWidth?: number } = {},
): CSSProperties {
  const width = options.borderWidth ?? 1;
  return {
    backgroundColor: cssColor(options.color ?? Palette.card),
    border: `${width}px solid ${cssColor(options.borderColor ?? Palette.border)}`,
    borderRadius: options.radius ?? 20,
    boxSizing: 'border-box',
  };
}
