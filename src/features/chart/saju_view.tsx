/*
 * Draws one chart as a scrolling lens of cards: a basis row, the pillar cards, the element balance
 * and the decade strip. SajuView reads the clock once per render and hands the chart's parts down
 * as props. Labels, percentages, tile marks and the scroll offset come from the pure functions in
 * saju_rules.ts, so the components here only choose colours, layout and accessibility attributes.
 * The one imperative step is in DaewoonCard, which sets the strip's scroll position in a layout
 * effect after mounting, using the values of its first render.
 */
import { useLayoutEffect, useRef } from 'react';
import {
  cardDecoration,
  cssColor,
  elementInk,
  hanjaStyle,
  numStyle,
  Palette,
  withAlpha,
  type Argb,
} from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { FiveElement } from '@/data/five_element.ts';
import type { ChartData, Daewoon, Pillar, PillarGods, PillarName } from '@/data/models.ts';
import type { DateTime } from '@/data/read.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStoreValue } from '@/state/hooks.tsx';
import { clockProvider } from '@/state/providers.ts';
import { ScaleDown, useWidth } from '@/core/widgets/measure.tsx';
import { RadarPainter } from './radar_painter.tsx';
import {
  basisLine,
  luckScrollOffset,
  luckTileLabel,
  luckTiles,
  pillarChars,
  pillarLabel,
  radarLabel,
  strengthLine,
} from './saju_rules.ts';
import styles from './saju_view.module.css';

/**
 * Left to right the cards run from hour to year. Each name is also the key into chart.pillars and
 * chart.tenGods; a key without an entry still gets its card, filled with dashes.
 */
const PILLAR_ORDER: readonly PillarName[] = ['hour', 'day', 'month', 'year'];
/**
 * Given to the hanja so that they keep their set size while the text around them may follow the
 * reader's text scale.
 */
const UNSCALED = TextScaler.noScaling;
/**
 * Opaque ARGB, alpha in the top byte. The current decade tile uses it for its border and age, and
 * thinned for its background.
 */
const CORAL = 0xffff7a66;

/**
 * The "Four Pillars" lens: the time basis and school, the four pillars with their ten gods, the balance
 * of the five elements with the strength and helpful elements, the decade luck and the disclaimer.
 */
export function SajuView({ chart }: { chart: ChartData }) {
  const l10n = useL10n();
  // The store holds a function, so the value is called to get the time. Nothing here ticks: the
  // current decade is worked out again only when the view renders.
  const now = useStoreValue(clockProvider)();
  return (
    <div className={styles.list} data-testid="saju-view">
      <div className={styles.basis}>
        <Text className={styles.basisText} data-testid="saju-basis">
          {basisLine(l10n, chart)}
        </Text>
        <span className={styles.school} data-testid="saju-school">
          <Text>{l10n.settingsSchoolName(chart.school)}</Text>
        </span>
      </div>
      <div className={styles.pillars}>
        {PILLAR_ORDER.map((key) => (
          <PillarCard key={key} name={key} pillar={chart.pillars.get(key)} gods={chart.tenGods.get(key)} />
        ))}
      </div>
      {!chart.timeKnown && (
        <Text as="p" className={styles.note} style={{ margin: 0 }}>
          {l10n.sajuHiddenHour}
        </Text>
      )}
      <BalanceCard chart={chart} />
      <DaewoonCard daewoon={chart.daewoon} now={now} />
      <Text as="p" className={styles.disclaimer} style={{ margin: 0 }}>
        {l10n.settingsDisclaimer}
      </Text>
    </div>
  );
}

