/*
 * Renders a birth preview next to the draft it was made from, and passes the user's two answers,
 * the picked clock time and the confirmation, to callbacks. Neither answer is stored here, so a
 * radio or the checkbox changes once the caller sends the new value back as a prop. For each
 * preview, `ladderOf` works out the clock readings, and the readings that are undefined decide
 * which parts of the ladder are left out. The refs in the component serve the scrolling after a
 * pick and have no part in what is drawn.
 */
import { StepTitle } from '@/core/widgets/step_title.tsx';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import ScheduleIcon from '~icons/ic/outline-schedule';
import PublicIcon from '~icons/ic/outline-public';
import CheckIcon from '~icons/ic/baseline-check';
import { cardDecoration, cssColor, numStyle, Palette, type Argb } from '../../core/theme/palette.ts';
import { CircularProgress, LinearProgress } from '../../core/widgets/progress.tsx';
import { Text } from '../../core/widgets/text.tsx';
import type { BirthDraft, BirthNote, BirthPreview } from '../../data/models.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import ink from '../../core/theme/ink_theme.module.css';
import { clockReading, correctionText, ladderOf, needsClockChoice } from './confirm_model.ts';
import { BRANCHES, branchRange } from './onboarding_model.ts';
import { OnbInfo } from './onboarding_views.tsx';
import styles from './confirm_step.module.css';

/**
 * The colours are ARGB numbers with a leading ff for full opacity; `cssColor` turns them into CSS
 * text where an element needs one.
 */
const RING_WHITE = 0xffecedef;
const GREY = 0xff9aa1ad;
/**
 * Marks the rung where daylight saving was taken off, both dot and title, so that it stands out
 * from the grey rungs.
 */
const AMBER = 0xffe0a84a;

export interface ConfirmStepProps {
  /** The edit-quota note, in edit mode only. */
  readonly quotaNote?: ReactNode;
  /** None while the first preview loads. */
  readonly preview: BirthPreview | undefined;
  /**
   * Must be the draft the preview was made from: the ladder puts this draft's hour and minute on
   * the preview's solar date, so a mismatched pair would show a wrong correction.
   */
  readonly draft: BirthDraft;
  /** The first run's goal area; none in edit mode. */
  readonly goal?: string;
  /**
   * The user's pick, which marks the radio and the row to scroll to. It can differ from
   * `preview.chosenFold` while a new preview is on its way; the ladder follows the preview's
   * value.
   */
  readonly chosenFold: number | undefined;
  /**
   * Shows the progress bar and nothing else. The radios stay usable, so a second fold can be
   * picked before the preview for the first one arrives.
   */
  readonly busy: boolean;
  readonly acknowledged: boolean;
  readonly onAcknowledged: (value: boolean) => void;
  readonly onFold: (fold: number) => void;
}

/** The text of one preview note, or none for a code it does not know. */
export function _noteText(l10n: AppLocalizations, note: BirthNote): string | undefined {
  // A missing or null parameter becomes an empty string, so the sentence never shows "undefined"
  // or "null"; a number such as 9 becomes "9".
  const param = (key: string) => {
    const v = note.params.get(key);
    return v === undefined || v === null ? '' : String(v);
  };
  switch (note.code) {
    case 'historical_offset':
      return l10n.noteHistoricalOffset(param('then'), param('now'));
    case 'birthplace_timezone':
      return l10n.noteBirthplaceTimezone(param('birth_tz'));
    case 'time_ambiguous':
      return l10n.noteTimeAmbiguous;
    case 'time_nonexistent':
      return l10n.noteTimeNonexistent;
    // An unknown code yields no text, and the caller then drops the note, so a code added by the
    // service later does not reach the screen raw.
    default:
      return undefined;
  }
}

/** The summary's birthday: the lunar date with its solar date, or the service's solar date as sent. */
export function birthdayText(l10n: AppLocalizations, draft: BirthDraft, solarDate: string): string {
  // For a lunar draft, year, month and day are lunar numbers, so they must not be shown as a solar
  // date; the solar form comes from `solarDate` alone.
  return draft.calendar === 'lunar'
    ? l10n.lunarBirthday(draft.year, draft.leapMonth, draft.month, draft.day, solarDate)
    : solarDate;
}

/**
 * What will be calculated: the summary, the conversion of the entered clock time to true solar time,
 * the service's notes, the clock choice for an ambiguous or skipped time, and the confirmation box.
 */
