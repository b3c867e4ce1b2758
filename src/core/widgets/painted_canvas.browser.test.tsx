import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render } from '@/test/render.tsx';
import {
  astroFont,
  bakeGlyphs,
  chartFontsReady,
  GLYPH_FONT_PX,
  numFont,
  PaintedCanvas,
  paintGlyph,
} from './painted_canvas.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

// This file's first test runs before anything has asked for the fonts.
test('a canvas painted before the fonts are in paints again once they are; one painted after, once', async () => {
  const early = vi.fn();
  render(<PaintedCanvas size={100} paint={early} />);
  // A canvas paints after the layout of its first frame, after that frame's animation callbacks.
  await frames(2);
  expect(early).toHaveBeenCalledTimes(1);
  await chartFontsReady();
  await frames(2);
  expect(early).toHaveBeenCalledTimes(2);

  const late = vi.fn();
  render(<PaintedCanvas size={100} paint={late} />);
  await frames(3);
  expect(late).toHaveBeenCalledTimes(1);
  // Painted in logical pixels on a canvas sized for the device's pixel ratio.
  const [ctx, size] = late.mock.calls[0]! as [CanvasRenderingContext2D, number];
  expect(size).toBe(100);
  expect(ctx.canvas.width).toBe(Math.round(100 * devicePixelRatio));
});

test('glyphs of any size are set in one font size per face, scaled to their own size', async () => {
  await chartFontsReady();
  const seen: { text: string; font: string; scale: number; at: [number, number] }[] = [];
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText').mockImplementation(function (
    this: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
  ) {
    // The canvas keeps its transform in single precision.
    const m = this.getTransform();
    const round = (v: number) => Math.round(v * 1e4) / 1e4;
    seen.push({ text, font: this.font, scale: round(m.a), at: [round(m.e), round(m.f)] });
    fillText.call(this, text, x, y);
  });
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.scale(2, 2);
  const glyph = (text: string, size: number, x: number) => ({
    text,
    at: { x, y: 10 },
    color: 0xffffffff,
    size,
  });
  paintGlyph(ctx, glyph('♈', 30, 5));
  paintGlyph(ctx, glyph('♉', 12, 7));
  paintGlyph(ctx, glyph('ASC', 10, 9), numFont);
  // The font set for the first glyph is still the canvas's after its transform is undone.
  paintGlyph(ctx, glyph('♊', 20, 11));

  expect(seen.map((s) => [s.text, s.scale, s.at])).toEqual([
    ['♈', (2 * 30) / GLYPH_FONT_PX, [10, 20]],
    ['♉', (2 * 12) / GLYPH_FONT_PX, [14, 20]],
    ['ASC', (2 * 10) / GLYPH_FONT_PX, [18, 20]],
    ['♊', 2, [22, 20]],
  ]);
  // The canvas reports its font in its own normal form; compare with what it makes of the same strings.
  const probe = document.createElement('canvas').getContext('2d')!;
  const normal = (font: string) => ((probe.font = font), probe.font);
  expect(seen.map((s) => s.font)).toEqual([
    normal(astroFont(GLYPH_FONT_PX)),
    normal(astroFont(GLYPH_FONT_PX)),
    normal(numFont(GLYPH_FONT_PX)),
    normal(astroFont(GLYPH_FONT_PX)),
  ]);
  // And the canvas is left as it was.
  expect(ctx.getTransform().a).toBe(2);
});

test('a baked glyph is drawn from its bitmap with the pixels a fill gives it, wherever it falls in a pixel', async () => {
  await chartFontsReady();
  const size = 120;
  // Single glyphs across the quarters of a pixel and either side of the middle of one, at two sizes.
  const glyphs = ['♈', '♋', '☉', '♄', '☽', '♏'].flatMap((text, i) =>
    [0, 0.13, 0.3, 0.5, 0.62, 0.91].map((dx, j) => ({
      text,
      at: { x: 12 + 19 * j + dx, y: 10 + 19 * i + (j % 3) * 0.27 },
      color: i % 2 ? 0xffff7a66 : 0xff6fa8dc,
      size: i < 3 ? 17.6 : 15.4,
    })),
  );
  const fill = document.createElement('canvas');
  const px = Math.round(size * devicePixelRatio);
  fill.width = fill.height = px;
  const fillCtx = fill.getContext('2d')!;
  fillCtx.setTransform(px / size, 0, 0, px / size, 0, 0);
  for (const g of glyphs) paintGlyph(fillCtx, g);

  bakeGlyphs([{ size, glyphs }]);
  const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
  const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
  const { container } = render(
    <PaintedCanvas size={size} paint={(ctx) => glyphs.forEach((g) => paintGlyph(ctx, g))} />,
  );
  await frames(3);
  expect(fillText).not.toHaveBeenCalled();
  expect(drawImage).toHaveBeenCalledTimes(glyphs.length);
  const baked = container.querySelector('canvas')!;
  const pixels = (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, px, px).data;
  const a = pixels(fill);
  const b = pixels(baked);
  expect(a.some((v) => v > 0)).toBe(true);
  let differing = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
  expect(differing).toBe(0);
});
