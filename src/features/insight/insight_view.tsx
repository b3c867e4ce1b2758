/*
 * Lays out one fetched reading as a column of cards. InsightView reads the store, merges the local
 * lens pick with the stored display style into a single lens, and hands lens and depth down as
 * props. SectionCard turns the lens into one or two blocks, and LensBlock draws one chart's text,
 * depth note and basis. Changes flow back by two routes: LensSwitch calls onPick, which sets state
 * in InsightView, while DepthSwitch gets no props and its change returns through the store.
 */
import { useState } from 'react';
import { astroStyle, cardDecoration, hanjaStyle } from '@/core/theme/palette.ts';
import { TextScaler } from '@/core/theme/text_scale.ts';
import { AsyncValueView } from '@/core/widgets/async_value_view.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { DepthNote } from '@/data/depth_models.ts';
import type { Insight, InsightLens, InsightSection } from '@/data/models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { AsyncValue } from '@/state/container.ts';
import { useAsync, useStateRef, useStoreValue } from '@/state/hooks.tsx';
import { depthProvider, displayStyleProvider, insightProvider } from '@/state/providers.ts';
import { CommonCard, EditCta, TestCta } from './common_card.tsx';
import { DepthSwitch } from './depth_switch.tsx';
import { BLUE, effectiveLens, GOLD, lensBlocks, showsCheck, type ReadingLens } from './insight_rules.ts';
import { CheckBox, LensesCard } from './lens_checks.tsx';
import { DepthNoteView } from './note_line.tsx';
import insight from './insight.module.css';
import styles from './reading.module.css';

/**
 * The order of the buttons in the lens switch.
 */
const LENSES: readonly ReadingLens[] = ['both', 'saju', 'astro'];
/**
 * Keeps the day pillar in the hero at its set size whatever text scale is in force.
 */
const UNSCALED = TextScaler.noScaling;

/**
 * The reading of the user by both charts: the hero, the lens and depth switches, the sections as the
 * lens and depth choose, the cross-lens checks, the common ground, the calls to action and the
 * disclaimer. The lens pick lives as long as the view; the depth is the user's preference.
 */
export function InsightView({
  onOpenTest,
  scores,
}: {
  onOpenTest: () => void;
  /**
   * Undefined means there is no test result. The test card goes by that alone, so an empty map
   * would count as a result.
   */
  scores: ReadonlyMap<string, number> | undefined;
}) {
  const l10n = useL10n();
  const ref = useStateRef();
  const reading = useAsync(insightProvider);
  const depth = useStoreValue(depthProvider);
  // Undefined until the user picks. The switch can only set a lens, never clear it, so after the
  // first pick the display style has no effect until the view is mounted again.
  const [pick, setPick] = useState<ReadingLens | undefined>(undefined);
  const style = useStoreValue(displayStyleProvider);
  const lens = effectiveLens(pick, style);
  // A reading fetched again for a new language, chart or test result shows the spinner until it arrives;
  // a Retry keeps what is shown.
  const shown = reading.kind === 'loading' ? AsyncValue.loading<Insight | undefined>() : reading;
  // An undefined value is a fetch that ended without a reading. It gets a plain message, since
  // every card below needs a reading to draw. The section keys join title and index, so two
  // sections with the same title still have different keys.
  return (
    <AsyncValueView value={shown} onRetry={() => ref.invalidate(insightProvider)}>
      {(value) =>
        value === undefined ? (
          <div className={styles.list} style={{ justifyContent: 'center', textAlign: 'center' }}>
            <Text>{l10n.meError}</Text>
          </div>
        ) : (
          <div className={styles.list} data-testid="insight-view">
            <Hero reading={value} />
            <LensSwitch lens={lens} onPick={setPick} />
            <DepthSwitch />
            {value.sections.map((s, i) => (
              <SectionCard key={`${s.title}-${i}`} section={s} lens={lens} depth={depth} />
            ))}
            {value.lenses.length > 0 && <LensesCard checks={value.lenses} />}
            <CommonCard reading={value} scores={scores} />
            <TestCta onOpen={onOpenTest} hasResult={scores !== undefined} />
            <EditCta />
            <Text as="p" className={styles.disclaimer}>
              {value.disclaimer}
            </Text>
          </div>
        )
      }
    </AsyncValueView>
  );
}

/**
 * Holds no state of its own and marks the lens it is given. Before any pick that is the display
 * style's: with 'EAST' the pillars button is already pressed.
 */
