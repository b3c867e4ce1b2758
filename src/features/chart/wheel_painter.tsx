import { memo, useMemo } from 'react';
import type { Aspect } from '@/core/astro.ts';
import { timedPaint } from '@/core/paint_timing.ts';
import { cssColor, withAlpha } from '@/core/theme/palette.ts';
import type { ChartData } from '@/data/models.ts';
import {
  astroFont,
  type GlyphPlan,
  keptPerSize,
  numFont,
  paintGlyph,
  PaintedCanvas,
  strokeSegment,
} from '@/core/widgets/painted_canvas.tsx';
import { wheelGeometry, wheelGlyphs, type WheelGeometry } from './wheel_geometry.ts';

const STROKE = 0xff262b36;
const AXIS = 0xff4a5160;
const RING = 0xff13161d;
const CENTRE = 0xff0f1117;

function paintWheel(ctx: CanvasRenderingContext2D, g: WheelGeometry) {
  const { x, y } = g.center;
  const circle = (r: number, fill?: number) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    if (fill !== undefined) {
      ctx.fillStyle = cssColor(fill);
      ctx.fill();
    }
    ctx.stroke();
  };
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(STROKE);
  circle(g.r1);
  circle(g.r2, RING);
  circle(g.r3, CENTRE);
  for (const s of g.signLines) strokeSegment(ctx, s);
  for (const s of g.signGlyphs) paintGlyph(ctx, s, astroFont);

  ctx.strokeStyle = cssColor(AXIS);
  ctx.lineWidth = 1;
  if (g.ascAxis) strokeSegment(ctx, g.ascAxis);
  if (g.ascLabel) paintGlyph(ctx, g.ascLabel, numFont);
  for (const d of g.mcDashes) strokeSegment(ctx, d);
  if (g.mcLabel) paintGlyph(ctx, g.mcLabel, numFont);

  for (const a of g.aspectLines) {
    ctx.strokeStyle = cssColor(withAlpha(a.color, a.alpha));
    ctx.lineWidth = a.width;
    strokeSegment(ctx, a);
  }
  for (const p of g.planets) paintGlyph(ctx, p, astroFont);
}

/** What the wheel on a square of side `size` draws in each font, for `warmPainterFonts` to bake. */
export function wheelGlyphPlans(size: number): GlyphPlan[] {
  if (size <= 0) return [];
  const { symbols, labels } = wheelGlyphs(size);
  return [
    { size, glyphs: symbols, font: astroFont },
    { size, glyphs: labels, font: numFont },
  ];
}

/**
 * The zodiac wheel of the chart with its aspect lines and planets. It repaints for another chart object
 * (or size); the aspect list is not compared, since it is computed from the chart.
 */
export const WheelPainter = memo(
  function WheelPainter({
    chart,
    aspects,
    size,
    label,
  }: {
    chart: ChartData;
    aspects: readonly Aspect[];
    size: number;
    /** The one text screen readers read for the whole wheel. */
    label: string;
  }) {
    const paint = useMemo(() => {
      const geometry = keptPerSize((w) => wheelGeometry(w, chart, aspects));
      return (ctx: CanvasRenderingContext2D, w: number) =>
        timedPaint('zodiac wheel', () => paintWheel(ctx, geometry(w)));
    }, [chart, aspects]);
    return (
      <div
        role="img"
        aria-label={label}
        data-testid="astro-wheel"
        style={{ width: size, height: size, margin: '0 auto' }}
      >
        <PaintedCanvas size={size} paint={paint} />
      </div>
    );
  },
  (a, b) => a.chart === b.chart && a.size === b.size && a.label === b.label,
);
