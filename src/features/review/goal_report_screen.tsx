/*
 * Shows the report of one goal: its period, progress, average score, highlights, frequent reasons
 * and the patterns found. The screen component loads the report by goal id and chooses between the
 * report, an error message and a spinner, and Body turns a loaded report into cards. Parts without
 * data are left out or replaced by a short text, so a goal with few entries still gives a readable
 * page.
 */
import IcRoundArrowForward from '~icons/ic/round-arrow-forward';
import { cssColor, numStyle, Palette, sp, withAlpha } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { fmtNum } from '@/data/goal_models.ts';
import type { GoalReport } from '@/data/review_models.ts';
import { dateYMMMd } from '@/l10n/date_format.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync } from '@/state/hooks.tsx';
import { goalReportProvider } from '@/state/review_providers.ts';
import { useAccent } from './patterns.tsx';
import { halves } from './report_rules.ts';
import { TitledCard } from '@/core/widgets/titled_card.tsx';
import { CountChips, HighlightCard, PatternTile } from './review_views.tsx';
import styles from './calendar.module.css';

/**
 * A small label above a large number. The unit is appended with no space in between, so any gap
 * has to be part of the unit itself.
 */
function Figure({ label, value, unit }: { label: string; value: number; unit: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Text className={styles.secondary} style={{ fontSize: sp(12) }}>
        {label}
      </Text>
      <Text style={numStyle(24, { weight: 700 })}>{`${fmtNum(value)}${unit}`}</Text>
    </div>
  );
}

/**
 * Expects a loaded report and keeps no state, so everything on the page follows from the report,
 * the language and the accent colour.
 */
function Body({ report }: { report: GoalReport }) {
  const l10n = useL10n();
  const accent = useAccent();
  const { goal } = report;
  // Used for the dates and for the digit grouping of the points, so both follow the app's language
  // and not the browser's.
  const lang = l10n.localeName;
  // Compares the average of the first part with that of the last. Without a result the line is
  // omitted; otherwise its up flag selects green over the soft colour.
  const half = halves(report.firstAvg, report.lastAvg);
  // Items with any other result are dropped here. If that leaves none although the patterns are
  // ready, a plain sentence takes the place of the tiles; if they are not ready, the page tells
  // how many days are needed and how many there are.
  const shown = report.patterns.items.filter((i) => i.result === 'match' || i.result === 'opposite');
  // An empty metric switches the progress card to its general title and hides the percentage. The
  // average is tested against undefined and not for truth, so an average of 0 still shows its
  // figures and the highlight card. The milestone line needs a total above 0, which avoids a "0 of
  // 0".
  return (
    <div className={styles.body}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Text className={`${styles.accent} ${styles.bold}`} style={{ fontSize: sp(13) }}>
          {l10n.goalKind(goal.kind)}
        </Text>
        <Text as="h2" className={styles.bold} style={{ fontSize: sp(20), margin: 0 }}>
          {goal.title}
        </Text>
        <Text style={{ fontSize: sp(13), color: '#9aa1ad' }}>
          {l10n.reportPeriod(dateYMMMd(lang, goal.startDate), dateYMMMd(lang, goal.dueDate))}
        </Text>
      </div>
      <TitledCard
        title={goal.metric === '' ? l10n.reportProgress : goal.metric}
        borderColor={withAlpha(accent, 0.35)}
        testId="report-progress"
      >
        <div className={styles.wrap} style={{ gap: '8px 18px', alignItems: 'center' }}>
          <Figure label={l10n.reportStart} value={goal.baseline} unit={goal.unit} />
          <IcRoundArrowForward style={{ width: 20, height: 20, color: '#9aa1ad' }} aria-hidden="true" />
          <Figure
            label={report.closed ? l10n.reportEnd : l10n.reportNow}
            value={goal.current}
            unit={goal.unit}
          />
          {goal.metric !== '' ? (
            <Text style={numStyle(24, { weight: 700, color: accent })} data-testid="report-percent">
              {`${goal.percent}%`}
            </Text>
          ) : null}
        </div>
        {report.milestonesTotal > 0 ? (
          <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
            {l10n.reportMilestones(report.milestonesDone, report.milestonesTotal)}
          </Text>
        ) : null}
      </TitledCard>
      <TitledCard title={l10n.reportAverage} testId="report-score">
        {report.avg === undefined ? (
          <Text className={styles.soft} style={{ fontSize: sp(14) }}>
            {l10n.reportNoScores}
          </Text>
        ) : (
          <>
            <Text style={numStyle(30, { weight: 700 })}>{`${report.avg}${l10n.scoreUnit}`}</Text>
            {half ? (
              <Text
                style={{ fontSize: sp(14), color: cssColor(half.up ? 0xff6fcf97 : Palette.soft) }}
                data-testid="report-halves"
              >
                {l10n.reportHalves(half.first, half.last)}
              </Text>
            ) : null}
            <div style={{ height: 4 }} />
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {l10n.reportChecked(report.checkedDays, report.daysTotal, report.done, report.count)}
            </Text>
            <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
              {l10n.reportPoints(new Intl.NumberFormat(lang).format(report.points))}
            </Text>
          </>
        )}
      </TitledCard>
      {report.avg !== undefined ? <HighlightCard best={report.best} worst={report.worst} /> : null}
      {report.reasons.size > 0 ? (
        <TitledCard title={l10n.reportOften}>
          <CountChips counts={report.reasons} label={l10n.reflection} />
        </TitledCard>
      ) : null}
      <Text as="h3" className={styles.bold} style={{ fontSize: sp(16), margin: '8px 0 0' }}>
        {l10n.reportLearned}
      </Text>
      {report.patterns.ready ? (
        shown.length > 0 ? (
          shown.map((item, i) => <PatternTile key={i} item={item} accent={accent} />)
        ) : (
          <Text style={{ fontSize: sp(14), lineHeight: 1.5, color: '#9aa1ad' }}>{l10n.highlightNone}</Text>
        )
      ) : (
        <Text style={{ fontSize: sp(14), lineHeight: 1.5, color: '#9aa1ad' }} data-testid="report-not-ready">
          {l10n.reportNotReady(report.patterns.needDays, report.patterns.days)}
        </Text>
      )}
    </div>
  );
}

/** The report of one goal: a midway report while it runs, the goal report once it is closed. */
export function GoalReportScreen({ goalId }: { goalId: string }) {
  const l10n = useL10n();
  // The goal id selects the report, so a different id leads to a different one.
  const report = useAsync(goalReportProvider(goalId));
  // A held report wins over an error, so one that fails to load again stays on the page.
  const held = report.hasValue ? report.value! : undefined;
  // The midway title needs a loaded report that is not closed. While loading or after an error
  // nothing is held, so the bar shows the goal report title and may change to the midway one once
  // the report arrives.
  return (
    <div className={styles.page} data-testid="goal-report-screen">
      <PageBar title={held && !held.closed ? l10n.reportMidway : l10n.reportGoal} />
      {held ? (
        <Body report={held} />
      ) : report.kind === 'error' ? (
        <div className={styles.center} style={{ paddingTop: 120 }}>
          <Text className={styles.secondary}>{userMessage(l10n, report.error)}</Text>
        </div>
      ) : (
        <div className={styles.center} style={{ paddingTop: 120 }}>
          <CircularProgress />
        </div>
      )}
    </div>
  );
}