function LensSwitch({ lens, onPick }: { lens: ReadingLens; onPick: (lens: ReadingLens) => void }) {
  const l10n = useL10n();
  return (
    <div className={insight.depthSegments} role="group" data-testid="reading-lenses">
      {LENSES.map((key) => (
        <button
          key={key}
          type="button"
          className={insight.depthSegment}
          aria-pressed={key === lens}
          onClick={() => onPick(key)}
        >
          <Text>{l10n.insightLens(key)}</Text>
        </button>
      ))}
    </div>
  );
}

/**
 * Takes no lens, so both headlines stay visible even when the sections below show a single chart.
 */
function Hero({ reading }: { reading: Insight }) {
  const l10n = useL10n();
  return (
    <div className={styles.hero} style={cardDecoration()} data-testid="insight-hero">
      <Text as="p" className={styles.motto}>
        {l10n.insightMotto}
      </Text>
      <div className={styles.heroLine}>
        <span className={styles.tile}>
          <Text textScaler={UNSCALED} style={{ ...hanjaStyle(20), color: GOLD }}>
            {reading.dayPillar}
          </Text>
        </span>
        <span className={styles.heroText}>
          <Text className={styles.bold} style={{ color: GOLD }}>
            {l10n.lensPillars}
          </Text>
          <Text className={styles.bold}>{reading.sajuHeadline}</Text>
        </span>
      </div>
      <div className={styles.heroLine}>
        <span className={styles.tile}>
          <Text style={{ ...astroStyle(0, 24), color: BLUE }}>☉</Text>
        </span>
        <span className={styles.heroText}>
          <Text className={styles.bold} style={{ color: BLUE }}>
            {l10n.lensAstrology}
          </Text>
          <Text className={styles.bold}>{reading.astroHeadline}</Text>
        </span>
      </div>
    </div>
  );
}

/**
 * Label, colour, text and note of a block are all chosen by the same key `b`. A new lens has to be
 * added to each of these choices, because anything other than 'saju' is treated as astrology.
 */
function SectionCard({
  section,
  lens,
  depth,
}: {
  section: InsightSection;
  lens: ReadingLens;
  depth: string;
}) {
  const l10n = useL10n();
  // May be missing; the blocks then show their text without notes, and the section has no check
  // box at any depth.
  const notes = section.depth;
  // At 'cold' with both lenses a section shows two blocks and then one check box. With only the
  // pillars lens it shows one block, but the check box stays, as it does not depend on the lens.
  return (
    <div className={styles.section} style={cardDecoration()} data-testid="insight-section">
      <Text className={styles.sectionTitle}>{section.title}</Text>
      <Text className={styles.question}>{section.question}</Text>
      {lensBlocks(lens).map((b) => (
        <LensBlock
          key={b}
          lensKey={b}
          label={b === 'saju' ? l10n.lensPillars : l10n.lensAstrology}
          color={b === 'saju' ? GOLD : BLUE}
          lens={b === 'saju' ? section.saju : section.astro}
          note={notes ? (b === 'saju' ? notes.saju : notes.astro) : undefined}
          depth={depth}
        />
      ))}
      {notes && showsCheck(depth, true) && <CheckBox check={notes.check} />}
    </div>
  );
}

function LensBlock({
  lensKey,
  label,
  color,
  lens,
  note,
  depth,
}: {
  /**
   * Ends up in `data-lens`, which the browser tests use to find a block and to tell which lenses
   * are on the page.
   */
  lensKey: string;
  label: string;
  color: string;
  /**
   * The content of one chart, its text and basis, unlike `lens` in SectionCard, which is the name
   * of the chosen lens.
   */
  lens: InsightLens;
  note: DepthNote | undefined;
  depth: string;
}) {
  // The border is mixed down to 60% of the block's colour in CSS, so `color` has to be a CSS
  // colour. An empty basis leaves out its whole row, and the index in the chip keys allows the
  // same basis text to appear twice.
  return (
    <div
      className={styles.block}
      style={{ borderLeft: `2px solid color-mix(in srgb, ${color} 60%, transparent)` }}
      data-lens={lensKey}
    >
      <Text className={styles.bold} style={{ color }}>
        {label}
      </Text>
      <Text>{lens.text}</Text>
      {note && <DepthNoteView note={note} depth={depth} />}
      {lens.basis.length > 0 && (
        <div className={styles.basis}>
          {lens.basis.map((b, i) => (
            <span key={`${b}-${i}`} className={styles.basisChip}>
              <Text>{b}</Text>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
