/*
 * Shows one goal as a card and runs the actions of its menu. While rendering, it derives the day
 * count, the pace and the line of facts from the goal and hands the percent values on to the
 * progress bar. Menu choices go to one handler: the report and the editor open through the
 * navigator, while finishing and deleting ask in a dialog first and then write to the repository
 * through guard. The card keeps no copy of the goal in state; after a successful write the shared
 * goal list is invalidated instead.
 */
import { Menu } from '@base-ui/react/menu';
import IcRoundEdit from '~icons/ic/round-edit';
import IcRoundMoreVert from '~icons/ic/round-more-vert';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, numStyle, Palette, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { DialogActions, DialogBody, DialogTitle, showDialog } from '@/core/widgets/dialog.tsx';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { say } from '@/core/widgets/say.ts';
import { showSheet } from '@/core/widgets/sheet.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { Goal } from '@/data/goal_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { dateYMMMd } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useMounted } from '@/core/widgets/busy.ts';
import type { Ref } from '@/state/container.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, goalListProvider, repositoryProvider } from '@/state/providers.ts';
import { openGoalReport } from '@/features/review/review_actions.ts';
import { daysLeftOf, metricProgress, paceOf, tickShare } from './goal_rules.ts';
import styles from './goal.module.css';

/**
 * Marks the two late states on the card: the day count of an overdue goal and the pace text when
 * the pace is 'behind'.
 */
const AMBER = 0xffe0a84a;

/** The way done as a bar, with a tick where the time passed stands. */
export function GoalProgressBar({
  percent,
  elapsedPercent,
  color,
  label,
}: {
  percent: number;
  /**
   * Only places the tick; it has no effect on the fill or on the value given to assistive
   * technologies.
   */
  elapsedPercent: number;
  /**
   * A CSS colour string, used as it is for the background, so a variable such as var(--accent)
   * works. Numeric palette values have to go through cssColor first.
   */
  color: string;
  /** What assistive technologies name the bar (the goal's title). */
  label: string;
}) {
  // Keeps the width and aria-valuenow between 0 and 100. A percent of 130 gives a full bar and -5
  // an empty one, while the card's large figure prints goal.percent unclamped.
  const fill = Math.min(100, Math.max(0, percent));
  // The tick's left offset is taken from the bar's width less 2px, so at a share of 1 it still
  // starts 2px before the right end instead of beyond it. On a 202px bar a share of 0.5 gives
  // 100px.
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuenow={fill}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={styles.barTrack}>
        <div className={styles.barFill} style={{ width: `${fill}%`, background: color }} />
      </div>
      <div
        className={styles.tick}
        data-testid="goal-tick"
        style={{ left: `calc((100% - 2px) * ${tickShare(elapsedPercent)})` }}
      />
    </div>
  );
}

/** What the card's writes need, taken before they start (the card may be gone when they end). */
interface GuardEnv {
  /**
   * Needed only when a write is refused, to put the error into the user's language.
   */
  readonly l10n: AppLocalizations;
  readonly ref: Ref;
}

/** Runs a write of the menu: reloads the goal list after it; a refused write shows its message. */
async function guard(env: GuardEnv, action: () => Promise<unknown>): Promise<boolean> {
  // Resolves to true after a successful write and to false after a refused one, so a caller can
  // make its next step depend on the result.
  try {
    await action();
  } catch (error) {
    // Only an ApiException counts as a refusal with a message for the user. Other errors go on to
    // the caller, and neither the message nor the reload happens.
    if (!(error instanceof ApiException)) throw error;
    say(userMessage(env.l10n, error));
    return false;
  }
  // Reached only when the action succeeded, and before the caller continues: the list is already
  // marked for reloading when the report of a closed goal opens.
  env.ref.invalidate(goalListProvider);
  return true;
}

/**
 * Has three outcomes: true for achieved, false for stopped and undefined for cancelled. Since
 * false is a real answer, callers must compare with undefined and not test for a falsy value.
 */
function askFinish(l10n: AppLocalizations, title: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{l10n.goalFinish}</DialogTitle>
      <DialogBody>{title}</DialogBody>
      <DialogActions>
        <button type="button" className={ink.textButton} onClick={() => close(undefined)}>
          <Text as="span">{l10n.goalCancel}</Text>
        </button>
        <button type="button" className={ink.textButton} onClick={() => close(false)}>
          <Text as="span">{l10n.goalStop}</Text>
        </button>
        <button type="button" className={ink.textButton} onClick={() => close(true)}>
          <Text as="span">{l10n.goalAchieved}</Text>
        </button>
      </DialogActions>
    </>
  ));
}

/**
 * The buttons give only true or undefined here; there is no false answer as in askFinish.
 */
function askDelete(l10n: AppLocalizations): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{l10n.goalDelete}</DialogTitle>
      <DialogBody>{l10n.goalDeleteBody}</DialogBody>
      <DialogActions>
        <button type="button" className={ink.textButton} onClick={() => close(undefined)}>
          <Text as="span">{l10n.goalCancel}</Text>
        </button>
        <button
          type="button"
          className={ink.textButton}
          style={{ color: cssColor(Palette.error) }}
          onClick={() => close(true)}
        >
          <Text as="span">{l10n.goalDeleteAction}</Text>
        </button>
      </DialogActions>
    </>
  ));
}

/**
 * The menu handler tests the first three by name and treats whatever is left as 'delete'. A new
 * action therefore needs its own branch, or it would open the delete dialog.
 */
type MenuAction = 'report' | 'edit' | 'finish' | 'delete';

