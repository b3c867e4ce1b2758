/*
 * Shows the goal list in one of three ways, depending on the state of the list provider: the goals
 * themselves, an error with a retry, or a spinner. GoalsScreen makes that choice, wraps the result
 * in the pull-to-refresh, and hands a loaded list to Body, which lays out a group per active goal
 * and passes the same list on to PastGoals. Nothing here keeps its own copy of the goals: a retry
 * or a pull goes back to the provider, and the next state it gives decides what is drawn. Opening
 * a goal report, the calendar or the create flow goes through the navigator.
 */
import type { ReactNode } from 'react';
import IcRoundAdd from '~icons/ic/round-add';
import IcRoundCalendarMonth from '~icons/ic/round-calendar-month';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import IcRoundLock from '~icons/ic/round-lock';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, Palette, sp } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh.tsx';
import { Button } from '@/core/widgets/button.tsx';
import { SettingsButton } from '@/core/widgets/settings_button.tsx';
import { StaleFailure } from '@/core/widgets/stale_failure.tsx';
import { StrategyPanel } from '@/features/insight/strategy_panel.tsx';
import { openGoalCalendar, openGoalReport } from '@/features/review/review_actions.ts';
import { Text } from '@/core/widgets/text.tsx';
import { userMessage } from '@/core/errors.ts';
import type { GoalList } from '@/data/goal_models.ts';
import { dateYMMMd } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { goalListProvider } from '@/state/providers.ts';
import { AiPanel } from './ai_panel.tsx';
import { PaceLine } from '@/features/bonds/bond_lines.tsx';
import { GoalCard } from './goal_card.tsx';
import { GoalEmptyCard } from './goal_empty_card.tsx';
import { openGoalCreate } from './goal_actions.ts';
import { atGoalLimit, statusKey } from './goal_rules.ts';
import styles from './goal.module.css';

/** The Goal tab: the active goals with their coach, adding a goal, and the past goals. */
export function GoalsScreen() {
  // The three branches below each set the content, and their order matters. An error can still
  // hold a value from an earlier load, so the value is tested first; testing the error first would
  // replace goals that can still be shown with the full error view.
  const l10n = useL10n();
  const ref = useStateRef();
  const goals = useAsync(goalListProvider);
  let content;
  // Retry marks the provider's result as out of date and returns at once, while the pull gesture
  // further down uses refresh, whose result it hands to PullToRefresh.
  const retry = () => ref.invalidate(goalListProvider);
  if (goals.hasValue) {
    // After a failed reload the goals last loaded stay, with the failure above them: a goal just
    // made or changed may be missing from them.
    const failure =
      goals.kind === 'error' ? (
        <StaleFailure error={goals.error} retry={l10n.goalsRetry} onRetry={retry} testId="goals-stale" />
      ) : null;
    // The assertion holds because this branch is entered only when hasValue is true.
    content = <Body list={goals.value!} failure={failure} />;
  } else if (goals.kind === 'error') {
    // No list has ever arrived here, so the header gets undefined and leaves out the count. It is
    // still drawn, which keeps the calendar and the settings within reach when loading fails.
    content = (
      <div className={styles.list}>
        <Header list={undefined} />
        <div className={styles.center} style={{ paddingTop: 160 }} data-testid="goals-error">
          <Text className={styles.secondary}>{userMessage(l10n, goals.error)}</Text>
          <button type="button" className={ink.textButton} onClick={retry}>
            <Text>{l10n.goalsRetry}</Text>
          </button>
        </div>
      </div>
    );
  } else {
    // The first load looks like the error view with a spinner in place of the message, under the
    // same header and the same top padding.
    content = (
      <div className={styles.list}>
        <Header list={undefined} />
        <div className={styles.center} style={{ paddingTop: 160 }}>
          <CircularProgress />
        </div>
      </div>
    );
  }
  // The pull gesture surrounds all three kinds of content, so it also works on the error view, as
  // a second way to load again besides the button.
  return (
    <div className={styles.tab} data-testid="goals-screen">
      <PullToRefresh onRefresh={() => ref.refresh(goalListProvider)}>{content}</PullToRefresh>
    </div>
  );
}

