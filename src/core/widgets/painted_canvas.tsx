// Canvases for painters, painted at the device's pixel ratio, and the glyph and number fonts they wait for.
import { useLayoutEffect, useRef } from 'react';
import { cssColor, FontFamily } from '@/core/theme/palette.ts';
import type { Glyph, Segment } from '@/core/zodiac.ts';

let fontsReady: Promise<void> | undefined;

// The font last set on each canvas: parsing a font string again costs as much as a short text.
const lastFont = new WeakMap<CanvasRenderingContext2D, string>();

/** Resolves once the Hanja and glyph families are loaded (or failed to). */
export function chartFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  fontsReady ??= Promise.all([
    document.fonts.load(`700 16px "${FontFamily.hanja}"`, '木火土金水'),
    document.fonts.load(`500 16px "${FontFamily.astro}"`, '☉☽☿♀♂♃♄♅♆♇♈♉♊♋♌♍♎♏♐♑♒♓'),
    document.fonts.load(`500 16px "${FontFamily.astroFallback}"`, '⚹△□☌☍'),
    document.fonts.load(`500 16px "${FontFamily.num}"`, 'ASCMC'),
  ])
    .catch(() => undefined)
    .then(() => document.fonts.ready)
    .then(() => undefined);
  return fontsReady;
}

/**
 * A square canvas of side `size` painted by `paint` in logical pixels at the device's pixel ratio, again
 * once the fonts are in. It paints whenever `paint` is a new function: callers memoise it on what should
 * repaint the picture.
 */
export function PaintedCanvas({
  size,
  paint,
  className,
}: {
  size: number;
  paint: (ctx: CanvasRenderingContext2D, size: number) => void;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || size <= 0) return;
    let live = true;
    const draw = () => {
      if (!live) return;
      const dpr = window.devicePixelRatio || 1;
      const px = Math.max(1, Math.round(size * dpr));
      if (el.width !== px) el.width = px;
      if (el.height !== px) el.height = px;
      const ctx = el.getContext('2d');
      if (!ctx) return;
      // A resize resets the canvas's state; each paint starts from a font not yet set.
      lastFont.delete(ctx);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, px, px);
      ctx.setTransform(px / size, 0, 0, px / size, 0, 0);
      paint(ctx, size);
    };
    // The first paint comes in the frame that shows the canvas, once its layout is done: a resize
    // observer's first report comes after layout and before that frame is painted. In this layout effect
    // the page's styles are out of date, and the first font set on the canvas would work them out on
    // the spot.
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      draw();
      void chartFontsReady().then(draw);
    });
    laidOut.observe(el);
    return () => {
      live = false;
      laidOut.disconnect();
    };
  }, [size, paint]);
  return (
    <canvas ref={canvas} className={className} style={{ width: size, height: size, display: 'block' }} />
  );
}

/** Fills `text` centred on (x, y) in the given CSS font. */
export function centredText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  font: string,
  color: string,
): void {
  if (lastFont.get(ctx) !== font) {
    ctx.font = font;
    lastFont.set(ctx, font);
  }
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

/** The CSS font of zodiac and planet glyphs on a canvas (the painters' counterpart of `astroStyle`). */
export const astroFont = (size: number): string =>
  `500 ${size}px/1.1 "${FontFamily.astro}", "${FontFamily.astroFallback}", ${FontFamily.body}`;

/** The CSS font of numbers and short labels on a canvas (the counterpart of `numStyle`). */
export const numFont = (size: number): string => `500 ${size}px "${FontFamily.num}", ${FontFamily.body}`;

/**
 * `make` for one size at a time: the last value is kept until the size changes, so a painter's geometry
 * serves both of its paints (the first and the one once the fonts are in).
 */
export function keptPerSize<T>(make: (size: number) => T): (size: number) => T {
  let kept: { size: number; value: T } | undefined;
  return (size) => {
    if (kept?.size !== size) kept = { size, value: make(size) };
    return kept.value;
  };
}

/** Strokes the segment with the current stroke style. */
export function strokeSegment(ctx: CanvasRenderingContext2D, s: Segment): void {
  ctx.beginPath();
  ctx.moveTo(s.from.x, s.from.y);
  ctx.lineTo(s.to.x, s.to.y);
  ctx.stroke();
}

/** Fills a glyph centred on its point in its colour and size, in the given font. */
export function paintGlyph(
  ctx: CanvasRenderingContext2D,
  g: Glyph,
  font: (size: number) => string = astroFont,
): void {
  centredText(ctx, g.text, g.at.x, g.at.y, font(g.size), cssColor(g.color));
}
