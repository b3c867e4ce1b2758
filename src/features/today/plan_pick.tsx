import { useLayoutEffect, useRef } from 'react';
import IcRoundAdd from '~icons/ic/round-add';
import IcRoundArrowUpward from '~icons/ic/round-arrow-upward';
import ink from '../../core/theme/ink_theme.module.css';
import { sp } from '../../core/theme/palette.ts';
import { userMessage } from '../../core/errors.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import { say } from '../../core/widgets/say.ts';
import { LinearProgress } from '../../core/widgets/progress.tsx';
import { Text } from '../../core/widgets/text.tsx';
import type { AiStatus } from '../../data/ai_models.ts';
import { ApiException } from '../../data/api_exception.ts';
import type { CustomItem, DailyPlan, PlanItem } from '../../data/plan_models.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { aiBusyProvider } from '../../state/ai_providers.ts';
import { useAsync, useNotifier, useStateRef, useStoreValue } from '../../state/hooks.tsx';
import { planProvider } from '../../state/plan_providers.ts';
import { aiStatusProvider } from '../../state/providers.ts';
import { ensureAiConsent, useAiEnv } from '@/features/ai/ai_consent_sheet.tsx';
import { reportAi } from '@/features/ai/ai_report_sheet.tsx';
import { useBusy, useMounted } from '../../core/widgets/busy.ts';
import { CandidateCard } from './candidate_card.tsx';
import {
  firstUnpicked,
  hintIsButton,
  itemIds,
  newItemId,
  offersQuickPick,
  planHint,
  type PlanHint,
} from './plan_rules.ts';
import { showCustomSheet, showSwapSheet } from './open_plan_sheets.ts';
import { scrollIntoViewAnimated } from './scroll_to.ts';
import today from './today.module.css';

const AMBER = '#e0a84a';

/**
 * Runs one plan action for a view: true when it completes; an `ApiException` clears the snack bars,
 * shows its message for 4 seconds and gives false. Other failures are thrown on unchanged.
 */
export async function guardPlan(l10n: AppLocalizations, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    say(userMessage(l10n, error));
    return false;
  }
}

/** The plan operations that picking uses (today's plan notifier). */
export interface PickOps {
  commit(ids: readonly number[]): Promise<unknown>;
  /** Gives the id of the added item. */
  addCustom(item: CustomItem): Promise<number>;
  swap(id: number, reason: string): Promise<unknown>;
  shrink(id: number): Promise<unknown>;
  fix(id: number, fixed: boolean): Promise<unknown>;
  reload(): Promise<unknown>;
}

/** What picking needs from the app around it: the plan's operations, the AI and today's plan state. */
export interface PickEnv {
  readonly ops: PickOps;
  /** The kind of the AI job running ("analyze", "week", "swap"), or none. */
  readonly aiBusy: string | undefined;
  /** Swaps an item with the AI; completes once the job is done and the plan reloaded. */
  aiSwap(goalId: string, itemId: number, reason: string): Promise<unknown>;
  /** The goal's AI status as now known (none while it loads or after a failure). */
  aiStatus(goalId: string): AiStatus | undefined;
  /** Today's plan as now held. */
  currentPlan(): DailyPlan | undefined;
  ensureAiConsent(status: AiStatus, goalId: string): Promise<boolean>;
  reportAi(id: string, target: string): Promise<boolean>;
}

export interface PlanPickProps {
  plan: DailyPlan;
  /** The pick set, in the order ids were ticked. */
  picks: ReadonlySet<number>;
  onToggle: (id: number) => void;
  onAdd: (id: number) => void;
  onSwapped: (oldId: number, newId: number | undefined) => void;
  onCommitted: () => void;
}

/**
 * The plan section while the day's plan is chosen, bound to today's plan, the AI job runner and the
 * goal's AI status (watched, so it is loaded by the time a swap asks for it).
 */
export function PlanPick(props: PlanPickProps) {
  const ref = useStateRef();
  const aiBusy = useStoreValue(aiBusyProvider);
  useAsync(aiStatusProvider(props.plan.goalId));
  const ops = useNotifier(planProvider);
  const jobs = useNotifier(aiBusyProvider);
  const ai = useAiEnv();
  const env: PickEnv = {
    ops,
    aiBusy,
    aiSwap: (goalId, itemId, reason) => jobs.swap(goalId, itemId, reason),
    aiStatus: (goalId) => {
      const status = ref.read(aiStatusProvider(goalId));
      return status.kind === 'error' ? undefined : status.value;
    },
    currentPlan: () => ref.read(planProvider).value?.plan,
    ensureAiConsent: (status, goalId) => ensureAiConsent(ai, status, goalId),
    reportAi: (id, target) => reportAi(ai, id, target),
  };
  return <PlanPickView {...props} env={env} />;
}

