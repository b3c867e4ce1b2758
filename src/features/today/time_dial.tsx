import { memo, useLayoutEffect, useRef } from 'react';
import type { FiveElement } from '../../data/five_element.ts';
import {
  cssColor,
  elementInk,
  FontFamily,
  hanjaStyle,
  Palette,
  withAlpha,
  type Argb,
} from '../../core/theme/palette.ts';
import { fontRulesLoaded } from '../../core/theme/fonts.ts';
import { TextScaler } from '../../core/theme/text_scale.ts';
import { Text } from '../../core/widgets/text.tsx';
import { branchIndexAt } from '@/core/pillars.ts';
import { dialHour, timeDialGeometry, type Arc, type DialBlock, type Point } from './time_dial_geometry.ts';
import styles from './time_dial.module.css';

export type { DialBlock } from './time_dial_geometry.ts';

/** A local time of day; only its hour and minute are read. */
export interface DialTime {
  readonly hour: number;
  readonly minute: number;
}

export interface TimeDialProps {
  /** The promises to draw, painted in list order. */
  readonly blocks: readonly DialBlock[];
  readonly now: DialTime;
  /** The dial colour (the element accent): blocks, the current-branch disc and, by default, the pill. */
  readonly color: Argb;
  /** The day pillar as Hanja, normally two characters (stem, branch). */
  readonly pillar: string;
  readonly stemElement?: FiveElement;
  readonly branchElement?: FiveElement;
  /** The small caption above the pillar. */
  readonly label: string;
  /** The text of the verdict pill. */
  readonly pill: string;
  /** The pill's border and text; absent means `color`. */
  readonly pillColor?: Argb;
  /** The one accessibility text of the whole dial. */
  readonly semanticsLabel: string;
  /** The side of the square dial in logical pixels. */
  readonly size: number;
}

const NUMERAL = 0xff6b7280;
const UNSCALED = TextScaler.noScaling;

/**
 * The round 24-hour clock face: the day's promises as arcs on a ring, the twelve double hours with
 * the current one highlighted, a hand at the present time, and in the middle a caption, the day
 * pillar and the verdict pill. It keeps no state; the hand moves when the parent renders it anew.
 */
export function TimeDial(props: TimeDialProps) {
  const { size } = props;
  const hour = dialHour(props.now);
  const pillColor = cssColor(props.pillColor ?? props.color);
  const chars = Array.from(props.pillar);

  return (
    <div
      className={styles.dial}
      style={{ width: size, height: size }}
      role="img"
      aria-label={props.semanticsLabel}
      data-blocks={props.blocks.length}
      data-done-blocks={props.blocks.filter((b) => b.done).length}
    >
      <DialPainter blocks={props.blocks} hour={hour} color={props.color} size={size} />
      <div className={styles.centre} aria-hidden="true">
        <Text
          textScaler={UNSCALED}
          style={{ color: cssColor(Palette.secondary), fontSize: 0.05 * size, lineHeight: 1.2 }}
        >
          {props.label}
        </Text>
        <div style={{ height: 0.01 * size }} />
        <div data-pillar="">
          <Text
            textScaler={UNSCALED}
            style={hanjaStyle(0.14 * size)}
            span={{
              children: [
                { text: chars[0] ?? '', style: { color: cssColor(elementInk(props.stemElement)) } },
                ...(chars.length >= 2
                  ? [{ text: chars[1], style: { color: cssColor(elementInk(props.branchElement)) } }]
                  : []),
              ],
            }}
          />
        </div>
        <div style={{ height: 0.025 * size }} />
        <div
          className={styles.pill}
          data-pill=""
          style={{
            padding: `${0.012 * size}px ${0.045 * size}px`,
            borderColor: pillColor,
            borderRadius: size,
          }}
        >
          <Text
            textScaler={UNSCALED}
            style={{ color: pillColor, fontSize: 0.05 * size, fontWeight: 700, lineHeight: 1.2 }}
          >
            {props.pill}
          </Text>
        </div>
      </div>
    </div>
  );
}

interface PainterProps {
  readonly blocks: readonly DialBlock[];
  readonly hour: number;
  readonly color: Argb;
  readonly size: number;
}

/** Repaints only for another hour, colour, branch or size, or another block list object. */
function samePainting(a: PainterProps, b: PainterProps): boolean {
  return (
    a.blocks === b.blocks &&
    a.hour === b.hour &&
    a.color === b.color &&
    a.size === b.size &&
    branchIndexAt(a.hour) === branchIndexAt(b.hour)
  );
}

/** The painted face: a canvas at the device's pixel ratio, painted again once the fonts are in. */
const DialPainter = memo(function DialPainter(props: PainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let live = true;
    const paint = () => {
      if (live) paintDial(el, props);
    };
    paint();
    if (!fontsIn) void dialFontsReady().then(paint);
    return () => {
      live = false;
    };
    // `props` is compared by `samePainting`; a new render of this component means a new painting.
  }, [props]);

  return <canvas ref={canvas} className={styles.face} data-dial-face="" />;
}, samePainting);

