/*
 * Draws two birth charts on one canvas wheel and lists their aspects beneath it. The evidence
 * record feeds both halves: it is turned into geometry for the canvas, and its aspects are split
 * into rows and a count of the rest. The wheel measures its square first and mounts the painter
 * once the width is above 0. Painting is tied to the identity of the evidence object, so a record
 * changed in place would not be drawn again; pass a new one instead.
 */
import { memo, useMemo, useRef } from 'react';
import { timedPaint } from '@/core/paint_timing.ts';
import { astroStyle, cssColor, numStyle, withAlpha } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { ScaleDown, useWidth } from '@/core/widgets/measure.tsx';
import {
  keptPerSize,
  paintGlyph,
  PaintedCanvas,
  strokeSegment,
  type GlyphPlan,
} from '@/core/widgets/painted_canvas.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { BondEvidence, EvidenceAspect } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import {
  aspectList,
  aspectMark,
  bodyMark,
  orbText,
  synastryGeometry,
  synastryGlyphs,
  toneColor,
  type RingBody,
  type SynastryGeometry,
} from './synastry_geometry.ts';
import styles from './synastry_wheel.module.css';

const STROKE = 0xff262b36;
const TICK = 0xff4a5160;
const ORB = 0xff8c93a0;
/**
 * These two colour the legend bars, while the rows take theirs from toneColor(). The two sources
 * must agree for the legend to explain the rows.
 */
const GREEN = 0xff6fcf97;
const RED = 0xffff7a66;

/**
 * Paints from back to front: circles, signs, marks, then the bodies of both rings. Whatever comes
 * later covers what is already there, so the order of the steps is part of the picture.
 */
function paintSynastry(ctx: CanvasRenderingContext2D, g: SynastryGeometry): void {
  // Only lays the path; the caller strokes or fills it. Without beginPath the earlier circles
  // would be painted again with each new one.
  const circle = (r: number) => {
    ctx.beginPath();
    ctx.arc(g.center.x, g.center.y, r, 0, 2 * Math.PI);
  };
  // This width and colour also serve the disc outlines below, since the fills in between change
  // fillStyle alone.
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(STROKE);
  circle(g.outer);
  ctx.stroke();
  // All discs are filled before any is outlined, so no fill can cover part of another disc's
  // outline. They share one centre, so a large opaque disc filled after a smaller one would hide
  // it.
  for (const d of g.discs) {
    circle(d.radius);
    ctx.fillStyle = cssColor(d.color);
    ctx.fill();
  }
  for (const d of g.discs) {
    circle(d.radius);
    ctx.stroke();
  }
  for (const s of g.signLines) strokeSegment(ctx, s);
  for (const s of g.signGlyphs) paintGlyph(ctx, s);

  // A mark is either a filled dot or a line segment; both carry their own colour and alpha.
  for (const m of g.marks) {
    const color = cssColor(withAlpha(m.color, m.alpha));
    if (m.kind === 'dot') {
      ctx.beginPath();
      ctx.arc(m.at.x, m.at.y, m.radius, 0, 2 * Math.PI);
      ctx.fillStyle = color;
      ctx.fill();
    } else {
      ctx.strokeStyle = color;
      ctx.lineWidth = m.width;
      strokeSegment(ctx, m);
    }
  }

  // The marks leave their last stroke colour and width on the context, so the ticks set their own.
  const ring = (bodies: readonly RingBody[]) => {
    for (const b of bodies) {
      ctx.strokeStyle = cssColor(TICK);
      ctx.lineWidth = 0.8;
      strokeSegment(ctx, b.tick);
      paintGlyph(ctx, b.glyph);
    }
  };
  // The other person's bodies go last and lie on top where the two rings touch.
  ring(g.mine);
  ring(g.theirs);
}

/** The wheel's side in a column of width `width` (its square is at most 340 wide). */
export const synastrySide = (width: number): number => Math.min(340, width);

/** What the wheel on a square of side `size` draws, for `warmPainterFonts` to bake. */
export function synastryGlyphPlans(size: number): GlyphPlan[] {
  // A side of 0, as before layout, has nothing to bake.
  return size > 0 ? [{ size, glyphs: synastryGlyphs(size) }] : [];
}

