/*
 * Turns a chart into a vertical summary page, and an edit quota into a one-line note. The page
 * picks one element through keyElement and uses it twice, for the title's colour and for the
 * support sentence, while the cards read pillars, weights, luck and signs straight from the chart.
 * Pieces the chart lacks are left out or shown as a dash, so a partial chart still renders.
 * Nothing here keeps state or reads the clock: the current moment arrives as a prop and the
 * wording comes from the l10n object.
 */
import EditCalendarIcon from '~icons/ic/outline-edit-calendar';
import BlockIcon from '~icons/ic/outline-block';
import { cardDecoration, cssColor, elementInk, hanjaStyle, Palette } from '../../core/theme/palette.ts';
import { TextScaler } from '../../core/theme/text_scale.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { FiveElement } from '../../data/five_element.ts';
import type { ChartData, EditQuota } from '../../data/models.ts';
import type { DateTime } from '../../data/read.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { ElementBars } from '../chart/element_bars.tsx';
import { OnbInfo } from './onboarding_views.tsx';
import styles from './reveal_step.module.css';

/**
 * Colours are 32-bit ARGB with alpha in the top byte, so the leading ff means fully opaque.
 */
const WARNING = 0xffff7a66;
/**
 * Passed to the hanja in the pillar boxes, which thereby opt out of text scaling; the captions
 * beside them do not pass it.
 */
const FIXED = TextScaler.noScaling;

/** The colour of a character of a pillar: its element's accent, or light grey without one. */
const _el = elementInk;

/** The chart's key element: the first favourable element, else the day master. */
export function keyElement(chart: ChartData): FiveElement {
  // An empty list gives undefined at index 0, so ?? falls through to the day master and a chart
  // always has a key element. With favourable water and metal the result is water.
  return chart.favorable[0] ?? chart.dayMaster;
}

/**
 * Looked up by character, so the order of the rows carries no meaning. RevealStep does not draw
 * these values itself; it passes them to l10n.dayStemImage.
 */
const STEM_KEYS: Readonly<Record<string, string>> = {
  甲: 'gap',
  乙: 'eul',
  丙: 'byeong',
  丁: 'jeong',
  戊: 'mu',
  己: 'gi',
  庚: 'gyeong',
  辛: 'sin',
  壬: 'im',
  癸: 'gye',
};

/** The romanised name of a heavenly stem; the empty key for any other character. */
export function stemKey(stem: string): string {
  // Object.hasOwn keeps inherited names out: a plain index with 'constructor' would return a
  // function from Object.prototype, while this returns the empty string. It also justifies the
  // non-null assertion.
  return Object.hasOwn(STEM_KEYS, stem) ? STEM_KEYS[stem]! : '';
}

