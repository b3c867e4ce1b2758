/*
 * Pins the colour arithmetic, the defaults of the style helpers and the make-up of the themes.
 * Expected colours are written out as literals, so a changed palette value shows up here. The
 * theme tests compare whole sets of custom properties, since it is through those that a theme
 * reaches the styles.
 */
import { describe, expect, test } from 'vitest';
import { FiveElement } from '../../data/five_element.ts';
import { buildElementTheme } from './element_theme.ts';
import { buildInkTheme } from './ink_theme.ts';
import { cardDecoration, cssColor, hanjaStyle, numStyle, Palette, withAlpha } from './palette.ts';

describe('colours', () => {
  test.each([
    [0xff6fa8dc, '#6fa8dc'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x800f1117, 'rgba(15, 17, 23, 0.502)'],
  ])('cssColor(%s) is %s', (argb, css) => {
    // An alpha of 0xff gives the hex form. Otherwise the alpha is rounded to three decimals: 0x80
    // is 128, and 128 / 255 gives 0.502.
    expect(cssColor(argb)).toBe(css);
  });

  test('withAlpha replaces the alpha and keeps the colour', () => {
    // 0.14 · 255 is 35.7, which rounds to 36, or 0x24. The old alpha is dropped, not multiplied
    // in.
    expect(withAlpha(0xff6fa8dc, 0.14)).toBe(0x246fa8dc);
    expect(withAlpha(0x006fa8dc, 1)).toBe(0xff6fa8dc);
  });

  test('element accents', () => {
    // The expected list follows the order of `FiveElement.values`, so reordering the elements
    // fails here as well.
    expect(FiveElement.values.map((e) => Palette.element(e).toString(16))).toEqual([
      'ff6fcf97',
      'ffff7a66',
      'ffe0a84a',
      'ffa9b3c2',
      'ff6fa8dc',
    ]);
    // Fire's accent is the error coral.
    expect(Palette.element('fire')).toBe(Palette.error);
  });
});

describe('styles', () => {
  test('cardDecoration defaults, and a radius alone keeps the other defaults', () => {
    expect(cardDecoration()).toEqual({
      backgroundColor: '#171a22',
      border: '1px solid #262b36',
      borderRadius: 20,
      boxSizing: 'border-box',
    });
    expect(cardDecoration({ radius: 16 })).toEqual({ ...cardDecoration(), borderRadius: 16 });
  });

  test('numStyle of a size alone is w500, tabular, and inherits its colour', () => {
    const style = numStyle(18);
    expect(style.fontWeight).toBe(500);
    expect(style.fontFeatureSettings).toBe('"tnum"');
    // The key itself must be absent: when styles are merged by spreading, a `color` of undefined
    // would overwrite the colour already set.
    expect(style).not.toHaveProperty('color');
    expect(numStyle(18, { color: Palette.text, weight: 700 })).toMatchObject({
      color: '#ecedef',
      fontWeight: 700,
    });
  });

  test('hanjaStyle of a size alone is bold with line height 1.15', () => {
    expect(hanjaStyle(32)).toMatchObject({ fontWeight: 700, lineHeight: 1.15 });
    expect(hanjaStyle(32).fontFamily).toMatch(/^"NotoSerifHanja"/);
  });
});

describe('themes', () => {
  test('the ink themes of two elements differ only where the accent is used', () => {
    const water = buildInkTheme('water').vars;
    const wood = buildInkTheme('wood').vars;
    const differing = Object.keys(water).filter((k) => water[k] !== wood[k]);
    // Both lists are sorted because array equality depends on order. `--on-accent` is not among
    // them: text on the accent is the page colour for every element.
    expect(differing.sort()).toEqual(
      ['--accent', '--accent-overlay', '--color-primary', '--color-secondary'].sort(),
    );
    expect(water['--accent']).toBe('#6fa8dc');
  });

  test('the dark element theme is the ink theme; both brightnesses carry the same properties', () => {
    expect(buildElementTheme('earth', 'dark')).toEqual(buildInkTheme('earth'));
    const light = buildElementTheme('earth', 'light');
    expect(light.scheme.primary).toBe(0xffc48b28);
    expect(light.scheme.onPrimary).toBe(0xff1a1a1a);
    expect(light.scheme.secondary).toBe(0xff8a5f14);
    expect(light.background).toBe(0xfffdf6e3);
    // `applyTheme` sets properties but removes none, so a key found in only one brightness would
    // linger after a switch to the other.
    expect(Object.keys(light.vars).sort()).toEqual(Object.keys(buildInkTheme('earth').vars).sort());
  });

  test('the text theme has even letter spacing and the primary text colour', () => {
    const styles = Object.values(buildInkTheme('fire').textTheme);
    expect(styles).toHaveLength(15);
    // The type scale itself has uneven spacing, such as 0.5 for bodyLarge; `textThemeOf` sets it
    // to 0 in each style.
    for (const style of styles) expect(style).toMatchObject({ letterSpacing: 0, color: '#ecedef' });
  });
});
