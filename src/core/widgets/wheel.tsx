import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useTransition,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useStoreValue } from '@/state/hooks.tsx';
import { hapticsProvider } from '@/state/providers.ts';
import { loadFonts } from '../theme/fonts.ts';
import { cardDecoration, cssColor, FontFamily } from '../theme/palette.ts';
import { TextScaler, textScaleStyle } from '../theme/text_scale.ts';
import { Text } from './text.tsx';
import {
  centredRow,
  cylinderPlacement,
  mountedRange,
  nextMountedCentre,
  rowsPassed,
  stepProgress,
  WHEEL_DIAMETER_RATIO,
  WHEEL_PERSPECTIVE,
  wheelIndexOf,
  wheelSpokenText,
  wheelValueText,
  type WheelColumn,
} from './wheel_model.ts';
import styles from './wheel.module.css';

export type { WheelColumn } from './wheel_model.ts';

export interface WheelPickerProps {
  /** The wheels, left to right. */
  readonly columns: readonly WheelColumn[];
  /** The height of one row of every wheel, in logical pixels. */
  readonly itemExtent: number;
  /**
   * Whether the caller's answers render once a wheel comes to rest rather than as it moves. The reports
   * still come at every row, in order; for a caller that keeps what it is told at once (not only in
   * its next render), so that nothing but the wheel's own rows changes while a wheel moves.
   */
  readonly answerAtRest?: boolean;
}

/** Wheel values follow the system's text scale up to 1.4. */
const WHEEL_TEXT_SCALE = textScaleStyle(TextScaler.clamp(1.4));
/** Rows drawn on either side of the centred one (the rest of the cylinder is out of sight). */
const DRAWN_ROWS = 3;
const STEP_MS = 200;
/** The selection band behind the middle row. */
const BAND = 0xff20242e;
/** How long a wheel may go without a scroll before its held answers render anyway (a rest never announced). */
const REST_FALLBACK_MS = 1000;

/** The faces of the wheels' numbers: the plain rows and the bold one (see wheel.module.css). */
const WHEEL_FACES = [`500 18px "${FontFamily.num}"`, `700 24px "${FontFamily.num}"`];

/**
 * Fetches the faces of the wheels' numbers ahead of a screen that shows wheels. A face is otherwise
 * fetched when its first number is laid out: in the tap that opens the screen, whose first frame then
 * shows another face until it is swapped in.
 */
export async function preloadWheelFonts(): Promise<void> {
  await loadFonts();
  await Promise.all(WHEEL_FACES.map((face) => document.fonts.load(face, '0123456789')));
}

/**
 * Scrolling wheels of whole numbers in a card, with a band behind the middle row. It keeps no value
 * of its own: each wheel shows the value its caller holds in bold and reports every row it passes.
 */
export function WheelPicker({ columns, itemExtent, answerAtRest = false }: WheelPickerProps) {
  const vars = {
    '--wheel-extent': `${itemExtent}px`,
    '--wheel-num-font': `"${FontFamily.num}", ${FontFamily.body}`,
  } as CSSProperties;
  return (
    <div
      className={styles.picker}
      style={{ ...cardDecoration(), ...vars, height: 3 * itemExtent + 20 }}
      data-wheel-picker=""
    >
      <div className={styles.band} style={{ backgroundColor: cssColor(BAND) }} />
      <div className={styles.columns} style={WHEEL_TEXT_SCALE}>
        {columns.map((column, i) => (
          <WheelColumnView key={i} column={column} itemExtent={itemExtent} answerAtRest={answerAtRest} />
        ))}
      </div>
    </div>
  );
}

interface ColumnProps {
  readonly column: WheelColumn;
  readonly itemExtent: number;
  readonly answerAtRest: boolean;
}

