import { lazy, Suspense } from 'react';
import type { NavigatorController } from '../../core/widgets/navigator.tsx';
import { say } from '../../core/widgets/say.ts';
import type { Goal, GoalList } from '../../data/goal_models.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { atGoalLimit } from './goal_rules.ts';

// The pages of the Goal tab, each fetched when first opened.

const GoalEditScreen = lazy(async () => ({
  default: (await import('./goal_edit_screen.tsx')).GoalEditScreen,
}));
const AnalysisScreen = lazy(async () => ({
  default: (await import('./analysis_screen.tsx')).AnalysisScreen,
}));

/** Opens the goal editor for `goal`, or for a new goal; true after a save. */
export function pushGoalEdit(
  navigator: NavigatorController,
  options: { goal?: Goal; suggestedKind?: string },
): Promise<boolean | undefined> {
  return navigator.push<boolean>(
    <Suspense fallback={null}>
      <GoalEditScreen goal={options.goal} suggestedKind={options.suggestedKind} />
    </Suspense>,
  );
}

/** Opens the AI analysis of the goal. */
export function pushAnalysis(navigator: NavigatorController, goal: Goal): Promise<unknown> {
  return navigator.push(
    <Suspense fallback={null}>
      <AnalysisScreen goal={goal} />
    </Suspense>,
  );
}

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
  await pushGoalEdit(navigator, { suggestedKind: list.suggestedKind });
}
