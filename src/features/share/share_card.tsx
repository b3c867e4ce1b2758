/*
 * Draws the shareable daily card with inline styles and two small SVG drawings. ShareCard turns
 * the element into one accent colour and hands it to the orbit's dot, the opening quotation mark
 * and the app's mark, while the sky supplies the date and the day pillar. Sizes and geometry come
 * from share_layout.ts. Everything is laid out at 270 × 480, and text scaling is switched off at
 * the root, so the card looks the same on every device setting.
 */
import { memo, type CSSProperties } from 'react';
import { cssColor, elementInk, hanjaStyle, numStyle, Palette, type Argb } from '../../core/theme/palette.ts';
import { TextScaler, textScaleStyle } from '../../core/theme/text_scale.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { FiveElement } from '../../data/five_element.ts';
import type { ShareCardData, TodaySky } from '../../data/models.ts';
import { pillarParts } from '@/core/pillars.ts';
import {
  markGeometry,
  ORBIT,
  SHARE_CARD_HEIGHT,
  SHARE_CARD_WIDTH,
  SHARE_PIXEL_RATIO,
  shareDate,
} from './share_layout.ts';

/**
 * Colours are numbers in the order alpha, red, green, blue; the leading ff makes them opaque. INK
 * is for the quote, the name and the mark's rings, GREY for the quieter texts.
 */
const INK = 0xffecedef;
const GREY = 0xff9aa1ad;
// One pixel of the shared image, which is the card at three times its size.
const HAIRLINE = 1 / SHARE_PIXEL_RATIO;

/** The rings and the dot behind the card's content; redrawn only for another colour. */
export const OrbitPainter = memo(function OrbitPainter({ color }: { color: Argb }) {
  // The centre of the square drawing. The dot is placed relative to it, and a positive dy moves
  // the dot down, as y grows downwards in SVG. Rings use their radius as key, so no two may share
  // one.
  const m = ORBIT.size / 2;
  return (
    <svg
      width={ORBIT.size}
      height={ORBIT.size}
      viewBox={`0 0 ${ORBIT.size} ${ORBIT.size}`}
      style={{ position: 'absolute', top: ORBIT.top, left: ORBIT.left, pointerEvents: 'none' }}
      aria-hidden="true"
      data-testid="orbit"
    >
      {ORBIT.rings.map(({ r, color: ring }) => (
        <circle key={r} cx={m} cy={m} r={r} fill="none" stroke={cssColor(ring)} strokeWidth={HAIRLINE} />
      ))}
      <circle cx={m + ORBIT.dot.dx} cy={m + ORBIT.dot.dy} r={ORBIT.dot.r} fill={cssColor(color)} />
    </svg>
  );
});

/** The app's mark: two rings and a stroke in the colour joining them; redrawn only for another colour. */
export const MarkPainter = memo(function MarkPainter({ color }: { color: Argb }) {
  // The geometry, the viewBox and the drawn size all use this number, so one unit is one CSS pixel
  // and the stroke widths 1.6 and 2.2 are pixels too.
  const size = 20;
  const g = markGeometry(size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ flex: 'none' }}
      aria-hidden="true"
    >
      {g.rings.map((r) => (
        <circle
          key={r}
          cx={g.centre}
          cy={g.centre}
          r={r}
          fill="none"
          stroke={cssColor(INK)}
          strokeWidth={1.6}
        />
      ))}
      <line
        x1={g.line.x}
        y1={g.line.y1}
        x2={g.line.x}
        y2={g.line.y2}
        stroke={cssColor(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </svg>
  );
});