export function ConfirmStep(props: ConfirmStepProps) {
  const { preview, draft, goal, chosenFold, busy, acknowledged, onAcknowledged, onFold, quotaNote } = props;
  const l10n = useL10n();
  // A chosen clock time brings a new preview whose ladder opens above the choice; the chosen option
  // and the confirmation below it are scrolled back into view, so they do not slide under the bar.
  const choiceMade = useRef(false);
  const chosenRow = useRef<HTMLLabelElement>(null);
  const ackRow = useRef<HTMLLabelElement>(null);
  // A layout effect runs after the new ladder is in the DOM but before the browser paints, so the
  // user does not see the rows jump. It stands above the early return because React needs the same
  // hooks in the same order on every render.
  useLayoutEffect(() => {
    // Without a pick there is no scrolling, so the first preview opens at the top of the step.
    if (!choiceMade.current) return;
    // The order matters when both rows do not fit: the chosen option is scrolled last and so wins
    // over the confirmation. With "nearest", a row already in full view does not move.
    ackRow.current?.scrollIntoView?.({ block: 'nearest' });
    chosenRow.current?.scrollIntoView?.({ block: 'nearest' });
  }, [preview, chosenFold]);
  if (preview === undefined) {
    return (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  }
  // An example: 12:00 entered with 60 minutes of daylight saving gives 11:00 standard time; a true
  // solar time of 10:30 then gives a correction of −30. The ladder is drawn when `entered` and
  // `chosen` both exist, which is exactly when `ladderOf` sets `standard`, so the `standard!` uses
  // below hold.
  const ladder = ladderOf(preview, draft);
  const city = preview.cityDisplay;
  // `flatMap` removes notes without text and keeps the order of the rest: three notes with one
  // unknown code give two panels.
  const notes = preview.notes.flatMap((n) => {
    const text = _noteText(l10n, n);
    return text === undefined ? [] : [text];
  });
  // The ladder and the radio group depend on different fields. An ambiguous preview without a
  // chosen fold shows the choice and no ladder; after a pick both can be there. If the true solar
  // time is missing, the standard-time rung becomes the last one and drops its rail line.
  return (
    <div className={styles.list}>
      <StepTitle title={l10n.confirmTitle} subtitle={l10n.confirmSubtitle} />
      {busy && <LinearProgress />}
      <div className={styles.summary} style={cardDecoration({ radius: 16 })}>
        <_kv label={l10n.kvBirthday} value={birthdayText(l10n, draft, preview.solarDate)} />
        <_kv label={l10n.kvBirthplace} value={`${city} · ${preview.tzName}`} />
        {draft.sex !== undefined && <_kv label={l10n.kvSex} value={l10n.sexName(draft.sex)} />}
        {goal !== undefined && <_kv label={l10n.kvGoal} value={l10n.goalName(goal)} />}
      </div>
      {ladder.entered === undefined ? (
        <OnbInfo icon={ScheduleIcon} text={l10n.unknownTimeInfo} color={Palette.secondary} />
      ) : (
        ladder.chosen !== undefined && (
          <div className={styles.ladder} data-testid="ladder">
            <Text className={styles.ladderCaption}>{l10n.ladderCaption}</Text>
            <_LadderRow
              dot={<_Dot color={RING_WHITE} filled={false} />}
              title={l10n.enteredTitle}
              caption={l10n.enteredCaption(city, ladder.chosen.utcOffset)}
              value={clockReading(ladder.entered)}
            />
            {ladder.chosen.dstMinutes < 1 ? (
              <_LadderRow
                dot={<_Dot color={GREY} filled={false} />}
                title={l10n.noDstTitle}
                caption={l10n.noDstCaption(ladder.chosen.abbreviation)}
                value={clockReading(ladder.standard!)}
                valueColor={GREY}
                last={ladder.trueSolar === undefined}
              />
            ) : (
              <_LadderRow
                dot={<_Dot color={AMBER} filled />}
                title={l10n.dstTitle(ladder.chosen.dstMinutes)}
                titleColor={AMBER}
                caption={l10n.dstCaption(ladder.chosen.abbreviation)}
                value={clockReading(ladder.standard!)}
                last={ladder.trueSolar === undefined}
              />
            )}
            {ladder.trueSolar !== undefined && (
              <>
                <_LadderRow
                  dot={<_Dot color={GREY} filled={false} />}
                  title={l10n.longitudeTitle}
                  caption={l10n.longitudeCaption}
                  value={correctionText(ladder.correction, l10n)}
                  valueColor={GREY}
                  last
                />
                <div className={styles.result} data-testid="true-solar">
                  <div className={styles.resultTexts}>
                    <Text className={styles.resultTitle}>{l10n.trueSolarTitle}</Text>
                    {ladder.branch !== undefined && (
                      <Text className={styles.resultBranch}>
                        {l10n.branchHour(BRANCHES[ladder.branch]!, branchRange(ladder.branch))}
                      </Text>
                    )}
                  </div>
                  <Text className={styles.resultValue} style={numStyle(28, { weight: 700 })}>
                    {clockReading(ladder.trueSolar)}
                  </Text>
                </div>
              </>
            )}
          </div>
        )
      )}
      {notes.map((text, i) => (
        <OnbInfo key={i} icon={PublicIcon} text={text} color={Palette.secondary} />
      ))}
      {needsClockChoice(preview.status) && (
        <div className={styles.choice} role="radiogroup" aria-label={l10n.clockChoiceTitle}>
          <Text as="h2" className={styles.choiceTitle}>
            {l10n.clockChoiceTitle}
          </Text>
          {preview.candidates.map((c) => (
            <label
              key={c.fold}
              className={styles.radioRow}
              ref={chosenFold === c.fold ? chosenRow : undefined}
            >
              <input
                type="radio"
                name="clock-fold"
                className={styles.radio}
                checked={chosenFold === c.fold}
                onChange={() => {
                  // Set before `onFold`, so the flag is up when the render caused by the pick runs
                  // the layout effect. It is not reset: later previews scroll as well.
                  choiceMade.current = true;
                  // Reports the candidate's own fold, not its position in the list, because the
                  // same value is compared with `chosenFold` and used to find the ladder's
                  // candidate.
                  onFold(c.fold);
                }}
              />
              <Text>{l10n.candidateLabel(c.utcOffset, c.abbreviation, c.dst)}</Text>
            </label>
          ))}
        </div>
      )}
      {quotaNote}
      <label className={styles.ackRow} ref={ackRow}>
        <span className={ink.checkbox} data-checked={acknowledged ? '' : undefined} aria-hidden="true">
          {acknowledged && <CheckIcon width={16} height={16} />}
        </span>
        <input
          type="checkbox"
          className={styles.hiddenInput}
          checked={acknowledged}
          onChange={(e) => onAcknowledged(e.currentTarget.checked)}
        />
        <Text className={styles.ackText}>{l10n.acknowledge(city)}</Text>
      </label>
    </div>
  );
}

/** One summary row: a fixed-width label in secondary text and the value. */
function _kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <Text className={styles.kvLabel}>{label}</Text>
      <Text className={styles.kvValue}>{value}</Text>
    </div>
  );
}

