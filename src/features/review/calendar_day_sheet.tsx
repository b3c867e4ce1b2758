/*
 * Shows one day of a goal's calendar in a sheet and lets the user add a milestone to it. Date,
 * verdict, progress and action come from the day passed in and show at once, while facts, meaning
 * and promises wait for a detail loaded by goal id and date. The milestone rows come from the
 * goal, and both a new milestone and the rows hand their results to the same answer function. A
 * save runs in a fixed order: repository call, analytics event, answer, refresh of the goal list,
 * then closing the form.
 */
import { useState } from 'react';
import IcRoundAdd from '~icons/ic/round-add';
import IcRoundCheckCircle from '~icons/ic/round-check-circle';
import IcRoundContrast from '~icons/ic/round-contrast';
import IcRoundRadioButtonUnchecked from '~icons/ic/round-radio-button-unchecked';
import ink from '@/core/theme/ink_theme.module.css';
import { Palette, sp } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { Button } from '@/core/widgets/button.tsx';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useMounted } from '@/core/widgets/busy.ts';
import type { CloseOverlay } from '@/core/widgets/overlays.ts';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import { fmtNum, isoDate, type Goal } from '@/data/goal_models.ts';
import type { CalendarDay } from '@/data/review_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { VerdictBadge } from '@/core/widgets/verdict_badge.tsx';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { calendarDayProvider } from '@/state/review_providers.ts';
import { analyticsProvider, goalListProvider, repositoryProvider } from '@/state/providers.ts';
import { MilestoneRow, useAnsweredGoal } from './milestone_row.tsx';
import { milestonesOn, rateMark } from './calendar_rules.ts';
import styles from './calendar.module.css';

/**
 * Enforced by the input's maxLength, which counts UTF-16 code units before trimming, so
 * surrounding spaces use up part of the hundred and many emoji take two or more.
 */
const MILESTONE_MAX = 100;

/** "MMMMEEEEd": "Thursday, March 5", "3월 5일 목요일", "3月5日木曜日". */
function longDay(language: string, d: CalendarDay['date']): string {
  // Built at noon UTC and formatted in UTC, so the calendar day cannot shift. Formatted in the
  // device's zone instead, a device at UTC+13 would read noon as 01:00 on the next day.
  return new Intl.DateTimeFormat(language, {
    month: 'long',
    day: 'numeric',
    weekday: 'long',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(d.year, d.month - 1, d.day, 12)));
}

function RateIcon({ rate }: { rate: number | undefined }) {
  const mark = rateMark(rate);
  // Only 'none' is grey; done and half share the accent colour and differ by their icon. With flex
  // set to none, a long sentence beside the icon cannot squeeze it.
  const style = { width: 15, height: 15, flex: 'none', color: mark === 'none' ? '#8c93a0' : 'var(--accent)' };
  if (mark === 'done') return <IcRoundCheckCircle style={style} aria-hidden="true" data-mark="done" />;
  if (mark === 'half') return <IcRoundContrast style={style} aria-hidden="true" data-mark="half" />;
  return <IcRoundRadioButtonUnchecked style={style} aria-hidden="true" data-mark="none" />;
}

