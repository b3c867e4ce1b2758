/*
 * Collects what is needed to add one person, then sends it to the repository and closes with the
 * person that comes back. The whole form is one state object. Date and time are edited in sheets
 * that work on their own draft and the city on a pushed page; each hands back a result that is
 * merged into the form if the editor is still mounted. The list of needs, recomputed from the form
 * on each render, is shown to the user and also decides whether the save button is enabled. A
 * failed save leaves the form as it was, with a message above the list.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { useId, useState, type ReactNode } from 'react';
import IcRoundCake from '~icons/ic/round-cake';
import IcRoundCheck from '~icons/ic/round-check';
import IcRoundPlace from '~icons/ic/round-place';
import IcRoundSchedule from '~icons/ic/round-schedule';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, sp } from '@/core/theme/palette.ts';
import { useBusy, useMounted } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import { showSheet } from '@/core/widgets/sheet.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { WheelPicker } from '@/core/widgets/wheel.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { City } from '@/data/models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, clockProvider, repositoryProvider } from '@/state/providers.ts';
import { CityStep } from '@/core/widgets/city_step.tsx';
import { range, yearValues } from '@/core/birth_dates.ts';
import { SwitchTile } from '@/core/widgets/switch_tile.tsx';
import { Segmented } from '@/core/widgets/segmented.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import {
  changeDate,
  dateLabel,
  daysOffered,
  initialPersonForm,
  personDraft,
  personNeeds,
  savedDate,
  two,
  type DateWork,
  type PersonForm,
  type Relation,
} from './bond_rules.ts';
import { BondFormLabel, NameField, NeedList, RelationPicker } from './bond_views.tsx';
import styles from './bonds.module.css';

/**
 * These lists are the same for any form, so they are built once at module load. The year and day
 * lists depend on the clock and on the draft, and are built in DateSheet.
 */
const MONTHS = range(1, 12);
const HOURS = range(0, 23);
const MINUTES = range(0, 59);

/** The frame of the editor's sheets: a title, the views and "Save", which closes the sheet with true. */
function PickSheet({ title, children, onSave }: { title: string; children: ReactNode; onSave: () => void }) {
  // The frame does not close anything itself: the button calls onSave, and DateSheet and TimeSheet
  // use that to close with their draft as the result.
  const l = useL10n();
  return (
    <div className={styles.pickSheet}>
      <Text as="h2" style={{ fontSize: sp(18), fontWeight: 700, margin: 0 }}>
        {title}
      </Text>
      {children}
      <button type="button" className={ink.filledButton} onClick={onSave} data-testid="pick-save">
        <Text as="span">{l.bondSave}</Text>
      </button>
    </div>
  );
}

/**
 * Edits a private copy of the date. The form learns of it when Save passes the copy to close;
 * leaving the sheet in another way drops the changes.
 */
function DateSheet({
  start,
  currentYear,
  close,
}: {
  start: DateWork;
  /**
   * Feeds yearValues. It comes in as a prop so that the sheet does not read a clock and the year
   * list rests on the same clock provider as the rest of the app.
   */
  currentYear: number;
  close: (work: DateWork) => void;
}) {
  const l = useL10n();
  // The start value is read on the first render only, so a later change of the prop would not
  // reset what the user has turned.
  const [w, setW] = useState(start);
  // Changes go through changeDate instead of a plain merge because the fields depend on each
  // other: the day column offers daysOffered(w) values, and a day such as 31 could otherwise
  // remain selected after a turn to a shorter month. The updater form lets two quick changes build
  // on one another.
  const change = (c: Partial<DateWork>) => setW((x) => changeDate(x, c));
  return (
    <PickSheet title={l.bondBirthday} onSave={() => close(w)}>
      <Segmented
        options={[
          ['solar', l.calendarSolar],
          ['lunar', l.calendarLunar],
        ]}
        selected={w.calendar}
        onSelect={(calendar) => change({ calendar })}
      />
      <WheelPicker
        itemExtent={52}
        columns={[
          {
            values: yearValues(currentYear),
            selected: w.year,
            onChanged: (year) => change({ year }),
            label: l.yearUnit,
            suffix: l.yearUnit,
            flex: 13,
          },
          {
            values: MONTHS,
            selected: w.month,
            onChanged: (month) => change({ month }),
            label: l.monthUnit,
            suffix: l.monthUnit,
            flex: 10,
          },
          {
            values: range(1, daysOffered(w)),
            selected: w.day,
            // The values of this column are worked out again on each render, so its length follows
            // the year, month, calendar and leap month in the draft.
            onChanged: (day) => change({ day }),
            label: l.dayUnit,
            suffix: l.dayUnit,
            flex: 10,
          },
        ]}
      />
      {w.calendar === 'lunar' && (
        <SwitchTile
          title={l.leapMonthTitle}
          subtitle={l.leapMonthSubtitle}
          value={w.leapMonth}
          onChanged={(leapMonth) => change({ leapMonth })}
        />
      )}
    </PickSheet>
  );
}

