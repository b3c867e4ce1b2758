/*
 * Draws the Record tab from the growth data, with the chart and the theme deciding the one colour
 * its cards share. GrowthScreen waits for the growth data alone and picks between the body, an
 * error and a spinner; the chart, scores and patterns never hold the page back. GrowthBody turns
 * the element into a colour and passes it with the data to the month, garden and tastes cards,
 * which only render what they are given. The score and patterns cards stand apart from that data,
 * which is why a refresh has to address their providers separately.
 */
import IcOutlineInsights from '~icons/ic/outline-insights';
import IcOutlineThumbDown from '~icons/ic/outline-thumb-down';
import IcOutlineThumbUp from '~icons/ic/outline-thumb-up';
import IcRoundLocalFireDepartment from '~icons/ic/round-local-fire-department';
import {
  cardDecoration,
  cssColor,
  numStyle,
  Palette,
  sp,
  withAlpha,
  type Argb,
} from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh.tsx';
import { SettingsButton } from '@/core/widgets/settings_button.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { userMessage } from '@/core/errors.ts';
import { FiveElement } from '@/data/five_element.ts';
import type { GrowthData } from '@/data/models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStateRef, useStoreValue } from '@/state/hooks.tsx';
import { growthProvider, scoreProvider } from '@/state/plan_providers.ts';
import { chartProvider, themeElementProvider } from '@/state/providers.ts';
import { patternsProvider } from '@/state/review_providers.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { PatternsCard } from '@/features/review/patterns.tsx';
import { monthCells, percentOf, recordElement, type MonthCell } from './growth_rules.ts';
import { ScoreSummaryCard } from './score_summary_card.tsx';
import { TreePainter } from './tree_painter.tsx';
import ink from '@/core/theme/ink_theme.module.css';
import styles from './growth.module.css';

/** The Record tab: the streak, the week's scores, the month of done days, the garden and the tastes. */
export function GrowthScreen() {
  const l10n = useL10n();
  const ref = useStateRef();
  const growth = useAsync(growthProvider);
  // Only the chart's value is used, not its state: while it loads or after it fails without a
  // value, the theme's element colours the page. A null value is turned into undefined, the form
  // recordElement expects for no chart.
  const chart = useAsync(chartProvider);
  const themeElement = useStoreValue(themeElementProvider);
  const element = recordElement(chart.value ?? undefined, themeElement);

  // A pull renews three providers but waits for the growth data alone, so slow scores or patterns
  // do not prolong it. The catch keeps a failed reload from rejecting the promise given to the
  // pull gesture; the failure still reaches the user through the error branch below.
  const onRefresh = async () => {
    ref.invalidate(scoreProvider);
    ref.invalidate(patternsProvider);
    await ref.refresh(growthProvider).catch(() => undefined);
  };

  let body;
  // An error wins over a value here: after a failed reload the page shows the error even if older
  // growth data is still held. A value in any other state shows the body.
  if (growth.value !== undefined && growth.kind !== 'error') {
    body = <GrowthBody data={growth.value} element={element} />;
  } else if (growth.kind === 'error') {
    // Retry renews the growth data only, as that is the one load this view reports on.
    body = (
      <div className={styles.error} data-testid="growth-error">
        <Text style={{ color: cssColor(Palette.text), fontSize: sp(15) }} textAlign="center">
          {userMessage(l10n, growth.error)}
        </Text>
        <button type="button" className={ink.textButton} onClick={() => ref.invalidate(growthProvider)}>
          {l10n.growthRetry}
        </button>
      </div>
    );
  } else {
    // Reached with neither a value nor an error, which is the first load.
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} className={styles.page}>
      {body}
    </PullToRefresh>
  );
}

/**
 * The colour is worked out once here, so the month grid, its legend, the tree and the liked tastes
 * cannot drift apart. A streak of 0 leaves its box empty rather than removing it from the header,
 * and the tastes card appears from the first piece of feedback.
 */
function GrowthBody({ data, element }: { data: GrowthData; element: FiveElement }) {
  const l10n = useL10n();
  const color = Palette.element(element);
  return (
    <div className={styles.list} data-testid="growth-body">
      <header className={styles.header}>
        <h1 className={styles.title} style={{ margin: 0 }}>
          <Text>{l10n.growthTitle}</Text>
        </h1>
        <div className={styles.streakBox}>
          {data.streak > 0 ? (
            <span className={styles.streak} data-testid="streak-chip">
              <IcRoundLocalFireDepartment style={iconStyle(16)} aria-hidden="true" />
              <Text style={{ fontSize: sp(14) }} softWrap={false} overflow="ellipsis">
                {l10n.growthStreak(data.streak)}
              </Text>
            </span>
          ) : null}
        </div>
        <SettingsButton />
      </header>
      <ScoreSummaryCard />
      <ReviewButton />
      <RecordPatterns />
      <MonthCard data={data} color={color} />
      <GardenCard data={data} element={element} color={color} />
      {data.feedbackCount > 0 ? <TastesCard data={data} color={color} /> : null}
      <Text textAlign="center" style={{ color: cssColor(Palette.muted), fontSize: sp(12) }}>
        {l10n.growthFooter}
      </Text>
    </div>
  );
}

