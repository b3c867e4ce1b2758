import { memo, useCallback } from 'react';
import { cssColor, FontFamily, Palette, withAlpha } from '@/core/theme/palette.ts';
import { FiveElement } from '@/data/five_element.ts';
import { centredText, PaintedCanvas } from '@/core/widgets/painted_canvas.tsx';
import { radarGeometry, type Point } from './radar_geometry.ts';

type Weights = ReadonlyMap<FiveElement, number>;

function closedPath(ctx: CanvasRenderingContext2D, corners: readonly Point[]): void {
  ctx.beginPath();
  corners.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
}

function paintRadar(ctx: CanvasRenderingContext2D, w: number, weights: Weights): void {
  const g = radarGeometry(w, weights);
  ctx.lineWidth = 1;
  for (const guide of g.guides) {
    closedPath(ctx, guide.corners);
    ctx.strokeStyle = cssColor(guide.color);
    ctx.stroke();
  }
  closedPath(ctx, g.polygon);
  ctx.fillStyle = cssColor(withAlpha(Palette.text, 0.1));
  ctx.fill();
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = cssColor(Palette.soft);
  ctx.stroke();
  FiveElement.values.forEach((e, i) => {
    const color = cssColor(Palette.element(e));
    const dot = g.polygon[i]!;
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, 3.5, 0, 2 * Math.PI);
    ctx.fillStyle = color;
    ctx.fill();
    const at = g.labels[i]!;
    const font = `700 ${g.labelSize}px/1.15 "${FontFamily.hanja}", ${FontFamily.body}`;
    centredText(ctx, FiveElement.hanja(e), at.x, at.y, font, color);
  });
}

/**
 * The five-element radar: guide pentagons, the weight polygon with a dot per element and each element's
 * hanja outside its corner. It repaints for another weight map object or size, not for equal contents.
 */
export const RadarPainter = memo(function RadarPainter({
  weights,
  size,
  label,
}: {
  weights: Weights;
  size: number;
  /** The one text screen readers read for the whole radar. */
  label: string;
}) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number) => paintRadar(ctx, w, weights),
    [weights],
  );
  return (
    <div
      role="img"
      aria-label={label}
      data-testid="saju-radar"
      style={{ width: size, height: size, flex: 'none' }}
    >
      <PaintedCanvas size={size} paint={paint} />
    </div>
  );
});
