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
import { cardDecoration, cssColor, numStyle, Palette } from '../theme/palette.ts';
import { TextScaler, textScaleStyle } from '../theme/text_scale.ts';
import { Text } from './text.tsx';
import {
  centredRow,
  cylinderPlacement,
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
}

/** Wheel values follow the system's text scale up to 1.4. */
const WHEEL_TEXT_SCALE = textScaleStyle(TextScaler.clamp(1.4));
/** Rows drawn on either side of the centred one (the rest of the cylinder is out of sight). */
const DRAWN_ROWS = 3;
const STEP_MS = 200;
/** The selection band behind the middle row. */
const BAND = 0xff20242e;

/**
 * Scrolling wheels of whole numbers in a card, with a band behind the middle row. It keeps no value
 * of its own: each wheel shows the value its caller holds in bold and reports every row it passes.
 */
export function WheelPicker({ columns, itemExtent }: WheelPickerProps) {
  const vars = { '--wheel-extent': `${itemExtent}px` } as CSSProperties;
  return (
    <div
      className={styles.picker}
      style={{ ...cardDecoration(), ...vars, height: 3 * itemExtent + 20 }}
      data-wheel-picker=""
    >
      <div className={styles.band} style={{ backgroundColor: cssColor(BAND) }} />
      <div className={styles.columns} style={WHEEL_TEXT_SCALE}>
        {columns.map((column, i) => (
          <WheelColumnView key={i} column={column} itemExtent={itemExtent} />
        ))}
      </div>
    </div>
  );
}

interface ColumnProps {
  readonly column: WheelColumn;
  readonly itemExtent: number;
}

