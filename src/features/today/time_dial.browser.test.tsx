import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cssColor, Palette } from '../../core/theme/palette.ts';
import { cleanup, render } from '../../test/render.tsx';
import { TimeDial, type DialBlock, type TimeDialProps } from './time_dial.tsx';
import { dialAngle } from './time_dial_geometry.ts';

afterEach(async () => {
  await cleanup();
  vi.restoreAllMocks();
  document.documentElement.style.removeProperty('--platform-text-scale');
});

const SIZE = 300;
const WATER = Palette.element('water');

function props(over: Partial<TimeDialProps> = {}): TimeDialProps {
  return {
    blocks: [],
    now: { hour: 10, minute: 0 },
    color: WATER,
    pillar: '甲子',
    stemElement: 'wood',
    branchElement: 'water',
    label: 'Today',
    pill: 'Good day',
    semanticsLabel: 'Time dial, 10:00',
    size: SIZE,
    ...over,
  };
}

function face(container: HTMLElement): HTMLCanvasElement {
  const canvas = container.querySelector<HTMLCanvasElement>('canvas[data-dial-face]');
  if (!canvas) throw new Error('no face');
  return canvas;
}

/** The painted colour at a point of the dial, in logical pixels, as [r, g, b, a]. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const ratio = canvas.width / SIZE;
  const data = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
  return [...data];
}

function rgb(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 255];
}

function onTrack(hour: number): [number, number] {
  const a = dialAngle(hour);
  return [SIZE / 2 + 0.347 * SIZE * Math.cos(a), SIZE / 2 + 0.347 * SIZE * Math.sin(a)];
}

function near(actual: number[], expected: number[], tolerance = 3) {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(tolerance));
}

describe('TimeDial', () => {
  test('paints at the device pixel ratio and is one image for assistive technologies', async () => {
    const { container } = await render(<TimeDial {...props()} />);
    const canvas = face(container);
    expect(canvas.width).toBe(Math.round(SIZE * devicePixelRatio));
    expect(canvas.style.width).toBe(`${SIZE}px`);
    await expect.element(page.getByRole('img', { name: 'Time dial, 10:00' })).toBeVisible();
    expect(container.querySelector('[aria-hidden="true"]')?.textContent).toContain('Good day');
  });

  test('a block wrapping midnight is painted across the top; open blocks at 0.42', async () => {
    const blocks: DialBlock[] = [
      { start: 23, end: 24.5, done: false },
      { start: 9, end: 10, done: true },
    ];
    const { container } = await render(<TimeDial {...props({ blocks })} />);
    const canvas = face(container);
    const track = rgb(Palette.raised);
    const accent = rgb(WATER);
    const open = track.map((t, i) => (i === 3 ? 255 : Math.round(t + (accent[i]! - t) * 0.42)));
    near(pixel(canvas, ...onTrack(23.5)), open);
    near(pixel(canvas, ...onTrack(0.25)), open);
    near(pixel(canvas, ...onTrack(9.5)), accent);
    near(pixel(canvas, ...onTrack(3)), track);
    near(pixel(canvas, ...onTrack(21)), track);
  });

  test.each([
    [23, 30, 0],
    [0, 59, 0],
    [1, 0, 1],
  ])('at %s:%s the disc sits behind branch %s', async (hour, minute, branch) => {
    const { container } = await render(<TimeDial {...props({ now: { hour, minute } })} />);
    const canvas = face(container);
    // Just inside the disc's rim, clear of the glyph.
    for (let j = 0; j < 12; j++) {
      const a = dialAngle(2 * j);
      const x = SIZE / 2 + 0.43 * SIZE * Math.cos(a) + 0.05 * SIZE;
      const y = SIZE / 2 + 0.43 * SIZE * Math.sin(a);
      if (j === branch) near(pixel(canvas, x, y), rgb(WATER));
      else expect(pixel(canvas, x, y)).not.toEqual(rgb(WATER));
    }
  });

  test('repaints for another block list object, not for the same one rebuilt', async () => {
    const paints = vi.spyOn(CanvasRenderingContext2D.prototype, 'clearRect');
    const blocks: DialBlock[] = [{ start: 8, end: 9, done: false }];
    const { rerender } = await render(<TimeDial {...props({ blocks })} />);
    await document.fonts.ready;
    await new Promise((r) => setTimeout(r, 0));
    const before = paints.mock.calls.length;
    await rerender(<TimeDial {...props({ blocks, label: 'Still today' })} />);
    expect(paints.mock.calls.length).toBe(before);
    await rerender(<TimeDial {...props({ blocks: [...blocks] })} />);
    expect(paints.mock.calls.length).toBeGreaterThan(before);
  });

  test.each<[string, Partial<TimeDialProps>, string[]]>([
    ['an empty pillar shows nothing', { pillar: '' }, []],
    ['one character takes the stem colour', { pillar: '甲' }, [cssColor(Palette.element('wood'))]],
    [
      'without elements both characters are light',
      { pillar: '甲子', stemElement: undefined, branchElement: undefined },
      [cssColor(Palette.text), cssColor(Palette.text)],
    ],
    [
      'each character takes its element',
      { pillar: '丙午', stemElement: 'fire', branchElement: 'fire' },
      [cssColor(Palette.element('fire')), cssColor(Palette.element('fire'))],
    ],
  ])('%s', async (_name, over, colours) => {
    const { container } = await render(<TimeDial {...props(over)} />);
    const spans = [...container.querySelectorAll<HTMLElement>('[data-pillar] > span > span > span')].filter(
      (s) => s.textContent !== '',
    );
    expect(spans.map((s) => getComputedStyle(s).color)).toEqual(colours.map(toRgb));
  });

  test('the pill takes the dial colour unless given its own', async () => {
    const { container, rerender } = await render(<TimeDial {...props()} />);
    const pill = () => container.querySelector<HTMLElement>('[data-pill]')!;
    expect(getComputedStyle(pill()).borderTopColor).toBe(toRgb(cssColor(WATER)));
    await rerender(<TimeDial {...props({ pillColor: Palette.error })} />);
    expect(getComputedStyle(pill()).borderTopColor).toBe(toRgb(cssColor(Palette.error)));
    expect(getComputedStyle(pill().firstElementChild!).color).toBe(toRgb(cssColor(Palette.error)));
  });

  test('centre texts keep their sizes at a text scale of 200 %', async () => {
    document.documentElement.style.setProperty('--platform-text-scale', '2');
    const { container } = await render(<TimeDial {...props()} />);
    const pillar = container.querySelector<HTMLElement>('[data-pillar] > span > span > span')!;
    expect(parseFloat(getComputedStyle(pillar).fontSize)).toBeCloseTo(0.14 * SIZE, 1);
    const pillText = container.querySelector<HTMLElement>('[data-pill]')!.firstElementChild!;
    expect(parseFloat(getComputedStyle(pillText).fontSize)).toBeCloseTo(0.05 * SIZE, 1);
  });
});

function toRgb(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}