/**
 * Works on a draft like DateSheet, but hour and minute do not limit each other, so a plain merge
 * is enough here.
 */
function TimeSheet({
  start,
  close,
}: {
  start: { hour: number; minute: number };
  close: (time: { hour: number; minute: number }) => void;
}) {
  const l = useL10n();
  const [t, setT] = useState(start);
  return (
    <PickSheet title={l.bondKnowTime} onSave={() => close(t)}>
      <WheelPicker
        itemExtent={52}
        columns={[
          {
            values: HOURS,
            selected: t.hour,
            // The spread keeps the other wheel's value: from 7 and 30, turning the hour to 9 gives
            // 9 and 30.
            onChanged: (hour) => setT((x) => ({ ...x, hour })),
            label: l.bondHour,
            suffix: '',
            flex: 1,
            format: two,
          },
          {
            values: MINUTES,
            selected: t.minute,
            onChanged: (minute) => setT((x) => ({ ...x, minute })),
            label: l.bondMinute,
            suffix: '',
            flex: 1,
            format: two,
          },
        ]}
      />
    </PickSheet>
  );
}

/** The birthplace search of onboarding as a page; a pick closes it with the city. */
export function CityPage({ city }: { city?: City | undefined }) {
  const ref = useStateRef();
  // A pick pops this page with the city as its result, which is what the code awaiting the push
  // receives.
  const navigator = useNavigator();
  const l = useL10n();
  return (
    <div className={styles.page}>
      <PageBar title={l.bondBirthplace} />
      <div className={styles.list} style={{ paddingTop: 8 }}>
        <CityStep
          city={city}
          onPicked={(c) => navigator.pop(c)}
          search={(text) => ref.read(repositoryProvider).searchCities(text)}
        />
      </div>
    </div>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lower-case tag as a plain
 * HTML element.
 */
function PickButton({
  icon: Icon,
  label,
  onTap,
  testId,
}: {
  icon: typeof IcRoundCake;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${ink.outlinedButton} ${styles.pickButton}`}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon style={iconStyle(20)} aria-hidden="true" />
      <Text as="span">{label}</Text>
    </button>
  );
}

/** The page that adds one person; it closes with the person the service returns. */
export function PersonEditScreen() {
  const l = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  // Called after the save returns, to learn whether the editor is still the page in front; a value
  // taken at render time could be out of date by then.
  const isTop = useIsTopPage();
  // A ref and not a value, so that code resuming after an await sees the current state rather than
  // the one from its render.
  const mounted = useMounted();
  const ackId = useId();
  const { busy: saving, run } = useBusy();
  const [f, setF] = useState<PersonForm>(initialPersonForm);
  // Holds the message of the last failed save. It is cleared when a new save starts, and also when
  // the relation or the confirmation changes.
  const [error, setError] = useState<string>();
  const needs = _needs(l, f);
  // Merges into the latest form, not the one this render saw. The pickers call it after an await,
  // when the form may have moved on.
  const set = (change: Partial<PersonForm>) => setF((x) => ({ ...x, ...change }));

  const _pickDate = async () => {
    const now = ref.read(clockProvider)();
    // The sheet starts from the form as it was when the button was tapped, and the promise settles
    // when the sheet closes.
    const work = await showSheet<DateWork>((close) => (
      <DateSheet
        start={{ calendar: f.calendar, year: f.year, month: f.month, day: f.day, leapMonth: f.leapMonth }}
        currentYear={now.year}
        close={close}
      />
    ));
    // No result means the sheet was closed without Save, and the form stays as it is. Otherwise
    // savedDate builds the new form from the latest one and the draft, so fields outside the date
    // are not taken from an old render.
    if (work && mounted.current) setF((x) => savedDate(x, work));
  };

  const _pickTime = async () => {
    const time = await showSheet<{ hour: number; minute: number }>((close) => (
      <TimeSheet start={{ hour: f.hour, minute: f.minute }} close={close} />
    ));
    // Midnight passes this test: the result is an object, which is truthy even with hour 0 and
    // minute 0. Setting timeChosen makes the button show the time instead of the prompt, since
    // hour and minute hold numbers even before a choice.
    if (time && mounted.current) set({ ...time, timeChosen: true });
  };

  const _pickCity = async () => {
    // The push by name does not tell the type of its result, so the cast states it; undefined
    // covers coming back without a pick.
    const picked = (await navigator.push('bondCity', { city: f.city })) as City | undefined;
    if (picked && mounted.current) set({ city: picked });
  };

  // Saves the form inside run, whose busy flag disables the button until the call ends, so a
  // second tap does not add the person twice.
  const _save = () =>
    run(async () => {
      setError(undefined);
      try {
        const person = await ref.read(repositoryProvider).addPerson(personDraft(f));
        ref.read(analyticsProvider).log('bond_added', { relation: f.relation ?? '' });
        // Marks the home data as out of date before the page closes, so the screen underneath can
        // show the new person. It applies even if the user has already left the editor, because
        // the person has been added by then.
        ref.invalidate(bondHomeProvider);
        // Popping while another page is in front would close that page and hand it this result, so
        // the person is passed back only when the editor is still on top.
        if (isTop()) navigator.pop(person);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // The exception is treated as handled even when the editor is gone; there is then no form
        // left to show the message in.
        if (mounted.current) setError(userMessage(l, e));
      }
    });

  return (
    <div className={styles.page} data-testid="person-editor">
      <PageBar title={l.bondAdd} />
      <div className={styles.list}>
        <BondFormLabel>{l.bondHowKnow}</BondFormLabel>
        <RelationPicker
          relation={f.relation}
          sub={f.sub}
          onChanged={(relation, sub) => {
            // Relation and sub are stored in one change, so no render sees the new relation with
            // the old sub. The cast is needed because the picker reports a plain string.
            set({ relation: relation as Relation, sub });
            setError(undefined);
          }}
        />

        <BondFormLabel>{l.bondNickname}</BondFormLabel>
        <NameField
          label={l.bondNickname}
          placeholder={l.bondNicknameHint}
          value={f.nickname}
          onChange={(nickname) => set({ nickname })}
          testId="person-nickname"
        />
        <Text className={styles.grey} style={{ fontSize: sp(12), marginTop: 6 }}>
          {l.bondNicknameNote}
        </Text>

        <BondFormLabel>{l.bondBirthday}</BondFormLabel>
        <PickButton
          icon={IcRoundCake}
          label={f.dateChosen ? _dateLabel(l, f) : l.bondChooseBirthday}
          onTap={() => void _pickDate()}
          testId="person-birthday"
        />
        <div style={{ height: 12 }} />
        <SwitchTile
          title={l.bondKnowTime}
          subtitle={f.timeKnown ? '' : l.bondNoTimeNote}
          value={f.timeKnown}
          onChanged={(timeKnown) => set({ timeKnown })}
        />
        {f.timeKnown && (
          <>
            <div style={{ height: 8 }} />
            <PickButton
              icon={IcRoundSchedule}
              label={f.timeChosen ? `${_two(f.hour)}:${_two(f.minute)}` : l.bondChooseTime}
              onTap={() => void _pickTime()}
              testId="person-time"
            />
          </>
        )}

        <BondFormLabel>{`${l.bondBirthplace} ${l.bondOptional}`}</BondFormLabel>
        <PickButton
          icon={IcRoundPlace}
          label={f.city?.name ?? l.bondChooseCity}
          onTap={() => void _pickCity()}
          testId="person-city"
        />
        {f.city === undefined && (
          <Text className={styles.grey} style={{ fontSize: sp(12), marginTop: 6 }}>
            {l.bondCityNote}
          </Text>
        )}

        <div style={{ ...cardDecoration({ radius: 16 }), padding: 16, marginTop: 20 }}>
          <Text className={styles.soft} style={{ fontSize: sp(13), lineHeight: 1.5 }}>
            {l.bondPrivacy}
          </Text>
          <label className={styles.ackRow}>
            <Checkbox.Root
              className={ink.checkbox}
              aria-labelledby={ackId}
              checked={f.confirmed}
              onCheckedChange={(confirmed) => {
                // The confirmation is part of the form, so this change also updates the needs and
                // with them the save button.
                set({ confirmed });
                setError(undefined);
              }}
              data-testid="person-ack"
            >
              <Checkbox.Indicator className={ink.checkboxIndicator}>
                <IcRoundCheck width={18} height={18} />
              </Checkbox.Indicator>
            </Checkbox.Root>
            <Text id={ackId} style={{ fontSize: sp(14) }}>
              {l.bondAck}
            </Text>
          </label>
        </div>

        {error !== undefined && (
          <Text
            as="p"
            className={styles.error}
            style={{ fontSize: sp(14) }}
            role="alert"
            data-testid="person-error"
          >
            {error}
          </Text>
        )}
        <NeedList needs={needs} />
        <button
          type="button"
          className={ink.filledButton}
          disabled={saving || !needs.every((n) => n.done)}
          onClick={() => void _save()}
          data-testid="person-save"
        >
          <Text as="span">{l.bondAdd}</Text>
        </button>
      </div>
    </div>
  );
}

/**
 * These constants stand below the component that uses them. That is fine because they are read
 * during render, after the module has finished loading; using them at module level further up
 * would throw.
 */
const _needs = personNeeds;
const _dateLabel = dateLabel;
const _two = two;
