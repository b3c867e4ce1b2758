/*
 * Paints the shapes computed by treeGeometry onto a canvas whose bitmap is sized in device pixels
 * while the drawing calls work in CSS pixels. The component runs the paint in a layout effect, and
 * each paint clears the bitmap before laying down ground, stem, leaves and crown. Later shapes
 * cover earlier ones, so the order of these steps is part of the picture.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { cssColor, withAlpha, type Argb } from '@/core/theme/palette.ts';
import { treeGeometry, TreeColors, type Oval, type Point } from './tree_geometry.ts';

export interface TreePainterProps {
  readonly stage: number;
  readonly color: Argb;
  readonly width: number;
  readonly height: number;
  /** The one accessibility text of the drawing. */
  readonly label: string;
}

/** The garden plant on a canvas at the device's pixel ratio; repaints only for another stage, colour or size. */
export const TreePainter = memo(function TreePainter(props: TreePainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { stage, color, width, height } = props;
  // A layout effect runs before the browser shows the frame, so a resized canvas is not seen
  // blank. The label is no dependency: a new text updates the attribute without a repaint.
  useLayoutEffect(() => {
    if (canvas.current) paintTree(canvas.current, stage, color, width, height);
  }, [stage, color, width, height]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={props.label}
      data-testid="growth-tree"
      style={{ width, height, display: 'block', flex: 'none' }}
    />
  );
});

function paintTree(el: HTMLCanvasElement, stage: number, color: Argb, w: number, h: number): void {
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  // Assigning a canvas dimension reallocates the bitmap and resets the context even when the
  // number stays the same, so equal sizes are skipped.
  if (el.width !== pw) el.width = pw;
  if (el.height !== ph) el.height = ph;
  const ctx = el.getContext('2d');
  if (!ctx) return;
  // With an unchanged bitmap the context still carries the scale of the previous paint; it goes
  // back to identity because the clear is measured in bitmap pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, pw, ph);
  // Dividing by w instead of using dpr absorbs the rounding: 101 at a ratio of 1.25 gives 126
  // pixels, and a scale of 126 / 101 puts x = 101 exactly on the edge.
  ctx.setTransform(pw / w, 0, 0, ph / h, 0, 0);

  const g = treeGeometry(stage, w, h);
  fillOval(ctx, g.ground, TreeColors.ground);
  if (g.seed) {
    fillOval(ctx, g.seed, TreeColors.stem);
    return;
  }
  if (g.stem) {
    ctx.beginPath();
    ctx.moveTo(g.stem.from.x, g.stem.from.y);
    ctx.quadraticCurveTo(g.stem.control.x, g.stem.control.y, g.stem.to.x, g.stem.to.y);
    ctx.lineWidth = g.stem.width;
    ctx.lineCap = 'round';
    ctx.strokeStyle = cssColor(TreeColors.stem);
    ctx.stroke();
  }
  for (const leaf of g.leaves) {
    ctx.beginPath();
    moveTo(ctx, leaf.root);
    ctx.quadraticCurveTo(leaf.control1.x, leaf.control1.y, leaf.tip.x, leaf.tip.y);
    ctx.quadraticCurveTo(leaf.control2.x, leaf.control2.y, leaf.root.x, leaf.root.y);
    ctx.closePath();
    ctx.fillStyle = cssColor(withAlpha(color, leaf.opacity));
    ctx.fill();
  }
  const crown = g.crown;
  if (!crown) return;
  if (crown.kind === 'ring') {
    ctx.beginPath();
    ctx.arc(crown.circle.center.x, crown.circle.center.y, crown.circle.radius, 0, 2 * Math.PI);
    ctx.lineWidth = crown.strokeWidth;
    ctx.strokeStyle = cssColor(color);
    ctx.stroke();
  } else {
    const circles = crown.kind === 'bud' ? [crown.circle] : crown.circles;
    ctx.fillStyle = cssColor(crown.kind === 'bud' ? TreeColors.bud : TreeColors.fruit);
    for (const c of circles) {
      // Without a fresh path each fill would paint the earlier fruits again.
      ctx.beginPath();
      ctx.arc(c.center.x, c.center.y, c.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

function moveTo(ctx: CanvasRenderingContext2D, p: Point): void {
  ctx.moveTo(p.x, p.y);
}

function fillOval(ctx: CanvasRenderingContext2D, oval: Oval, color: Argb): void {
  ctx.beginPath();
  // Oval holds full extents while ellipse takes radii, hence the halves.
  ctx.ellipse(oval.center.x, oval.center.y, oval.width / 2, oval.height / 2, 0, 0, 2 * Math.PI);
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}
