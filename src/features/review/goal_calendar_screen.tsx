/*
 * Shows one month of the current goal as a grid of days, with its legend, milestones and due date,
 * followed by upcoming sky events. The screen component holds the chosen month and picks the goal;
 * CalendarMonth loads that goal and month and shows the result, an error or a spinner; MonthView
 * lays the result out and Cell draws one day, opening its sheet on a click. Steps travel back up
 * through callbacks to the one month state. Milestone writes answer with a goal that MonthView
 * shows until the goal list has loaded again.
 */
import { useState } from 'react';
import IcRoundCheckCircleOutline from '~icons/ic/round-check-circle-outline';
import IcRoundChevronLeft from '~icons/ic/round-chevron-left';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import IcRoundFlag from '~icons/ic/round-flag';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, cssColor, numStyle, sp, withAlpha, type Argb } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { Button } from '@/core/widgets/button.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { showSheet } from '@/core/widgets/sheet.tsx';
import { Text } from '@/core/widgets/text.tsx';
import type { Goal } from '@/data/goal_models.ts';
import type { CalendarDay, GoalCalendar } from '@/data/review_models.ts';
import { dateYMMMd, monthYear } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { GoalEmptyCard } from '@/features/goal/goal_empty_card.tsx';
import { useAsync, useNotifier, useStoreValue } from '@/state/hooks.tsx';
import { goalCalendarProvider } from '@/state/review_providers.ts';
import {
  clockProvider,
  currentGoalProvider,
  goalListProvider,
  selectedGoalIdProvider,
  todaySkyProvider,
} from '@/state/providers.ts';
import { MilestoneRow, useAnsweredGoal } from './milestone_row.tsx';
import {
  cellMark,
  cellOpacity,
  dayNumberColor,
  isOn,
  monthCells,
  monthKey,
  scoreLine,
  stepMonth,
  tint,
  type Month,
} from './calendar_rules.ts';
import { SkyEvents } from './sky_events.tsx';
import styles from './calendar.module.css';
import textStyles from '@/core/widgets/text.module.css';

/**
 * Fixes the order of the legend. Each name is also the key into the counts and the argument for
 * the tint and the label.
 */
const WINDS = ['tail', 'calm', 'head'] as const;

/** Weekday abbreviations, Sunday first (skeleton "E"). */
/** A colour with its alpha scaled by `opacity`. */
function dimmed(argb: Argb, opacity: number): Argb {
  // The unsigned shift matters: with a signed one, an alpha of 0x80 or more would come out
  // negative. An alpha of 0x33 is 51 / 255 = 0.2, so at opacity 0.5 the result is 0.1.
  return withAlpha(argb, ((argb >>> 24) / 255) * opacity);
}

function weekdays(language: string): string[] {
  // Formatting in UTC, with the dates below set to noon UTC, keeps the device's time zone from
  // shifting a name by a day. Index 0 gives Sunday 4 January and index 6 gives Saturday 10
  // January.
  const f = new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' });
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(Date.UTC(1970, 0, 4 + i, 12))));
}

/**
 * One day of the grid as a button. Its look comes from the rules in calendar_rules.ts, and a click
 * hands the goal and the day to the day sheet exactly as they were at this render.
 */
function Cell({
  day,
  isToday,
  isDue,
  goal,
}: {
  day: CalendarDay;
  isToday: boolean;
  /**
   * Compared with the due date of the goal on display, which can be newer than the one the
   * calendar was loaded with.
   */
  isDue: boolean;
  goal: Goal;
}) {
  const l10n = useL10n();
  const mark = cellMark(day, isDue);
  // Scales the fill and the mark, and any value below 1 also sets data-dimmed. The number is left
  // out of it, so it stays readable.
  const opacity = cellOpacity(day, isToday);
  // Builds the spoken text from the parts that apply. The score is tested against undefined, so a
  // score of 0 is still read out. A due day 12 without a score but with the milestone "First 2 km"
  // gives the number, the verdict name, the milestone and the due label, joined by commas.
  const label = [
    String(day.date.day),
    day.verdictName,
    ...(day.score === undefined ? [] : [`${day.score}${l10n.scoreUnit}`]),
    ...day.milestones.map((m) => m.text),
    ...(isDue ? [l10n.calendarDue] : []),
  ].join(', ');
  return (
    <button
      type="button"
      className={`${styles.cell} ${isToday ? styles.today : ''}`}
      // A day outside the goal is dimmed in its fill and mark; its number stays legible.
      style={{ background: cssColor(dimmed(tint(day.verdict, 0.2), opacity)) }}
      data-testid="calendar-cell"
      data-dimmed={opacity < 1 || undefined}
      data-day={day.date.day}
      data-mark={mark}
      data-today={isToday || undefined}
      onClick={() => void showSheet('calendarDay', { goal, day })}
    >
      <span
        aria-hidden="true"
        style={{
          ...numStyle(14, { weight: isToday ? 700 : 500, color: dayNumberColor(day.verdict) }),
          fontSize: 14,
        }}
      >
        {day.date.day}
      </span>
      <span className={styles.mark} style={{ opacity }} aria-hidden="true">
        {mark === 'check' ? (
          <IcRoundCheckCircleOutline style={{ width: 13, height: 13, color: '#ecedef' }} />
        ) : mark === 'flag' ? (
          <IcRoundFlag style={{ width: 13, height: 13, color: '#ecedef' }} />
        ) : (
          <span style={{ ...numStyle(10, { color: 0xffc9cdd4 }), fontSize: 10 }}>{day.score ?? ''}</span>
        )}
      </span>
      {/* The day as it is spoken: the drawn number and mark are hidden from screen readers. */}
      <span className={textStyles.visuallyHidden}>{label}</span>
    </button>
  );
}