/**
 * Pushes the weekly review by its route name, without arguments.
 */
function ReviewButton() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.reviewButton}
      data-testid="open-review"
      onClick={() => void navigator.push('weeklyReview')}
    >
      <IcOutlineInsights style={iconStyle(20)} aria-hidden="true" />
      <Text>{l10n.growthOpenReview}</Text>
    </button>
  );
}

/** The patterns card while the patterns have a value, also one kept from an earlier load. */
function RecordPatterns() {
  const patterns = useAsync(patternsProvider).value;
  return patterns === undefined ? null : <PatternsCard patterns={patterns} />;
}

/**
 * Holds just the fills that do not depend on the element. The other two are computed in cellStyle
 * from the colour passed in.
 */
const CELL_FILL = {
  none: undefined,
  dark: Palette.border,
} as const;

/**
 * Turns the names chosen by monthCells into colours. With an element colour C, a day with 3 done
 * is filled with C, a day with 1 or 2 with C at alpha 0.45, a day with 0 gets the dark border
 * colour, and a day without an entry gets a thin outline and no fill.
 */
function cellStyle(cell: MonthCell, color: Argb) {
  // After the tests for full and half, only none and dark are left for the lookup. A new kind of
  // fill needs its own case here or an entry in the table.
  const fill =
    cell.fill === 'full' ? color : cell.fill === 'half' ? withAlpha(color, 0.45) : CELL_FILL[cell.fill];
  const border =
    cell.border === 'thin'
      ? `1px solid ${cssColor(Palette.border)}`
      : cell.border === 'today'
        ? `1.5px solid ${cssColor(Palette.text)}`
        : undefined;
  // Undefined parts are left out, so an unfilled or unbordered cell sets nothing inline and keeps
  // what its class gives it.
  return {
    ...(fill === undefined ? {} : { backgroundColor: cssColor(fill) }),
    ...(border === undefined ? {} : { border }),
  };
}

function MonthCard({ data, color }: { data: GrowthData; color: Argb }) {
  const l10n = useL10n();
  // Today comes from the growth data, not from the device's clock, so the heading names the same
  // month that monthCells lays out.
  const today = data.today.date;
  // The date is built and formatted in UTC, and both are needed: the first of March at midnight
  // UTC, formatted in a zone west of it, would read as February. The data's month counts from 1,
  // hence the minus 1.
  const month = new Intl.DateTimeFormat(l10n.localeName, { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(today.year, today.month - 1, 1)),
  );
  // Cells have no text of their own, so the day and its done count are given in the label, such as
  // "4 3/3" for day 4. The legend repeats the three colours of cellStyle, full, alpha 0.45 and
  // dark; a change to one of them has to be made in both places.
  return (
    <section className={styles.card} style={cardDecoration({ radius: 22 })} data-testid="month-card">
      <div className={styles.monthHead}>
        <Text style={{ color: cssColor(Palette.text), fontSize: sp(16), fontWeight: 700 }}>{month}</Text>
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }} data-testid="month-rate">
          {l10n.growthMonthDone(percentOf(data.monthRate))}
        </Text>
      </div>
      <div className={styles.grid} role="list">
        {monthCells(data).map((cell) => (
          <div
            key={cell.day}
            role="listitem"
            className={styles.cell}
            style={cellStyle(cell, color)}
            aria-label={`${cell.day} ${cell.done}/3`}
            data-fill={cell.fill}
            data-border={cell.border}
          />
        ))}
      </div>
      <div className={styles.legend}>
        <Legend color={color} label={l10n.growthLegendAll} />
        <Legend color={withAlpha(color, 0.45)} label={l10n.growthLegendSome} />
        <Legend color={Palette.border} label={l10n.growthLegendRest} />
      </div>
    </section>
  );
}

/**
 * The colour arrives ready to use, with its alpha already applied by MonthCard.
 */
function Legend({ color, label }: { color: Argb; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendSwatch} style={{ backgroundColor: cssColor(color) }} />
      <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>{label}</Text>
    </span>
  );
}