/** One pillar: its heading, the stem and branch in their element colours, each with its ten god. */
function PillarCard({
  name,
  pillar,
  gods,
}: {
  name: PillarName;
  /**
   * Undefined for a pillar the chart lacks; both characters then show as "–" in the plain text
   * colour.
   */
  pillar: Pillar | undefined;
  gods: PillarGods | undefined;
}) {
  const l10n = useL10n();
  const day = name === 'day';
  // The day pillar takes the colour of its own stem's element, and its heading reuses this value.
  // Without a stem element it falls back to the ordinary border colour.
  const border: Argb = day && pillar?.stemElement ? Palette.element(pillar.stemElement) : Palette.border;
  // Both entries are non-empty strings, so a card with missing characters keeps the same number of
  // lines as a full one.
  const [stem, branch] = pillarChars(pillar);
  const box = day
    ? cardDecoration({ color: Palette.raised, borderColor: border, borderWidth: 1.5, radius: 16 })
    : cardDecoration({ radius: 16 });
  // A pillar that exists may still lack an element, so elementInk has to accept undefined; only a
  // missing pillar bypasses it.
  const char = (text: string, element: Parameters<typeof elementInk>[0]) => (
    <Text
      textScaler={UNSCALED}
      style={hanjaStyle(32, { color: pillar ? elementInk(element) : Palette.text })}
    >
      {text}
    </Text>
  );
  // The card is announced as a single image through its label, and the column inside is hidden
  // from screen readers so nothing is read twice. The day card's visible heading differs from its
  // label, which uses the plain pillar name.
  return (
    <div
      className={styles.pillarCard}
      style={box}
      role="img"
      aria-label={pillarLabel(l10n, name, pillar, gods)}
      data-testid={`pillar-${name}`}
    >
      <ScaleDown>
        <div className={styles.pillarColumn} aria-hidden="true">
          <Text
            className={styles.pillarHeading}
            style={{ color: cssColor(day ? border : Palette.secondary), fontWeight: day ? 700 : 500 }}
          >
            {day ? l10n.sajuDayYou : l10n.pillarName(name)}
          </Text>
          <Text className={styles.god}>{l10n.tenGodName(gods?.stem ?? '')}</Text>
          {char(stem, pillar?.stemElement)}
          {char(branch, pillar?.branchElement)}
          <Text className={styles.god}>{l10n.tenGodName(gods?.branch ?? '')}</Text>
        </div>
      </ScaleDown>
    </div>
  );
}

