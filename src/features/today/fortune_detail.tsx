import { useState } from 'react';
import IcRoundExpandLess from '~icons/ic/round-expand-less';
import IcRoundExpandMore from '~icons/ic/round-expand-more';
import {
  cardDecoration,
  cssColor,
  hanjaStyle,
  numStyle,
  Palette,
  sp,
  withAlpha,
} from '../../core/theme/palette.ts';
import { TextScaler } from '../../core/theme/text_scale.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { Goal } from '../../data/goal_models.ts';
import type { Fortune, FortuneHour, FortunePillar } from '../../data/plan_models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { basisText, deltaColor, deltaText, hourRange, isBestHour, weekDayLabels } from './fortune_rules.ts';
import { verdictColor } from '@/core/verdict.ts';
import { pillarParts } from '@/core/pillars.ts';
import { AsyncValueView, type AsyncState } from '@/core/widgets/async_value_view.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import page from '@/core/widgets/page.module.css';
import styles from './today.module.css';
import { VerdictBadge } from '@/core/widgets/verdict_badge.tsx';

/** What the fortune page shows: the fortune once known (kept while it reloads), else its failure. */
export type FortuneState = AsyncState<Fortune>;

/**
 * The fortune page "Today's luck": the detail whenever a fortune is known, else the failure's
 * message, else a spinner.
 */
export function FortunePage({
  fortune,
  goal,
  depth,
}: {
  fortune: FortuneState;
  goal: Goal | undefined;
  depth: string;
}) {
  const l10n = useL10n();
  return (
    <div className={page.page}>
      <PageBar title={l10n.fortuneTitle} />
      <AsyncValueView value={fortune} errorTestId="fortune-error">
        {(known) => <FortuneDetail fortune={known} goal={goal} depth={depth} />}
      </AsyncValueView>
    </div>
  );
}

/** The fortune page's list: head card, hours, the seven days and the longer periods. */
export function FortuneDetail({
  fortune,
  goal,
  depth,
}: {
  fortune: Fortune;
  goal: Goal | undefined;
  depth: string;
}) {
  const l10n = useL10n();
  const today = fortune.today;
  const best = fortune.bestHour;
  const label = { color: 'var(--accent)', fontWeight: 700, fontSize: sp(13) };
  return (
    <div className={page.pageBody} data-testid="fortune-detail">
      <section
        className={`${styles.card} ${styles.column}`}
        style={{ ...cardDecoration({ borderColor: withAlpha(verdictColor(today.verdict), 0.35) }), gap: 14 }}
      >
        <div className={styles.row} style={{ gap: 12 }}>
          <Hanja pillar={today} size={40} />
          <div className={`${styles.grow} ${styles.column}`}>
            <Text className={styles.bold} style={{ fontSize: sp(17) }}>
              {today.godName}
            </Text>
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {basisText(l10n, fortune.kind, goal)}
            </Text>
          </div>
          <VerdictBadge verdict={today.verdict} label={today.verdictName} />
        </div>
        <LabelledRow label={l10n.fortuneFacts} labelStyle={label}>
          {fortune.facts.map((fact, i) => (
            <Text key={i}>{fact}</Text>
          ))}
        </LabelledRow>
        <LabelledRow label={l10n.fortuneMeaning} labelStyle={label}>
          <Text>{`${fortune.meaning} ${fortune.advice}`}</Text>
        </LabelledRow>
        <LabelledRow label={l10n.fortuneAction} labelStyle={label}>
          <Text className={styles.bold}>{today.action}</Text>
        </LabelledRow>
        <RulesTile key={`rules-${depth}`} fortune={fortune} initiallyOpen={depth === 'cold'} />
      </section>

      <Title text={l10n.fortuneHours} />
      <div className={styles.wrap}>
        {fortune.hours.map((h, i) => (
          <HourChip key={i} hour={h} best={isBestHour(h, best)} />
        ))}
      </div>
      <Text style={{ marginTop: 12, fontSize: sp(14) }} data-testid="best-hour">
        {`${l10n.fortuneBestTime} ${hourRange(best)} ${best.branch} · ${best.godName} — ${best.action}`}
      </Text>

      <Title text={l10n.fortuneWeek} />
      <div style={cardDecoration()} data-testid="fortune-week">
        {fortune.week.map((day, i) => (
          <WeekRow key={i} day={day} first={i === 0} />
        ))}
      </div>

      <div className={styles.column} style={{ gap: 12, marginTop: 24 }}>
        <PeriodCard label={l10n.fortuneMonth} pillar={fortune.month} />
        <PeriodCard label={l10n.fortuneYear} pillar={fortune.year} />
        {fortune.daewoon === undefined ? null : (
          <PeriodCard label={l10n.fortuneDecade} pillar={fortune.daewoon} />
        )}
      </div>
    </div>
  );
}

function LabelledRow({
  label,
  labelStyle,
  children,
}: {
  label: string;
  labelStyle: React.CSSProperties;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start', gap: 12 }}>
      <Text style={{ ...labelStyle, width: 64, flex: 'none' }}>{label}</Text>
      <div className={`${styles.grow} ${styles.column}`} style={{ gap: 2, lineHeight: 1.5 }}>
        {children}
      </div>
    </div>
  );
}

