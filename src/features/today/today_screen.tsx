/*
 * Draws the Today tab from the store's providers and sends the user's choices back to it.
 * `HomeScreen` looks at the goal list alone to decide between the body, an error view and a
 * spinner; `TodayBody` reads the sky, fortune and plan separately, so one of them failing leaves
 * the other sections standing. The pick sets live in `HomeScreen` and are changed in place, so
 * each change has to be followed by a forced redraw. The current time is read while drawing, which
 * is why a resume also forces one.
 */
import { useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import IcOutlineInsights from '~icons/ic/outline-insights';
import IcOutlineShare from '~icons/ic/outline-share';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { Palette } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh.tsx';
import { SettingsButton } from '@/core/widgets/settings_button.tsx';
import { StaleFailure } from '@/core/widgets/stale_failure.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { Goal, GoalList } from '@/data/goal_models.ts';
import type { TodaySky } from '@/data/models.ts';
import type { DailyPlan } from '@/data/plan_models.ts';
import type { CalendarDate, DateTime } from '@/data/read.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { DayRefresh } from '@/state/day_refresh.ts';
import { useAsync, useStateRef, useStoreSetter, useStoreValue } from '@/state/hooks.tsx';
import { planProvider } from '@/state/plan_providers.ts';
import {
  clockProvider,
  currentGoalProvider,
  fortuneProvider,
  goalListProvider,
  selectedGoalIdProvider,
  servicesProvider,
  themeElementProvider,
  todaySkyProvider,
} from '@/state/providers.ts';
import { BondTodayLine } from '@/features/bonds/bond_lines.tsx';
import { GoalEmptyCard } from '@/features/goal/goal_empty_card.tsx';
import { FortuneCard } from './fortune_card.tsx';
import { verdictColor } from '@/core/verdict.ts';
import { PlanPick } from './plan_pick.tsx';
import { PlanRun } from './plan_run.tsx';
import { TimeDial } from './time_dial.tsx';
import { dateLine, dialBlocks, dialSize, PickSets, reviewBanner, shownItems } from './today_rules.ts';
import styles from './today_screen.module.css';
import { YesterdayCard } from './yesterday_card.tsx';

/**
 * The Today tab: the day's header, the weekly-review banner, the time dial, the goal chips, the
 * fortune, the bond line, yesterday's card, the day's plan and the disclaimer, in one list that a
 * pull refreshes. The one state of its own is the user's unsent choice of promises (`PickSets`).
 */
export function HomeScreen() {
  const l10n = useL10n();
  const ref = useStateRef();
  const goals = useAsync(goalListProvider);
  // The unsent choice of promises, kept while the goal list reloads or fails.
  const [sets] = useState(() => new PickSets());
  // The pick sets are changed in place and the object stays the same, so React sees no new state.
  // Raising this counter is what makes a tick show.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Back in the foreground the screen draws again, so the hand and the fallback date are current.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lifecycle = useStoreValue(servicesProvider).lifecycle;
  // What `listen` returns becomes the effect's clean-up, which ends the subscription when the
  // screen goes or the lifecycle object changes. The redraw reaches `TodayBody` too, since its
  // element is made anew each time.
  useEffect(() => lifecycle.resumes.listen(redraw), [lifecycle]);

  // The pull waits for the goal list only. The refresh of the day is started first and left to
  // run, so a slow read elsewhere does not hold the pull indicator.
  const onRefresh = async () => {
    void new DayRefresh(ref).run();
    await ref.future(goalListProvider);
  };

  let content;
  // The value is tested before the error, because a failed reload has both. In the other order a
  // failed reload would replace the whole body with the error view and take the user's choice out
  // of sight.
  if (goals.hasValue) {
    // After a failed reload the goals last loaded stay, with the failure above the part they fill: a
    // goal just made may be missing from them.
    const failure =
      goals.kind === 'error' ? (
        <StaleFailure
          error={goals.error}
          retry={l10n.todayRetry}
          onRetry={() => ref.invalidate(goalListProvider)}
          testId="today-stale"
        />
      ) : null;
    content = <TodayBody goals={goals.value!} failure={failure} sets={sets} rebuild={rebuild} />;
  } else if (goals.kind === 'error') {
    // Reached only when no list has ever loaded, so there is nothing older to show. Retry drops
    // the failed result, and the provider loads again.
    content = (
      <ErrorView message={userMessage(l10n, goals.error)} onRetry={() => ref.invalidate(goalListProvider)} />
    );
  } else {
    content = <Spinner />;
  }
  // The pull wraps all three outcomes, so it also works from the error view and the spinner. The
  // full minimum height lets short content fill the area.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="today" style={{ minHeight: '100%' }}>
        {content}
      </div>
    </PullToRefresh>
  );
}

