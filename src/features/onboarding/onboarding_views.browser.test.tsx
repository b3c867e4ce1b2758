/*
 * Checks the shared onboarding views in a real browser through what the user would see or hear:
 * colours, positions, font sizes, accessible names and clicks. Expected colours are built from the
 * palette and passed through the browser as well, so both sides of a comparison have been computed
 * the same way. `computed` resolves a CSS colour and `rgba` turns the different notations into
 * comparable numbers. Theme and text scale are set on the page itself, outside the rendered tree,
 * so a test that depends on them sets them before it renders.
 */
import { StepTitle } from '@/core/widgets/step_title.tsx';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import InfoIcon from '~icons/ic/outline-info';
import CheckCircleIcon from '~icons/ic/round-check-circle';
import { applyTheme } from '../../core/theme/element_theme.ts';
import { buildInkTheme } from '../../core/theme/ink_theme.ts';
import { cssColor, Palette, withAlpha } from '../../core/theme/palette.ts';
import { ThemeScope } from '../../core/theme/theme_scope.tsx';
import { FiveElement } from '../../data/five_element.ts';
import { cleanup, render } from '../../test/render.tsx';
import {
  Bullet,
  ChoiceCard,
  GlyphBox,
  OnbComputing,
  OnbInfo,
  OnbProgressHeader,
} from './onboarding_views.tsx';

afterEach(async () => {
  await cleanup();
  // The scale sits on the root element, which unmounting does not touch. Left in place, it would
  // double the text in later tests.
  document.documentElement.style.removeProperty('--platform-text-scale');
});

