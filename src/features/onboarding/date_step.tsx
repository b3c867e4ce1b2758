import SwapIcon from '~icons/ic/round-swap-horiz';
import { StepTitle } from '@/core/widgets/step_title.tsx';
import { WheelPicker } from '../../core/widgets/wheel.tsx';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { type Calendar, dayCount, range, yearValues } from '@/core/birth_dates.ts';
import { SwitchTile } from '@/core/widgets/switch_tile.tsx';
import { OnbInfo } from './onboarding_views.tsx';
import { Segmented } from '@/core/widgets/segmented.tsx';
import styles from './steps.module.css';

export interface DateFields {
  readonly calendar: Calendar;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leapMonth: boolean;
}

const MONTHS = range(1, 12);

/**
 * The birth date on the solar or the lunar calendar, with the leap-month switch for a lunar date. The
 * caller holds the fields (with the day already lowered to the month's length) and gets every change.
 */
export function DateStep({
  fields,
  currentYear,
  onChange,
}: {
  fields: DateFields;
  /** The clock's year; the year wheel ends there (within 1901 … 2050). */
  currentYear: number;
  onChange: (change: Partial<DateFields>) => void;
}) {
  const l10n = useL10n();
  const { calendar, year, month, day, leapMonth } = fields;
  return (
    <div className={styles.list}>
      <StepTitle title={l10n.dateTitle} subtitle={l10n.dateSubtitle} />
      <Segmented
        options={[
          ['solar', l10n.calendarSolar],
          ['lunar', l10n.calendarLunar],
        ]}
        selected={calendar}
        onSelect={(c) => onChange({ calendar: c })}
      />
      {/* The flow keeps each reported field at once; it renders the step again when a wheel rests. */}
      <WheelPicker
        itemExtent={52}
        answerAtRest
        columns={[
          {
            values: yearValues(currentYear),
            selected: year,
            onChanged: (y) => onChange({ year: y }),
            label: l10n.yearUnit,
            suffix: l10n.yearUnit,
            flex: 13,
          },
          {
            values: MONTHS,
            selected: month,
            onChanged: (m) => onChange({ month: m }),
            label: l10n.monthUnit,
            suffix: l10n.monthUnit,
            flex: 10,
          },
          {
            values: range(1, dayCount(calendar, year, month)),
            selected: day,
            onChanged: (d) => onChange({ day: d }),
            label: l10n.dayUnit,
            suffix: l10n.dayUnit,
            flex: 10,
          },
        ]}
      />
      {calendar === 'lunar' && (
        <>
          <SwitchTile
            title={l10n.leapMonthTitle}
            subtitle={l10n.leapMonthSubtitle}
            value={leapMonth}
            onChanged={(v) => onChange({ leapMonth: v })}
          />
          <OnbInfo icon={SwapIcon} text={l10n.lunarInfo} />
        </>
      )}
    </div>
  );
}