/**
 * The two charts on one wheel. It repaints for another evidence record (or size), not for a new render
 * of the same one.
 */
export const SynastryPainter = memo(
  function SynastryPainter({ evidence, size }: { evidence: BondEvidence; size: number }) {
    // The paint function and its kept geometry live as long as the evidence object, so a new
    // record can't be drawn with the geometry of the old one.
    const paint = useMemo(() => {
      const geometry = keptPerSize((w) => synastryGeometry(w, evidence));
      return (ctx: CanvasRenderingContext2D, w: number) =>
        timedPaint('synastry wheel', () => paintSynastry(ctx, geometry(w)));
    }, [evidence]);
    return <PaintedCanvas size={size} paint={paint} />;
  },
  (a, b) => a.evidence === b.evidence && a.size === b.size,
);

/**
 * The user's and the other person's planets on one wheel with the aspects the score used, a legend,
 * and the first six aspects as rows (a line counts the rest).
 */
export function SynastryWheel({ evidence, name }: { evidence: BondEvidence; name: string }) {
  const l = useL10n();
  const square = useRef<HTMLDivElement>(null);
  // The measured width is used as it is; the limit of 340 in synastrySide() is not applied here.
  const side = useWidth(square);
  // With seven aspects this gives six rows and a rest of 1; with six the rest is 0 and the count
  // line is left out.
  const { rows, more } = aspectList(evidence.aspects);
  return (
    <div className={styles.wheel} data-testid="synastry-wheel">
      <Text className={styles.caption}>{l.synastryCaption(name)}</Text>
      <div ref={square} className={styles.square} role="img" aria-label={l.synastryTitle}>
        {side > 0 && <SynastryPainter evidence={evidence} size={side} />}
      </div>
      <div className={styles.legend}>
        {(
          [
            [GREEN, l.synastryHarmonious],
            [RED, l.synastryTense],
          ] as const
        ).map(([color, text]) => (
          <span key={text} className={styles.legendItem}>
            <span className={styles.legendBar} style={{ backgroundColor: cssColor(color) }} />
            <Text className={styles.legendText}>{text}</Text>
          </span>
        ))}
      </div>
      {evidence.aspects.length === 0 && <Text className={styles.none}>{l.synastryNone}</Text>}
      {rows.map((a, i) => (
        <AspectRow key={i} aspect={a} name={name} />
      ))}
      {more > 0 && <Text className={styles.more}>{l.synastryMore(more)}</Text>}
    </div>
  );
}

/**
 * The order of the bodies matters: a is the user's and b the other person's, so the name belongs
 * to b in the description.
 */
function AspectRow({ aspect, name }: { aspect: EvidenceAspect; name: string }) {
  const l = useL10n();
  // An unknown body has an empty mark, which leaves the row in place with its words.
  const a = bodyMark(aspect.a);
  const b = bodyMark(aspect.b);
  const tone = toneColor(aspect.tone);
  // The glyphs are hidden from screen readers because the description says the same in words. They
  // ignore the text scale and shrink to fit their column.
  return (
    <div className={styles.row} data-testid="synastry-aspect">
      <div className={styles.glyphs} aria-hidden="true">
        <ScaleDown align="start">
          <Text
            softWrap={false}
            textScaler={TextScaler.noScaling}
            span={{
              children: [
                { text: a.text, style: astroStyle(a.color, 19) },
                { text: ` ${aspectMark(aspect.code)} `, style: astroStyle(tone, 16) },
                { text: b.text, style: astroStyle(b.color, 19) },
              ],
            }}
          />
        </ScaleDown>
      </div>
      <Text className={styles.description}>
        {l.synastryAspect(l.planetName(aspect.a), name, l.planetName(aspect.b), aspect.name)}
      </Text>
      <div className={styles.side}>
        <Text className={styles.part} style={{ color: cssColor(tone) }}>
          {aspect.part}
        </Text>
        <Text style={numStyle(11, { color: ORB, weight: 500 })}>{orbText(aspect.orb)}</Text>
      </div>
    </div>
  );
}
