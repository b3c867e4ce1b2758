/*
 * Draws the weekly score card in two steps: a container subscribes to the score and the theme
 * element, and a view formats the data and colour it is handed. Beyond its props the view reads
 * only the localization, so it can be rendered from any ready ScoreData. A missing weekly average
 * stays visible as a dash, while an empty day list swaps the bars for a line of text.
 */
import { cardDecoration, cssColor, numStyle, Palette, sp, type Argb } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { ScoreData } from '@/data/plan_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStoreValue } from '@/state/hooks.tsx';
import { scoreProvider } from '@/state/plan_providers.ts';
import { themeElementProvider } from '@/state/providers.ts';
import { signed } from '@/core/text.ts';
import { ScoreBars } from '@/core/widgets/score_bars.tsx';
import { scoreBars } from './growth_rules.ts';
import styles from './growth.module.css';

/** This week's average against last week's, the total points and the last seven days' bars. */
export function ScoreSummaryCard() {
  const state = useAsync(scoreProvider);
  const element = useStoreValue(themeElementProvider);
  // The check is on the value, not on the load state, so a load or a failure that has no value yet
  // shows no card, spinner or message.
  if (state.value === undefined) return null;
  return <ScoreSummaryView data={state.value} color={Palette.element(element)} />;
}

export function ScoreSummaryView({ data, color }: { data: ScoreData; color: Argb }) {
  const l10n = useL10n();
  const week = data.weekAvg;
  const last = data.lastWeekAvg;
  // The difference needs both weeks; with either one missing the line is left out rather than
  // measured against zero. An average of 72 after 68 passes 4 to signed.
  const sub =
    week !== undefined && last !== undefined ? l10n.scoreVsLastWeek(signed(week - last)) : undefined;
  const total = new Intl.NumberFormat(l10n.localeName).format(data.totalPoints);
  return (
    <section className={styles.card} style={cardDecoration({ radius: 22 })} data-testid="score-card">
      <div className={styles.figures}>
        <Figure
          label={l10n.scoreWeekAvg}
          value={week === undefined ? '–' : `${week}${l10n.scoreUnit}`}
          sub={sub}
          subColor={color}
        />
        <Figure label={l10n.scoreTotalPoints} value={l10n.scoreTotal(total)} />
      </div>
      <div style={{ height: 16 }} />
      {data.days.length > 0 ? (
        <ScoreBars
          height={118}
          bars={scoreBars(data).map((bar) => ({
            label: weekdayLabel(l10n, bar.date),
            value: bar.score,
            color,
          }))}
        />
      ) : (
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }}>{l10n.scoreEmpty}</Text>
      )}
    </section>
  );
}

function weekdayLabel(l10n: AppLocalizations, date: { year: number; month: number; day: number }): string {
  // Date.UTC counts months from 0, hence the minus one. The formatter must use UTC as well: in a
  // zone west of Greenwich, midnight UTC still belongs to the day before, and a Monday would be
  // labelled as Sunday.
  return new Intl.DateTimeFormat(l10n.localeName, { weekday: 'short', timeZone: 'UTC' }).format(
    new Date(Date.UTC(date.year, date.month - 1, date.day)),
  );
}

function Figure(props: { label: string; value: string; sub?: string | undefined; subColor?: Argb }) {
  return (
    <div className={styles.figure}>
      <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>{props.label}</Text>
      <Text style={{ ...numStyle(24, { weight: 700 }), lineHeight: 1.25 }} data-testid="score-figure">
        {props.value}
      </Text>
      {props.sub !== undefined ? (
        <Text
          style={{ color: cssColor(props.subColor ?? Palette.text), fontSize: sp(12) }}
          data-testid="score-sub"
        >
          {props.sub}
        </Text>
      ) : null}
    </div>
  );
}
