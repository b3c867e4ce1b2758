import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useTransition,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { hasHangul } from '../text.ts';
import { useStoreValue } from '@/state/hooks.tsx';
import { hapticsProvider } from '@/state/providers.ts';
import { loadFonts } from '../theme/fonts.ts';
import { cardDecoration, cssColor, FontFamily } from '../theme/palette.ts';
import { TextScaler, textScaleStyle } from '../theme/text_scale.ts';
import { textClassName } from './text.tsx';
import {
  centredRow,
  cylinderPlacement,
  mountedRange,
  nextMountedCentre,
  rowsPassed,
  stepProgress,
  stillnessTimer,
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
/** How long a wheel may go without a scroll before its rows are placed at rest (an end never announced). */
const REST_MS = 200;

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
  const drum = useRef<HTMLDivElement>(null);
  // Whether the wheel is moving: its rows then sit still on the drum, which turns (see `draw`).
  const turning = useRef(false);
  // The drum's turn written last ('' at rest), and the timer that brings the wheel to rest when no end
  // of the scroll is announced.
  const drumTurn = useRef('');
  const restTimer = useRef<ReturnType<typeof stillnessTimer> | undefined>(undefined);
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
  // The rows in the DOM, in the order of their values (the window around the middle, written by the
  // wheel itself), rows kept for reuse, and the rows drawn on the cylinder now. The observer fits the
  // drawn rows' texts to the wheel's width.
  const rows = useRef<MountedRow[]>([]);
  const spareRows = useRef<MountedRow[]>([]);
  const drawnRows = useRef(new Set<HTMLElement>());
  // The column whose texts the rows hold.
  const textsOf = useRef<WheelColumn | undefined>(undefined);
  const fitter = useRef<ResizeObserver | undefined>(undefined);
  // The last value reported that the caller has not shown yet. The caller answers in a transition: while
  // it is pending, the caller has not rendered its answer.
  const unanswered = useRef<number | undefined>(undefined);
  const [answering, startAnswer] = useTransition();
  // With answers held for the rest: ends the transition that holds them, and the fallback that does so
  // when no rest is announced.
  const hold = useRef<(() => void) | undefined>(undefined);
  const holdTimer = useRef<ReturnType<typeof stillnessTimer> | undefined>(undefined);
  // The row the wheel marks bold while its reports are on their way to the caller: `value`, as long as
  // the caller still holds `callerValue` (once the caller's value moves, the caller's value is bold).
  const mark = useRef<{ value: number; callerValue: number } | undefined>(undefined);
  // The scroll listeners' (and timers') way to this render's handlers.
  const handlers = useRef<{ scroll: () => void; rest: () => void; settle: () => void } | undefined>(
    undefined,
  );
  // Only the rows around this one are in the DOM; it follows the scroll when the drawn rows near the edge.
  const mountedAt = useRef(firstIndex);
  const radius = (WHEEL_DIAMETER_RATIO * 3 * itemExtent) / 2;

  // Marks the bold row and speaks its value, straight in the DOM: a row passed changes two attributes
  // and the slider's value, without rendering anything.
  const showBold = useCallback(() => {
    const caller = latest.current;
    const m = mark.current;
    const bold = m !== undefined && m.callerValue === caller.selected ? m.value : caller.selected;
    for (const row of rows.current) setFlag(row.text, 'bold', caller.values[row.index] === bold);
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
  // the layout. At rest each row is turned to its place on its own (the middle one not at all); while the
  // wheel moves the rows keep one place each on a drum and the drum turns: one transform written per
  // frame, besides a row that comes into view.
  const draw = useCallback(() => {
    const box = drum.current;
    if (!box) return;
    const at = placed.current ? offset.current : shown.current * itemExtent;
    const column = latest.current;
    const centre = centredRow(at, itemExtent, column.values.length);
    // Rows about to be drawn that are not in the DOM yet: move the window, reusing the rows that leave it
    // (their texts rewritten; nothing is rendered).
    let moved = false;
    const next = nextMountedCentre(mountedAt.current, centre, column.values.length, DRAWN_ROWS);
    const range = mountedRange(next, column.values.length);
    // The window moves, or the list has a new length.
    if (rows.current[0]?.index !== range.from || rows.current.at(-1)?.index !== range.to) {
      mountedAt.current = next;
      const left = mountRows(box, rows.current, spareRows.current, range);
      for (const row of left) {
        if (!drawnRows.current.delete(row.el)) continue;
        setFlag(row.el, 'drawn', false);
        fitter.current?.unobserve(row.text);
      }
      moved = true;
    }
    // Texts: every row's for a new column (a new list, format or suffix), else those of rows new to the
    // window; a scroll within the window writes none.
    if (moved || textsOf.current !== column) {
      for (const row of rows.current) writeRowText(row, column);
      textsOf.current = column;
    }
    const list = rows.current;
    const first = list[0]?.index ?? 0;
    const drawn = new Set<HTMLElement>();
    const last = Math.min(first + list.length - 1, centre + DRAWN_ROWS);
    for (let i = Math.max(first, centre - DRAWN_ROWS); i <= last; i++) {
      const row = list[i - first]!;
      const place = cylinderPlacement(i * itemExtent - at, radius);
      if (!place) continue;
      if (!turning.current) {
        placeRow(row.el, place);
        row.onDrum = undefined;
      } else if (row.onDrum !== i) {
        row.el.style.transform = `rotateX(${(-i * itemExtent) / radius}rad) translateZ(${radius}px)`;
        row.onDrum = i;
      }
      drawn.add(row.el);
      if (drawnRows.current.delete(row.el)) continue;
      setFlag(row.el, 'drawn', true);
      // The observer fits the text once it is laid out (no layout forced here, in the scroll's path).
      fitter.current?.observe(row.text);
    }
    for (const el of drawnRows.current) {
      setFlag(el, 'drawn', false);
      const text = rowText(el);
      if (text) fitter.current?.unobserve(text);
    }
    drawnRows.current = drawn;
    const turn = turning.current ? `translateZ(${-radius}px) rotateX(${at / radius}rad)` : '';
    if (turn !== drumTurn.current) {
      box.style.transform = turn;
      setFlag(box, 'turning', turn !== '');
      drumTurn.current = turn;
    }
    // Rows new to the window take the bold mark where it is.
    if (moved) showBold();
  }, [itemExtent, radius, showBold]);

  // Puts the rows back to their own places once the wheel stops.
  const rest = useCallback(() => {
    restTimer.current?.cancel();
    if (!turning.current) return;
    turning.current = false;
    draw();
  }, [draw]);

  // Lets the caller's held answers render (the wheel has come to rest, or left).
  const release = useCallback(() => {
    holdTimer.current?.cancel();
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
    // The scroll is listened to directly (not through React's events): it comes every frame of a fling.
    const scrolled = () => handlers.current?.scroll();
    const rested = () => handlers.current?.rest();
    el?.addEventListener('scroll', scrolled, { passive: true });
    el?.addEventListener('scrollend', rested);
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
      el?.removeEventListener('scroll', scrolled);
      el?.removeEventListener('scrollend', rested);
      place.disconnect();
      observer.disconnect();
      fitter.current = undefined;
      drawnRows.current.clear();
      for (const row of rows.current) row.el.remove();
      rows.current = [];
      spareRows.current = [];
      textsOf.current = undefined;
      cancelAnimationFrame(animation.current);
      cancelAnimationFrame(pendingSync.current);
      restTimer.current?.cancel();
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
    } else if (answerAtRest) {
      // Joins the pending transition (React holds every transition while one waits for its end), which
      // stays pending until the wheel rests: nothing renders for this row.
      startTransition(() => caller.onChanged(value));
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
    turning.current = true;
    (restTimer.current ??= stillnessTimer(REST_MS, () => handlers.current?.settle())).poke();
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
      (holdTimer.current ??= stillnessTimer(REST_FALLBACK_MS, () => release())).poke();
    }
  };

  // At rest, the caller's held answers render, and a wheel off the caller's value (a caller that kept
  // its value) goes back to it.
  const onScrollEnd = () => {
    if (isAnimating(scroller.current)) return;
    rest();
    release();
    scheduleSync();
  };

  useLayoutEffect(() => {
    handlers.current = { scroll: onScroll, rest: onScrollEnd, settle: rest };
  });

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
      <div ref={scroller} className={styles.scroller} aria-hidden="true">
        <SnapRows count={count} />
      </div>
      {/* Its rows are the wheel's own (see `mountRows`): React renders none of them. */}
      <div
        ref={cylinder}
        className={styles.cylinder}
        aria-hidden="true"
        style={
          {
            perspective: `${1 / WHEEL_PERSPECTIVE}px`,
            '--wheel-perspective': `${1 / WHEEL_PERSPECTIVE}px`,
          } as CSSProperties
        }
      >
        <div ref={drum} className={styles.drum} />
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

/**
 * One row of a wheel in the DOM: its value's text centred and, when too wide, shrunk to the row's width
 * (never enlarged), as a `Text` without soft wrap renders it. The wheel writes the rows itself: a fixed
 * set around the middle, each reused for another value as the wheel turns (a text written, never a row
 * rendered or mounted while it moves). Of those only the nearest are drawn (`data-drawn`); the wheel
 * places them, marks the bold one and fits their texts.
 */
interface MountedRow {
  readonly el: HTMLElement;
  /** The element that is marked bold and scaled to fit. */
  readonly text: HTMLElement;
  /** The `Text` element inside it, and its runs: the value and the suffix (absent while empty). */
  readonly runs: HTMLElement;
  readonly value: globalThis.Text;
  suffix: HTMLElement | undefined;
  index: number;
  /** The row whose place on the drum the row holds, while the wheel moves. */
  onDrum: number | undefined;
  shown: string;
  shownSuffix: string;
}

function createRow(): MountedRow {
  const el = document.createElement('div');
  el.className = styles.row!;
  const fit = document.createElement('div');
  fit.className = styles.fit!;
  fit.dataset.fit = '';
  const text = document.createElement('span');
  text.className = styles.text!;
  const textView = document.createElement('span');
  const runs = document.createElement('span');
  const valueRun = document.createElement('span');
  // The value and its suffix take their sizes from the row's text (plain, or bold with `data-bold`).
  valueRun.style.fontSize = 'var(--wheel-value-size)';
  const value = document.createTextNode('');
  valueRun.append(value);
  runs.append(valueRun);
  textView.append(runs);
  text.append(textView);
  fit.append(text);
  el.append(fit);
  return {
    el,
    text,
    runs,
    value,
    suffix: undefined,
    index: -1,
    onDrum: undefined,
    shown: '',
    shownSuffix: '',
  };
}

/** Writes the text of the value at the row's index, touching the DOM only where it changes. */
function writeRowText(row: MountedRow, column: WheelColumn): void {
  const value = column.values[row.index];
  const shown = value === undefined ? '' : wheelValueText(column, value);
  const { suffix } = column;
  if (shown === row.shown && suffix === row.shownSuffix) return;
  // A new text has a new width, which the wheel's size observer sees and fits.
  if (shown !== row.shown) row.value.nodeValue = shown;
  if (suffix !== row.shownSuffix) {
    if (suffix === '') {
      row.suffix?.remove();
      row.suffix = undefined;
    } else {
      if (!row.suffix) {
        row.suffix = document.createElement('span');
        row.suffix.style.fontSize = 'var(--wheel-suffix-size)';
        row.runs.append(row.suffix);
      }
      row.suffix.textContent = suffix;
    }
  }
  const textView = row.runs.parentElement!;
  const className = textClassName(hasHangul(shown) || hasHangul(suffix), { softWrap: false });
  if (textView.className !== className) textView.className = className;
  row.shown = shown;
  row.shownSuffix = suffix;
}

/**
 * Makes `rows` the rows of the values `from` … `to` in the DOM of `box`, in their order: the rows of
 * values still in the window stay, the others are taken out and kept in `spare`, and the values new to
 * the window take spare rows (or new ones) at either end. Texts are written by `writeRowText`. Returns
 * the rows taken out (some may be back in the window with another value).
 */
function mountRows(
  box: HTMLElement,
  rows: MountedRow[],
  spare: MountedRow[],
  { from, to }: { from: number; to: number },
): MountedRow[] {
  const kept = rows.filter((row) => row.index >= from && row.index <= to);
  const left = rows.filter((row) => row.index < from || row.index > to);
  for (const row of left) row.el.remove();
  spare.push(...left);
  const take = (index: number): MountedRow => {
    const row = spare.pop() ?? createRow();
    row.index = index;
    row.el.dataset.row = String(index);
    return row;
  };
  const first = kept[0]?.index ?? to + 1;
  const last = kept.at(-1)?.index ?? first - 1;
  const before = Array.from({ length: Math.max(0, first - from) }, (_, k) => take(from + k));
  const after = Array.from({ length: Math.max(0, to - last) }, (_, k) => take(last + 1 + k));
  box.prepend(...before.map((row) => row.el));
  box.append(...after.map((row) => row.el));
  rows.splice(0, rows.length, ...before, ...kept, ...after);
  return left;
}

/** Turns a row to its place on the cylinder. */
function placeRow(row: HTMLElement, place: { angle: number; y: number; z: number }): void {
  row.style.transform = `translate3d(0, ${place.y}px, ${place.z}px) rotateX(${-place.angle}rad)`;
}

/** Sets or clears a `data-` flag, touching the element only when it changes. */
function setFlag(el: HTMLElement, name: 'bold' | 'drawn' | 'turning', on: boolean): void {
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
    const scale = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    if (text && text.style.transform !== scale) text.style.transform = scale;
  }
}
