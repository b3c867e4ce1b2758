/*
 * Checks in a real browser what the theme comes to once stylesheets, custom properties and font
 * faces are combined. The tests apply a theme to the document root or to a `ThemeScope`, render
 * controls that use the ink classes, and read the computed styles back. Computed colours come as
 * `rgb(...)` text, so expected values are literals in that form or go through `rgb`.
 */
import { Switch } from '@base-ui/react/switch';
import { afterEach, describe, expect, test } from 'vitest';
import { FiveElement } from '../../data/five_element.ts';
import { cleanup, render } from '../../test/render.tsx';
import { Text } from '../widgets/text.tsx';
import { applyTheme } from './element_theme.ts';
import { buildInkTheme } from './ink_theme.ts';
import ink from './ink_theme.module.css';
import { astroStyle, cardDecoration, cssColor, hanjaStyle, numStyle, Palette } from './palette.ts';
import { ThemeScope } from './theme_scope.tsx';

// Removes what each test rendered. Properties that `applyTheme` put on the document root are not
// undone by the tests, so a test that depends on the root's theme applies its own first.
afterEach(cleanup);

/**
 * A card with the text styles and controls of one element's theme. The glyphs take the accent as
 * an inline colour, while the buttons, chips, switches and progress bar have only their class, so
 * their colours must come from the theme around the card.
 */
function SampleCard({ element }: { element: FiveElement }) {
  const accent = Palette.element(element);
  const theme = buildInkTheme(element);
  return (
    <div style={{ ...cardDecoration(), padding: 20, display: 'grid', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <Text
          span={{
            children: [
              { text: '甲', style: hanjaStyle(40, { color: accent }) },
              { text: '子', style: hanjaStyle(40, { color: Palette.element('water') }) },
            ],
          }}
        />
        <Text style={numStyle(32, { weight: 700 })}>07:30</Text>
        <Text style={astroStyle(accent, 26)}>♈ ☉ ☽ ♀</Text>
      </div>
      <Text style={theme.textTheme.titleMedium}>{`${element} · ${FiveElement.hanja(element)}`}</Text>
      <Text style={{ ...theme.textTheme.bodyMedium, color: cssColor(Palette.secondary) }}>
        Secondary text on a card, and the muted hint below.
      </Text>
      <Text style={{ ...theme.textTheme.bodySmall, color: cssColor(Palette.muted) }}>Muted hint</Text>
      <div className={ink.progressTrack}>
        <div className={ink.progressBar} style={{ width: '62%' }} />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button className={ink.chip} aria-pressed="true" data-selected="">
          Selected
        </button>
        <button className={ink.chip} aria-pressed="false">
          Chip
        </button>
        <Switch.Root className={ink.switch} defaultChecked>
          <Switch.Thumb className={ink.switchThumb} />
        </Switch.Root>
        <Switch.Root className={ink.switch}>
          <Switch.Thumb className={ink.switchThumb} />
        </Switch.Root>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button className={ink.filledButton}>Continue</button>
        <button className={ink.outlinedButton}>Later</button>
        <button className={ink.textButton}>Skip</button>
      </div>
    </div>
  );
}

describe('the ink theme', () => {
  test('Japanese text breaks lines strictly (no line starts with ー or a small kana); others as usual', () => {
    const { container } = render(
      <>
        <p lang="ja">ja</p>
        <p lang="en">en</p>
      </>,
    );
    // The paragraphs come back in document order, Japanese first. Neither sets a style of its own,
    // so the difference comes from `lang` alone.
    const [ja, en] = [...container.querySelectorAll('p')].map((p) => getComputedStyle(p).lineBreak);
    expect([ja, en]).toEqual(['strict', 'auto']);
  });

  test('the fonts of the styles are registered under their family names', async () => {
    for (const [font, text] of [
      ['700 20px NotoSerifHanja', '甲子木'],
      ['500 20px SpaceGrotesk', '0123'],
      ['500 20px AstroSymbols', '♈☉'],
      ['400 20px AstroSymbols2', '♈'],
    ] as const) {
      // `load` resolves to the faces that match the font and cover the text, and to an empty list
      // when no rule names the family. The sample characters therefore have to lie within each
      // face's range. The second argument of `expect` names the failing font.
      expect((await document.fonts.load(font, text)).length, font).toBeGreaterThan(0);
    }
  });

  test('a theme applied on a subtree overrides the document theme there only', async () => {
    // The root gets water and the scope gets earth, so the two elements of the same class can
    // differ only through the nearest theme.
    applyTheme(buildInkTheme('water'));
    const { container } = render(
      <>
        <div data-testid="outside" className={ink.filledButton} />
        <ThemeScope theme={buildInkTheme('earth')}>
          <div data-testid="inside" className={ink.filledButton} />
        </ThemeScope>
      </>,
    );
    const bg = (id: string) =>
      getComputedStyle(container.querySelector(`[data-testid=${id}]`)!).backgroundColor;
    // Water's accent 0x6fa8dc is 111, 168, 220; earth's 0xe0a84a is 224, 168, 74.
    expect(bg('outside')).toBe('rgb(111, 168, 220)');
    expect(bg('inside')).toBe('rgb(224, 168, 74)');
  });

  test.each(FiveElement.values)('the %s theme paints the accent controls in its colour', async (element) => {
    // The root and the scope carry the same theme here, so this test is about the controls, not
    // about overriding.
    applyTheme(buildInkTheme(element));
    const { container } = render(
      <ThemeScope theme={buildInkTheme(element)}>
        <SampleCard element={element} />
      </ThemeScope>,
    );
    const accent = rgb(Palette.element(element));
    // Reads the first match in the card; the selectors for chips tell the selected one from the
    // other by `data-selected`.
    const background = (selector: string) =>
      getComputedStyle(container.querySelector(selector)!).backgroundColor;
    expect(background(`.${ink.filledButton}`)).toBe(accent);
    expect(background(`.${ink.chip}[data-selected]`)).toBe(accent);
    expect(background(`.${ink.progressBar}`)).toBe(accent);
    // The unselected chip and the outlined button stay on the card's colours.
    expect(background(`.${ink.chip}:not([data-selected])`)).not.toBe(accent);
    // Only a difference from the accent is checked, so the neutral fill may change without failing
    // this.
    expect(background(`.${ink.outlinedButton}`)).not.toBe(accent);
  });
});

/**
 * The text a browser computes for an opaque colour; the alpha is left out. The signed shift does
 * no harm, as the mask keeps just the low eight bits: 0xff6fa8dc gives 111 for red.
 */
function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}
