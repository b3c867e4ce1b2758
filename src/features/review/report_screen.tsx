/*
 * Shows the hub that leads to the individual reports, split into rows that open now and rows
 * announced for later. One row component draws them all, and whether it is given a tap handler
 * decides if it is a live link or a greyed, disabled button. The screen takes the current goal and
 * the clock from the store: the goal decides whether its row opens, the clock which year the New
 * Year row names. Opening goes through the navigator by route name.
 */
import type { ComponentType, SVGProps } from 'react';
import IcRoundAutoAwesome from '~icons/ic/round-auto-awesome';
import IcRoundChevronRight from '~icons/ic/round-chevron-right';
import IcRoundFlag from '~icons/ic/round-flag';
import IcRoundHourglassEmpty from '~icons/ic/round-hourglass-empty';
import IcRoundInsights from '~icons/ic/round-insights';
import { sp } from '@/core/theme/palette.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStoreValue } from '@/state/hooks.tsx';
import { clockProvider, currentGoalProvider } from '@/state/providers.ts';
import { newYearReportYear } from './report_rules.ts';
import styles from './calendar.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * One row of the hub. It has no separate enabled flag, so a row cannot look tappable without
 * having something to do.
 */
function HubRow({
  icon: IconView,
  title,
  sub,
  onTap,
  testId,
}: {
  icon: Icon;
  title: string;
  sub: string;
  /**
   * Left out for a row that cannot be opened yet.
   */
  onTap?: () => void;
  testId: string;
}) {
  // Drives the button's disabled state, the icon and title colours and the chevron together, so
  // they cannot disagree.
  const enabled = onTap !== undefined;
  return (
    <button type="button" className={styles.hubRow} disabled={!enabled} onClick={onTap} data-testid={testId}>
      <IconView
        style={{ width: 24, height: 24, flex: 'none', color: enabled ? 'var(--accent)' : '#8c93a0' }}
        aria-hidden="true"
      />
      <span className={styles.grow} style={{ display: 'flex', flexDirection: 'column' }}>
        <Text className={styles.bold} style={{ fontSize: sp(15), color: enabled ? '#ecedef' : '#9aa1ad' }}>
          {title}
        </Text>
        <Text style={{ fontSize: sp(13), lineHeight: 1.45, color: '#9aa1ad' }}>{sub}</Text>
      </span>
      {enabled ? (
        <IcRoundChevronRight style={{ width: 20, height: 20, color: '#9aa1ad' }} aria-hidden="true" />
      ) : null}
    </button>
  );
}

/** The app's reports on one page: what can be read now, and what comes later. */
export function ReportScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The store holds a function that returns the time, not a time; it is called during render to
  // get the year. In October 2026 the row therefore names 2027.
  const clock = useStoreValue(clockProvider);
  // Empty when there is no current goal. The goal row then shows the no-goal text and gets no
  // handler, so the push below it can rely on an id being there.
  const goal = useStoreValue(currentGoalProvider);
  // Both group headings share this, which keeps their level and style the same.
  const heading = (text: string) => (
    <Text as="h2" className={styles.bold} style={{ fontSize: sp(13), color: '#9aa1ad', margin: '8px 0 0' }}>
      {text}
    </Text>
  );
  return (
    <div className={styles.page} data-testid="report-screen">
      <PageBar title={l10n.hubTitle} />
      <div className={styles.body} style={{ gap: 8 }}>
        {heading(l10n.hubNow)}
        <HubRow
          icon={IcRoundInsights}
          title={l10n.hubWeekly}
          sub={l10n.hubWeeklySub}
          onTap={() => void navigator.push('weeklyReview')}
          testId="hub-weekly"
        />
        <HubRow
          icon={IcRoundFlag}
          title={l10n.hubGoal}
          sub={goal?.title ?? l10n.hubNoGoal}
          onTap={goal ? () => void navigator.push('goalReport', { goalId: goal.id }) : undefined}
          testId="hub-goal"
        />
        <HubRow
          icon={IcRoundAutoAwesome}
          title={l10n.hubLuck}
          sub={l10n.hubLuckSub}
          onTap={() => void navigator.push('fortune')}
          testId="hub-luck"
        />
        {heading(l10n.hubLater)}
        <HubRow
          icon={IcRoundHourglassEmpty}
          title={l10n.hubNewYear(newYearReportYear(clock()))}
          sub={l10n.hubNewYearSub}
          testId="hub-new-year"
        />
        <HubRow
          icon={IcRoundHourglassEmpty}
          title={l10n.hubBirthday}
          sub={l10n.hubBirthdaySub}
          testId="hub-birthday"
        />
      </div>
    </div>
  );
}
