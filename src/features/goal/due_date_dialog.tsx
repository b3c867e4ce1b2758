/*
 * Asks for a due date with three wheels for year, month and day, and hands the answer back as a
 * promise. The current pick is the single piece of state: `dateWheel` derives the values of the
 * wheels from it and the two limits, and every turn of a wheel goes through `wheelDate` to make
 * the next pick. Nothing leaves the dialog until a button calls `close`.
 */
import { useState } from 'react';
import ink from '@/core/theme/ink_theme.module.css';
import { DialogActions, DialogTitle, showDialog } from '@/core/widgets/dialog.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { WheelPicker } from '@/core/widgets/wheel.tsx';
import type { CalendarDate } from '@/data/read.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { dateYMMMd } from '@/l10n/date_format.ts';
import { dateWheel, wheelDate } from './goal_rules.ts';

function DuePicker({
  initial,
  first,
  last,
  close,
}: {
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
  close: (d: CalendarDate | undefined) => void;
}) {
  const l10n = useL10n();
  // `initial` only seeds the state; a later change of the prop would not move the wheels.
  const [picked, setPicked] = useState(initial);
  // Worked out again on each render, because the values on offer depend on the current pick as
  // well as on the limits.
  const { years, months, days } = dateWheel(picked, first, last);
  // English writes the numbers bare; Korean and Japanese follow them with the unit (년, 月 ...).
  const unit = (u: string) => (l10n.localeName === 'en' ? '' : u);
  // Each wheel's change goes into the latest pick, not the one of this render: two wheels may both
  // move before the next render.
  const move = (change: Partial<Pick<CalendarDate, 'year' | 'month' | 'day'>>) =>
    setPicked((p) =>
      wheelDate(change.year ?? p.year, change.month ?? p.month, change.day ?? p.day, first, last),
    );
  return (
    <>
      <DialogTitle>{l10n.editorPickDate}</DialogTitle>
      <Text style={{ textAlign: 'center', fontWeight: 700 }} data-testid="due-picked">
        {dateYMMMd(l10n.localeName, picked)}
      </Text>
      <div data-testid="due-picker" style={{ margin: '8px 0' }}>
        <WheelPicker
          itemExtent={44}
          columns={[
            {
              values: years,
              selected: picked.year,
              // Passes the year alone; `move` fills in the month and day from the latest pick.
              onChanged: (year) => move({ year }),
              label: l10n.yearUnit,
              suffix: unit(l10n.yearUnit),
              flex: 13,
            },
            {
              values: months,
              selected: picked.month,
              // The day is carried over as it stands: turning from a month with 31 days to one
              // with 30 while the 31st is picked calls `wheelDate` with day 31. What it returns
              // becomes the pick, so the raw combination never enters the state.
              onChanged: (month) => move({ month }),
              label: l10n.monthUnit,
              suffix: unit(l10n.monthUnit),
              flex: 10,
            },
            {
              values: days,
              selected: picked.day,
              onChanged: (day) => move({ day }),
              label: l10n.dayUnit,
              suffix: unit(l10n.dayUnit),
              flex: 10,
            },
          ]}
        />
      </div>
      <DialogActions>
        <button type="button" className={ink.textButton} onClick={() => close(undefined)}>
          <Text as="span">{l10n.goalCancel}</Text>
        </button>
        <button type="button" className={ink.textButton} onClick={() => close(picked)}>
          <Text as="span">{l10n.editorPickDateDone}</Text>
        </button>
      </DialogActions>
    </>
  );
}

/** Asks for a day between `first` and `last`, starting on `initial`; undefined when cancelled. */
export function pickDueDate(
  initial: CalendarDate,
  first: CalendarDate,
  last: CalendarDate,
): Promise<CalendarDate | undefined> {
  // Both buttons end in the same `close`: the confirm button passes the pick, the cancel button
  // passes undefined, and callers must handle both.
  return showDialog<CalendarDate>((close) => (
    <DuePicker initial={initial} first={first} last={last} close={(d) => close(d)} />
  ));
}
