/*
 * Lays out the birth chart lens as one scrolling list, from the wheel down to the table of
 * planets. The chart is the sole input; texts come from the rules module and glyphs and colours
 * from lookup tables by planet name. The aspects are computed once and shared, so the wheel and
 * the tightest aspect card work from the same list. Sections with missing data are dropped or
 * replaced by a note, so a chart without a birth time still renders.
 */
import { useRef } from 'react';
import { majorAspects, planetColors, planetGlyphs, tightestAspect } from '@/core/astro.ts';
import { astroStyle, cardDecoration, cssColor, numStyle, Palette } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { ChartData } from '@/data/models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { ScaleDown, useWidth } from '@/core/widgets/measure.tsx';
import {
  aspectTitle,
  aspectTitleParts,
  bigThree,
  dignified,
  dignityText,
  oneDecimal,
  planetPosition,
  wheelLabel,
} from './astro_rules.ts';
import { WheelPainter } from './wheel_painter.tsx';
import saju from './saju_view.module.css';
import styles from './astro_view.module.css';

/**
 * Coral marks a negative dignity score and the orb of the tightest aspect; green marks a positive
 * score.
 */
const CORAL = 0xffff7a66;
const GREEN = 0xff6fcf97;

/** The wheel's side in the list of content width `width`: 8 in from each side, at most 320. */
const wheelSide = (width: number): number => Math.min(320, width - 16);

/** The wheel's side when the lens fills a width of `width` (the list is padded 16 on each side). */
export const wheelSideIn = (width: number): number => wheelSide(width - 32);

/**
 * The "Birth chart" lens: the zodiac wheel, the sun, moon and rising signs, the tightest major aspect,
 * the planets with an essential dignity and the table of all planets.
 */
export function AstroView({ chart }: { chart: ChartData }) {
  const l10n = useL10n();
  const list = useRef<HTMLDivElement>(null);
  // This is the width inside the list's padding, so it goes to wheelSide() and not to
  // wheelSideIn(), which would take the padding off twice. Both must reach the same side, since
  // glyphs are baked ahead for the result of wheelSideIn(). For a screen of 347, the list's
  // content is 315 wide and the side is 299 either way. Before layout a width of 0 gives −16, and
  // the check for a side above 0 keeps the wheel out.
  const width = useWidth(list);
  const aspects = majorAspects(chart.planets);
  // Undefined when no two planets form a major aspect, and then the card is not rendered.
  const tightest = tightestAspect(aspects);
  // The list is padded 16 on each side: 48 off the screen width leaves 8 more on each side of the wheel.
  const side = wheelSide(width);
  // A planet name without a glyph gives an empty string, so its chip or row keeps the rest of its
  // text.
  const glyph = (name: string) => {
    const g = planetGlyphs[name];
    return g === undefined ? '' : g;
  };
  // An unknown planet falls back to the normal text colour.
  const glyphStyle = (name: string, size: number) => astroStyle(planetColors[name] ?? Palette.text, size);
  // Keys in the chips and the table join name and index, so a planet listed twice does not clash.
  // The aspect title is drawn in three parts because the middle one, the glyph, needs the astro
  // font style; its spoken label is the same title in one piece. A planet without a house gets no
  // house cell, rather than an empty one.
  return (
    // The list scrolls and holds no control: a keyboard reaches it to scroll it.
    <div ref={list} className={saju.list} tabIndex={0} data-testid="astro-view">
      <div className={styles.header}>
        <Text className={styles.houses}>{l10n.astroHouses}</Text>
        <Text className={styles.source}>JPL DE421</Text>
      </div>
      {side > 0 && (
        <WheelPainter chart={chart} aspects={aspects} size={side} label={wheelLabel(l10n, chart)} />
      )}
      {!chart.ascendant && (
        <Text as="p" className={styles.note}>
          {l10n.astroNoAscendant}
        </Text>
      )}
      <div className={styles.bigThree} data-testid="astro-big-three">
        {bigThree(l10n, chart).map(([label, value]) => (
          <div key={label} className={styles.bigCard} style={cardDecoration({ radius: 16 })}>
            <Text className={styles.small}>{label}</Text>
            <ScaleDown>
              <Text className={styles.bigValue}>{value}</Text>
            </ScaleDown>
          </div>
        ))}
      </div>
      {tightest && (
        <div className={styles.aspect} style={cardDecoration()} data-testid="astro-tightest">
          <Text className={styles.small}>{l10n.astroTightest}</Text>
          <div className={styles.aspectRow}>
            <Text
              className={styles.aspectTitle}
              semanticsLabel={aspectTitle(l10n, tightest)}
              span={{
                children: aspectTitleParts(l10n, tightest).map((text, i) =>
                  i === 1 ? { text, style: astroStyle(Palette.text, 16) } : { text },
                ),
              }}
            />
            <Text style={numStyle(13, { color: CORAL })}>
              {l10n.astroOrb(`${oneDecimal(tightest.orb)}°`)}
            </Text>
          </div>
          <Text>{l10n.aspectMeaning(tightest.type)}</Text>
        </div>
      )}
      <div className={styles.chips} data-testid="astro-dignities">
        {dignified(chart.planets).map((p, i) => (
          <span key={`${p.name}-${i}`} className={styles.chip} style={cardDecoration({ radius: 14 })}>
            <Text
              span={{
                children: [
                  { text: glyph(p.name), style: glyphStyle(p.name, 14) },
                  { text: ` ${l10n.signName(p.sign)} ` },
                  {
                    text: dignityText(l10n, p),
                    style: { fontWeight: 700, color: cssColor(p.dignityScore > 0 ? GREEN : CORAL) },
                  },
                ],
              }}
            />
          </span>
        ))}
      </div>
      <div className={styles.table} style={cardDecoration()} data-testid="astro-planets">
        {chart.planets.map((p, i) => (
          <div
            key={`${p.name}-${i}`}
            className={styles.row}
            style={i === 0 ? undefined : { borderTop: `1px solid ${cssColor(Palette.border)}` }}
            data-planet={p.name}
          >
            <Text className={styles.glyphCell} style={glyphStyle(p.name, 18)}>
              {glyph(p.name)}
            </Text>
            <Text className={styles.planetName}>{l10n.planetName(p.name)}</Text>
            <Text className={styles.position}>{planetPosition(l10n, p)}</Text>
            {p.house !== undefined && (
              <Text className={styles.house} style={numStyle(13, { color: Palette.secondary })}>
                {`${p.house}H`}
              </Text>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