/** One day of the goal calendar: what it holds for the goal, that day's promises and milestones. */
export function CalendarDaySheet({
  goal: passed,
  day,
}: {
  goal: Goal;
  day: CalendarDay;
  close: CloseOverlay<never>;
}) {
  const l10n = useL10n();
  const ref = useStateRef();
  // Read after each await in add, because the sheet can be closed while a save is still running.
  const mounted = useMounted();
  const list = useAsync(goalListProvider);
  // Prefers the list's copy of the goal, which follows a refresh. The goal passed in stands in
  // while the list has no value yet or when its active goals do not include this one.
  const [goal, answer] = useAnsweredGoal(list.value?.active.find((g) => g.id === passed.id) ?? passed);
  const date = isoDate(day.date);
  // An error replaces only the facts and meaning with a message; the sections built from the day
  // and the goal stay usable.
  const detail = useAsync(calendarDayProvider([passed.id, date]));
  // Switches between the add button and the form. The button appears only on days inside the goal,
  // so the form cannot be opened for other days.
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // Saves the typed milestone for this day. Success closes and empties the form; an ApiException
  // leaves it open with the text intact and a message above the save button, ready for another
  // try.
  const add = async () => {
    // ' Call the bank ' is saved without its outer spaces, and input of spaces alone ends here
    // with no request and no message.
    const trimmed = text.trim();
    // A second submit while one save runs is dropped, so one milestone is added once.
    if (trimmed === '' || busy) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stay visible while the new one
    // runs.
    setError(undefined);
    try {
      const changed = await ref.read(repositoryProvider).addMilestone(passed.id, day.date, trimmed);
      // Comes after the await, so a failed save is not logged as an added milestone.
      ref.read(analyticsProvider).log('milestone_added');
      answer(changed);
      // Stays outside the mounted check: the goal list is shared with other screens and has to be
      // refreshed even if this sheet was closed during the save.
      ref.invalidate(goalListProvider);
      if (mounted.current) {
        setAdding(false);
        setText('');
      }
    } catch (e) {
      // Only an ApiException is turned into a message for the user. Other errors are thrown on,
      // and since the submit handler does not await add, they surface as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(userMessage(l10n, e));
    } finally {
      // Runs after success, failure and a rethrow alike; without it the save button would stay
      // disabled after an error.
      if (mounted.current) setBusy(false);
    }
  };

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type on each render, and React would remount its headings.
  const section = (title: string) => (
    <Text as="h3" className={styles.section} style={{ margin: '8px 0 0' }}>
      {title}
    </Text>
  );
  // Undefined while the detail loads, after it failed, or when the day has no plan; the promises
  // section is absent in all three cases. The score is compared with undefined, so a score of 0
  // still appears in the heading.
  const plan = detail.value?.plan;
  return (
    <div className={ink.sheetBody} data-testid="calendar-day-sheet" style={{ gap: 8 }}>
      <div className={styles.row}>
        <Text as="h2" className={`${styles.grow} ${styles.bold}`} style={{ fontSize: sp(18), margin: 0 }}>
          {longDay(l10n.localeName, day.date)}
        </Text>
        <VerdictBadge verdict={day.verdict} label={day.verdictName} />
      </div>
      <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
        {day.godName}
      </Text>
      {day.progress !== undefined ? (
        <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
          {`${l10n.dayProgress}${fmtNum(day.progress)}${goal.unit}`}
        </Text>
      ) : null}
      {detail.hasValue ? (
        <>
          {section(l10n.dayFacts)}
          {detail.value!.facts.map((f, i) => (
            <Text key={i} style={{ fontSize: sp(14) }}>
              {f}
            </Text>
          ))}
          {section(l10n.dayMeaning)}
          <Text
            style={{ fontSize: sp(14), lineHeight: 1.5 }}
          >{`${detail.value!.meaning} ${detail.value!.advice}`}</Text>
        </>
      ) : detail.kind === 'error' ? (
        <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
          {userMessage(l10n, detail.error)}
        </Text>
      ) : null}
      {section(l10n.dayAction)}
      <Text className={styles.bold} style={{ fontSize: sp(15) }}>
        {day.action}
      </Text>
      {plan ? (
        <>
          {section(
            plan.score === undefined
              ? l10n.dayPromises
              : `${l10n.dayPromises} · ${plan.score}${l10n.scoreUnit}`,
          )}
          {plan.promised.map((item) => (
            <div key={item.id} className={styles.row} data-testid="day-promise">
              <RateIcon rate={item.rate} />
              <Text style={{ fontSize: sp(14) }}>{item.sentence}</Text>
            </div>
          ))}
        </>
      ) : null}
      {section(l10n.calendarMilestones)}
      {milestonesOn(goal.milestones, day.date).map((m) => (
        <MilestoneRow key={m.id} milestone={m} onAnswer={answer} />
      ))}
      {adding ? (
        <form
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load a page and lose the app's
            // state. Pressing Enter in the input arrives here as well as the button.
            e.preventDefault();
            void add();
          }}
        >
          <input
            className={ink.textField}
            data-testid="milestone_text"
            autoFocus
            maxLength={MILESTONE_MAX}
            value={text}
            placeholder={l10n.dayMilestoneHint}
            aria-label={l10n.dayMilestoneHint}
            onChange={(e) => setText(e.target.value)}
          />
          {error ? (
            <Text style={{ fontSize: sp(13), color: '#ff7a66' }} role="alert">
              {error}
            </Text>
          ) : null}
          <Button type="submit" label={l10n.daySave} disabled={busy} />
        </form>
      ) : day.inGoal ? (
        <button type="button" className={ink.outlinedButton} onClick={() => setAdding(true)}>
          <IcRoundAdd style={iconStyle(20, Palette.text)} aria-hidden="true" />
          <Text>{l10n.dayAddMilestone}</Text>
        </button>
      ) : null}
    </div>
  );
}
