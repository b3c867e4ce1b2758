import ink from '../../core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, numStyle, Palette, sp, withAlpha } from '../../core/theme/palette.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { DailyPlan, PlanItem } from '../../data/plan_models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { useNotifier } from '../../state/hooks.tsx';
import { planProvider } from '../../state/plan_providers.ts';
import { useBusy } from '../../core/widgets/busy.ts';
import { ItemMeta, TypeTag } from './candidate_card.tsx';
import styles from './plan.module.css';
import { guardPlan } from './plan_pick.tsx';
import {
  RATE_CODES,
  rateColor,
  rateState,
  rateTap,
  REFLECTIONS,
  reflectionTap,
  scoreFill,
  typeColor,
  type RateCode,
} from './plan_rules.ts';
import today from './today.module.css';

/** The operations on the promises of one plan: today's plan notifier, or yesterday's. */
export interface RunOps {
  /** No rate clears the item's rating. */
  rate(id: number, rate: number | undefined): Promise<unknown>;
  excuse(id: number, excused: boolean): Promise<unknown>;
}

/** Today's plan operations while it runs. */
export interface PlanRunOps extends RunOps {
  reflect(code: string): Promise<unknown>;
}

/** The committed plan of today, its changes sent through today's plan notifier. */
export function PlanRun({ plan, onReopen }: { plan: DailyPlan; onReopen: () => void }) {
  const notifier = useNotifier(planProvider);
  const ops: PlanRunOps = {
    rate: (id, rate) => notifier.rate(id, rate),
    excuse: (id, excused) => notifier.excuse(id, { excused }),
    reflect: (code) => notifier.reflect(code),
  };
  return <PlanRunView plan={plan} onReopen={onReopen} ops={ops} />;
}

/** The committed plan: its score, a run card per promise, "Choose again" until started, the wrap-up. */
export function PlanRunView({
  plan,
  onReopen,
  ops,
}: {
  plan: DailyPlan;
  onReopen: () => void;
  ops: PlanRunOps;
}) {
  const l10n = useL10n();
  return (
    <div className={today.column} style={{ gap: 12 }} data-testid="plan-run">
      <ScoreCard plan={plan} />
      <div className={today.row} style={{ minHeight: 44 }}>
        <Text as="h2" className={`${today.grow} ${today.bold}`} style={{ fontSize: sp(18), margin: 0 }}>
          {l10n.runTitle}
        </Text>
        {plan.started ? null : (
          <button type="button" className={ink.textButton} title={l10n.runChooseAgainTip} onClick={onReopen}>
            <Text>{l10n.runChooseAgain}</Text>
          </button>
        )}
      </div>
      {plan.promised.map((item) => (
        <RunCard key={item.id} item={item} ops={ops} />
      ))}
      {plan.started ? <Reflection plan={plan} reflect={(code) => ops.reflect(code)} /> : null}
    </div>
  );
}

/** The execution score, its bar, how many promises are done, and how points are counted. */
export function ScoreCard({ plan }: { plan: DailyPlan }) {
  const l10n = useL10n();
  const score = plan.score ?? 0;
  return (
    <section
      className={`${today.card} ${today.column}`}
      style={{ ...cardDecoration(), gap: 10 }}
      data-testid="score-card"
    >
      <div className={today.row} style={{ alignItems: 'baseline', gap: 12 }}>
        <Text
          data-testid="today_score"
          span={{
            children: [
              { text: String(score), style: numStyle(40, { weight: 700 }) },
              { text: l10n.scoreUnit, style: { fontSize: sp(16), fontWeight: 600 } },
            ],
          }}
        />
        <Text className={today.accent} style={{ fontSize: sp(14), fontWeight: 600 }}>
          {l10n.runScoreLabel(plan.points)}
        </Text>
      </div>
      <div
        className={today.bar}
        role="progressbar"
        aria-label={l10n.runScoreLabel(plan.points)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(scoreFill(plan.score) * 100)}
      >
        <div className={today.barFill} style={{ width: `${scoreFill(plan.score) * 100}%` }} />
      </div>
      <Text style={{ fontSize: sp(14) }}>{l10n.runDoneOf(plan.done, plan.count)}</Text>
      <Text
        className={today.secondary}
        style={{ fontSize: sp(12), lineHeight: 1.5 }}
        data-testid="score-note"
      >
        {plan.verdict === 'head' ? l10n.runHeadwindNote : l10n.runWeightNote}
      </Text>
    </section>
  );
}