/**
 * Draws the sections in order, each from its own provider and with its own loading and error
 * state. It holds no state of the choice: it reads `sets` and reports changes through `rebuild`.
 */
function TodayBody({
  goals,
  failure,
  sets,
  rebuild,
}: {
  goals: GoalList;
  failure: ReactNode;
  sets: PickSets;
  rebuild: () => void;
}) {
  const l10n = useL10n();
  // Only the value is taken, so a loading sky and a failed one look alike: the header, banner and
  // dial fall back on the clock or on blanks.
  const sky = useAsync(todaySkyProvider).value;
  const fortune = useAsync(fortuneProvider);
  const planView = useAsync(planProvider);
  const goal = useStoreValue(currentGoalProvider);
  const color = Palette.element(useStoreValue(themeElementProvider));
  // The provider holds a function, called once per draw, so the header, banner and dial agree on
  // one moment. The time moves on only when something causes a redraw.
  const now = useStoreValue(clockProvider)();
  const width = useScreenWidth();

  // A plan may be present even when the latest read failed, such as the saved one shown offline.
  // The code below therefore tests the plan first and the error second.
  const plan = planView.value?.plan;
  const picking = plan !== undefined && sets.picking(plan);
  // This changes the set while drawing: it makes one from the promised items if there is none, and
  // takes out ids the plan no longer has. Repeating it with the same plan changes nothing more. An
  // id taken out is remembered, so a swap that reports back after the new plan was drawn still
  // ticks the replacement.
  const picks = plan ? sets.pruned(plan) : undefined;
  // The way each callback of the plan section changes the pick sets: apply to the plan of this
  // draw, then redraw. Calling `sets` directly would change the choice without showing it. Without
  // a plan it does nothing.
  const change = (apply: (plan: DailyPlan) => void) => {
    if (!plan) return;
    apply(plan);
    rebuild();
  };

  // The count steers several sections: none hides the banner and puts the empty-goal card in the
  // plan's place, one shows the plan without chips, and two or more add the chips.
  const active = goals.active;
  const pillar = sky?.dayPillar.hanja ?? '';
  const today = fortune.value?.today;

  // The banner follows the sky's date and uses the clock's only while there is no sky. The pill
  // reads "…" and has no colour of its own until the fortune is there. The failure stands directly
  // above the goal-dependent part. A plan error is shown only when no plan is held; otherwise the
  // plan stays, with a note when it is the offline copy. `picks` is set whenever `plan` is, which
  // is what the non-null mark relies on.
  return (
    <div className={styles.list}>
      <Header sky={sky} now={now} />
      {active.length > 0 ? <ReviewBanner date={sky?.date.date ?? now.date} /> : null}
      <div className={styles.dial}>
        <TimeDial
          size={dialSize(width)}
          blocks={dialBlocks(shownItems(plan, picking, picks))}
          now={now}
          color={color}
          pillar={pillar}
          stemElement={sky?.dayPillar.stemElement}
          branchElement={sky?.dayPillar.branchElement}
          label={l10n.dialLabel}
          pill={today ? today.verdictName : '…'}
          pillColor={today ? verdictColor(today.verdict) : undefined}
          semanticsLabel={l10n.dialSemantics(pillar, plan?.done ?? 0)}
        />
      </div>
      {active.length >= 2 ? <GoalChips goals={active} current={goal} /> : null}
      {fortune.hasValue ? (
        <FortuneCard fortune={fortune.value!} goal={goal} />
      ) : fortune.kind === 'error' ? (
        <Note text={userMessage(l10n, fortune.error)} />
      ) : (
        <Spinner />
      )}
      <BondTodayLine />
      <YesterdayCard />
      {failure}
      {active.length === 0 ? (
        <GoalEmptyCard list={goals} />
      ) : !plan ? (
        planView.kind === 'error' && !planView.hasValue ? (
          <Note text={userMessage(l10n, planView.error)} />
        ) : (
          <Spinner />
        )
      ) : (
        <div className={styles.list} style={{ padding: 0 }} data-testid="plan-section">
          {planView.value!.offline ? <Note text={l10n.planOffline} /> : null}
          {picking ? (
            <PlanPick
              plan={plan}
              picks={picks!}
              onToggle={(id) => change((p) => sets.onToggle(p, id))}
              onAdd={(id) => change((p) => sets.onAdd(p, id))}
              onSwapped={(oldId, newId) => change((p) => sets.onSwapped(p, oldId, newId))}
              onCommitted={() => change((p) => sets.onCommitted(p))}
            />
          ) : (
            <PlanRun plan={plan} onReopen={() => change((p) => sets.onReopen(p))} />
          )}
        </div>
      )}
      <Text className={styles.disclaimer}>{l10n.settingsDisclaimer}</Text>
    </div>
  );
}

