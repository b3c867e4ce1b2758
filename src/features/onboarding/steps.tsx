/*
 * Draws the form steps for language and display style, goal kind, birth time and sex. Each step is
 * controlled: the current choice comes in as a prop, a tap or wheel move goes out through a
 * callback, and the new choice shows only once the caller passes it back. The options live in
 * module-level tables that are mapped to chips or cards, so the order of a table is the order on
 * screen. The same option values select the l10n texts, mark the chosen item and are reported to
 * the caller.
 */
import LockIcon from '~icons/ic/outline-lock';
import RemoveIcon from '~icons/ic/round-remove';
import CheckIcon from '~icons/ic/round-check';
import { StepTitle } from '@/core/widgets/step_title.tsx';
import { cardDecoration, FontFamily, Palette } from '../../core/theme/palette.ts';
import { TextScaler } from '../../core/theme/text_scale.ts';
import { Text } from '../../core/widgets/text.tsx';
import { WheelPicker } from '../../core/widgets/wheel.tsx';
import type { FiveElement } from '../../data/five_element.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import {
  _two,
  BRANCHES,
  branchRange,
  type DisplayStyle,
  type GoalArea,
  type Sex,
  type TimeMode,
} from './onboarding_model.ts';
import { range } from '@/core/birth_dates.ts';
import { Segmented } from '@/core/widgets/segmented.tsx';
import { Bullet, ChoiceCard, GlyphBox, OnbInfo, preloadGlyphFonts } from './onboarding_views.tsx';
import styles from './steps.module.css';

/**
 * Lets importers of this module reach both helpers here, although they are defined in
 * onboarding_model.ts.
 */
export { branchRange, _two };

/**
 * For glyph boxes whose option has no element, which are the display styles and the sexes; goal
 * glyphs take their element's colour instead.
 */
const GLYPH_WHITE = 0xffecedef;
const GREY = 0xff9aa1ad;
/**
 * Used for the minus bullet on the card for an unknown birth time, while the check bullet there
 * passes no colour of its own.
 */
const MINUS_GREY = 0xff8c93a0;

/**
 * Each code is at once the React key, the lang attribute of its chip, the value compared with the
 * current language and the argument of onLanguage. The comparison is exact, so a language of
 * 'en-US' would leave all the chips unpressed.
 */
const LANGUAGES = ['ko', 'ja', 'en'] as const;

/**
 * Pairs of the value reported to the caller and the glyphs drawn in its card.
 */
const STYLES: readonly (readonly [DisplayStyle, string])[] = [
  ['EAST', '木火'],
  ['WEST', '☉☽'],
  ['BOTH', '木☉'],
];

