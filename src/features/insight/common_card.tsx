/*
 * Builds the pieces that compare the two lenses: a card of agreeing and differing statements above
 * the trait axes, the rows and legend for those axes, and two buttons leading to the test and to
 * the birth details. Marker positions, label texts and the quota line are worked out in
 * insight_rules, and the components here turn them into elements. TraitRow places its markers from
 * the measured width of its track. Rows and legend both draw through Marker, which keeps a shape
 * the same in both places, and shape as well as colour tells the markers apart.
 */
import IcOutlineEditCalendar from '~icons/ic/outline-edit-calendar';
import IcOutlinePsychology from '~icons/ic/outline-psychology';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import { useRef } from 'react';
import { cardDecoration, cssColor, Palette } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { Insight, TraitAxis } from '@/data/models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync } from '@/state/hooks.tsx';
import { editQuotaProvider } from '@/state/providers.ts';
import { useWidth } from '@/core/widgets/measure.tsx';
import {
  BLUE,
  GOLD,
  markerLeft,
  MARKER,
  PRIMARY,
  quotaLine,
  RED,
  traitLabel,
  traitValues,
  WHITE,
  type TraitValues,
} from './insight_rules.ts';
import insight from './insight.module.css';
import styles from './reading.module.css';

/** Where the two lenses agree and differ, and the user on the shared trait axes. */
export function CommonCard({
  reading,
  scores,
}: {
  reading: Insight;
  /**
   * Undefined means there is no test: it goes on to traitValues for each axis and also removes the
   * Test entry from the legend.
   */
  scores: ReadonlyMap<string, number> | undefined;
}) {
  const l10n = useL10n();
  // Grey sets the fallback statement apart from real agreements, which use PRIMARY. It appears
  // only when the agree list is empty and the reading supplies a text for that case; an empty
  // differ list has no such fallback.
  const grey = cssColor(Palette.secondary);
  return (
    <div className={insight.card} style={cardDecoration()} data-testid="common-card">
      <Text className={insight.cardTitle}>{l10n.commonTitle}</Text>
      {reading.agree.map((p, i) => (
        <Statement key={`a${i}`} chip={l10n.commonAgree} color={PRIMARY} text={p.text} />
      ))}
      {reading.agree.length === 0 && reading.none !== undefined && (
        <Statement chip={l10n.commonAgree} color={grey} text={reading.none} />
      )}
      {reading.differ.map((p, i) => (
        <Statement key={`d${i}`} chip={l10n.commonDiffer} color={RED} text={p.text} />
      ))}
      <Text className={insight.cardTitle} style={{ marginTop: 8 }}>
        {l10n.commonTraits}
      </Text>
      <Text className={insight.grey}>{l10n.commonTraitsNote}</Text>
      {reading.axes.map((axis) => (
        <TraitRow key={axis.key} axis={axis} values={traitValues(reading, axis.key, scores)} />
      ))}
      <TraitLegend withTest={scores !== undefined} />
    </div>
  );
}

/**
 * The chip background is mixed in CSS from the text colour, 14% of it over transparent, so color
 * must be a CSS colour string and not an Argb number; cssColor does that conversion for the grey.
 */
function Statement({ chip, color, text }: { chip: string; color: string; text: string }) {
  return (
    <div className={styles.statement} data-testid="statement">
      <span
        className={styles.statementChip}
        style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}
      >
        <Text>{chip}</Text>
      </span>
      <Text className={insight.grow}>{text}</Text>
    </div>
  );
}

/** The Pillars, Astrology and (when given) Test markers of one axis on its track, poles underneath. */
export function TraitRow({ axis, values }: { axis: TraitAxis; values: TraitValues }) {
  const l10n = useL10n();
  const track = useRef<HTMLDivElement>(null);
  // Offsets on the track are pixel values derived from this width. At 200 the centre tick, 1 pixel
  // wide, starts at 99.5 and so straddles the middle.
  const width = useWidth(track);
  // Each tuple holds key, colour, diamond, ring and value. The order matters for overlaps: the
  // spans are absolutely positioned siblings, so a later one lies on top and the test ring covers
  // the others where values coincide.
  const markers: [string, string, boolean, boolean, number][] = [
    ['saju', GOLD, false, false, values.saju],
    ['astro', BLUE, true, false, values.astro],
  ];
  // Compared with undefined, so a test value of 0 still gets its marker.
  if (values.test !== undefined) markers.push(['test', WHITE, false, true, values.test]);
  // Assistive technology meets the row as one image described by traitLabel; the inner texts are
  // hidden so that the name and poles are not read out separately.
  return (
    <div
      className={styles.traitRow}
      role="img"
      aria-label={traitLabel(l10n, axis, values)}
      data-testid="trait-row"
    >
      <div aria-hidden="true">
        <Text style={{ fontWeight: 600 }}>{axis.name}</Text>
        <div ref={track} className={styles.track}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 8,
              height: 2,
              background: cssColor(Palette.border),
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: width / 2 - 0.5,
              top: 4,
              width: 1,
              height: 10,
              background: cssColor(Palette.outline),
            }}
          />
          {markers.map(([key, color, diamond, ring, value]) => (
            <span
              key={key}
              data-marker={key}
              style={{ position: 'absolute', top: 2, left: markerLeft(width, value) }}
            >
              <Marker color={color} diamond={diamond} ring={ring} />
            </span>
          ))}
        </div>
        <div className={styles.poles}>
          <Text>{axis.low}</Text>
          <Text>{axis.high}</Text>
        </div>
      </div>
    </div>
  );
}