/** A small circle, filled with its colour or a ring of it. */
function _Dot({ color, filled }: { color: Argb; filled: boolean }) {
  // The border has the colour in both forms, so a ring and a filled dot differ in the background
  // alone.
  const c = cssColor(color);
  return (
    <span
      className={styles.dot}
      data-filled={filled ? '' : undefined}
      style={{ borderColor: c, backgroundColor: filled ? c : 'transparent' }}
    />
  );
}

/** One rung of the ladder: the dot on the rail, the title over the caption, and the value. */
function _LadderRow({
  dot,
  title,
  caption,
  value,
  titleColor,
  valueColor,
  last = false,
}: {
  dot: ReactNode;
  title: string;
  caption: string;
  value: string;
  /**
   * When left out, no inline colour is set and the title keeps the one from the stylesheet.
   */
  titleColor?: Argb;
  valueColor?: Argb;
  /**
   * Leaves out the line below the dot, so the rail ends at this rung.
   */
  last?: boolean;
}) {
  return (
    <div className={styles.rung} data-testid="rung">
      <div className={styles.rail} aria-hidden="true">
        {dot}
        {!last && <span className={styles.line} />}
      </div>
      <div className={styles.rungTexts}>
        <Text
          className={styles.rungTitle}
          style={titleColor === undefined ? undefined : { color: cssColor(titleColor) }}
        >
          {title}
        </Text>
        <Text className={styles.rungCaption}>{caption}</Text>
      </div>
      <Text
        className={styles.rungValue}
        style={numStyle(17, valueColor === undefined ? { weight: 600 } : { color: valueColor, weight: 600 })}
      >
        {value}
      </Text>
    </div>
  );
}
