/*
 * Lays out the tab's header, its lens switch and the chosen lens, and steps the chart's load
 * through waiting, failed, missing and ready. The chosen lens is plain component state handed down
 * as a prop, while the chart and the test scores come from shared providers that the inner
 * components watch themselves. A change in either provider therefore redraws the lens area and
 * leaves the header alone. A second path runs beside this one: the lens area's element is measured
 * to prepare the wheel's fonts and glyphs before the birth chart is opened.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import IcOutlineCalendarMonth from '~icons/ic/outline-calendar-month';
import ink from '@/core/theme/ink_theme.module.css';
import { Palette } from '@/core/theme/palette.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { CircularProgress } from '@/core/widgets/progress.tsx';
import { warmPainterFonts } from '@/core/widgets/painted_canvas.tsx';
import { SettingsButton } from '@/core/widgets/settings_button.tsx';
import { useTabShown } from '@/core/widgets/tab_shown.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { ChartData } from '@/data/models.ts';
import type { MeLens } from '@/l10n/messages/me_tab.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useAsync, useStateRef } from '@/state/hooks.tsx';
import { InsightView } from '@/features/insight/insight_view.tsx';
import { big5Provider, chartProvider } from '@/state/providers.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { AstroView, wheelSideIn } from './astro_view.tsx';
import { SajuView } from './saju_view.tsx';
import { wheelGlyphPlans } from './wheel_painter.tsx';
import styles from './chart_screen.module.css';

/**
 * The order here is the order of the buttons; the lens shown first is set separately, by the
 * initial state in ChartScreen.
 */
const LENSES: readonly MeLens[] = ['insight', 'saju', 'astro'];

/**
 * The Me tab: the user's chart through one of three lenses (the reading, the four pillars, the birth
 * chart). The chosen lens lasts as long as the tab; every lens waits for the same chart.
 */
export function ChartScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [lens, setLens] = useState<MeLens>('insight');
  // Shared with WarmWheelFonts, which reads the element's width. It sits on the wrapper around the
  // lens, so there is a width to measure whichever lens is showing.
  const body = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.screen} data-testid="chart-screen">
      <div className={styles.header}>
        <Text as="h1" className={styles.title}>
          {l10n.meTitle}
        </Text>
        <button
          type="button"
          className={ink.iconButton}
          aria-label={l10n.meGoalCalendar}
          title={l10n.meGoalCalendar}
          data-testid="me-goal-calendar"
          onClick={() => void navigator.push('goalCalendar')}
        >
          <IcOutlineCalendarMonth style={iconStyle(22, Palette.secondary)} aria-hidden="true" />
        </button>
        <SettingsButton />
      </div>
      <div className={styles.lenses}>
        <div className={ink.segmented} role="group" data-testid="me-lenses">
          {LENSES.map((key) => (
            <button
              key={key}
              type="button"
              className={`${ink.segment} ${styles.segment}`}
              aria-pressed={key === lens}
              onClick={() => setLens(key)}
            >
              <Text maxLines={1} overflow="ellipsis">
                {l10n.meLens(key)}
              </Text>
            </button>
          ))}
        </div>
      </div>
      <div ref={body} className={styles.body}>
        <LensBody lens={lens} />
      </div>
      <WarmWheelFonts body={body} />
    </div>
  );
}

/**
 * Once the tab is shown, the birth chart's wheel is a tap away: its fonts are set up and its glyphs
 * baked when idle, at the side it will have in the lenses' area.
 */
function WarmWheelFonts({ body }: { body: RefObject<HTMLDivElement | null> }) {
  const shown = useTabShown();
  // The width is read inside the callback, when the plans are asked for, not when the effect runs;
  // a side of 0 stands in if the element is gone by then. Whatever warmPainterFonts returns
  // becomes the effect's cleanup, run when the tab is hidden or unmounted.
  useEffect(
    () =>
      shown
        ? warmPainterFonts(() => wheelGlyphPlans(body.current ? wheelSideIn(body.current.clientWidth) : 0))
        : undefined,
    [shown, body],
  );
  // Draws nothing: as a component of its own, it keeps a change of tab visibility from rendering
  // the whole screen again.
  return null;
}

function LensBody({ lens }: { lens: MeLens }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const chart = useAsync(chartProvider);
  // Tested before the error, so a state that carries a value shows the chart whatever its kind.
  if (chart.hasValue) {
    // The load succeeded but gave no chart: a message without a retry button, unlike the failure
    // below.
    if (chart.value === undefined)
      return (
        <Centre>
          <Text>{l10n.meError}</Text>
        </Centre>
      );
    return <ChartLens lens={lens} chart={chart.value} />;
  }
  // Failed with no value to show. Invalidating the provider that this component watches is what
  // starts the retry.
  if (chart.kind === 'error') {
    return (
      <Centre>
        <button type="button" className={ink.filledButton} onClick={() => ref.invalidate(chartProvider)}>
          <Text as="span">{l10n.retry}</Text>
        </button>
      </Centre>
    );
  }
  return (
    <Centre>
      <CircularProgress />
    </Centre>
  );
}

function ChartLens({ lens, chart }: { lens: MeLens; chart: ChartData }) {
  if (lens === 'saju') return <SajuView chart={chart} />;
  if (lens === 'astro') return <AstroView chart={chart} />;
  // The fallback is the insight lens. It takes no chart, yet it too appears only after LensBody
  // has one.
  return <Reading />;
}

/** The reading lens, given the test's scores once a result is known. */
function Reading() {
  const ref = useStateRef();
  const navigator = useNavigator();
  const big5 = useAsync(big5Provider);
  // Reads the provider at the moment of the tap, so the test screen is told about the result as it
  // stands then, not as it was at the last render.
  const open = () => navigator.push('psychTest', { hasResult: ref.read(big5Provider).value !== undefined });
  // While the scores are loading, failed or absent they are passed as undefined, and the reading
  // is shown without waiting for them.
  return <InsightView onOpenTest={() => void open()} scores={big5.value?.scores} />;
}

function Centre({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}