function WheelColumnView({ column, itemExtent, answerAtRest }: ColumnProps) {
  const { values } = column;
  const count = values.length;
  const slider = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const cylinder = useRef<HTMLDivElement>(null);
  // The latest column the caller gave, for callbacks that outlive a render.
  const latest = useRef(column);
  const haptics = useStoreValue(hapticsProvider);
  // The row the wheel currently shows; reports happen when the scroll position moves off it.
  const firstIndex = wheelIndexOf(values, column.selected);
  const shown = useRef(firstIndex);
  const shownCount = useRef(count);
  // The scroll position the rows were last drawn for, read once per scroll event (never after a write).
  const offset = useRef(firstIndex * itemExtent);
  const animation = useRef(0);
  const stepTarget = useRef(0);
  const pendingSync = useRef(0);
  const mounted = useRef(false);
  // Whether the scroll position has been set since mounting; until then rows are drawn for the row shown.
  const placed = useRef(false);
  // The rows drawn on the cylinder now, and the observer that fits their texts to the wheel's width.
  const drawnRows = useRef(new Set<HTMLElement>());
  const fitter = useRef<ResizeObserver | undefined>(undefined);
  // The last value reported that the caller has not shown yet. The caller answers in a transition: while
  // it is pending, the caller has not rendered its answer.
  const unanswered = useRef<number | undefined>(undefined);
  const [answering, startAnswer] = useTransition();
  // With answers held for the rest: ends the transition that holds them, and the fallback that does so
  // when no rest is announced.
  const hold = useRef<(() => void) | undefined>(undefined);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The row the wheel marks bold while its reports are on their way to the caller: `value`, as long as
  // the caller still holds `callerValue` (once the caller's value moves, the caller's value is bold).
  const mark = useRef<{ value: number; callerValue: number } | undefined>(undefined);
  // Only the rows around this one are mounted; it follows the scroll when the drawn rows near the edge.
  const [mountedCentre, setMountedCentre] = useState(firstIndex);
  const mountedAt = useRef(firstIndex);
  const radius = (WHEEL_DIAMETER_RATIO * 3 * itemExtent) / 2;

  // Marks the bold row and speaks its value, straight in the DOM: a row passed changes two attributes
  // and the slider's value, without rendering anything.
  const showBold = useCallback(() => {
    const caller = latest.current;
    const m = mark.current;
    const bold = m !== undefined && m.callerValue === caller.selected ? m.value : caller.selected;
    for (const child of cylinder.current?.children ?? []) {
      const row = child as HTMLElement;
      const text = rowText(row);
      if (!text) continue;
      setFlag(text, 'bold', caller.values[Number(row.dataset.row)] === bold);
    }
    // The value the wheel shows bold is the one it speaks.
    const spoken = caller.values[wheelIndexOf(caller.values, bold)] ?? caller.selected;
    const el = slider.current;
    if (el && el.getAttribute('aria-valuenow') !== String(spoken)) {
      el.setAttribute('aria-valuenow', String(spoken));
      el.setAttribute('aria-valuetext', wheelSpokenText(caller, spoken));
    }
  }, []);

  // Places the rows near the middle on the cylinder for the scroll position, straight in the DOM: a
  // scroll moves on the compositor and redraws here, without rendering anything and without reading
  // the layout.
  const draw = useCallback(() => {
    const rows = cylinder.current?.children;
    if (!rows) return;
    const at = placed.current ? offset.current : shown.current * itemExtent;
    const centre = centredRow(at, itemExtent, latest.current.values.length);
    const drawn = new Set<HTMLElement>();
    for (const child of rows) {
      const row = child as HTMLElement;
      const i = Number(row.dataset.row);
      if (Math.abs(i - centre) > DRAWN_ROWS) continue;
      const place = cylinderPlacement(i * itemExtent - at, radius);
      if (!place) continue;
      placeRow(row, place);
      drawn.add(row);
      if (drawnRows.current.delete(row)) continue;
      setFlag(row, 'drawn', true);
      // The observer fits the text once it is laid out (no layout forced here, in the scroll's path).
      const text = rowText(row);
      if (text) fitter.current?.observe(text);
    }
    for (const row of drawnRows.current) {
      setFlag(row, 'drawn', false);
      const text = rowText(row);
      if (text) fitter.current?.unobserve(text);
    }
    drawnRows.current = drawn;
    // Rows about to be drawn that are not mounted yet: move the window (a render of this wheel only).
    const next = nextMountedCentre(mountedAt.current, centre, latest.current.values.length, DRAWN_ROWS);
    if (next !== mountedAt.current) {
      mountedAt.current = next;
      setMountedCentre(next);
    }
  }, [itemExtent, radius]);

  // Lets the caller's held answers render (the wheel has come to rest, or left).
  const release = useCallback(() => {
    clearTimeout(holdTimer.current);
    const end = hold.current;
    hold.current = undefined;
    end?.();
  }, []);

  const jumpTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (!el) return;
      cancelAnimationFrame(animation.current);
      delete el.dataset.animating;
      // Set before moving, so that the scroll this causes reports nothing.
      shown.current = index;
      unanswered.current = undefined;
      mark.current = undefined;
      // Before the first placing (which takes the row shown), the scroll position is not set.
      if (placed.current) {
        el.scrollTop = index * itemExtent;
        offset.current = index * itemExtent;
      }
      showBold();
      draw();
    },
    [itemExtent, draw, showBold],
  );

  // Right after the frame, bring the wheel to the caller's value if it still shows another row.
  const scheduleSync = useCallback(() => {
    cancelAnimationFrame(pendingSync.current);
    pendingSync.current = requestAnimationFrame(() => {
      if (!mounted.current || !scroller.current?.isConnected) return;
      // While a report is unanswered the caller's value is not its last word: its answer's render
      // decides (and syncs when the caller kept its value).
      if (unanswered.current !== undefined) return;
      const target = wheelIndexOf(latest.current.values, latest.current.selected);
      if (target !== shown.current) jumpTo(target);
    });
  }, [jumpTo]);

  useLayoutEffect(() => {
    mounted.current = true;
    const el = scroller.current;
    // The first position is set once the wheel is laid out (its size observer runs then), so that
    // mounting forces no layout of its own (a step with three wheels would lay out three times).
    const place = new ResizeObserver(() => {
      place.disconnect();
      if (!el || placed.current) return;
      el.scrollTop = shown.current * itemExtent;
      offset.current = shown.current * itemExtent;
      placed.current = true;
      draw();
    });
    if (el) place.observe(el);
    const observer = new ResizeObserver((entries) =>
      // A new text (or boldness) refits that row; a new width of the wheel refits every drawn row.
      fitRowTexts(
        entries.some((e) => e.target === cylinder.current)
          ? [...drawnRows.current]
          : entries.map((e) => e.target.closest<HTMLElement>('[data-row]')).filter((r) => r !== null),
      ),
    );
    fitter.current = observer;
    if (cylinder.current) observer.observe(cylinder.current);
    return () => {
      mounted.current = false;
      release();
      place.disconnect();
      observer.disconnect();
      fitter.current = undefined;
      drawnRows.current.clear();
      cancelAnimationFrame(animation.current);
      cancelAnimationFrame(pendingSync.current);
    };
    // The first position only; later ones follow the caller's value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every render: keep the wheel in line with the caller, and redraw the rows (a new list, new texts).
  useLayoutEffect(() => {
    latest.current = column;
    const el = scroller.current;
    if (!el) return;
    if (shownCount.current !== count) {
      // A shorter list may have clamped the scroll position; that row is nobody's pick.
      shownCount.current = count;
      offset.current = el.scrollTop;
      shown.current = centredRow(offset.current, itemExtent, count);
    }
    draw();
    if (unanswered.current !== undefined) {
      // Reports are on their way. Once the caller has rendered its answer it holds the last one, or it
      // kept its own value, which the wheel goes back to.
      if (answering) {
        showBold();
        return;
      }
      const kept = column.selected !== unanswered.current;
      unanswered.current = undefined;
      mark.current = undefined;
      showBold();
      if (kept) scheduleSync();
      return;
    }
    showBold();
    if (wheelIndexOf(values, column.selected) !== shown.current) scheduleSync();
  });

  // Tells the caller of a row passed, in a transition; with answers held for the rest, the first report
  // of a move opens a transition that lasts until the wheel rests, and the later ones join it.
  const report = (value: number) => {
    const caller = latest.current;
    if (answerAtRest && !hold.current) {
      startAnswer(async () => {
        caller.onChanged(value);
        await new Promise<void>((resolve) => (hold.current = resolve));
      });
    } else {
      startAnswer(() => caller.onChanged(value));
    }
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // The one read of the layout per scroll event, before anything is written.
    offset.current = el.scrollTop;
    placed.current = true;
    draw();
    const row = centredRow(offset.current, itemExtent, latest.current.values.length);
    if (row !== shown.current) {
      const passed = rowsPassed(shown.current, row);
      shown.current = row;
      const caller = latest.current;
      for (const r of passed) {
        const value = caller.values[r];
        if (value === undefined) continue;
        haptics.selectionClick();
        unanswered.current = value;
        mark.current = { value, callerValue: caller.selected };
        // The caller's answer (storing the value, or rebuilding without it) renders when the main
        // thread has time (or, held, once the wheel rests), so a fling keeps its frames.
        report(value);
      }
      showBold();
    }
    if (hold.current) {
      clearTimeout(holdTimer.current);
      holdTimer.current = setTimeout(release, REST_FALLBACK_MS);
    }
  };

  // At rest, the caller's held answers render, and a wheel off the caller's value (a caller that kept
  // its value) goes back to it.
  const onScrollEnd = () => {
    if (isAnimating(scroller.current)) return;
    release();
    scheduleSync();
  };

  // Moves one row from the row shown (or from where a running step is heading), animated; the
  // rows passed are reported by the scroll.
  const step = (dir: 1 | -1) => {
    const el = scroller.current;
    if (!el) return;
    const heading = isAnimating(el) ? stepTarget.current : undefined;
    // From the row the wheel shows (the caller's answer to its last report may still be rendering).
    const target = (heading ?? shown.current) + dir;
    if (target === undefined || target < 0 || target >= latest.current.values.length) return;
    stepTarget.current = target;
    cancelAnimationFrame(animation.current);
    const from = offset.current;
    const to = target * itemExtent;
    const start = performance.now();
    el.dataset.animating = '';
    const frame = (now: number) => {
      const t = stepProgress(now, start, STEP_MS);
      el.scrollTop = from + (to - from) * t;
      if (t < 1) {
        animation.current = requestAnimationFrame(frame);
      } else {
        delete el.dataset.animating;
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const dir = stepOfKey(e.key);
    if (dir === undefined) return;
    e.preventDefault();
    step(dir);
  };

  // The spoken value and the bold row are kept by `showBold`; the first render speaks the caller's value.
  const [initialSpoken] = useState(() => values[firstIndex] ?? column.selected);

  return (
    <div
      ref={slider}
      className={styles.column}
      style={{ flex: column.flex }}
      role="slider"
      tabIndex={0}
      aria-label={column.label}
      aria-valuenow={initialSpoken}
      aria-valuetext={wheelSpokenText(column, initialSpoken)}
      aria-valuemin={Math.min(...values)}
      aria-valuemax={Math.max(...values)}
      aria-orientation="vertical"
      onKeyDown={onKeyDown}
    >
      <div
        ref={scroller}
        className={styles.scroller}
        aria-hidden="true"
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
      >
        <SnapRows count={count} />
      </div>
      <div
        ref={cylinder}
        className={styles.cylinder}
        aria-hidden="true"
        style={{ perspective: `${1 / WHEEL_PERSPECTIVE}px` }}
      >
        {mountedRows(values, mountedCentre).map((i) => (
          <WheelRow key={i} row={i} text={wheelValueText(column, values[i]!)} suffix={column.suffix} />
        ))}
      </div>
    </div>
  );
}

/** The indices of the mounted rows around `centre`. */
function mountedRows(values: readonly number[], centre: number): number[] {
  const { from, to } = mountedRange(centre, values.length);
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => from + k);
}

function isAnimating(el: HTMLElement | null): boolean {
  return el?.dataset.animating !== undefined;
}

/** The row step of a key, as on a slider: up and right increase (the next row). */
function stepOfKey(key: string): 1 | -1 | undefined {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return 1;
    case 'ArrowDown':
    case 'ArrowLeft':
      return -1;
    default:
      return undefined;
  }
}

/** One empty snap target per value: the scroll container's content. */
const SnapRows = memo(function SnapRows({ count }: { count: number }) {
  return useMemo(
    () => Array.from({ length: count }, (_, i) => <div key={i} className={styles.snap} />),
    [count],
  );
});

// The value and its suffix take their sizes from the row's text (plain, or bold with `data-bold`).
const VALUE_STYLE = { fontSize: 'var(--wheel-value-size)' } as const;
const SUFFIX_STYLE = { fontSize: 'var(--wheel-suffix-size)' } as const;

/**
 * One row of a wheel: its text centred and, when too wide, shrunk to the row's width (never enlarged).
 * Only the rows near the middle are mounted, and of those only the nearest drawn (`data-drawn`); the
 * wheel places them, marks the bold one and fits their texts.
 */
const WheelRow = memo(function WheelRow(props: { row: number; text: string; suffix: string }) {
  // A new text or boldness has a new width, which the wheel's size observer sees and fits.
  return (
    <div className={styles.row} data-row={props.row}>
      <div className={styles.fit} data-fit="">
        <span className={styles.text}>
          <Text
            softWrap={false}
            span={{
              children: [
                { text: props.text, style: VALUE_STYLE },
                ...(props.suffix === '' ? [] : [{ text: props.suffix, style: SUFFIX_STYLE }]),
              ],
            }}
          />
        </span>
      </div>
    </div>
  );
});

/** Turns a row to its place on the cylinder. */
function placeRow(row: HTMLElement, place: { angle: number; y: number; z: number }): void {
  row.style.transform = `translate3d(0, ${place.y}px, ${place.z}px) rotateX(${-place.angle}rad)`;
}

/** Sets or clears a `data-` flag, touching the element only when it changes. */
function setFlag(el: HTMLElement, name: 'bold' | 'drawn', on: boolean): void {
  if (on === (el.dataset[name] !== undefined)) return;
  if (on) el.dataset[name] = '';
  else delete el.dataset[name];
}

/** The text of a row (the element that is marked bold and scaled to fit). */
function rowText(row: HTMLElement): HTMLElement | null {
  return (row.firstElementChild?.firstElementChild as HTMLElement | null | undefined) ?? null;
}

/**
 * Shrinks each drawn row's text to the row's width when it is wider: every width is read before any
 * text is scaled, so that the rows cost one layout together, not one each.
 */
function fitRowTexts(rows: readonly HTMLElement[]): void {
  const measured = rows.map((row) => {
    const text = rowText(row);
    return { text, room: row.firstElementChild?.clientWidth ?? 0, natural: text?.offsetWidth ?? 0 };
  });
  for (const { text, room, natural } of measured) {
    if (text) text.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
  }
}