/** The saved chart: day pillar, five-element balance, current decade luck and the three signs. */
export function RevealStep({ chart, now }: { chart: ChartData; now: DateTime }) {
  const l10n = useL10n();
  const key = keyElement(chart);
  // A chart without a day pillar loses the whole row with the pillar card and its texts; the other
  // cards do not depend on it.
  const day = chart.pillars.get('day');
  const daewoon = chart.daewoon;
  // Undefined either because the chart has no luck cycles or because none is current at this
  // moment. The card below tells the two apart: without cycles it is not rendered, and without a
  // current one it names the start age of the first cycle instead. Ages are floored, so 4.7 is
  // shown as 4.
  const current = daewoon?.current(now);
  // The dash keeps all three sign boxes in place when a planet or the ascendant is missing from
  // the chart.
  const sign = (s: string | undefined) => (s === undefined ? '–' : l10n.signName(s));
  // The empty caption never reaches the screen, because the row that shows it is rendered only
  // when the day pillar exists.
  const dayCaption = day === undefined ? '' : l10n.dayPillarCaption(day.hanja, day.korean);
  return (
    <div className={styles.list}>
      <Text as="h1" className={styles.title} style={{ color: cssColor(Palette.element(key)) }}>
        {l10n.revealTitle}
      </Text>
      {day !== undefined && (
        <div className={styles.dayRow}>
          <div
            className={styles.pillarCard}
            style={cardDecoration(
              day.stemElement === undefined ? {} : { borderColor: Palette.element(day.stemElement) },
            )}
            data-testid="day-pillar"
          >
            <Text textScaler={FIXED} style={hanjaStyle(40, { color: _el(day.stemElement) })}>
              {day.stem}
            </Text>
            <Text textScaler={FIXED} style={hanjaStyle(40, { color: _el(day.branchElement) })}>
              {day.branch}
            </Text>
          </div>
          <div className={styles.dayTexts}>
            <Text className={styles.secondary}>{dayCaption}</Text>
            <Text className={styles.image}>{l10n.dayStemImage(stemKey(day.stem))}</Text>
          </div>
        </div>
      )}
      <div className={styles.card} style={cardDecoration()}>
        <div className={styles.balanceHead}>
          <Text className={styles.cardTitle}>{l10n.balanceTitle}</Text>
          <Text className={styles.secondary}>{l10n.balanceNote}</Text>
        </div>
        <ElementBars weights={chart.weights} highlighted={chart.lacking} />
        <Text as="p" className={styles.sentence}>
          {l10n.elementSupport(key)}
        </Text>
      </div>
      {daewoon !== undefined && daewoon.pillars.length > 0 && (
        <div className={`${styles.card} ${styles.luck}`} style={cardDecoration()} data-testid="luck">
          {current !== undefined && (
            <div className={styles.luckBox} style={cardDecoration({ radius: 12 })}>
              <Text textScaler={FIXED} style={hanjaStyle(24, { color: _el(current.pillar.stemElement) })}>
                {current.pillar.stem}
              </Text>
              <Text textScaler={FIXED} style={hanjaStyle(24, { color: _el(current.pillar.branchElement) })}>
                {current.pillar.branch}
              </Text>
            </div>
          )}
          <div className={styles.luckTexts}>
            <Text className={styles.cardTitle}>{l10n.revealCurrentLuck}</Text>
            <Text className={styles.luckLine}>
              {current !== undefined
                ? l10n.luckFromAge(Math.floor(current.startAge), l10n.tenGodName(current.tenGod ?? ''))
                : l10n.firstCycleAt(Math.floor(daewoon.pillars[0]!.startAge))}
            </Text>
            <Text className={styles.secondary}>{l10n.luckStarts(daewoon.number, daewoon.forward)}</Text>
          </div>
        </div>
      )}
      <div className={styles.signs}>
        {(
          [
            [`☉ ${l10n.planetName('sun')}`, sign(chart.planet('sun')?.sign)],
            [`☽ ${l10n.planetName('moon')}`, sign(chart.planet('moon')?.sign)],
            [`↑ ${l10n.risingLabel}`, sign(chart.ascendantSign)],
          ] as const
        ).map(([caption, value]) => (
          <div key={caption} className={styles.signBox} style={cardDecoration({ radius: 16 })}>
            <Text className={styles.secondary} maxLines={1} overflow="ellipsis">
              {caption}
            </Text>
            <Text className={styles.signValue} maxLines={1} overflow="ellipsis">
              {value}
            </Text>
          </div>
        ))}
      </div>
    </div>
  );
}

/** "resets_at" with the date skeleton MMMd of the locale (Mar 4, 3월 4일); empty without one. */
export function quotaDate(language: string, quota: EditQuota): string {
  // Only year, month and day of this value are read, so its time of day has no effect. Date.UTC
  // counts months from 0, hence the minus one: March arrives as 3 and is passed as 2.
  const at = quota.resetsAt;
  // An empty string rather than undefined lets EditQuotaNote pass the result straight on to
  // quotaUsed.
  if (at === undefined) return '';
  // The calendar day as it stands, formatted in UTC so that the device's zone cannot move it.
  return new Intl.DateTimeFormat(language, { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(at.year, at.month - 1, at.day, 12)),
  );
}

/**
 * How many birth-detail edits are left, or from when the next one is possible. Nothing while the quota
 * is not known.
 */
export function EditQuotaNote({ quota }: { quota: EditQuota | undefined }) {
  // Called before the early return, since React expects the same hooks on each render and the
  // quota can change from unknown to known between two renders.
  const l10n = useL10n();
  if (quota === undefined) return null;
  // Anything below 1, so zero as well as a negative count, takes the used-up branch with the reset
  // date.
  return quota.remaining >= 1 ? (
    <OnbInfo icon={EditCalendarIcon} text={l10n.quotaLeft(quota.remaining)} color={Palette.secondary} />
  ) : (
    <OnbInfo icon={BlockIcon} text={l10n.quotaUsed(quotaDate(l10n.localeName, quota))} color={WARNING} />
  );
}
