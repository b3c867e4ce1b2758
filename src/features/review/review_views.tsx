/*
 * Draws the pieces the weekly review and the patterns views are built from: highlights, count
 * chips, hypothesis tiles and the waiting progress. The components take their data as props and
 * keep no state; the only thing they fetch themselves is the localized text. Names, colours, order
 * and fractions come from the review rules, so what is left here is layout and the handling of
 * absent values. A rate that is not known is written as a dash wherever one is shown.
 */
import {
  cardDecoration,
  cssColor,
  numStyle,
  Palette,
  sp,
  withAlpha,
  type Argb,
} from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import { TitledCard } from '@/core/widgets/titled_card.tsx';
import type { PatternItem, Patterns, RateStat } from '@/data/review_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { NoteLine } from '@/features/insight/note_line.tsx';
import { resultColor, sortedCounts, statName, waitFraction } from './review_rules.ts';
import styles from './review.module.css';

/**
 * The same green and amber that the rules give the tail and head verdicts, so highlights and day
 * bars agree.
 */
const GREEN = 0xff6fcf97;
const AMBER = 0xffe0a84a;

/** The best and the worst way of working, or a note that there is no clear difference yet. */
export function HighlightCard({ best, worst }: { best: RateStat | undefined; worst: RateStat | undefined }) {
  const l10n = useL10n();
  return (
    <TitledCard title={l10n.highlightTitle} testId="highlight-card">
      {best && worst ? (
        <>
          <HighlightLine label={l10n.highlightWorked} stat={best} color={GREEN} />
          <HighlightLine label={l10n.highlightDidnt} stat={worst} color={AMBER} />
        </>
      ) : (
        <Text style={{ color: cssColor(Palette.soft), fontSize: sp(14) }}>{l10n.highlightNone}</Text>
      )}
    </TitledCard>
  );
}

/**
 * One coloured dot and a single text of three spans: the label, the group's name and its rate. The
 * name goes through the dimension's table, so a slot key of morning reads as its localized label.
 */
function HighlightLine({ label, stat, color }: { label: string; stat: RateStat; color: Argb }) {
  const l10n = useL10n();
  return (
    <div className={styles.line}>
      <span className={styles.dot} style={{ backgroundColor: cssColor(color) }} />
      <Text
        style={{ fontSize: sp(15), color: cssColor(Palette.text) }}
        span={{
          children: [
            { text: `${label}  `, style: { color: cssColor(color), fontSize: sp(12), fontWeight: 700 } },
            { text: statName(l10n, stat), style: { fontWeight: 700 } },
            {
              text: `  ${l10n.rateText(stat.rate === undefined ? '–' : String(stat.rate), stat.n)}`,
              style: { color: cssColor(Palette.secondary), fontSize: sp(13) },
            },
          ],
        }}
      />
    </div>
  );
}

/** Chips of counted codes, the most frequent first. */
export function CountChips({
  counts,
  label,
}: {
  /**
   * Codes mapped to how often they occurred. Being map keys they are unique, which lets them serve
   * as React keys for the chips. An empty map leaves an empty row.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * Turns a code into its text; the caller supplies it, so one component can serve different kinds
   * of codes.
   */
  label: (code: string) => string;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.chips}>
      {sortedCounts(counts).map(([code, n]) => (
        <Text key={code} className={styles.chip} style={{ fontSize: sp(13) }} data-testid="count-chip">
          {l10n.countChip(label(code), n)}
        </Text>
      ))}
    </div>
  );
}

/** One hypothesis: its result, the claim, the two sides compared, the finding and what to do. */
export function PatternTile({ item, accent }: { item: PatternItem; accent: Argb }) {
  const l10n = useL10n();
  // A pending result is grey, and its card below also keeps the default border instead of a tinted
  // one.
  const color = resultColor(item.result);
  return (
    <section
      className={styles.tile}
      style={cardDecoration(item.result === 'pending' ? {} : { borderColor: withAlpha(color, 0.4) })}
      data-testid="pattern-tile"
    >
      <div className={styles.tileHead}>
        <Text style={{ color: cssColor(color), fontWeight: 700, fontSize: sp(13) }}>{item.resultName}</Text>
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>
          {item.certainty === '' ? item.originName : `${item.originName} · ${item.certainty}`}
        </Text>
      </div>
      <Text style={{ fontSize: sp(15), fontWeight: 600, color: cssColor(Palette.text) }}>{item.claim}</Text>
      <SideBar stat={item.a} color={color} />
      <SideBar stat={item.b} color={color} />
      <Text style={{ color: cssColor(Palette.soft), fontSize: sp(14) }}>{item.text}</Text>
      {item.todo !== '' ? <NoteLine label={l10n.patternSo} text={item.todo} color={accent} /> : null}
    </section>
  );
}

/**
 * One side of the comparison as text and bar. The key is printed as it stands, unlike in the
 * highlights, where it is looked up by dimension.
 */
function SideBar({ stat, color }: { stat: RateStat; color: Argb }) {
  const l10n = useL10n();
  // May be undefined. The text then shows a dash and the bar is empty, while a real rate of 0
  // shows the number 0 over the same empty bar. The width is held within 0 to 100, so a rate of
  // 120 would fill the track without running over it; the data attribute keeps the unclamped
  // number.
  const rate = stat.rate;
  return (
    <div>
      <Text
        style={{ fontSize: sp(13), color: cssColor(Palette.text) }}
        span={{
          children: [
            { text: `${stat.key}  ` },
            {
              text: l10n.rateText(rate === undefined ? '–' : String(rate), stat.n),
              style: { color: cssColor(Palette.secondary) },
            },
          ],
        }}
      />
      <div className={styles.track} style={{ height: 7, marginTop: 4 }}>
        <div
          className={styles.fill}
          data-fill={rate ?? 0}
          style={{ width: `${Math.min(100, Math.max(0, rate ?? 0))}%`, backgroundColor: cssColor(color) }}
        />
      </div>
    </div>
  );
}

/** How many checked days are still needed before the hypotheses are compared. */
export function PatternWait({ patterns, accent }: { patterns: Patterns; accent: Argb }) {
  const l10n = useL10n();
  // Already held within 0 to 1, so the width needs no further limit. With 7 of 14 days it is 0.5
  // and the bar is 50% wide; when no days are needed it is full.
  const fraction = waitFraction(patterns.days, patterns.needDays);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="pattern-wait">
      <Text style={{ ...numStyle(16, { weight: 700 }), color: cssColor(Palette.text) }}>
        {l10n.patternWaitDays(patterns.days, patterns.needDays)}
      </Text>
      <div className={styles.track} style={{ height: 8 }}>
        <div
          className={styles.fill}
          data-fraction={fraction}
          style={{ width: `${fraction * 100}%`, backgroundColor: cssColor(accent) }}
        />
      </div>
      <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }}>
        {l10n.patternWaitNote(patterns.needDays)}
      </Text>
    </div>
  );
}