/** "Why this rating?": the rules with their deltas, then the note. */
function RulesTile({ fortune, initiallyOpen }: { fortune: Fortune; initiallyOpen: boolean }) {
  const l10n = useL10n();
  const [open, setOpen] = useState(initiallyOpen);
  const Icon = open ? IcRoundExpandLess : IcRoundExpandMore;
  return (
    <div data-testid="rules-tile" data-open={open}>
      <button
        type="button"
        className={styles.row}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          minHeight: 44,
          background: 'none',
          border: 0,
          padding: 0,
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        <Text className={`${styles.grow} ${styles.bold}`} style={{ textAlign: 'start' }}>
          {l10n.fortuneWhy}
        </Text>
        <Icon style={iconStyle(22, Palette.secondary)} aria-hidden="true" />
      </button>
      {open ? (
        <div className={styles.column} style={{ gap: 8, paddingTop: 4 }}>
          {fortune.rules.map((rule, i) => (
            <div
              key={i}
              className={styles.row}
              style={{ alignItems: 'baseline', gap: 10 }}
              data-testid="rule"
            >
              <Text style={{ ...numStyle(15, { color: deltaColor(rule.delta), weight: 700 }), minWidth: 28 }}>
                {deltaText(rule.delta)}
              </Text>
              <Text className={styles.grow}>{rule.text}</Text>
            </div>
          ))}
          <Text className={styles.muted} style={{ fontSize: sp(12) }} data-testid="fortune-note">
            {fortune.note}
          </Text>
        </div>
      ) : null}
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <Text as="h2" className={styles.sectionTitle}>
      {text}
    </Text>
  );
}

/** A pillar's two Hanja, the stem in its element's colour and the branch in its own; not text-scaled. */
function Hanja({ pillar, size }: { pillar: FortunePillar; size: number }) {
  const [stem, branch] = pillarParts(pillar.pillar);
  const tint = (e: FortunePillar['stemElement']) =>
    e === undefined ? {} : { color: cssColor(Palette.element(e)) };
  return (
    <Text
      textScaler={TextScaler.noScaling}
      style={{ ...hanjaStyle(size), flex: 'none' }}
      span={{
        children: [
          { text: stem, style: tint(pillar.stemElement) },
          { text: branch, style: tint(pillar.branchElement) },
        ],
      }}
    />
  );
}

function HourChip({ hour, best }: { hour: FortuneHour; best: boolean }) {
  const l10n = useL10n();
  const word = l10n.verdictWord(hour.verdict);
  return (
    <div
      data-testid="hour-chip"
      data-best={best}
      className={styles.column}
      style={{
        ...cardDecoration({
          radius: 14,
          borderWidth: best ? 1.5 : 1,
          ...(best ? {} : { borderColor: Palette.border }),
        }),
        ...(best ? { borderColor: 'var(--accent)' } : {}),
        alignItems: 'center',
        padding: '8px 10px',
        minWidth: 76,
        gap: 2,
      }}
    >
      <Text style={hanjaStyle(18)}>{hour.branch}</Text>
      <Text style={numStyle(12, { color: Palette.secondary })}>{hourRange(hour)}</Text>
      <Text style={{ fontSize: sp(12), fontWeight: 700, color: cssColor(verdictColor(hour.verdict)) }}>
        {word}
      </Text>
    </div>
  );
}

function WeekRow({ day, first }: { day: FortunePillar; first: boolean }) {
  const l10n = useL10n();
  const labels = day.date === undefined ? undefined : weekDayLabels(day.date, l10n.localeName);
  return (
    <div
      className={styles.row}
      data-testid="week-row"
      style={{
        padding: '12px 16px',
        gap: 12,
        borderTop: first ? undefined : `1px solid ${cssColor(Palette.border)}`,
      }}
    >
      {/* The date keeps one line: the column fits "12. 31." (Korean) at any text scale, so that the
          rows' columns line up, and grows past that only if a date needs it. */}
      <div
        className={styles.column}
        style={{ minWidth: 'calc(52px * var(--text-scale, 1))', flex: 'none', alignItems: 'center' }}
      >
        <Text style={numStyle(14, { weight: 600 })} softWrap={false} overflow="visible">
          {labels?.day ?? '–'}
        </Text>
        <Text className={styles.secondary} style={{ fontSize: sp(11) }}>
          {labels?.weekday ?? ''}
        </Text>
      </div>
      <Text style={{ ...hanjaStyle(18), flex: 'none' }}>{day.pillar}</Text>
      <div className={`${styles.grow} ${styles.column}`}>
        <Text style={{ fontSize: sp(14) }}>{day.godName}</Text>
        <Text className={styles.secondary} style={{ fontSize: sp(12) }}>
          {day.action}
        </Text>
      </div>
      <Text
        style={{
          fontSize: sp(13),
          fontWeight: 700,
          color: cssColor(verdictColor(day.verdict)),
          flex: 'none',
        }}
      >
        {day.verdictName}
      </Text>
    </div>
  );
}

function PeriodCard({ label, pillar }: { label: string; pillar: FortunePillar }) {
  return (
    <div
      className={`${styles.card} ${styles.row}`}
      style={{ ...cardDecoration(), alignItems: 'flex-start', gap: 14 }}
      data-testid="period-card"
    >
      <Hanja pillar={pillar} size={30} />
      <div className={`${styles.grow} ${styles.column}`} style={{ gap: 6 }}>
        <div className={styles.row} style={{ flexWrap: 'wrap' }}>
          <Text className={`${styles.grow} ${styles.bold}`}>{`${label} · ${pillar.godName}`}</Text>
          <VerdictBadge verdict={pillar.verdict} label={pillar.verdictName} />
        </div>
        <Text className={styles.secondary} style={{ fontSize: sp(13), lineHeight: 1.5 }}>
          {pillar.text}
        </Text>
      </div>
    </div>
  );
}
