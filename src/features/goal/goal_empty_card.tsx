/*
 * Invites the user to create a goal and hands the tap on its button to openGoalCreate, together
 * with the navigator, the texts and the list.
 */
import IcRoundFlag from '~icons/ic/round-flag';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, sp } from '@/core/theme/palette.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { GoalList } from '@/data/goal_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { openGoalCreate } from './goal_actions.ts';
import styles from './goal.module.css';

/** The invitation to a first goal; its button opens the goal editor. */
export function GoalEmptyCard({ list }: { list: GoalList }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The whole list is passed on because openGoalCreate reads two things from it: whether the limit
  // of active goals is reached, and the kind to suggest. At the limit the button shows a message
  // and no editor opens. The handler does not wait for the editor to close.
  return (
    <div
      className={`${styles.card} ${styles.center}`}
      style={{
        ...cardDecoration({ radius: 22 }),
        borderColor: 'color-mix(in srgb, var(--accent) 50%, transparent)',
        padding: 24,
      }}
      data-testid="goal-empty-card"
    >
      <IcRoundFlag style={{ width: 36, height: 36, color: 'var(--accent)' }} aria-hidden="true" />
      <Text as="h2" style={{ fontSize: sp(19), fontWeight: 800, margin: 0 }}>
        {l10n.goalsEmptyTitle}
      </Text>
      <Text className={styles.secondary} style={{ fontSize: sp(14), lineHeight: 1.55 }}>
        {l10n.goalsEmptyBody}
      </Text>
      <button
        type="button"
        className={ink.filledButton}
        style={{ marginTop: 8, alignSelf: 'stretch' }}
        onClick={() => void openGoalCreate(navigator, l10n, list)}
      >
        <Text>{l10n.goalsCreate}</Text>
      </button>
    </div>
  );
}