let fontsReady: Promise<void> | undefined;
// Whether `fontsReady` has resolved: a paint after that needs no second one.
let fontsIn = false;

/** Resolves once the dial's two font families are loaded (or have failed to load). */
function dialFontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  // The families are the app's own faces, whose rules the start-up loads when idle.
  fontsReady ??= fontRulesLoaded(FontFamily.hanja)
    .then(() =>
      Promise.all([
        document.fonts.load(`700 16px "${FontFamily.hanja}"`, BRANCHES_TEXT),
        document.fonts.load(`500 16px "${FontFamily.num}"`, '0123456789'),
      ]),
    )
    .catch(() => undefined)
    .then(() => document.fonts.ready)
    .then(() => {
      fontsIn = true;
    });
  return fontsReady;
}

const BRANCHES_TEXT = '子丑寅卯辰巳午未申酉戌亥';

function paintDial(el: HTMLCanvasElement, { blocks, hour, color, size }: PainterProps): void {
  const dpr = window.devicePixelRatio || 1;
  const px = Math.max(1, Math.round(size * dpr));
  if (el.width !== px) el.width = px;
  if (el.height !== px) el.height = px;
  el.style.width = `${size}px`;
  el.style.height = `${size}px`;
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, px, px);
  ctx.setTransform(px / size, 0, 0, px / size, 0, 0);

  const g = timeDialGeometry(size, blocks, hour);

  ctx.lineCap = 'butt';
  ctx.strokeStyle = cssColor(Palette.border);
  for (const tick of g.ticks) strokeArc(ctx, tick);

  ctx.beginPath();
  ctx.arc(g.center.x, g.center.y, g.track.radius, 0, 2 * Math.PI);
  ctx.lineWidth = g.track.width;
  ctx.strokeStyle = cssColor(Palette.raised);
  ctx.stroke();

  ctx.lineCap = 'round';
  for (const block of g.blocks) {
    ctx.strokeStyle = cssColor(withAlpha(color, block.opacity));
    strokeArc(ctx, block);
  }

  // One font for each set of labels: setting it again for each label costs as much as the label.
  ctx.font = `700 ${g.branchFontSize}px "${FontFamily.hanja}", ${FontFamily.body}`;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  for (const mark of g.branches) {
    if (mark.current) {
      ctx.beginPath();
      ctx.arc(mark.center.x, mark.center.y, g.discRadius, 0, 2 * Math.PI);
      ctx.fillStyle = cssColor(color);
      ctx.fill();
    }
    ctx.fillStyle = cssColor(mark.current ? Palette.page : Palette.muted);
    fillCentredText(ctx, mark.label, mark.center, g.branchFontSize * 1.15);
  }

  ctx.font = `500 ${g.numeralFontSize}px "${FontFamily.num}", ${FontFamily.body}`;
  ctx.fillStyle = cssColor(NUMERAL);
  for (const numeral of g.numerals) fillCentredText(ctx, numeral.text, numeral.center);

  ctx.beginPath();
  ctx.moveTo(g.hand.from.x, g.hand.from.y);
  ctx.lineTo(g.hand.to.x, g.hand.to.y);
  ctx.lineWidth = g.hand.width;
  ctx.lineCap = 'round';
  ctx.strokeStyle = cssColor(Palette.text);
  ctx.stroke();

  ctx.beginPath();
  ctx.arc(g.knob.center.x, g.knob.center.y, g.knob.radius, 0, 2 * Math.PI);
  ctx.fillStyle = cssColor(Palette.page);
  ctx.fill();
  ctx.lineWidth = g.knob.ringWidth;
  ctx.strokeStyle = cssColor(Palette.text);
  ctx.stroke();
}

function strokeArc(ctx: CanvasRenderingContext2D, arc: Arc): void {
  ctx.beginPath();
  ctx.arc(arc.center.x, arc.center.y, arc.radius, arc.startAngle, arc.startAngle + arc.sweep, arc.sweep < 0);
  ctx.lineWidth = arc.width;
  ctx.stroke();
}

/**
 * Draws one line of text in the context's font, left-aligned on the alphabetic baseline, with the
 * centre of its line box on `p`. With a `lineHeight`, the line box is that tall and the font's ascent
 * and descent are stretched over it in proportion; without one it is the font's own ascent plus descent.
 */
function fillCentredText(ctx: CanvasRenderingContext2D, text: string, p: Point, lineHeight?: number): void {
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent;
  const natural = ascent + descent;
  const height = lineHeight ?? natural;
  const baseline = p.y - height / 2 + (natural > 0 ? (ascent * height) / natural : 0);
  ctx.fillText(text, p.x - m.width / 2, baseline);
}