/**
 * The list is undefined until one has loaded. The count's span is drawn in either case and only
 * its text is conditional, so it is an empty element both before loading and with no active goals.
 */
function Header({ list }: { list: GoalList | undefined }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Zero stands for both no list and no active goal. The list is tested again in the markup
  // because its limit is read there: 2 active goals under a limit of 3 pass 2 and 3 to the label.
  const n = list?.active.length ?? 0;
  return (
    <header className={styles.header}>
      <Text as="h1" className={styles.headerTitle}>
        {l10n.goalsTitle}
      </Text>
      <span className={styles.count} style={{ fontSize: sp(14) }} data-testid="goals-count">
        {list && n > 0 ? <Text>{l10n.goalsActiveCount(n, list.limit)}</Text> : null}
      </span>
      <Button
        variant="icon"
        icon={IcRoundCalendarMonth}
        label={l10n.goalsCalendar}
        onClick={() => void openGoalCalendar(navigator)}
        data-testid="goals-calendar"
      />
      <SettingsButton />
    </header>
  );
}

/**
 * With no active goal the empty card takes the place of the groups and of the add button, while
 * past goals can still follow below. At the goal limit the add button shows a lock but stays
 * clickable: openGoalCreate receives the list either way. PaceLine appears under the first group
 * alone, so three goals still give one line.
 */
function Body({ list, failure }: { list: GoalList; failure: ReactNode }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const active = list.active;
  return (
    <div className={styles.list}>
      <Header list={list} />
      {failure}
      {active.length === 0 ? <GoalEmptyCard list={list} /> : null}
      {active.map((goal, index) => (
        <section key={goal.id} data-testid="goal-group" style={{ display: 'flex', flexDirection: 'column' }}>
          <GoalCard goal={goal} />
          <div className={styles.gap8} />
          <AiPanel goal={goal} />
          <div className={styles.gap8} />
          <StrategyPanel goalId={goal.id} />
          {index === 0 ? <PaceLine /> : null}
          <div className={styles.gap20} />
        </section>
      ))}
      {active.length > 0 ? (
        <button
          type="button"
          className={ink.outlinedButton}
          onClick={() => void openGoalCreate(navigator, l10n, list)}
          data-testid="goals-add"
        >
          {atGoalLimit(list) ? (
            <IcRoundLock style={iconStyle(20)} aria-hidden="true" data-testid="goals-add-lock" />
          ) : (
            <IcRoundAdd style={iconStyle(20)} aria-hidden="true" />
          )}
          <Text>{l10n.goalsAdd}</Text>
        </button>
      ) : null}
      {list.closed.length > 0 ? <PastGoals list={list} /> : null}
    </div>
  );
}

/**
 * Rows follow the order of the closed list, without sorting here. Body renders this only when that
 * list has an entry, so the heading never stands above nothing.
 */
function PastGoals({ list }: { list: GoalList }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <>
      <Text as="h2" className={styles.section}>
        {l10n.goalsPast}
      </Text>
      {list.closed.map((goal) => (
        <button
          type="button"
          key={goal.id}
          className={styles.pastRow}
          style={cardDecoration({ radius: 16 })}
          data-testid="past-goal"
          onClick={() => void openGoalReport(navigator, goal.id)}
        >
          <span className={styles.grow} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Text style={{ fontSize: sp(15), fontWeight: 600 }}>{goal.title}</Text>
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {`${l10n.goalKind(goal.kind)} · ${dateYMMMd(l10n.localeName, goal.startDate)}`}
            </Text>
          </span>
          <Text className={styles.secondary} style={{ fontSize: sp(14) }}>
            {`${l10n.goalStatus(statusKey(goal.status))} ${goal.percent}%`}
          </Text>
          <IcRoundChevronRight style={iconStyle(20, Palette.secondary)} aria-hidden="true" />
        </button>
      ))}
    </>
  );
}
