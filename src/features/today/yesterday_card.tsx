import { useState } from 'react';
import IcRoundExpandLess from '~icons/ic/round-expand-less';
import IcRoundExpandMore from '~icons/ic/round-expand-more';
import IcRoundHistory from '~icons/ic/round-history';
import { cardDecoration, Palette, sp } from '../../core/theme/palette.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { DailyPlan } from '../../data/plan_models.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useAsync, useNotifier } from '../../state/hooks.tsx';
import { yesterdayProvider } from '../../state/yesterday_provider.ts';
import { RunCard, type RunOps } from './plan_run.tsx';
import today from './today.module.css';

/** The title of yesterday's card: how many promises are unrecorded, or that the day is recorded. */
export function yesterdayTitle(l10n: AppLocalizations, plan: DailyPlan): string {
  const u = plan.unchecked;
  return u > 0 ? l10n.yesterdayUnrecorded(u) : l10n.yesterdayRecorded(plan.score ?? 0);
}

/**
 * Yesterday's promises, still to be recorded today. Folded it is one line; unfolded it shows a run
 * card per promise whose chips write to yesterday's plan. Absent while there is no plan.
 */
export function YesterdayCardView({ plan, ops }: { plan: DailyPlan | undefined; ops: RunOps }) {
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  if (plan === undefined) return null;
  const Expand = expanded ? IcRoundExpandLess : IcRoundExpandMore;
  return (
    <section
      className={today.column}
      style={{ ...cardDecoration(), padding: 12, gap: 10 }}
      data-testid="yesterday-card"
    >
      <button
        type="button"
        className={today.row}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          gap: 12,
          padding: 4,
          border: 0,
          background: 'none',
          color: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <IcRoundHistory style={iconStyle(22, Palette.secondary)} aria-hidden="true" />
        <span className={`${today.column} ${today.grow}`} style={{ gap: 2 }}>
          <Text className={today.bold} style={{ fontSize: sp(15) }} data-testid="yesterday-title">
            {yesterdayTitle(l10n, plan)}
          </Text>
          <Text className={today.secondary} style={{ fontSize: sp(12) }}>
            {l10n.yesterdayUntil}
          </Text>
        </span>
        <Expand style={iconStyle(24, Palette.secondary)} aria-hidden="true" />
      </button>
      {expanded ? plan.promised.map((item) => <RunCard key={`y${item.id}`} item={item} ops={ops} />) : null}
    </section>
  );
}

/** Yesterday's card bound to yesterday's plan; absent while that plan is loading, failed or none. */
export function YesterdayCard() {
  const state = useAsync(yesterdayProvider);
  const notifier = useNotifier(yesterdayProvider);
  const ops: RunOps = {
    rate: (id, rate) => notifier.rate(id, rate),
    excuse: (id, excused) => notifier.excuse(id, { excused }),
  };
  return <YesterdayCardView plan={state.kind === 'error' ? undefined : state.value} ops={ops} />;
}
