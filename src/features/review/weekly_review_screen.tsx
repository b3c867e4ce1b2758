/*
 * Shows one week of plans summed up, with buttons to step to other weeks and to apply suggested
 * goal changes. The screen component holds two pieces of state: the day that names the week, and
 * the adjustments applied so far. The day keys the provider that loads the review, and the loaded
 * review is handed down to the cards. A step comes back up as a number of days and changes that
 * key, which loads another week. An adjustment the service has accepted travels up from its row
 * into the map, and the map goes down again to mark that row as applied.
 */
import { useState } from 'react';
import IcRoundChevronLeft from '~icons/ic/round-chevron-left';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, numStyle, Palette, sp, withAlpha, type Argb } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import { AsyncValueView } from '@/core/widgets/async_value_view.tsx';
import page from '@/core/widgets/page.module.css';
import { showSnack, SnackDuration } from '@/core/widgets/snack.tsx';
import { useMounted } from '@/core/widgets/busy.ts';
import { Text } from '@/core/widgets/text.tsx';
import { userMessage } from '@/core/errors.ts';
import { ApiException } from '@/data/api_exception.ts';
import { fmtNum, isoDate } from '@/data/goal_models.ts';
import type { CalendarDate, DateTime } from '@/data/read.ts';
import type { Adjustment, GoalWeek, WeeklyReview } from '@/data/review_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, goalListProvider, repositoryProvider } from '@/state/providers.ts';
import { patternsProvider, weeklyReviewProvider } from '@/state/review_providers.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { PatternsCard, useAccent } from './patterns.tsx';
import { adjustmentKey, adjustmentList, stepWeek, trendLabel, verdictBarColor } from './review_rules.ts';
import { signed } from '@/core/text.ts';
import { TitledCard } from '@/core/widgets/titled_card.tsx';
import { ScoreBars } from '@/core/widgets/score_bars.tsx';
import { CountChips, HighlightCard } from './review_views.tsx';
import styles from './review.module.css';

/** Opens the weekly review of the week holding `week`, or of the current week. */
export function openWeeklyReview(navigator: NavigatorController, week?: CalendarDate): Promise<unknown> {
  // Without a `week` the arguments have no such key at all, instead of a key set to undefined.
  return navigator.push('weeklyReview', week === undefined ? {} : { week });
}

/**
 * Month and day of the calendar date, in the app's language. The date is built at midnight UTC and
 * printed in UTC too: in the device's own zone, anywhere west of Greenwich, the 5th would print as
 * the 4th. `Date.UTC` counts months from 0, so month 3 goes in as 2.
 */
function shortDate(l10n: AppLocalizations, d: DateTime): string {
  const c = d.date;
  return new Intl.DateTimeFormat(l10n.localeName, { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(c.year, c.month - 1, c.day)),
  );
}

/**
 * Takes the same way through UTC as `shortDate`, so the name under a bar cannot slip to the day
 * before.
 */
function weekday(l10n: AppLocalizations, d: DateTime): string {
  const c = d.date;
  return new Intl.DateTimeFormat(l10n.localeName, { weekday: 'short', timeZone: 'UTC' }).format(
    new Date(Date.UTC(c.year, c.month - 1, c.day)),
  );
}

/** One week of plans summed up, with steps to the weeks around it. */
export function WeeklyReviewScreen({ week }: { week?: CalendarDate | undefined }) {
  const l10n = useL10n();
  // The prop only seeds this state. Once the screen is mounted, the step buttons move the week,
  // and a changed `week` prop would not.
  const [shown, setShown] = useState(week === undefined ? '' : isoDate(week));
  // Kept here and not in the body, so that applied adjustments outlive a change of the loaded
  // review. It lives in memory only and is gone when the screen closes.
  const [applied, setApplied] = useState<ReadonlyMap<string, Adjustment>>(new Map());
  const state = useAsync(weeklyReviewProvider(shown));
  // A step counts from the loaded review's own `start`, not from `shown`, which may name another
  // day of the week. The map is copied inside the updater: React needs a new object to render
  // again, and two adjustments applied close together must both end up in it.
  return (
    <div className={page.page} data-testid="weekly-review">
      <PageBar title={l10n.reviewTitle} />
      <AsyncValueView value={state} errorTestId="review-error">
        {(review) => (
          <ReviewBody
            review={review}
            applied={applied}
            onStep={(days) => setShown(stepWeek(review.start, days))}
            onApplied={(a) => setApplied((m) => new Map([...m, [adjustmentKey(a), a]]))}
          />
        )}
      </AsyncValueView>
    </div>
  );
}

/**
 * Lays out the cards of one loaded review and leaves out those with nothing to tell. The average
 * card stays even without check-ins, the highlights need an average, the reasons card needs at
 * least one counted reason or swap, and the part about next week needs the review to be of the
 * current week.
 */