/**
 * Combines the tree with its percentage and a line about the next stage. The tree's label joins
 * the name of the current stage and the percentage, for example "Sprout 40%".
 */
function GardenCard({ data, element, color }: { data: GrowthData; element: FiveElement; color: Argb }) {
  const l10n = useL10n();
  const stage = data.gardenStage;
  const percent = data.gardenPercent;
  // Nothing left to reach means the garden has borne fruit. Otherwise the line names the stage
  // after the current one: at stage 2 with 4 to go it is built from 4, 3 and the name of stage 3.
  // The name is looked up by the stage number as a string.
  const next =
    data.gardenToNext !== 0
      ? l10n.growthNextStage(data.gardenToNext, stage + 1, l10n.growthStageName(String(stage + 1)))
      : l10n.growthBoreFruit;
  // The percentage is printed as it comes, while the bar's width is held between 0 and 100 so it
  // cannot run past its track: 120 would print as 120% over a full bar.
  return (
    <section className={styles.garden} style={cardDecoration({ radius: 22 })} data-testid="garden-card">
      <TreePainter
        stage={stage}
        color={color}
        width={112}
        height={132}
        label={`${l10n.growthStageName(String(stage))} ${percent}%`}
      />
      <div className={styles.gardenColumn}>
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }}>
          {l10n.growthFilling(FiveElement.hanja(element))}
        </Text>
        <Text
          data-testid="garden-percent"
          span={{
            children: [
              {
                text: String(percent),
                style: { ...numStyle(36, { weight: 700 }), color: cssColor(Palette.text) },
              },
              { text: '%', style: { fontSize: sp(18), color: cssColor(Palette.secondary) } },
            ],
          }}
        />
        <div className={styles.track}>
          <div
            className={styles.trackFill}
            style={{ width: `${Math.min(100, Math.max(0, percent))}%`, backgroundColor: cssColor(color) }}
          />
        </div>
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13) }} data-testid="garden-next">
          {next}
        </Text>
      </div>
    </section>
  );
}

/**
 * GrowthBody shows this card only when there has been feedback, so its empty text means that
 * feedback exists but has led to no liked or disliked entry yet.
 */
function TastesCard({ data, color }: { data: GrowthData; color: Argb }) {
  const l10n = useL10n();
  // One entry in either list is enough for the chips and the line with the feedback count. Liked
  // chips come first, and their keys go by position, so the same text twice in a list still gets
  // two keys.
  const any = data.liked.length > 0 || data.disliked.length > 0;
  return (
    <section className={styles.card} style={cardDecoration({ radius: 22 })} data-testid="tastes-card">
      <Text style={{ color: cssColor(Palette.text), fontSize: sp(16), fontWeight: 700 }}>
        {l10n.growthTastesTitle}
      </Text>
      {any ? (
        <>
          <div className={styles.chips}>
            {data.liked.map((text, i) => (
              <TasteChip key={`l${i}`} text={text} color={color} liked />
            ))}
            {data.disliked.map((text, i) => (
              <TasteChip key={`d${i}`} text={text} color={Palette.secondary} liked={false} />
            ))}
          </div>
          <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(12) }}>
            {l10n.growthTastesFrom(data.feedbackCount)}
          </Text>
        </>
      ) : (
        <Text style={{ color: cssColor(Palette.secondary), fontSize: sp(13), marginTop: 8 }}>
          {l10n.growthTastesEmpty}
        </Text>
      )}
    </section>
  );
}

/**
 * The passed colour tints the icon in both cases. A liked chip also uses it for the text and, at
 * alpha 0.12, for the background; a disliked one takes fixed palette colours for those two. Long
 * text is cut with an ellipsis on one line, and the minimum width of 0 lets it shrink inside the
 * chip.
 */
function TasteChip({ text, color, liked }: { text: string; color: Argb; liked: boolean }) {
  // The name starts with a capital because JSX would read a lower-case one as an HTML tag.
  const Icon = liked ? IcOutlineThumbUp : IcOutlineThumbDown;
  return (
    <span
      className={styles.chip}
      data-liked={liked}
      style={{ backgroundColor: cssColor(liked ? withAlpha(color, 0.12) : Palette.border) }}
    >
      <Icon style={iconStyle(13, color)} aria-hidden="true" />
      <Text
        softWrap={false}
        overflow="ellipsis"
        style={{
          fontSize: sp(13),
          fontWeight: 600,
          color: cssColor(liked ? color : Palette.soft),
          minWidth: 0,
        }}
      >
        {text}
      </Text>
    </span>
  );
}