/** The app language (set at once through `onLanguage`) and the display style. */
export function LanguageStyleStep({
  language,
  onLanguage,
  displayStyle,
  onDisplayStyle,
}: {
  /** The language code of the current app locale. */
  language: string;
  /**
   * Also called when the chip that is already pressed is tapped, so the caller must accept the
   * current code again.
   */
  onLanguage: (code: string) => void;
  displayStyle: DisplayStyle;
  onDisplayStyle: (style: DisplayStyle) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.list}>
      <StepTitle title={l10n.langTitle} subtitle={l10n.langSubtitle} />
      <div className={styles.chips}>
        {LANGUAGES.map((code) => (
          <button
            key={code}
            type="button"
            lang={code}
            className={styles.languageChip}
            aria-pressed={code === language}
            onClick={() => onLanguage(code)}
          >
            <Text as="span">{l10n.languageName(code)}</Text>
          </button>
        ))}
      </div>
      <div className={styles.gapTitle}>
        <StepTitle title={l10n.styleTitle} subtitle={l10n.styleSubtitle} />
      </div>
      <div className={styles.cards}>
        {STYLES.map(([value, glyph]) => {
          // The texts are looked up in lower case while the value keeps its capitals: the EAST
          // card asks for the name of 'east' but still reports 'EAST'.
          const key = value.toLowerCase();
          return (
            <ChoiceCard
              key={value}
              selected={displayStyle === value}
              onTap={() => onDisplayStyle(value)}
              title={l10n.styleName(key)}
              description={l10n.styleDescription(key)}
              leading={<GlyphBox glyph={glyph} color={GLYPH_WHITE} />}
              check={false}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Rows of value, glyph and the element that colours the glyph. The glyph column also feeds
 * preloadGoalStepFonts, so a new row is included in the preload without a second list to maintain.
 */
const GOALS: readonly (readonly [GoalArea, string, FiveElement])[] = [
  ['career', '業', 'metal'],
  ['finance', '財', 'earth'],
  ['relation', '緣', 'fire'],
  ['health', '身', 'water'],
  ['growth', '學', 'wood'],
];

/** Fetches the glyph faces of the goal step's cards (see `preloadGlyphFonts`). */
export function preloadGoalStepFonts(): Promise<void> {
  // Joins the glyph column into the single string 業財緣身學, so one call covers all the cards. The
  // promise is returned so that a caller can wait for it before showing the step.
  return preloadGlyphFonts(GOALS.map(([, glyph]) => glyph).join(''));
}

/** The kind of the first goal. */
export function GoalStep({
  goalKind,
  onGoalKind,
}: {
  /**
   * Undefined means nothing is chosen yet: it equals none of the table's values, so no card is
   * drawn as selected.
   */
  goalKind: GoalArea | undefined;
  onGoalKind: (kind: GoalArea) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.list}>
      <StepTitle title={l10n.goalStepTitle} subtitle={l10n.goalStepSubtitle} />
      <div className={styles.cards}>
        {GOALS.map(([value, glyph, element]) => (
          <ChoiceCard
            key={value}
            selected={goalKind === value}
            onTap={() => onGoalKind(value)}
            title={l10n.goalName(value)}
            description={l10n.goalDescription(value)}
            leading={<GlyphBox glyph={glyph} color={Palette.element(element)} />}
            check
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Built once at module level, so the wheels receive the same arrays on each render of the step.
 */
const HOURS = range(0, 23);
const MINUTES = range(0, 59);
/**
 * Applied to both the glyph and the hour range of a grid cell, which keeps the two in proportion
 * and the cell's text at its designed size.
 */
const CELL_SCALE = TextScaler.noScaling;

/** The birth time: exact wheels, a double-hour grid, or not known. */
export function TimeStep({
  timeMode,
  hour,
  minute,
  branchIndex,
  onTimeMode,
  onTime,
  onBranch,
}: {
  /**
   * Decides which one of three bodies is mounted. Leaving the exact mode unmounts the wheels, but
   * hour, minute and branch index belong to the caller, so switching modes discards none of them
   * here.
   */
  timeMode: TimeMode;
  hour: number;
  minute: number;
  /**
   * Zero-based position in BRANCHES, or undefined while no cell is chosen. Since 0 is a real
   * choice, the first cell, it is compared with === and must not be tested for truthiness.
   */
  branchIndex: number | undefined;
  onTimeMode: (mode: TimeMode) => void;
  /** One wheel's change: the other keeps whatever the caller holds by then (both may move before a render). */
  onTime: (change: { readonly hour: number } | { readonly minute: number }) => void;
  /**
   * Receives the position of the tapped cell, the same number that branchRange turns into the
   * hours shown in it. The cell's aria-label already holds glyph and range, which is why both
   * visible texts are hidden from screen readers.
   */
  onBranch: (index: number) => void;
}) {
  const l10n = useL10n();
  // Pairs of mode and label for the segmented control, built inside the component because the
  // labels depend on the locale. The const assertions keep the modes as literal types, so
  // onTimeMode can take them.
  const modes = (['exact', 'approx', 'unknown'] as const).map((m) => [m, l10n.timeModeName(m)] as const);
  return (
    <div className={styles.list}>
      <StepTitle title={l10n.timeTitle} subtitle={l10n.timeSubtitle} />
      <Segmented options={modes} selected={timeMode} onSelect={onTimeMode} />
      {timeMode === 'exact' && (
        <div>
          <WheelPicker
            itemExtent={56}
            columns={[
              {
                values: HOURS,
                selected: hour,
                // Sends the hour alone. Suppose the props say 12:00 and, before a render, the
                // wheels move to 7 and 30: the calls carry hour 7 and minute 30, and the caller
                // can merge them to 7:30. Sending both fields from the props would give 7:00 and
                // then 12:30, losing the hour.
                onChanged: (h) => onTime({ hour: h }),
                label: l10n.hourUnit,
                suffix: '',
                flex: 1,
                format: _two,
              },
              {
                values: MINUTES,
                selected: minute,
                onChanged: (m) => onTime({ minute: m }),
                label: l10n.minuteUnit,
                suffix: '',
                flex: 1,
                format: _two,
              },
            ]}
          />
          <Text as="p" className={styles.timeCaption} textAlign="center">
            {l10n.exactCaption(`${_two(hour)}:${_two(minute)}`)}
          </Text>
        </div>
      )}
      {timeMode === 'approx' && (
        <div>
          <Text as="p" className={styles.hint}>
            {l10n.approxHint}
          </Text>
          <div className={styles.grid}>
            {BRANCHES.map((glyph, i) => (
              <button
                key={glyph}
                type="button"
                className={styles.cell}
                aria-pressed={branchIndex === i}
                aria-label={`${glyph} ${branchRange(i)}`}
                onClick={() => onBranch(i)}
              >
                <Text
                  textScaler={CELL_SCALE}
                  className={styles.cellGlyph}
                  style={{ fontFamily: `"${FontFamily.hanja}", ${FontFamily.body}` }}
                  aria-hidden="true"
                >
                  {glyph}
                </Text>
                <Text
                  textScaler={CELL_SCALE}
                  className={styles.cellRange}
                  style={{ fontFamily: `"${FontFamily.num}", ${FontFamily.body}` }}
                  aria-hidden="true"
                >
                  {branchRange(i)}
                </Text>
              </button>
            ))}
          </div>
        </div>
      )}
      {timeMode === 'unknown' && (
        <div className={styles.unknownCard} style={cardDecoration()}>
          <Text className={styles.unknownTitle}>{l10n.unknownTitle}</Text>
          <Bullet icon={CheckIcon} text={l10n.unknownUses} />
          <Bullet icon={RemoveIcon} color={MINUS_GREY} text={l10n.unknownEmpty} />
          <Text as="p" className={styles.unknownLater}>
            {l10n.unknownLater}
          </Text>
        </div>
      )}
    </div>
  );
}

/**
 * Two columns only: unlike the goal and style cards, these are drawn without a description.
 */
const SEXES: readonly (readonly [Sex, string])[] = [
  ['male', '陽'],
  ['female', '陰'],
];

/** The sex, with the note on how birth data are kept. */
export function GenderStep({ sex, onSex }: { sex: Sex | undefined; onSex: (sex: Sex) => void }) {
  // A tap always reports one of the two values, so once a sex is set this step offers no way back
  // to undefined.
  const l10n = useL10n();
  return (
    <div className={styles.list}>
      <StepTitle title={l10n.sexTitle} subtitle={l10n.sexSubtitle} />
      <div className={styles.cards}>
        {SEXES.map(([value, glyph]) => (
          <ChoiceCard
            key={value}
            selected={sex === value}
            onTap={() => onSex(value)}
            title={l10n.sexName(value)}
            leading={<GlyphBox glyph={glyph} color={GLYPH_WHITE} />}
            check={false}
          />
        ))}
      </div>
      <OnbInfo icon={LockIcon} text={l10n.sexPrivacy} color={GREY} />
    </div>
  );
}