function ReviewBody({
  review,
  applied,
  onStep,
  onApplied,
}: {
  review: WeeklyReview;
  /**
   * Read only by the part for the current week; the other cards do not depend on it.
   */
  applied: ReadonlyMap<string, Adjustment>;
  /**
   * Takes a signed number of days: the buttons pass -7 and 7. Each button is disabled when the
   * review says there is no week on its side.
   */
  onStep: (days: number) => void;
  onApplied: (a: Adjustment) => void;
}) {
  const l10n = useL10n();
  const accent = useAccent();
  // One bar makes no trend, so the chart needs two weeks that have an average. With averages of 70
  // and 80 among otherwise empty weeks the count is 2 and the chart shows; the empty weeks are
  // still passed on, with an undefined value. This does not look at the week's own average, so the
  // trend can show above a week without check-ins.
  const withTrend = review.trend.filter((t) => t.avg !== undefined).length >= 2;
  // The average and its change are compared with undefined, not tested for truth, because 0 is a
  // real value for both: an average of 0 still gets its figure and bars, and a change of 0 is
  // still shown.
  return (
    <div className={`${page.pageBody} ${styles.list}`} data-testid="review-body">
      <div className={styles.weekHeader}>
        <button
          type="button"
          className={ink.iconButton}
          aria-label={l10n.reviewPrevWeek}
          title={l10n.reviewPrevWeek}
          disabled={!review.hasPrev}
          onClick={() => onStep(-7)}
        >
          <IcRoundChevronLeft style={iconStyle(24)} aria-hidden="true" />
        </button>
        <Text
          style={{ fontWeight: 700, color: cssColor(Palette.text) }}
          textAlign="center"
          data-testid="review-week"
        >
          {`${shortDate(l10n, review.start)} – ${shortDate(l10n, review.end)}`}
        </Text>
        <button
          type="button"
          className={ink.iconButton}
          aria-label={l10n.reviewNextWeekTip}
          title={l10n.reviewNextWeekTip}
          disabled={!review.hasNext}
          onClick={() => onStep(7)}
        >
          <IcRoundChevronRight style={iconStyle(24)} aria-hidden="true" />
        </button>
      </div>
      <TitledCard title={l10n.reviewAverage} testId="review-average">
        {review.avg === undefined ? (
          <Text style={{ color: cssColor(Palette.soft), fontSize: sp(14) }}>{l10n.reviewNoCheckins}</Text>
        ) : (
          <>
            <div className={styles.bigRow}>
              <Text style={{ ...numStyle(36, { weight: 700 }), color: cssColor(Palette.text) }}>
                {`${review.avg}${l10n.scoreUnit}`}
              </Text>
              {review.delta !== undefined ? (
                <Text style={{ color: cssColor(accent), fontSize: sp(14) }} data-testid="review-delta">
                  {l10n.reviewVsLastWeek(signed(review.delta))}
                </Text>
              ) : null}
            </div>
            <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }}>
              {l10n.reviewSummary(review.checkedDays, review.done, review.count, review.points)}
            </Text>
            <ScoreBars
              height={104}
              bars={review.days.map((d) => ({
                label: weekday(l10n, d.date),
                value: d.score,
                color: verdictBarColor(d.verdict, accent),
              }))}
            />
          </>
        )}
        {withTrend ? (
          <>
            <div className={styles.divider} />
            <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>{l10n.reviewLast8}</Text>
            <ScoreBars
              height={84}
              bars={review.trend.map((t) => ({ label: trendLabel(t.start), value: t.avg, color: accent }))}
            />
          </>
        ) : null}
      </TitledCard>
      {review.avg !== undefined ? <HighlightCard best={review.best} worst={review.worst} /> : null}
      {review.reasons.size > 0 || review.swaps.size > 0 ? (
        <TitledCard title={l10n.reviewDaysWent} testId="review-reasons">
          {review.reasons.size > 0 ? <CountChips counts={review.reasons} label={l10n.reflection} /> : null}
          {review.swaps.size > 0 ? (
            <>
              <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>
                {l10n.reviewWhySwapped}
              </Text>
              <CountChips counts={review.swaps} label={l10n.swapReason} />
            </>
          ) : null}
        </TitledCard>
      ) : null}
      {review.goals.length > 0 ? (
        <TitledCard title={l10n.reviewGoalProgress} testId="review-goals">
          {review.goals.map((g, i) => (
            <GoalWeekRow key={i} goal={g} />
          ))}
        </TitledCard>
      ) : null}
      {review.current ? (
        <CurrentWeek review={review} applied={applied} accent={accent} onApplied={onApplied} />
      ) : null}
    </div>
  );
}

/**
 * One goal's progress over the week. It keeps no state of its own, which is why the list above can
 * use the index as key.
 */
function GoalWeekRow({ goal }: { goal: GoalWeek }) {
  const l10n = useL10n();
  // The percentages come first, and the measured values follow only for a goal with a metric. From
  // 40 to 55 percent, with values printed as 8 and 11 and the unit "km", this gives "40% → 55%  (8
  // → 11km)": the unit stands once, after the second value, with no space added. The text is shown
  // only when something was logged.
  const change =
    `${goal.fromPercent}% → ${goal.toPercent}%` +
    (goal.metric !== '' ? `  (${fmtNum(goal.fromValue)} → ${fmtNum(goal.toValue)}${goal.unit})` : '');
  return (
    <div className={styles.grow}>
      <Text style={{ color: cssColor(Palette.text), fontSize: sp(15) }}>{goal.title}</Text>
      {goal.logged ? (
        <Text
          style={{ ...numStyle(17, { weight: 700 }), color: cssColor(Palette.text) }}
          data-testid="goal-week-change"
        >
          {change}
        </Text>
      ) : (
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }}>{l10n.reviewNoProgress}</Text>
      )}
    </div>
  );
}

