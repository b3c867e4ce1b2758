import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { timedPaint } from '@/core/paint_timing.ts';
import { cssColor, Palette, withAlpha, type Argb } from '@/core/theme/palette.ts';
import { cardGlyph, dialGeometry, planetPaint, type Arc } from './bond_geometry.ts';

// The painters of the bond screens: canvases at the device's pixel ratio, painted from the pure
// geometry of bond_geometry.ts. Each repaints only when its own inputs change.

type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

/**
 * A canvas of w × h logical pixels painted by `paint` whenever the caller renders it anew; a `timing`
 * name records each paint's duration (`timedPaint`).
 */
function Canvas({
  width,
  height,
  paint,
  style,
  timing,
}: {
  width: number;
  height: number;
  paint: Paint;
  style?: CSSProperties;
  timing?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.max(1, Math.round(width * dpr));
    el.height = Math.max(1, Math.round(height * dpr));
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    timedPaint(timing, () => paint(ctx, width, height));
  });
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{ width, height, display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}

function strokeArc(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, arc: Arc): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, arc.start, arc.start + arc.sweep);
  ctx.stroke();
}

/**
 * A person's planet: the left half lit by the pillars score, the right half by the star score; the
 * dashed circle of a person without both scores.
 */
export const PlanetPainter = memo(function PlanetPainter({
  color,
  saju,
  astro,
  size,
  timing,
}: {
  color: Argb;
  saju: number | undefined;
  astro: number | undefined;
  size: number;
  /** The name its paints are timed under, as part of a bigger picture. */
  timing?: string;
}) {
  const paint: Paint = (ctx, w, h) => {
    const p = planetPaint(w, h, saju, astro);
    ctx.lineWidth = p.strokeWidth;
    ctx.strokeStyle = cssColor(color);
    if (p.kind === 'dashed') {
      for (const arc of p.arcs) {
        ctx.beginPath();
        ctx.ellipse(p.cx, p.cy, p.rx, p.ry, 0, arc.start, arc.start + arc.sweep);
        ctx.stroke();
      }
      return;
    }
    for (const half of [p.left, p.right]) {
      ctx.beginPath();
      ctx.moveTo(p.cx, p.cy);
      ctx.ellipse(p.cx, p.cy, p.rx, p.ry, 0, half.start, half.start + half.sweep);
      ctx.closePath();
      ctx.fillStyle = cssColor(withAlpha(color, half.alpha));
      ctx.fill();
    }
    ctx.beginPath();
    ctx.ellipse(p.cx, p.cy, p.rx, p.ry, 0, 0, 2 * Math.PI);
    ctx.stroke();
  };
  return <Canvas width={size} height={size} paint={paint} timing={timing} />;
});

/** The name the orbit map's paints (its rings and planets) are timed under. */
export const ORBIT_MAP_TIMING = 'orbit map';

/** The three orbits around the map's centre, hairline wide. */
export const RingPainter = memo(
  function RingPainter({ radii, side }: { radii: readonly number[]; side: number }) {
    const paint: Paint = (ctx, w) => {
      ctx.lineWidth = 1 / (window.devicePixelRatio || 1);
      ctx.strokeStyle = cssColor(Palette.border);
      for (const r of radii) {
        ctx.beginPath();
        ctx.arc(w / 2, w / 2, Math.max(0, r), 0, 2 * Math.PI);
        ctx.stroke();
      }
    };
    return (
      <Canvas
        width={side}
        height={side}
        paint={paint}
        style={{ position: 'absolute', left: 0, top: 0 }}
        timing={ORBIT_MAP_TIMING}
      />
    );
  },
  (a, b) =>
    a.side === b.side && a.radii.length === b.radii.length && a.radii.every((r, i) => r === b.radii[i]),
);

/** The score dial's ring: the track, the score arc and, for a range, the lighter span after it. */
export const DialPainter = memo(function DialPainter({
  lo,
  hi,
  color,
  size,
}: {
  lo: number;
  hi: number;
  color: Argb;
  size: number;
}) {
  const paint: Paint = (ctx, w) => {
    const g = dialGeometry(w, lo, hi);
    ctx.lineWidth = g.strokeWidth;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(Palette.border);
    ctx.beginPath();
    ctx.arc(g.centre, g.centre, g.radius, 0, 2 * Math.PI);
    ctx.stroke();
    if (g.score.sweep > 0) {
      ctx.strokeStyle = cssColor(color);
      strokeArc(ctx, g.centre, g.centre, g.radius, g.score);
    }
    if (g.range) {
      ctx.strokeStyle = cssColor(withAlpha(color, 0.4));
      strokeArc(ctx, g.centre, g.centre, g.radius, g.range);
    }
  };
  return <Canvas width={size} height={size} paint={paint} style={{ position: 'absolute', inset: 0 }} />;
});

/** The chemistry card's glyph: two discs placed by the group, joined by the mood's link. */
export const CardGlyphPainter = memo(function CardGlyphPainter({
  group,
  mood,
  color,
  size,
}: {
  group: string;
  mood: string;
  color: Argb;
  size: number;
}) {
  const paint: Paint = (ctx, s) => {
    const g = cardGlyph(group, mood, s);
    const ink = cssColor(color);
    ctx.strokeStyle = ink;
    ctx.fillStyle = ink;
    const link = g.link;
    ctx.beginPath();
    if (link.kind === 'dots') {
      for (const d of link.dots) {
        ctx.moveTo(d.x + link.r, d.y);
        ctx.arc(d.x, d.y, link.r, 0, 2 * Math.PI);
      }
      ctx.fill();
    } else {
      ctx.lineWidth = link.width;
      if (link.kind === 'line') {
        ctx.moveTo(link.from.x, link.from.y);
        ctx.lineTo(link.to.x, link.to.y);
      } else if (link.kind === 'zigzag') {
        link.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      } else {
        ctx.moveTo(link.from.x, link.from.y);
        ctx.bezierCurveTo(link.c1.x, link.c1.y, link.c2.x, link.c2.y, link.to.x, link.to.y);
      }
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(g.first.x, g.first.y, g.first.r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(g.second.x, g.second.y, g.second.r, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(Palette.page);
    ctx.fill();
    ctx.lineWidth = 1.8;
    ctx.stroke();
  };
  return <Canvas width={size} height={size} paint={paint} />;
});