/** A 14 × 14 marker: a filled circle, a filled diamond, or a ring in the card's fill. */
function Marker({
  color,
  diamond,
  ring,
  scale = 1,
}: {
  color: string;
  diamond: boolean;
  ring: boolean;
  /**
   * Shrinks the drawing but not the layout box, as CSS transforms do not affect layout: at 0.8 the
   * 14 pixel marker looks 11.2 wide and still takes up 14.
   */
  scale?: number;
}) {
  // The angle is about a quarter of π, which stands the square on its corner. Its diagonal would
  // be about 19.8 pixels, and the 0.8 brings that to roughly 15.8 before the corners are rounded,
  // closer to the 14 of the circles.
  const shape = diamond ? 'scale(0.8) rotate(0.785rad)' : '';
  return (
    <span
      style={{
        display: 'block',
        width: MARKER,
        height: MARKER,
        boxSizing: 'border-box',
        borderRadius: diamond ? 2 : '50%',
        background: ring ? cssColor(Palette.card) : color,
        border: ring ? `2px solid ${color}` : undefined,
        transform: `${scale === 1 ? '' : `scale(${scale}) `}${shape}`.trim() || undefined,
      }}
    />
  );
}

/** The legend of the markers: Pillars, Astrology and, with a test result, Test. */
export function TraitLegend({ withTest }: { withTest: boolean }) {
  const l10n = useL10n();
  // Colours and shape flags repeat those of the markers in TraitRow, so a change to one list has
  // to be made in the other. The labels double as React keys and must therefore differ from one
  // another in every language.
  const items: [string, string, boolean, boolean][] = [
    [l10n.lensPillars, GOLD, false, false],
    [l10n.lensAstrology, BLUE, true, false],
  ];
  if (withTest) items.push([l10n.lensTest, WHITE, false, true]);
  return (
    <div className={styles.legend} data-testid="trait-legend">
      {items.map(([label, color, diamond, ring]) => (
        <span key={label} className={styles.legendItem}>
          <Marker color={color} diamond={diamond} ring={ring} scale={0.8} />
          <Text>{label}</Text>
        </span>
      ))}
    </div>
  );
}

/** Opens the Big Five test, or its comparison when a result exists. */
export function TestCta({ onOpen, hasResult }: { onOpen: () => void; hasResult: boolean }) {
  // hasResult changes only the wording; which screen opens is up to the caller's onOpen.
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={`${styles.cta} ${styles.testCta}`}
      onClick={onOpen}
      data-testid="test-cta"
    >
      <IcOutlinePsychology style={{ ...iconStyle(28), color: PRIMARY }} aria-hidden="true" />
      <span className={styles.ctaText}>
        <Text style={{ color: PRIMARY, fontWeight: 700 }}>
          {hasResult ? l10n.testCtaDoneTitle : l10n.testCtaTitle}
        </Text>
        <Text className={insight.soft}>{hasResult ? l10n.testCtaDoneSubtitle : l10n.testCtaSubtitle}</Text>
      </span>
      <IcRoundChevronRight style={{ ...iconStyle(22), color: PRIMARY }} aria-hidden="true" />
    </button>
  );
}

/** Opens the birth details in edit mode while the edit quota allows; says when it allows again. */
export function EditCta() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const quota = useAsync(editQuotaProvider);
  // A held quota is used even while it reloads; with none, quotaLine gets undefined.
  const line = quotaLine(l10n, quota.hasValue ? quota.value : undefined);
  // Without a line the quota counts as not spent and the button stays enabled. When spent, the
  // button is disabled, the line turns red and the chevron goes away.
  const spent = line?.spent ?? false;
  return (
    <button
      type="button"
      className={`${styles.cta} ${styles.editCta}`}
      disabled={spent}
      onClick={() => void navigator.push('onboarding', { editMode: true })}
      data-testid="edit-cta"
    >
      <IcOutlineEditCalendar style={iconStyle(24, Palette.secondary)} aria-hidden="true" />
      <span className={styles.ctaText}>
        <Text>{l10n.editCtaTitle}</Text>
        {line && (
          <Text className={insight.faint} style={{ color: spent ? RED : cssColor(Palette.secondary) }}>
            {line.text}
          </Text>
        )}
      </span>
      {!spent && <IcRoundChevronRight style={iconStyle(22, Palette.secondary)} aria-hidden="true" />}
    </button>
  );
}
