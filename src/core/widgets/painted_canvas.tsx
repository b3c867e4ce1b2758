// Canvases for painters, painted at the device's pixel ratio, and the glyph and number fonts they wait for.
import { useLayoutEffect, useRef } from 'react';
import { planetGlyphs } from '@/core/astro.ts';
import { whenIdle } from '@/core/idle.ts';
import { timed } from '@/core/paint_timing.ts';
import { cssColor, FontFamily, type Argb } from '@/core/theme/palette.ts';
import { signGlyphs, type Glyph, type Segment } from '@/core/zodiac.ts';

let fontsReady: Promise<void> | undefined;
// Whether `fontsReady` has resolved: a paint after that needs no second one.
let fontsIn = false;

// The font last set on each canvas: parsing a font string again costs as much as a short text.
const lastFont = new WeakMap<Context2D, string>();
// The scale from logical to device pixels of each painted canvas, while its painter runs.
const deviceScale = new WeakMap<CanvasRenderingContext2D, number>();

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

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

/** The side in device pixels of a painted canvas of side `size`; it is painted at `size` to this. */
function devicePixels(size: number): number {
  return Math.max(1, Math.round(size * (window.devicePixelRatio || 1)));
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
      const px = devicePixels(size);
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
      deviceScale.set(ctx, px / size);
      try {
        paint(ctx, size);
      } finally {
        deviceScale.delete(ctx);
      }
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
function centredStyle(ctx: Context2D, font: string, color: string): void {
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

/** A CSS font for a glyph of the given size: `astroFont` or `numFont`. */
export type GlyphFont = (size: number) => string;

/**
 * Glyphs set once, each at the device size it is drawn at, in the bitmaps of `bakeGlyphs`: a canvas
 * draws one as an image, without setting up its font or shaping its text again. Keyed by
 * `atlasKey`.
 */
interface AtlasCell {
  readonly image: CanvasImageSource;
  /**
   * The glyph's boxes in the image, one for each quarter of a pixel its centre lies right of `ax` (the
   * canvas places texts across in quarter pixels, down in whole ones), in whole device pixels.
   */
  readonly boxes: readonly { readonly sx: number; readonly sy: number }[];
  readonly w: number;
  readonly h: number;
  /** Where the glyph's centre (the point it is centred on) lies in its first box, in whole pixels. */
  readonly ax: number;
  readonly ay: number;
  /** The text's origin from its centre, in device pixels. */
  readonly ox: number;
  readonly oy: number;
}

/** `v` in the quarter pixels the canvas places texts across in. */
const quarter = (v: number) => Math.floor(v * 4 + 0.5) / 4;

const atlas = new Map<string, AtlasCell>();
/** Plenty for the painters' glyphs at a few sizes; past it the atlas starts over. */
const ATLAS_MAX = 512;

/** A glyph's atlas key: its text, face and colour at `px` device pixels (in 1/64 px steps). */
const atlasKey = (text: string, font: string, color: Argb, px: number) =>
  `${Math.round(px * 64)} ${color} ${font} ${text}`;

/**
 * Fills a glyph centred on its point in its colour and size, in the given font: set at
 * `GLYPH_FONT_PX` and scaled to the glyph's size. On a `PaintedCanvas` (whose painter draws in the
 * transform the canvas set), a glyph baked by `bakeGlyphs` at that device size is drawn from its
 * bitmap instead, centred on the device pixel nearest to its point.
 */
export function paintGlyph(ctx: CanvasRenderingContext2D, g: Glyph, font: GlyphFont = astroFont): void {
  const face = font(GLYPH_FONT_PX);
  const device = deviceScale.get(ctx);
  const cell = device === undefined ? undefined : atlas.get(atlasKey(g.text, face, g.color, g.size * device));
  if (device !== undefined && cell) {
    // Where a text filled there would have its origin, and the box whose glyph has its origin as far
    // into its pixel; drawn in logical pixels from and to whole device pixels, so the canvas copies the
    // bitmap as it is.
    const across = quarter(g.at.x * device + cell.ox) - quarter(cell.ox);
    const box = cell.boxes[Math.round((across - Math.floor(across)) * 4) % 4]!;
    const x = Math.floor(across) - cell.ax;
    const y = Math.round(g.at.y * device + cell.oy) - Math.round(cell.oy) - cell.ay;
    const { w, h } = cell;
    ctx.drawImage(cell.image, box.sx, box.sy, w, h, x / device, y / device, w / device, h / device);
    return;
  }
  // Set before the save, which the restore then keeps.
  centredStyle(ctx, face, cssColor(g.color));
  const scale = g.size / GLYPH_FONT_PX;
  ctx.save();
  ctx.translate(g.at.x, g.at.y);
  ctx.scale(scale, scale);
  ctx.fillText(g.text, 0, 0);
  ctx.restore();
}

/** The glyphs a painter draws on a canvas of side `size`, in the given font. */
export interface GlyphPlan {
  readonly size: number;
  readonly glyphs: readonly Pick<Glyph, 'text' | 'color' | 'size'>[];
  readonly font?: GlyphFont;
}

/** A canvas of its own for the atlas's bitmaps (an OffscreenCanvas where there is one). */
function scratchCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

/** The planned glyphs not baked yet, by their atlas keys. */
function unbaked(
  plans: readonly GlyphPlan[],
): Map<string, { text: string; face: string; color: Argb; px: number }> {
  const todo = new Map<string, { text: string; face: string; color: Argb; px: number }>();
  for (const plan of plans) {
    // The scale `PaintedCanvas` paints this side at.
    const scale = devicePixels(plan.size) / plan.size;
    const face = (plan.font ?? astroFont)(GLYPH_FONT_PX);
    for (const g of plan.glyphs) {
      const px = g.size * scale;
      const key = atlasKey(g.text, face, g.color, px);
      if (!atlas.has(key)) todo.set(key, { text: g.text, face, color: g.color, px });
    }
  }
  return todo;
}

/**
 * Sets the planned glyphs that are not baked yet at the device size `paintGlyph` will draw them at on
 * a `PaintedCanvas` of each plan's side, into one bitmap, so a paint that draws them sets no font and
 * shapes no text. Call it once the fonts are in (`chartFontsReady`): a glyph baked before is kept in
 * the font it was set in.
 */
export function bakeGlyphs(plans: readonly GlyphPlan[]): void {
  if (typeof document === 'undefined') return;
  const todo = unbaked(plans);
  if (todo.size === 0) return;
  if (atlas.size + todo.size > ATLAS_MAX) atlas.clear();
  const probe = scratchCanvas(1, 1).getContext('2d');
  if (!probe) return;
  // Each glyph's box around its centre, with a pixel to spare on every side for antialiasing.
  const boxes = [...todo].map(([key, t]) => {
    centredStyle(probe, t.face, '#000');
    const m = probe.measureText(t.text);
    const k = t.px / GLYPH_FONT_PX;
    const ax = Math.ceil(m.actualBoundingBoxLeft * k) + 2;
    const ay = Math.ceil(m.actualBoundingBoxAscent * k) + 2;
    // One more pixel across for the quarters.
    const w = ax + Math.ceil(m.actualBoundingBoxRight * k) + 3;
    const h = ay + Math.ceil(m.actualBoundingBoxDescent * k) + 2;
    // The text's origin from its centre (centred on its advance, its alphabetic baseline below the middle).
    const ox = (-m.width / 2) * k;
    const oy = -m.alphabeticBaseline * k;
    return { key, t, k, ax, ay, w, h, ox, oy, at: [] as { sx: number; sy: number }[] };
  });
  // In rows of at most 1024 pixels.
  let x = 0;
  let y = 0;
  let row = 0;
  let width = 1;
  for (const b of boxes) {
    for (let q = 0; q < 4; q++) {
      if (x > 0 && x + b.w > 1024) {
        y += row;
        x = row = 0;
      }
      b.at.push({ sx: x, sy: y });
      x += b.w;
      row = Math.max(row, b.h);
      width = Math.max(width, x);
    }
  }
  const canvas = scratchCanvas(width, Math.max(1, y + row));
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  for (const b of boxes) {
    centredStyle(ctx, b.t.face, cssColor(b.t.color));
    b.at.forEach(({ sx, sy }, q) => {
      ctx.setTransform(b.k, 0, 0, b.k, sx + b.ax + q / 4, sy + b.ay);
      ctx.fillText(b.t.text, 0, 0);
    });
  }
  const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
  for (const { key, w, h, ax, ay, ox, oy, at } of boxes)
    atlas.set(key, { image, boxes: at, w, h, ax, ay, ox, oy });
}

let warmed = false;

/** Glyphs baked in one idle task (each in four phases). */
const BAKE_AT_ONCE = 8;

/** Whether every glyph of the plans is baked. */
export function glyphsBaked(plans: readonly GlyphPlan[]): boolean {
  return typeof document === 'undefined' || unbaked(plans).size === 0;
}

/**
 * For a screen whose painter is likely shown next: loads the painters' fonts, then, when the page is
 * idle, bakes the glyphs of `plan` (`bakeGlyphs`, a few glyphs per task) and sets the fonts up and shapes
 * every zodiac, planet and axis text on a hidden canvas (once per page, for glyphs drawn unbaked). Its
 * first paint then finds them ready (and paints once, with the fonts in). `plan` is asked once the
 * fonts are in, so it can read the layout then. Each task is recorded as the measure "warm:painters".
 * Returns a function that cancels what has not run yet.
 */
export function warmPainterFonts(plan?: () => readonly GlyphPlan[]): () => void {
  if ((warmed && !plan) || typeof document === 'undefined') return () => {};
  let cancelled = false;
  let cancel = whenIdle(() => {
    void chartFontsReady().then(() => {
      // An idle task for every few glyphs not baked yet, then one for the fonts: each is short.
      const tasks = (plan?.() ?? []).flatMap((p) => {
        const glyphs = p.glyphs.filter((g) => unbaked([{ ...p, glyphs: [g] }]).size > 0);
        return Array.from({ length: Math.ceil(glyphs.length / BAKE_AT_ONCE) }, (_, i) => () => {
          bakeGlyphs([{ ...p, glyphs: glyphs.slice(i * BAKE_AT_ONCE, (i + 1) * BAKE_AT_ONCE) }]);
        });
      });
      if (!warmed) tasks.push(warmFonts);
      const next = () => {
        const task = tasks.shift();
        if (cancelled || !task) return;
        cancel = whenIdle(() => {
          timed('warm:painters', task);
          next();
        });
      };
      next();
    });
  });
  return () => {
    cancelled = true;
    cancel();
  };
}

/** Sets up the painters' fonts and shapes their texts on a hidden canvas, once per page. */
function warmFonts(): void {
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
}