/**
 * The date line and the title fall back together: without a sky they show the clock's date and the
 * plain "today" title, with one they show its date, solar term and headline.
 */
function Header({ sky, now }: { sky: TodaySky | undefined; now: DateTime }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <header className={styles.header}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text className={styles.dateLine} data-testid="today-date">
          {dateLine(sky, now, l10n.localeName)}
        </Text>
        <Text as="h1" className={styles.title} data-testid="today-title">
          {sky ? l10n.tenGodHeadline(sky.tenGod) : l10n.todayTitle}
        </Text>
      </div>
      <button
        type="button"
        className={ink.iconButton}
        aria-label={l10n.todayShare}
        title={l10n.todayShare}
        onClick={() => void navigator.push('shareCard')}
      >
        <IcOutlineShare style={iconStyle(22, Palette.secondary)} aria-hidden="true" />
      </button>
      <SettingsButton />
    </header>
  );
}

function ReviewBanner({ date }: { date: CalendarDate }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const banner = reviewBanner(date);
  // Leaves no gap in the list on the five days from Tuesday to Saturday.
  if (!banner) return null;
  // The same `kind` picks the text and the parameters. On Monday 9 March the week passed is 8
  // March, the Sunday that closed it; on a Sunday the parameters are empty.
  const text = banner.kind === 'thisWeek' ? l10n.reviewThisWeek : l10n.reviewLastWeek;
  return (
    <button
      type="button"
      className={`${ink.outlinedButton} ${styles.banner}`}
      data-testid="review-banner"
      onClick={() =>
        void navigator.push('weeklyReview', banner.kind === 'lastWeek' ? { week: banner.week } : {})
      }
    >
      <IcOutlineInsights style={iconStyle(20)} aria-hidden="true" />
      <Text>{text}</Text>
    </button>
  );
}

/**
 * Selecting stores the goal's id, not the goal. The pressed chip is also found by id, so it stays
 * pressed when a reload brings new goal objects. With no current goal, no chip is pressed.
 */
function GoalChips({ goals, current }: { goals: readonly Goal[]; current: Goal | undefined }) {
  const select = useStoreSetter(selectedGoalIdProvider);
  return (
    <div className={styles.chips} data-testid="goal-chips">
      {goals.map((goal) => (
        <button
          key={goal.id}
          type="button"
          className={styles.chip}
          aria-pressed={goal.id === current?.id}
          onClick={() => select(goal.id)}
        >
          <Text as="span">{goal.title}</Text>
        </button>
      ))}
    </div>
  );
}

/**
 * Used for the fortune's error, the plan's error and the offline notice alike, so more than one
 * can be on the screen under the same test id.
 */
function Note({ text }: { text: string }) {
  return (
    <Text className={styles.note} data-testid="today-note">
      {text}
    </Text>
  );
}

function Spinner() {
  return (
    <div className={styles.spinner}>
      <CircularProgress />
    </div>
  );
}

/**
 * Takes the place of the whole body, unlike `StaleFailure`, which is shown within it.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.error} data-testid="today-error">
      <Text className={styles.note}>{message}</Text>
      <button type="button" className={ink.filledButton} onClick={onRetry}>
        <Text>{l10n.todayRetry}</Text>
      </button>
    </div>
  );
}

/**
 * Kept outside the component so that it is the same function on every draw; React would otherwise
 * unsubscribe and subscribe again each time. Removal needs the very function that was added, hence
 * the closure over `onChange`.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the window, followed as it changes. */
function useScreenWidth(): number {
  // React compares the returned number with the last one, so a resize that changes only the height
  // causes no redraw.
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}