/**
 * Draws a loaded month. It keeps no month of its own: the arrows report -1 or 1 through onStep,
 * and the parent answers with a new month.
 */
function MonthView({
  calendar,
  month,
  onStep,
}: {
  calendar: GoalCalendar;
  /**
   * Must be the month the calendar was loaded for, since it places the days in the grid and names
   * the header.
   */
  month: Month;
  onStep: (d: number) => void;
}) {
  const l10n = useL10n();
  // The goal shown may be ahead of the calendar after a milestone write. Title, milestones and due
  // date are read from it, while days, counts, scores and today come from the calendar. Passing
  // answer to each MilestoneRow is what feeds a write's result back here.
  const [goal, answer] = useAnsweredGoal(calendar.goal);
  // Nothing is drawn for the score comparison when this gives no line.
  const line = scoreLine(calendar.scores);
  // A wind without an entry in the counts shows 0 in the legend. Grid positions serve as keys
  // because blanks have no date to identify them, and the hint to place a milestone gives way once
  // the goal has one.
  return (
    <>
      <section className={styles.card} style={cardDecoration()} data-testid="calendar-month">
        <div className={styles.row}>
          <Button
            variant="icon"
            icon={IcRoundChevronLeft}
            label={l10n.calendarPrevMonth}
            onClick={() => onStep(-1)}
          />
          <Text
            className={`${styles.grow} ${styles.bold}`}
            style={{ textAlign: 'center', fontSize: sp(17) }}
            data-testid="calendar-month-name"
          >
            {monthYear(l10n.localeName, month)}
          </Text>
          <Button
            variant="icon"
            icon={IcRoundChevronRight}
            label={l10n.calendarNextMonth}
            onClick={() => onStep(1)}
          />
        </div>
        <Text className={styles.secondary} style={{ textAlign: 'center', fontSize: sp(13) }}>
          {goal.title}
        </Text>
        <div className={styles.weekdays} aria-hidden="true">
          {weekdays(l10n.localeName).map((w, i) => (
            <span key={i} className={styles.weekday}>
              {w}
            </span>
          ))}
        </div>
        <div className={styles.grid} data-testid="calendar-grid">
          {monthCells(month, calendar.days).map((day, i) =>
            day ? (
              <Cell
                key={i}
                day={day}
                goal={goal}
                isToday={isOn(day.date, calendar.today)}
                isDue={isOn(day.date, goal.dueDate)}
              />
            ) : (
              <span key={i} data-testid="calendar-blank" />
            ),
          )}
        </div>
        <div className={styles.legend} data-testid="calendar-legend">
          {WINDS.map((kind) => (
            <Text
              key={kind}
              style={{ fontSize: sp(12) }}
              span={{
                children: [
                  {
                    widget: (
                      <span className={styles.swatch} style={{ background: cssColor(tint(kind, 0.6)) }} />
                    ),
                  },
                  { text: `${l10n.windName(kind)} ${calendar.counts.get(kind) ?? 0}` },
                ],
              }}
            />
          ))}
        </div>
        <Text className={styles.secondary} style={{ textAlign: 'center', fontSize: sp(12) }}>
          {l10n.calendarCaption}
        </Text>
        {line ? (
          <Text
            className={styles.soft}
            style={{ textAlign: 'center', fontSize: sp(12), marginTop: 8 }}
            data-testid="calendar-score-line"
          >
            {l10n.calendarScoreLine(line.tail.avg, line.tail.n, line.head.avg, line.head.n)}
          </Text>
        ) : null}
      </section>
      <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Text as="h2" className={styles.bold} style={{ fontSize: sp(16), margin: '8px 0 0' }}>
          {l10n.calendarMilestones}
        </Text>
        {goal.milestones.map((m) => (
          <MilestoneRow key={m.id} milestone={m} onAnswer={answer} />
        ))}
        <div
          className={styles.row}
          style={{ ...cardDecoration({ radius: 16 }), padding: 12 }}
          data-testid="calendar-due"
        >
          <IcRoundFlag style={{ width: 18, height: 18, color: '#c9cdd4' }} aria-hidden="true" />
          <Text className={styles.grow} style={{ fontSize: sp(14) }}>
            {l10n.calendarDue}
          </Text>
          <Text className={styles.secondary} style={{ fontSize: sp(14) }}>
            {dateYMMMd(l10n.localeName, goal.dueDate)}
          </Text>
        </div>
        {goal.milestones.length === 0 ? (
          <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
            {l10n.calendarHint}
          </Text>
        ) : null}
      </section>
    </>
  );
}