/** The CSS colour as the browser computes it. */
function computed(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  // The probe has to be in the document, since a detached element has no computed colour. The
  // value is read before the probe is removed for the same reason.
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

/** A computed colour, `rgb(...)`, `rgba(...)` or `color(srgb ...)`, as rounded [r, g, b, alpha %]. */
function rgba(css: string): number[] {
  // A `color-mix` result is reported as `color(srgb ...)` with channels from 0 to 1, whereas
  // palette colours come as `rgb(...)`. For example `color(srgb 0.5 0.5 0.5 / 0.3)` becomes [128,
  // 128, 128, 30]. Rounding absorbs the small differences between the two routes.
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(css);
  // In the other notation a 1 is appended and the list cut to four: `rgb(1, 2, 3)` gains full
  // opacity, while `rgba(1, 2, 3, 0.5)` keeps its own alpha and drops the extra value.
  const parts = srgb
    ? [...srgb.slice(1, 4).map((v) => Number(v) * 255), Number(srgb[4] ?? 1)]
    : (css.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4);
  return [...parts.slice(0, 3).map(Math.round), Math.round(parts[3]! * 100)];
}

function bars(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[role="progressbar"] > div')];
}

describe('OnbProgressHeader', () => {
  // The index counts from 0 but the label from 1, and the current step's bar is already filled:
  // index 2 gives three filled bars and "3/7".
  test.each([
    [0, 1, '1/7'],
    [2, 3, '3/7'],
    [6, 7, '7/7'],
  ])('step %s of 7 fills %s bars and reads %s', async (index, filled, label) => {
    applyTheme(buildInkTheme('water'));
    const { container } = await render(
      <OnbProgressHeader index={index} total={7} onBack={() => {}} backLabel="Back" />,
    );
    const colours = bars(container).map((b) => getComputedStyle(b).backgroundColor);
    const accent = computed(cssColor(Palette.element('water')));
    const border = computed(cssColor(Palette.border));
    expect(colours).toEqual([...Array(filled).fill(accent), ...Array(7 - filled).fill(border)]);
    // The label is checked twice because the bar row carries it as its accessible name, while the
    // visible count is hidden from assistive technology.
    await expect.element(page.getByRole('progressbar', { name: label })).toBeVisible();
    expect(container.textContent).toContain(label);
  });

  test('the bars start at the same place with or without a back button', async () => {
    const onBack = vi.fn();
    const { container } = await render(
      <>
        <OnbProgressHeader index={1} total={7} onBack={onBack} backLabel="Back" />
        <OnbProgressHeader index={1} total={7} backLabel="Back" />
      </>,
    );
    const [withBack, without] = [...container.querySelectorAll('[role="progressbar"]')];
    expect(without!.getBoundingClientRect().left).toBe(withBack!.getBoundingClientRect().left);
    expect(page.getByRole('button', { name: 'Back' }).elements()).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('OnbInfo', () => {
  test('without a colour it follows the theme it is shown in', async () => {
    applyTheme(buildInkTheme('water'));
    // Three sources of colour side by side: the page theme, a nested theme scope and an explicit
    // colour. The first two go through `var(--accent)`, which resolves where the box stands, so
    // the second turns fire inside a water page.
    const { container } = await render(
      <>
        <OnbInfo icon={InfoIcon} text="Water" />
        <ThemeScope theme={buildInkTheme('fire')}>
          <OnbInfo icon={InfoIcon} text="Fire" />
        </ThemeScope>
        <OnbInfo icon={InfoIcon} text="Given" color={Palette.element('wood')} />
      </>,
    );
    // The text is the only paragraph of a box and its direct child, so the parent is the tinted
    // box itself.
    const boxes = [...container.querySelectorAll<HTMLElement>('p')].map((p) => p.parentElement!);
    const border = (e: HTMLElement) => rgba(getComputedStyle(e).borderTopColor);
    const fill = (e: HTMLElement) => rgba(getComputedStyle(e).backgroundColor);
    const icon = (e: HTMLElement) => rgba(getComputedStyle(e.querySelector('svg')!).color);
    // Builds the expected tint straight from the palette, not through `color-mix`. Equal numbers
    // therefore show that both ways of tinting agree.
    const at = (element: FiveElement, opacity: number) =>
      rgba(computed(cssColor(withAlpha(Palette.element(element), opacity))));
    expect(border(boxes[0]!)).toEqual(at('water', 0.3));
    expect(border(boxes[1]!)).toEqual(at('fire', 0.3));
    expect(fill(boxes[1]!)).toEqual(at('fire', 0.08));
    expect(icon(boxes[1]!)).toEqual(at('fire', 1));
    expect(border(boxes[2]!)).toEqual(at('wood', 0.3));
    expect(fill(boxes[2]!)).toEqual(at('wood', 0.08));
  });
});

describe('ChoiceCard and GlyphBox', () => {
  test('a card without a description centres its title against the glyph box', async () => {
    const onTap = vi.fn();
    const { container } = await render(
      <div style={{ width: 372 }}>
        <ChoiceCard
          selected={false}
          onTap={onTap}
          title="Career"
          leading={<GlyphBox glyph="木" color={Palette.element('wood')} />}
          check={false}
        />
      </div>,
    );
    const card = page.getByRole('button', { name: 'Career' });
    await expect.element(card).toHaveAttribute('aria-pressed', 'false');
    // The glyph box is the first hidden element because the leading view precedes the radio ring,
    // which is hidden too. For the same reason the button's name is just the title.
    const glyph = container.querySelector<HTMLElement>('[aria-hidden="true"]')!.getBoundingClientRect();
    const title = page.getByText('Career').element().getBoundingClientRect();
    // Compares the vertical centres, allowing one pixel for fractional layout.
    expect(Math.abs(title.top + title.height / 2 - (glyph.top + glyph.height / 2))).toBeLessThanOrEqual(1);
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the glyph keeps its size at a large text scale while other texts grow', async () => {
    // At scale 2 the title grows from 16 to 32 pixels, while the glyph stays at 22 because its box
    // has a fixed size that larger text would burst.
    document.documentElement.style.setProperty('--platform-text-scale', '2');
    const { container } = await render(
      <ChoiceCard
        selected
        onTap={() => {}}
        title="Career"
        description="Work and money"
        leading={<GlyphBox glyph="金" color={Palette.element('metal')} />}
        check
      />,
    );
    const glyph = page.getByText('金').element();
    expect(parseFloat(getComputedStyle(glyph).fontSize)).toBe(22);
    const title = page.getByText('Career').element();
    expect(parseFloat(getComputedStyle(title).fontSize)).toBe(32);
    await expect
      .element(page.getByRole('button', { name: /Career/ }))
      .toHaveAttribute('aria-pressed', 'true');
    // The mark is rendered for every card with `check`, chosen or not, so this confirms the kind
    // of indicator; `aria-pressed` above confirms the selection.
    expect(container.querySelector('svg')).not.toBeNull();
  });
});

describe('texts', () => {
  test('titles, subtitles, info and bullets keep Korean words whole', async () => {
    const { container } = await render(
      <>
        <StepTitle title="태어난 날" subtitle="사주를 계산해요" />
        <OnbInfo icon={InfoIcon} text="나중에 바꿀 수 있어요" />
        <Bullet icon={CheckCircleIcon} color={Palette.element('wood')} text="하루 한 가지" />
        <OnbComputing message="계산하는 중" />
      </>,
    );
    const texts = [...container.querySelectorAll('h1, p')];
    // Two texts come from the step title and one each from the note, the bullet and the spinner
    // message. The count also keeps the loop below from passing on an empty list.
    expect(texts).toHaveLength(5);
    // With `keep-all` a line of Korean breaks at spaces and not between the syllables of a word.
    for (const p of texts) expect(getComputedStyle(p).wordBreak).toBe('keep-all');
    await expect.element(page.getByRole('heading', { name: '태어난 날', exact: true })).toBeVisible();
  });
});