function WheelColumnView({ column, itemExtent }: ColumnProps) {
  const { values } = column;
  const count = values.length;
  const scroller = useRef<HTMLDivElement>(null);
  const cylinder = useRef<HTMLDivElement>(null);
  // The latest column the caller gave, for callbacks that outlive a render.
  const latest = useRef(column);
  const haptics = useStoreValue(hapticsProvider);
  // The row the wheel currently shows; reports happen when the scroll position moves off it.
  const firstIndex = wheelIndexOf(values, column.selected);
  const shown = useRef(firstIndex);
  const shownCount = useRef(count);
  const animation = useRef(0);
  const stepTarget = useRef(0);
  const pendingSync = useRef(0);
  const mounted = useRef(false);
  // The rows drawn on the cylinder now, and the observer that fits their texts to the wheel's width.
  const drawnRows = useRef(new Set<HTMLElement>());
  const fitter = useRef<ResizeObserver | undefined>(undefined);
  // The last value reported that the caller has not shown yet. The caller answers in a transition: while
  // it is pending, the caller has not rendered its answer.
  const unanswered = useRef<number | undefined>(undefined);
  const [answering, startAnswer] = useTransition();
  // The row the wheel marks bold while its reports are on their way to the caller: `value`, as long as
  // the caller still holds `callerValue` (once the caller's value moves, the caller's value is bold).
  const [mark, setMark] = useState<{ value: number; callerValue: number } | undefined>(undefined);
  const radius = (WHEEL_DIAMETER_RATIO * 3 * itemExtent) / 2;

  // Places the rows near the middle on the cylinder for the scroll position, straight in the DOM: a
  // scroll moves on the compositor and redraws here, without rendering anything.
  const draw = useCallback(() => {
    const el = scroller.current;
    const rows = cylinder.current?.children;
    if (!el || !rows) return;
    const offset = el.scrollTop;
    const centre = centredRow(offset, itemExtent, rows.length);
    const drawn = new Set<HTMLElement>();
    for (let i = Math.max(0, centre - DRAWN_ROWS); i <= Math.min(rows.length - 1, centre + DRAWN_ROWS); i++) {
      const row = rows[i] as HTMLElement;
      const place = cylinderPlacement(i * itemExtent - offset, radius);
      if (!place) continue;
      row.style.transform = `translate3d(0, ${place.y}px, ${place.z}px) rotateX(${-place.angle}rad)`;
      drawn.add(row);
      if (drawnRows.current.delete(row)) continue;
      row.dataset.drawn = '';
      fitRowText(row);
      const text = rowText(row);
      if (text) fitter.current?.observe(text);
    }
    for (const row of drawnRows.current) {
      delete row.dataset.drawn;
      const text = rowText(row);
      if (text) fitter.current?.unobserve(text);
    }
    drawnRows.current = drawn;
  }, [itemExtent, radius]);

  const jumpTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (!el) return;
      cancelAnimationFrame(animation.current);
      delete el.dataset.animating;
      // Set before moving, so that the scroll this causes reports nothing.
      shown.current = index;
      unanswered.current = undefined;
      el.scrollTop = index * itemExtent;
      setMark(undefined);
      draw();
    },
    [itemExtent, draw],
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
    if (el) el.scrollTop = shown.current * itemExtent;
    const observer = new ResizeObserver(() => {
      for (const row of drawnRows.current) fitRowText(row);
    });
    fitter.current = observer;
    if (cylinder.current) observer.observe(cylinder.current);
    return () => {
      mounted.current = false;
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
      shown.current = centredRow(el.scrollTop, itemExtent, count);
    }
    draw();
    if (unanswered.current !== undefined) {
      // Reports are on their way. Once the caller has rendered its answer it holds the last one, or it
      // kept its own value, which the wheel goes back to.
      if (answering) return;
      const kept = column.selected !== unanswered.current;
      unanswered.current = undefined;
      if (kept) scheduleSync();
      return;
    }
    if (wheelIndexOf(values, column.selected) !== shown.current) scheduleSync();
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    draw();
    const row = centredRow(el.scrollTop, itemExtent, latest.current.values.length);
    if (row === shown.current) return;
    const passed = rowsPassed(shown.current, row);
    shown.current = row;
    const caller = latest.current;
    for (const r of passed) {
      const value = caller.values[r];
      if (value === undefined) continue;
      haptics.selectionClick();
      unanswered.current = value;
      setMark({ value, callerValue: caller.selected });
      // The caller's answer (storing the value, or rebuilding without it) renders when the main thread
      // has time, so a fling keeps its frames; of the wheel only the rows whose boldness changes render.
      startAnswer(() => caller.onChanged(value));
    }
  };

  // At rest, a wheel off the caller's value (a caller that kept its value) goes back to it.
  const onScrollEnd = () => {
    if (isAnimating(scroller.current)) return;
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
    const from = el.scrollTop;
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

  const boldValue = mark !== undefined && mark.callerValue === column.selected ? mark.value : column.selected;
  // The value the wheel shows bold is the one it speaks.
  const spokenValue = values[wheelIndexOf(values, boldValue)] ?? column.selected;

  return (
    <div
      className={styles.column}
      style={{ flex: column.flex }}
      role="slider"
      tabIndex={0}
      aria-label={column.label}
      aria-valuenow={spokenValue}
      aria-valuetext={wheelSpokenText(column, spokenValue)}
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
        {values.map((value, i) => (
          <WheelRow
            key={i}
            text={wheelValueText(column, value)}
            suffix={column.suffix}
            bold={value === boldValue}
          />
        ))}
      </div>
    </div>
  );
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

const BOLD = numStyle(24, { color: Palette.text, weight: 700 });
const BOLD_SUFFIX = numStyle(15, { color: Palette.text, weight: 700 });
const PLAIN = numStyle(18, { color: Palette.muted, weight: 500 });
const PLAIN_SUFFIX = numStyle(13, { color: Palette.muted, weight: 500 });

/**
 * One row of a wheel: its text centred and, when too wide, shrunk to the row's width (never enlarged).
 * Only the rows near the middle are drawn (`data-drawn`); the wheel places them and fits their texts.
 */
const WheelRow = memo(function WheelRow(props: { text: string; suffix: string; bold: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // A new text or boldness has a new width.
  useLayoutEffect(() => {
    const row = box.current?.parentElement;
    if (row?.dataset.drawn !== undefined) fitRowText(row);
  }, [props.text, props.suffix, props.bold]);

  return (
    <div className={styles.row}>
      <div ref={box} className={styles.fit} data-fit="">
        <span className={styles.text} data-bold={props.bold ? '' : undefined}>
          <Text
            softWrap={false}
            span={{
              children: [
                { text: props.text, style: props.bold ? BOLD : PLAIN },
                ...(props.suffix === ''
                  ? []
                  : [{ text: props.suffix, style: props.bold ? BOLD_SUFFIX : PLAIN_SUFFIX }]),
              ],
            }}
          />
        </span>
      </div>
    </div>
  );
});

function rowText(row: HTMLElement): HTMLElement | null {
  return row.querySelector<HTMLElement>(`.${styles.text}`);
}

/** Shrinks a drawn row's text to the row's width when it is wider. */
function fitRowText(row: HTMLElement): void {
  const text = rowText(row);
  const room = row.firstElementChild?.clientWidth ?? 0;
  if (!text) return;
  const natural = text.offsetWidth;
  text.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
}