/** One active goal: kind, days left, title, the way done against the time passed, and its menu. */
export function GoalCard({ goal }: { goal: Goal }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  // Read after each dialog, because the card may have left the page while the question was open.
  const mounted = useMounted();
  const days = daysLeftOf(goal.daysLeft);
  const { pace, points } = paceOf(goal.percent, goal.elapsedPercent);
  // The time slot is named only when the goal has a particular one. With 'any' the list has two
  // entries, so the joined line has one separator and no empty part at its end.
  const facts = [
    l10n.goalBy(dateYMMMd(l10n.localeName, goal.dueDate)),
    l10n.minutesShort(String(goal.minutesPerDay)),
    ...(goal.timeSlot === 'any' ? [] : [l10n.goalSlot(goal.timeSlot)]),
  ];

  const menu = async (action: MenuAction) => {
    // Collected before the first await, so that guard does not depend on the card still being
    // rendered when the write ends.
    const env = { l10n, ref };
    const repository = ref.read(repositoryProvider);
    if (action === 'report') {
      await openGoalReport(navigator, goal.id);
    } else if (action === 'edit') {
      // Passing the goal itself is what puts the editor into edit mode. The result is not needed,
      // because the editor invalidates the goal list after its own save.
      await navigator.push('goalEdit', { goal });
    } else if (action === 'finish') {
      const done = await askFinish(l10n, goal.title);
      // A plain test for a falsy value would also drop the answer false, and a goal could then
      // never be closed as stopped.
      if (done === undefined || !mounted.current) return;
      // Logged once the user has decided and before the request goes out, so the event records the
      // choice and not the outcome of the write.
      ref.read(analyticsProvider).log('goal_closed', { done });
      // The tab's navigator outlives the card, which leaves the list once the goal is closed.
      if (await guard(env, () => repository.closeGoal(goal.id, done)))
        void openGoalReport(navigator, goal.id);
    } else {
      const sure = await askDelete(l10n);
      // Anything but an explicit true leaves the goal untouched.
      if (sure !== true || !mounted.current) return;
      // The result is ignored because nothing follows a deletion; guard has already reloaded the
      // list or shown the message.
      await guard(env, () => repository.deleteGoal(goal.id));
    }
  };

  // The pace line consists of two separately coloured pieces, so that only the pace itself turns
  // amber when behind and the time passed stays grey.
  return (
    <article
      className={styles.card}
      style={cardDecoration({ radius: 22 })}
      data-testid="goal-card"
      data-goal={goal.id}
    >
      <div className={styles.row}>
        <Text className={`${styles.accent} ${styles.bold}`} style={{ fontSize: sp(14) }}>
          {l10n.goalKind(goal.kind)}
        </Text>
        <span className={styles.grow} />
        <Text
          style={{ ...numStyle(14, { weight: 700, color: days.overdue ? AMBER : Palette.text }) }}
          data-testid="goal-days"
        >
          {days.overdue ? l10n.goalOverdue(days.n) : l10n.goalInDays(days.n)}
        </Text>
        <Menu.Root>
          <Menu.Trigger className={ink.iconButton} aria-label={l10n.goalMenu} data-testid="goal-menu">
            <IcRoundMoreVert style={iconStyle(22, Palette.secondary)} aria-hidden="true" />
          </Menu.Trigger>
          <Menu.Portal>
            <Menu.Positioner align="end" sideOffset={4} style={{ zIndex: 40 }}>
              <Menu.Popup className={ink.menu}>
                {(
                  [
                    ['report', l10n.goalViewReport],
                    ['edit', l10n.goalEdit],
                    ['finish', l10n.goalFinish],
                    ['delete', l10n.goalDelete],
                  ] as const
                ).map(([action, label]) => (
                  <Menu.Item key={action} className={ink.menuItem} onClick={() => void menu(action)}>
                    <Text>{label}</Text>
                  </Menu.Item>
                ))}
              </Menu.Popup>
            </Menu.Positioner>
          </Menu.Portal>
        </Menu.Root>
      </div>
      <Text as="h3" style={{ fontSize: sp(18), fontWeight: 700, margin: 0 }}>
        {goal.title}
      </Text>
      <Text className={styles.secondary} style={{ fontSize: sp(13) }} data-testid="goal-facts">
        {facts.join(' · ')}
      </Text>
      <div className={styles.row} style={{ alignItems: 'baseline', gap: 10 }}>
        <Text style={numStyle(30, { weight: 700 })}>{`${goal.percent}%`}</Text>
        <Text className={styles.secondary} style={{ fontSize: sp(14) }} data-testid="goal-metric">
          {metricProgress(goal) ?? l10n.goalProgressDefault}
        </Text>
      </div>
      <GoalProgressBar
        percent={goal.percent}
        elapsedPercent={goal.elapsedPercent}
        color="var(--accent)"
        label={goal.title}
      />
      <div data-testid="goal-pace" data-pace={pace}>
        <Text
          style={{ fontSize: sp(13) }}
          span={{
            children: [
              {
                text: `${l10n.goalTimePassed(goal.elapsedPercent)} · `,
                style: { color: cssColor(Palette.secondary) },
              },
              {
                text: l10n.goalPace(pace, points),
                style: { color: cssColor(pace === 'behind' ? AMBER : Palette.secondary) },
              },
            ],
          }}
        />
      </div>
      <button
        type="button"
        className={`${ink.outlinedButton} ${styles.fullButton}`}
        style={{ marginTop: 4 }}
        onClick={() => void showSheet('goalProgress', { goal })}
      >
        <IcRoundEdit style={iconStyle(18)} aria-hidden="true" />
        <Text>{l10n.goalLog}</Text>
      </button>
    </article>
  );
}