/**
 * The patterns and the suggestions for next week. It is mounted only for the current week, so
 * looking at other weeks does not make this component read the patterns. As long as the patterns
 * have no value their card is left out, and the suggestions show without waiting for it.
 */
function CurrentWeek({
  review,
  applied,
  accent,
  onApplied,
}: {
  review: WeeklyReview;
  applied: ReadonlyMap<string, Adjustment>;
  accent: Argb;
  onApplied: (a: Adjustment) => void;
}) {
  const l10n = useL10n();
  const patterns = useAsync(patternsProvider);
  // `adjustmentKey` has to be the one source of keys: the screen stores applied adjustments under
  // it, and the rows below use it as React key and to look themselves up. With a different key in
  // one place, an applied row would offer its button again.
  const list = adjustmentList(applied, review.adjust);
  return (
    <>
      {patterns.value !== undefined ? <PatternsCard patterns={patterns.value} /> : null}
      <TitledCard title={l10n.reviewNextWeek} borderColor={withAlpha(accent, 0.35)} testId="review-next-week">
        {list.length > 0 ? (
          <>
            {list.map((a) => (
              <AdjustRow
                key={adjustmentKey(a)}
                adjustment={a}
                applied={applied.has(adjustmentKey(a))}
                accent={accent}
                onApplied={onApplied}
              />
            ))}
            <Text style={{ color: cssColor(Palette.muted), fontSize: sp(12) }}>{l10n.reviewApplyNote}</Text>
          </>
        ) : (
          <Text style={{ color: cssColor(Palette.soft), fontSize: sp(14) }}>
            {l10n.reviewNothingToChange}
          </Text>
        )}
      </TitledCard>
    </>
  );
}

/**
 * One suggestion. It can be applied only when it has both a change and a goal to change; otherwise
 * the row is advice without a button. Once `applied` is true a label takes the button's place, so
 * the row cannot send the change again.
 */
function AdjustRow({
  adjustment,
  applied,
  accent,
  onApplied,
}: {
  adjustment: Adjustment;
  applied: boolean;
  accent: Argb;
  onApplied: (a: Adjustment) => void;
}) {
  const l10n = useL10n();
  const ref = useStateRef();
  const mounted = useMounted();
  // Held by each row, so sending one change leaves the buttons of the others usable.
  const [busy, setBusy] = useState(false);
  const apply = adjustment.apply;
  const goalId = adjustment.goalId;

  // Sends the change first and does the rest after the service has taken it: a refused change is
  // neither logged nor marked as applied, and the goal list stays as it was.
  const onApply = async () => {
    // Drops a second press while the first is being sent, and narrows both values to defined for
    // the calls below.
    if (busy || apply === undefined || goalId === undefined) return;
    const repository = ref.read(repositoryProvider);
    const analytics = ref.read(analyticsProvider);
    setBusy(true);
    try {
      // The change is held as pairs of field and value, and the patch takes a plain object: a pair
      // of `x` and 3 becomes `{ x: 3 }`.
      await repository.patchGoal(goalId, Object.fromEntries(apply));
      analytics.log('review_adjust_applied', { code: adjustment.code });
      // Runs even when the row has gone, because the goal has changed on the service either way
      // and the loaded list is out of date. Only the callback and the busy flag depend on the row
      // being mounted.
      ref.invalidate(goalListProvider);
      if (mounted.current) onApplied(adjustment);
    } catch (error) {
      // Only failures of the service become a message. Any other error is thrown on, so that a
      // programming error does not pass for a refused request.
      if (!(error instanceof ApiException)) throw error;
      showSnack(userMessage(l10n, error), { duration: SnackDuration.actionError });
    } finally {
      // Reached after success, refusal and a rethrown error alike; without it a refused change
      // would leave the button disabled and could not be tried again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={styles.adjust} data-testid="adjust-row">
      <div className={styles.grow}>
        {adjustment.goalTitle !== '' ? (
          <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>{adjustment.goalTitle}</Text>
        ) : null}
        <Text style={{ color: cssColor(Palette.text), fontSize: sp(15) }}>{adjustment.text}</Text>
      </div>
      {apply !== undefined && goalId !== undefined ? (
        applied ? (
          <Text
            style={{ color: cssColor(accent), fontWeight: 600, fontSize: sp(14) }}
            data-testid="adjust-applied"
          >
            {l10n.reviewApplied}
          </Text>
        ) : (
          <button type="button" className={ink.textButton} disabled={busy} onClick={() => void onApply()}>
            {l10n.reviewApply}
          </button>
        )
      ) : null}
    </div>
  );
}
