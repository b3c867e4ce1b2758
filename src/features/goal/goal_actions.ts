import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import { say } from '@/core/widgets/say.ts';
import type { GoalList } from '@/data/goal_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { atGoalLimit } from './goal_rules.ts';

/**
 * Opens the goal editor for a new goal with the list's suggested kind, or says that the active-goal
 * limit is reached. The editor reloads the goal list itself when it saves.
 */
export async function openGoalCreate(
  navigator: NavigatorController,
  l10n: AppLocalizations,
  list: GoalList,
): Promise<void> {
  if (atGoalLimit(list)) {
    say(l10n.goalsLimitReached);
    return;
  }
  await navigator.push('goalEdit', { suggestedKind: list.suggestedKind });
}