/** The radar beside the strength with its support share and the helpful elements. */
function BalanceCard({ chart }: { chart: ChartData }) {
  const l10n = useL10n();
  const card = useRef<HTMLDivElement>(null);
  const inner = useWidth(card);
  // The radar takes half the card's measured width, up to 170: a width of 300 gives 150, while 340
  // and more give 170. At a measured width of 0 the radar is left out, and the text column is
  // drawn regardless.
  const side = Math.min(170, inner / 2);
  return (
    <div ref={card} className={styles.balance} style={cardDecoration()} data-testid="saju-balance">
      {side > 0 && (
        <RadarPainter weights={chart.weights} size={side} label={radarLabel(l10n, chart.weights)} />
      )}
      <div className={styles.balanceText}>
        <Text className={styles.label}>{l10n.strengthLabel}</Text>
        <Text className={styles.strength} data-testid="saju-strength">
          {strengthLine(l10n, chart)}
        </Text>
        <Text className={styles.label}>{l10n.sajuHelpful}</Text>
        <div className={styles.chips} data-testid="saju-helpful">
          {chart.favorable.map((e, i) => {
            // One element colour serves twice: at full strength for the text and at 14% opacity
            // for the chip behind it. The key includes the index so an element listed twice still
            // gets distinct keys.
            const color = Palette.element(e);
            return (
              <span
                key={`${e}-${i}`}
                className={styles.elementChip}
                style={{ color: cssColor(color), backgroundColor: cssColor(withAlpha(color, 0.14)) }}
              >
                <Text>{`${FiveElement.hanja(e)} ${l10n.elementName(e)}`}</Text>
              </span>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The ten-year luck periods as a strip of tiles, the current one marked and the earlier ones greyed; it
 * scrolls once, after its first layout, to bring the current period into view. Without periods it asks
 * for the sex in the birth details.
 */
function DaewoonCard({ daewoon, now }: { daewoon: Daewoon | undefined; now: DateTime }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const strip = useRef<HTMLDivElement>(null);
  // useRef keeps the argument of the first render and ignores later ones, so the effect can read
  // these props without listing them as dependencies.
  const first = useRef({ daewoon, now });

  // A layout effect runs once the tiles are in the DOM but before the browser paints, so the strip
  // first appears already scrolled. In a plain effect it could show at the left edge and then
  // jump.
  useLayoutEffect(() => {
    // Once per card: later charts or clocks do not scroll again.
    const el = strip.current;
    // Without periods the hint is rendered in place of the strip, and the ref stays null.
    if (!el) return;
    // The last argument is the furthest the strip can scroll. A current order of 5 asks for (5 −
    // 2) × 74 = 222, but if only 150 is left to scroll the result is 150; orders 1 and 2 both give
    // 0.
    const offset = luckScrollOffset(
      first.current.daewoon,
      first.current.now,
      el.scrollWidth - el.clientWidth,
    );
    // Compared with undefined because 0 is a valid offset; undefined means no period holds the
    // current time, and the strip stays where it is.
    if (offset !== undefined) el.scrollLeft = offset;
  }, []);

  return (
    <div className={styles.luck} style={cardDecoration()} data-testid="saju-luck">
      <div className={styles.luckHeading}>
        <Text className={styles.luckTitle}>{l10n.luckTitle}</Text>
        {daewoon && (
          <Text className={styles.luckCycles}>
            {l10n.luckCycles(l10n.luckDirection(daewoon.forward ? 'forward' : 'backward'))}
          </Text>
        )}
      </div>
      {daewoon ? (
        <div
          ref={strip}
          className={styles.strip}
          // Scrolls sideways: a keyboard reaches it to scroll it.
          tabIndex={0}
          role="region"
          aria-label={l10n.luckTitle}
          data-testid="luck-strip"
        >
          {luckTiles(daewoon, now).map((tile) => {
            // At most one of current and past is true. A tile with neither is a period still to
            // come and keeps its element colours on the page background.
            const { period, current, past } = tile;
            // Array.from splits by code point, so a character stored as a surrogate pair is not
            // cut in half. A shorter hanja leaves stem or branch undefined, drawn as empty text.
            const [stem, branch] = Array.from(period.pillar.hanja);
            const muted = Palette.muted;
            // Being past outranks the element: both characters then turn grey whatever their
            // elements are.
            const charStyle = (e: FiveElement | undefined) => ({
              color: cssColor(past ? muted : elementInk(e)),
            });
            // The data attributes use "|| undefined" because React would write a false value out
            // as the text "false", and a selector testing only for the attribute's presence would
            // then match each tile.
            return (
              <div
                key={period.order}
                className={styles.tile}
                role="img"
                aria-label={luckTileLabel(l10n, tile)}
                data-current={current || undefined}
                data-past={past || undefined}
                style={
                  current
                    ? {
                        backgroundColor: cssColor(withAlpha(CORAL, 0x1f / 255)),
                        borderColor: cssColor(CORAL),
                      }
                    : { backgroundColor: cssColor(Palette.page) }
                }
              >
                <ScaleDown>
                  <div className={styles.tileColumn} aria-hidden="true">
                    <Text
                      style={numStyle(13, {
                        color: current ? CORAL : past ? muted : Palette.secondary,
                      })}
                    >
                      {current ? `${tile.age} · ${l10n.luckNow}` : String(tile.age)}
                    </Text>
                    <Text
                      textScaler={UNSCALED}
                      style={hanjaStyle(18)}
                      span={{
                        children: [
                          { text: stem ?? '', style: charStyle(period.pillar.stemElement) },
                          { text: branch ?? '', style: charStyle(period.pillar.branchElement) },
                        ],
                      }}
                    />
                    <Text
                      className={styles.tileGod}
                      style={{ color: cssColor(past ? muted : Palette.secondary) }}
                    >
                      {l10n.tenGodName(period.tenGod ?? '')}
                    </Text>
                  </div>
                </ScaleDown>
              </div>
            );
          })}
        </div>
      ) : (
        <div className={styles.luckHint}>
          <Text>{l10n.luckNoSex}</Text>
          <button
            type="button"
            className={ink.textButton}
            onClick={() => void navigator.push('onboarding', { editMode: true })}
          >
            <Text as="span">{l10n.luckEditBirth}</Text>
          </button>
        </div>
      )}
    </div>
  );
}
