// Canvases for painters, painted at the device's pixel ratio, and the glyph and number fonts they wait for.
import { useLayoutEffect, useRef } from 'react';
import { planetGlyphs } from '@/core/astro.ts';
import { whenIdle } from '@/core/idle.ts';
import { cssColor, FontFamily } from '@/core/theme/palette.ts';
import { signGlyphs, type Glyph, type Segment } from '@/core/zodiac.ts';

let fontsReady: Promise<void> | undefined;
// Whether `fontsReady` has resolved: a paint after that needs no second one.
let fontsIn = false;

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
    .then(() => {
      fontsIn = true;
    });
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
    const fit = () => {
      const px = Math.max(1, Math.round(size * (window.devicePixelRatio || 1)));
      if (el.width !== px) el.width = px;
      if (el.height !== px) el.height = px;
      return px;
    };
    // Sized here, before the frame's style and layout: the size attributes are part of the canvas's
    // style, which the first font set in the paint would otherwise work out on the spot.
    fit();
    const draw = () => {
      if (!live) return;
      const px = fit();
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
    // Once the fonts are in, a paint made before then is made again.
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      draw();
      if (!fontsIn) void chartFontsReady().then(draw);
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

/** Sets the font (unless it is set already) and a centred fill in `color` for the next texts. */
function centredStyle(ctx: CanvasRenderingContext2D, font: string, color: string): void {
  if (lastFont.get(ctx) !== font) {
    ctx.font = font;
    lastFont.set(ctx, font);
  }
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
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
  centredStyle(ctx, font, color);
  ctx.fillText(text, x, y);
}

/**
 * The font size glyphs and labels are set in on a canvas; each is scaled to its own size by the canvas's
 * transform. The browser sets up every font for each size it is used at (a round trip to its font
 * service, then the shaping of each text anew), so one size per face keeps that to once per page.
 */
export const GLYPH_FONT_PX = 20;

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

/**
 * Fills a glyph centred on its point in its colour and size, in the given font: set at
 * `GLYPH_FONT_PX` and scaled to the glyph's size.
 */
export function paintGlyph(
  ctx: CanvasRenderingContext2D,
  g: Glyph,
  font: (size: number) => string = astroFont,
): void {
  // Set before the save, which the restore then keeps.
  centredStyle(ctx, font(GLYPH_FONT_PX), cssColor(g.color));
  const scale = g.size / GLYPH_FONT_PX;
  ctx.save();
  ctx.translate(g.at.x, g.at.y);
  ctx.scale(scale, scale);
  ctx.fillText(g.text, 0, 0);
  ctx.restore();
}

let warmed = false;

/**
 * Loads the painters' fonts, then sets them up and shapes every zodiac, planet and axis text on a hidden
 * canvas once the page is idle, for a screen whose painter is likely shown next: its first paint then
 * finds them ready (and paints once, with the fonts in). Once per page. Returns a function that cancels
 * it.
 */
export function warmPainterFonts(): () => void {
  if (warmed || typeof document === 'undefined') return () => {};
  let cancelled = false;
  let cancel = whenIdle(() => {
    void chartFontsReady().then(() => {
      if (cancelled) return;
      cancel = whenIdle(() => {
        if (warmed) return;
        warmed = true;
        // In the document: a canvas outside it resolves its fonts for itself, and the others gain nothing.
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        canvas.setAttribute('aria-hidden', 'true');
        canvas.style.cssText =
          'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
        document.body.append(canvas);
        const ctx = canvas.getContext('2d');
        for (const [font, texts] of [
          [astroFont(GLYPH_FONT_PX), [...signGlyphs, ...Object.values(planetGlyphs)]],
          [numFont(GLYPH_FONT_PX), ['ASC', 'MC']],
        ] as const) {
          if (ctx) for (const text of texts) centredText(ctx, text, 0, 0, font, '#000');
        }
        canvas.remove();
      });
    });
  });
  return () => {
    cancelled = true;
    cancel();
  };
}