/** The day pillar in the top row: the stem and the branch each in its element's colour. */
function DayPillar({ sky }: { sky: TodaySky }) {
  // Splits the pillar so that each half can have its own colour: 甲子 gives 甲 and 子. Of the branch
  // only the first character is drawn, taken by code point so that a character made of two UTF-16
  // units isn't cut in half; an empty branch draws nothing.
  const [stem, branch] = pillarParts(sky.dayPillar.hanja);
  const tint = (e: FiveElement | undefined) => cssColor(elementInk(e));
  return (
    <Text
      style={{ ...hanjaStyle(18), flex: 'none' }}
      data-testid="share-pillar"
      span={{
        children: [
          { text: stem, style: { color: tint(sky.dayPillar.stemElement) } },
          { text: [...branch][0] ?? '', style: { color: tint(sky.dayPillar.branchElement) } },
        ],
      }}
    />
  );
}

/**
 * Takes up the free space in a flex container. The two empty blocks above and below the quote
 * share the spare height equally, which centres the text; in the rows it stretches the date and
 * the call to action.
 */
const fill: CSSProperties = { flex: 1 };

/**
 * The daily quote card, 270 × 480: date and day pillar, the quote, the summary, the mark and name,
 * the call to action and the link. Its text does not follow the system font scale.
 */
export function ShareCard({
  data,
  element,
  sky,
  callToAction,
  appName,
}: {
  data: ShareCardData;
  element: FiveElement;
  /**
   * Without a sky the date is empty and the pillar is left out, but the top row stays.
   */
  sky: TodaySky | undefined;
  callToAction: string;
  appName: string;
}) {
  const c = Palette.element(element);
  // The border-box sizing keeps the border inside 270 × 480, and overflow cuts off whatever the
  // orbit draws beyond the edge. The content block is positioned and comes after the orbit, so it
  // is painted on top. The height is fixed, so the texts are clamped: five quote lines of 22 ·
  // 1.45 = 31.9 px take at most 159.5 px, three summary lines of 19.5 px at most 58.5 px. The call
  // to action needs minWidth 0, or it would not shrink below its text and show an ellipsis.
  return (
    <div
      data-testid="share-card"
      style={{
        ...textScaleStyle(TextScaler.noScaling),
        position: 'relative',
        width: SHARE_CARD_WIDTH,
        height: SHARE_CARD_HEIGHT,
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: 22,
        border: `1px solid ${cssColor(0xff262b36)}`,
        backgroundColor: cssColor(0xff0f1117),
        color: cssColor(INK),
        flex: 'none',
      }}
    >
      <OrbitPainter color={c} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          height: '100%',
          boxSizing: 'border-box',
          padding: '22px 22px 20px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
          <Text style={{ ...numStyle(12, { color: GREY }), ...fill }} data-testid="share-date">
            {shareDate(sky)}
          </Text>
          {sky === undefined ? null : <DayPillar sky={sky} />}
        </div>
        <div style={fill} />
        <Text style={hanjaStyle(44, { color: c, height: 1.0 })}>{'“'}</Text>
        <div style={{ height: 8 }} />
        <Text
          maxLines={5}
          overflow="ellipsis"
          data-testid="share-quote"
          style={{ color: cssColor(INK), fontSize: 22, fontWeight: 700, letterSpacing: 0, lineHeight: 1.45 }}
        >
          {data.quote}
        </Text>
        <div style={{ height: 14 }} />
        <Text
          maxLines={3}
          overflow="ellipsis"
          style={{ color: cssColor(GREY), fontSize: 13, lineHeight: 1.5 }}
        >
          {data.summary}
        </Text>
        <div style={fill} />
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
          <MarkPainter color={c} />
          <div style={{ width: 8 }} />
          <Text style={numStyle(13, { color: INK, weight: 700 })}>{appName}</Text>
          <div style={{ width: 8 }} />
          <Text
            maxLines={1}
            overflow="ellipsis"
            textAlign="right"
            style={{ ...fill, minWidth: 0, color: cssColor(GREY), fontSize: 11 }}
          >
            {callToAction}
          </Text>
        </div>
        <div style={{ height: 4 }} />
        <Text style={numStyle(10, { color: Palette.muted })} data-testid="share-link">
          {data.deeplink}
        </Text>
      </div>
    </div>
  );
}
