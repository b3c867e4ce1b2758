import { useCallback, useState } from 'react';
import { Checkbox } from '@base-ui/react/checkbox';
import IcRoundCheck from '~icons/ic/round-check';
import IcRoundClose from '~icons/ic/round-close';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, Palette, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { useBusy, useMounted } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { Goal, Milestone } from '@/data/goal_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import type { Ref } from '@/state/container.ts';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { goalListProvider, repositoryProvider } from '@/state/providers.ts';
import styles from './calendar.module.css';

/**
 * Runs one milestone write, then reloads the goal list (the calendar, its days and the goal cards
 * follow it); a refused write shows its message for 4 seconds and reloads nothing.
 */
export async function milestoneWrite(
  env: { l10n: AppLocalizations; ref: Ref; onAnswer?: (goal: Goal) => void },
  action: () => Promise<Goal>,
): Promise<boolean> {
  let goal: Goal;
  try {
    goal = await action();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    say(userMessage(env.l10n, error));
    return false;
  }
  env.onAnswer?.(goal);
  env.ref.invalidate(goalListProvider);
  return true;
}

/**
 * `listed` as the goal list has it, or the goal as the last milestone write answered it until the goal
 * list loads again after that write (a reload that fails keeps the older list, which lacks the write).
 */
export function useAnsweredGoal(listed: Goal): [Goal, (goal: Goal) => void] {
  const ref = useStateRef();
  const mounted = useMounted();
  const list = useAsync(goalListProvider);
  const [answered, setAnswered] = useState<{ goal: Goal; list: unknown }>();
  const answer = useCallback(
    (goal: Goal) => {
      if (mounted.current) setAnswered({ goal, list: ref.read(goalListProvider).value });
    },
    [ref, mounted],
  );
  const shown =
    answered && answered.list === list.value && answered.goal.id === listed.id ? answered.goal : listed;
  return [shown, answer];
}

const repo = (ref: Ref) => ref.read(repositoryProvider);

/** "MMMEd": "Thu, Mar 5", "3월 5일 (목)", "3月5日(木)". */
function shortDay(language: string, d: Milestone['date']): string {
  return new Intl.DateTimeFormat(language, {
    month: 'short',
    day: 'numeric',
    weekday: 'short',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(d.year, d.month - 1, d.day, 12)));
}

/**
 * One milestone with its done box and delete button; both inert while their write runs. `onAnswer`
 * gets the goal as each write answered it.
 */
export function MilestoneRow({
  milestone,
  onAnswer,
}: {
  milestone: Milestone;
  onAnswer?: (goal: Goal) => void;
}) {
  const l10n = useL10n();
  const ref = useStateRef();
  const { busy, run } = useBusy();
  const env = { l10n, ref, onAnswer };
  return (
    <div className={styles.milestone} style={cardDecoration({ radius: 16 })} data-testid="milestone-row">
      <Checkbox.Root
        className={ink.checkbox}
        checked={milestone.done}
        disabled={busy}
        aria-label={milestone.text}
        onCheckedChange={(checked) =>
          void run(() => milestoneWrite(env, () => repo(ref).updateMilestone(milestone.id, checked === true)))
        }
      >
        <Checkbox.Indicator className={ink.checkboxIndicator}>
          <IcRoundCheck width={18} height={18} />
        </Checkbox.Indicator>
      </Checkbox.Root>
      <div className={styles.grow}>
        <Text className={milestone.done ? styles.done : undefined} style={{ fontSize: sp(15) }}>
          {milestone.text}
        </Text>
        <Text className={styles.secondary} style={{ fontSize: sp(12) }}>
          {shortDay(l10n.localeName, milestone.date) + (milestone.source === 'ai' ? l10n.dayAiMark : '')}
        </Text>
      </div>
      <button
        type="button"
        className={ink.iconButton}
        aria-label={l10n.dayDelete}
        title={l10n.dayDelete}
        disabled={busy}
        onClick={() => void run(() => milestoneWrite(env, () => repo(ref).deleteMilestone(milestone.id)))}
      >
        <IcRoundClose style={iconStyle(18, Palette.muted)} aria-hidden="true" />
      </button>
    </div>
  );
}