/** The plan while it is being chosen: the candidates, the hint, the commit and the quick pick. */
export function PlanPickView({ env, ...props }: PlanPickProps & { env: PickEnv }) {
  const { plan, picks } = props;
  const l10n = useL10n();
  const mounted = useMounted();
  const root = useRef<HTMLDivElement>(null);
  // The handlers run across awaits; they read the newest plan, callbacks and environment from here.
  const latest = useRef({ props, env });
  useLayoutEffect(() => {
    latest.current = { props, env };
  });
  const adding = useBusy();
  const committing = useBusy();

  const n = picks.size;
  const min = plan.minPick;
  const max = plan.maxPick;
  const hint = planHint(n, min, max);
  const unpicked = firstUnpicked(plan.items, picks);
  const swapping = env.aiBusy === 'swap';

  const commit = async (ids: readonly number[]) => {
    const ok = await guardPlan(l10n, () => latest.current.env.ops.commit(ids));
    if (ok && mounted.current) latest.current.props.onCommitted();
  };

  const goTo = (id: number) => {
    const card = root.current?.querySelector(`[data-testid="candidate"][data-item-id="${id}"]`);
    if (card) void scrollIntoViewAnimated(card, 350, 0.15);
  };

  const add = async () => {
    const item = await showCustomSheet();
    if (item === undefined || !mounted.current) return;
    let id = 0;
    const ok = await guardPlan(l10n, async () => {
      id = await latest.current.env.ops.addCustom(item);
    });
    if (ok && mounted.current) latest.current.props.onAdd(id);
  };

  const swap = async (item: PlanItem) => {
    const goalId = plan.goalId;
    let reason = 'done_already';
    let useAi = false;
    if (item.source !== 'custom') {
      const status = latest.current.env.aiStatus(goalId);
      const choice = await showSwapSheet(status);
      if (choice === undefined || !mounted.current) return;
      reason = choice.reason;
      useAi = choice.useAi;
      if (useAi && !(status !== undefined && (await latest.current.env.ensureAiConsent(status, goalId))))
        return;
    }
    if (!mounted.current) return;
    const before = itemIds(latest.current.props.plan);
    const { env: now } = latest.current;
    const ok = await guardPlan(l10n, () =>
      useAi ? now.aiSwap(goalId, item.id, reason) : now.ops.swap(item.id, reason),
    );
    if (ok && mounted.current) {
      latest.current.props.onSwapped(item.id, newItemId(before, latest.current.env.currentPlan()));
    }
  };

  const report = async (item: PlanItem) => {
    const before = itemIds(latest.current.props.plan);
    const reported = await latest.current.env.reportAi(String(item.id), 'item');
    if (!reported || !mounted.current) return;
    await guardPlan(l10n, () => latest.current.env.ops.reload());
    if (!mounted.current) return;
    const current = latest.current.env.currentPlan();
    if (!(current?.items ?? []).some((i) => i.id === item.id)) {
      latest.current.props.onSwapped(item.id, newItemId(before, current));
    }
  };

  return (
    <div ref={root} className={today.column} style={{ gap: 12 }} data-testid="plan-pick">
      <div className={today.column} style={{ gap: 4 }}>
        <Text as="h2" className={today.bold} style={{ fontSize: sp(18), margin: 0 }}>
          {l10n.planSuggestions}
        </Text>
        <Text className={today.secondary} style={{ fontSize: sp(13) }}>
          {l10n.planPickRange(min, max, plan.items.length)}
        </Text>
      </div>
      {swapping ? (
        <div className={today.column} style={{ gap: 6 }} data-testid="swap-progress">
          <LinearProgress />
          <Text className={today.secondary} style={{ fontSize: sp(13) }}>
            {l10n.planMakingSuggestion}
          </Text>
        </div>
      ) : null}
      {plan.items.map((item) => (
        <CandidateCard
          key={item.id}
          item={item}
          picked={picks.has(item.id)}
          onToggle={() => props.onToggle(item.id)}
          onSwap={swapping ? () => {} : () => swap(item)}
          onShrink={() => guardPlan(l10n, () => latest.current.env.ops.shrink(item.id))}
          onPin={() => guardPlan(l10n, () => latest.current.env.ops.fix(item.id, !item.fixed))}
          onReport={item.source === 'ai' ? () => report(item) : undefined}
        />
      ))}
      <button
        type="button"
        className={ink.outlinedButton}
        disabled={adding.busy}
        onClick={() => void adding.run(add)}
      >
        <IcRoundAdd style={iconStyle(20)} aria-hidden="true" />
        <Text>{l10n.planAddMine}</Text>
      </button>
      {hint === undefined ? null : (
        <Hint
          text={hintText(l10n, hint)}
          onTap={
            hintIsButton(n, max, unpicked) && unpicked !== undefined ? () => goTo(unpicked.id) : undefined
          }
        />
      )}
      <button
        type="button"
        className={ink.filledButton}
        data-testid="plan-commit"
        disabled={hint !== undefined || committing.busy}
        onClick={() => void committing.run(() => commit([...picks]))}
      >
        <Text>{l10n.planCommitTo(n)}</Text>
      </button>
      {offersQuickPick(plan) ? (
        <button
          type="button"
          className={ink.textButton}
          data-testid="plan-quick"
          disabled={committing.busy}
          onClick={() => void committing.run(() => commit(plan.quickPick))}
        >
          <Text textAlign="center">{l10n.planQuickPick}</Text>
        </button>
      ) : null}
      <Text className={today.muted} textAlign="center" style={{ fontSize: sp(12), lineHeight: 1.5 }}>
        {plan.ai ? l10n.planFooterAi : l10n.planFooterRules}
      </Text>
    </div>
  );
}

function hintText(l10n: AppLocalizations, hint: PlanHint): string {
  return hint.kind === 'more' ? l10n.planPickMore(hint.k) : l10n.planUpTo(hint.max);
}

/** The hint in amber: a button that scrolls to the first unpicked card, or plain text. */
function Hint({ text, onTap }: { text: string; onTap: (() => void) | undefined }) {
  if (onTap === undefined) {
    return (
      <Text textAlign="center" style={{ color: AMBER, fontWeight: 600 }} data-testid="plan-hint-text">
        {text}
      </Text>
    );
  }
  return (
    <button
      type="button"
      className={ink.outlinedButton}
      style={{ borderColor: 'rgba(224, 168, 74, 0.6)', color: AMBER }}
      data-testid="plan_hint"
      onClick={onTap}
    >
      <IcRoundArrowUpward style={iconStyle(20)} aria-hidden="true" />
      <Text>{text}</Text>
    </button>
  );
}