/** One month of the current goal: its winds, scores, milestones and due date, and the sky to come. */
export function GoalCalendarScreen() {
  const l10n = useL10n();
  const sky = useAsync(todaySkyProvider);
  const clock = useStoreValue(clockProvider);
  const goal = useStoreValue(currentGoalProvider);
  const list = useAsync(goalListProvider);
  // This is the notifier and not just its value: setting its state from a chip changes the
  // selection for every reader of the provider, not only for this screen.
  const selected = useNotifier(selectedGoalIdProvider);
  // Undefined means the month of today. It lives here, above CalendarMonth, so switching to
  // another goal keeps the month in view.
  const [chosen, setChosen] = useState<Month | undefined>(undefined);
  // The date that came with the sky data takes precedence; the clock fills in until that has
  // loaded.
  const today = sky.value?.date ?? clock();
  const month = chosen ?? { year: today.year, month: today.month };
  // Empty until the list has a value, so the goal chips stay hidden while it loads, as they do for
  // a single goal.
  const active = list.value?.active ?? [];
  return (
    <div className={styles.page} data-testid="goal-calendar-screen">
      <PageBar title={l10n.goalsCalendar} />
      <div className={styles.body}>
        {goal === undefined ? (
          <>
            <Text
              className={styles.secondary}
              style={{ textAlign: 'center', fontSize: sp(14), marginTop: 24 }}
            >
              {l10n.calendarNoGoal}
            </Text>
            {list.value ? <GoalEmptyCard list={list.value} /> : null}
          </>
        ) : (
          <>
            {active.length > 1 ? (
              <div className={styles.wrap} data-testid="calendar-goals">
                {active.map((g) => (
                  <button
                    key={g.id}
                    type="button"
                    className={ink.chip}
                    aria-pressed={g.id === goal.id}
                    onClick={() => (selected.state = g.id)}
                  >
                    <Text>{g.title}</Text>
                  </button>
                ))}
              </div>
            ) : null}
            <CalendarMonth goal={goal} month={month} chosen={chosen !== undefined} onChoose={setChosen} />
          </>
        )}
        <SkyEvents />
      </div>
    </div>
  );
}

/**
 * Loads the month for one goal and picks what to show. Goal and month together form the request,
 * so changing either one leads to a different calendar.
 */
function CalendarMonth({
  goal,
  month,
  chosen,
  onChoose,
}: {
  goal: Goal;
  month: Month;
  /**
   * Tells a month the user stepped to from the default one, even when both are the same month.
   */
  chosen: boolean;
  /**
   * Undefined drops the choice and returns to the month of today.
   */
  onChoose: (m: Month | undefined) => void;
}) {
  const l10n = useL10n();
  const calendar = useAsync(goalCalendarProvider([goal.id, monthKey(month)]));
  // Checked before the error, so a month that still holds a value stays on screen even if loading
  // it again fails.
  if (calendar.hasValue) {
    // Steps count from the month on display, so the first one starts at today's month although
    // nothing has been chosen yet.
    return (
      <MonthView calendar={calendar.value!} month={month} onStep={(d) => onChoose(stepMonth(month, d))} />
    );
  }
  // The arrows belong to MonthView and are absent here, so after stepping away the Today button is
  // the way back. On the default month it would change nothing and is left out.
  if (calendar.kind === 'error') {
    return (
      <div className={styles.center} style={{ padding: '40px 0' }} data-testid="calendar-error">
        <Text className={styles.secondary}>{userMessage(l10n, calendar.error)}</Text>
        {chosen ? (
          <Button variant="text" label={l10n.calendarToday} onClick={() => onChoose(undefined)} />
        ) : null}
      </div>
    );
  }
  // Neither a value nor an error yet, so the month is still loading.
  return (
    <div className={styles.center} style={{ padding: '40px 0' }}>
      <CircularProgress />
    </div>
  );
}