/** One promise with its Done / Half / Missed / Excused chips; a card's chips wait while its request runs. */
export function RunCard({ item, ops }: { item: PlanItem; ops: RunOps }) {
  const l10n = useL10n();
  const { busy, run } = useBusy();
  const state = rateState(item);
  const quiet = state === 'done' || state === 'excused';
  const tap = (code: RateCode) =>
    run(() =>
      guardPlan(l10n, () => {
        const change = rateTap(item, code);
        return change.op === 'excuse' ? ops.excuse(item.id, change.excused) : ops.rate(item.id, change.rate);
      }),
    );
  return (
    <article
      className={`${today.card} ${today.column}`}
      data-testid="run-card"
      data-item-id={item.id}
      data-state={state ?? ''}
      style={{
        ...cardDecoration(state === 'done' ? { borderColor: withAlpha(typeColor(item.type), 0.5) } : {}),
        gap: 8,
      }}
    >
      <div className={today.row} style={{ flexWrap: 'wrap' }}>
        <TypeTag type={item.type} />
        <ItemMeta item={item} />
      </div>
      <Text
        style={{ fontSize: sp(15), lineHeight: 1.45, color: cssColor(quiet ? Palette.muted : Palette.text) }}
        data-testid="sentence"
      >
        {item.sentence}
      </Text>
      <div className={today.wrap}>
        {RATE_CODES.map((code) => (
          <RateChip
            key={code}
            label={l10n.rateLabel(code)}
            code={code}
            selected={code === state}
            disabled={busy}
            action={() => void tap(code)}
          />
        ))}
      </div>
    </article>
  );
}

/** A rate chip: filled with its colour at 20 % and bordered in it while selected. */
export function RateChip({
  label,
  code,
  selected,
  disabled,
  action,
}: {
  label: string;
  code: RateCode;
  selected: boolean;
  disabled: boolean;
  action: () => void;
}) {
  const color = rateColor(code, Palette.secondary);
  return (
    <button
      type="button"
      className={styles.rateChip}
      aria-pressed={selected}
      data-code={code}
      disabled={disabled}
      onClick={action}
      style={
        selected
          ? {
              backgroundColor: cssColor(withAlpha(color, 0.2)),
              borderColor: cssColor(color),
              color: cssColor(color),
              fontWeight: 700,
            }
          : undefined
      }
    >
      <Text>{label}</Text>
    </button>
  );
}

/** "One-minute wrap-up": one tap names how the day went; the chosen chip again clears it. */
function Reflection({ plan, reflect }: { plan: DailyPlan; reflect: (code: string) => Promise<unknown> }) {
  const l10n = useL10n();
  const { busy, run } = useBusy();
  return (
    <section
      className={`${today.card} ${today.column}`}
      style={{ ...cardDecoration(), gap: 10 }}
      data-testid="reflection"
    >
      <Text className={today.bold} style={{ fontSize: sp(16) }}>
        {l10n.wrapUpTitle}
      </Text>
      <Text className={today.secondary} style={{ fontSize: sp(13) }}>
        {l10n.wrapUpLine}
      </Text>
      <div className={today.wrap}>
        {REFLECTIONS.map((code) => (
          <button
            key={code}
            type="button"
            className={styles.choice}
            aria-pressed={plan.reflection === code}
            data-code={code}
            disabled={busy}
            onClick={() =>
              void run(() => guardPlan(l10n, () => reflect(reflectionTap(plan.reflection, code))))
            }
          >
            <Text>{l10n.reflection(code)}</Text>
          </button>
        ))}
      </div>
    </section>
  );
}
