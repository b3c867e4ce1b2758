/** One wheel of a `WheelPicker`: a plain immutable value held by the caller. */
export interface WheelColumn {
  /** The choices in display order, top to bottom; at least one. */
  readonly values: readonly number[];
  /** The value the caller currently holds; it decides the bold row. */
  readonly selected: number;
  /** Called with the newly centred value, once for every row the wheel passes. */
  readonly onChanged: (value: number) => void;
  /** The wheel's spoken name (for example the word for year). */
  readonly label: string;
  /** Written after every shown value, without a space; may be empty. */
  readonly suffix: string;
  /** The wheel's share of the row's width. */
  readonly flex: number;
  /** The text of a value; without it the decimal number. */
  readonly format?: (value: number) => string;
}

/** The position of the first value equal to `value`; 0 when it is not there. */
export function wheelIndexOf(values: readonly number[], value: number): number {
  const i = values.indexOf(value);
  return i < 0 ? 0 : i;
}

/** The shown text of a value, without its suffix. */
export function wheelValueText(column: Pick<WheelColumn, 'format'>, value: number): string {
  return column.format ? column.format(value) : String(value);
}

/** The spoken text of a value: its shown text followed by the suffix. */
export function wheelSpokenText(column: Pick<WheelColumn, 'format' | 'suffix'>, value: number): string {
  return wheelValueText(column, value) + column.suffix;
}

/**
 * The index one `step` (+1 or −1) away from the selected value's row, or undefined past either end
 * of the list.
 */
export function wheelNeighborIndex(
  column: Pick<WheelColumn, 'values' | 'selected'>,
  step: 1 | -1,
): number | undefined {
  const i = wheelIndexOf(column.values, column.selected) + step;
  return i >= 0 && i < column.values.length ? i : undefined;
}

/** The spoken text of the neighbour one `step` away, or undefined past either end. */
export function wheelNeighbor(column: WheelColumn, step: 1 | -1): string | undefined {
  const i = wheelNeighborIndex(column, step);
  const value = i === undefined ? undefined : column.values[i];
  return value === undefined ? undefined : wheelSpokenText(column, value);
}

/** The row whose centre is nearest the middle of the window at a scroll offset, within the list. */
export function centredRow(scrollTop: number, itemExtent: number, count: number): number {
  const i = Math.round(scrollTop / itemExtent);
  return Math.min(Math.max(i, 0), count - 1);
}

/**
 * The rows passed when the centred row moves from `from` to `to`, in the order they were passed,
 * `to` included and `from` excluded. A fast fling can carry the wheel over several rows between two
 * scroll events; each of them still counts as passed.
 */
export function rowsPassed(from: number, to: number): number[] {
  const rows: number[] = [];
  const dir = to > from ? 1 : -1;
  for (let i = from; i !== to;) {
    i += dir;
    rows.push(i);
  }
  return rows;
}

/** Rows mounted on either side of the mounted window's centre row; the rest of a long list is not in the DOM. */
export const MOUNTED_REACH = 10;

/** The first and last row mounted around `centre`, within the list. */
export function mountedRange(
  centre: number,
  count: number,
  reach = MOUNTED_REACH,
): { from: number; to: number } {
  return { from: Math.max(0, centre - reach), to: Math.min(count - 1, centre + reach) };
}

/**
 * The mounted window's centre once the wheel centres `row`: unchanged while the rows drawn around
 * `row`, and as many again beyond them (room for a fling until the window moves), are all mounted;
 * else `row` itself.
 */
export function nextMountedCentre(
  centre: number,
  row: number,
  count: number,
  drawn: number,
  reach = MOUNTED_REACH,
): number {
  const mounted = mountedRange(centre, count, reach);
  const needed = mountedRange(row, count, 2 * drawn);
  return needed.from >= mounted.from && needed.to <= mounted.to ? centre : row;
}

/**
 * How far a step's animation has come, eased (0 at the start, 1 at the end), at the time `now` of an
 * animation frame, for a step started at `start` that lasts `duration`. A frame's time is when the frame
 * began, which may be before the key press that started the step was handled: such a frame is at the
 * start, never before it (eased back past the start, the wheel would roll the other way first).
 */
export function stepProgress(now: number, start: number, duration: number): number {
  const t = Math.min(1, Math.max(0, (now - start) / duration));
  return 1 - (1 - t) ** 3;
}

/** Diameter of the cylinder the rows are drawn on, relative to the window's height. */
export const WHEEL_DIAMETER_RATIO = 2.2;
/** Perspective of the cylinder projection (1 / the viewing distance in pixels). */
export const WHEEL_PERSPECTIVE = 0.002;

/**
 * Where a row lands on the cylinder. `offset` is the row's distance in pixels from the centre of the
 * window along the unrolled list (negative above); `radius` is the cylinder's radius. The result is
 * the angle the row is turned by and its height and depth on the cylinder, or undefined once the
 * row has rolled round to the back.
 */
export function cylinderPlacement(
  offset: number,
  radius: number,
): { angle: number; y: number; z: number } | undefined {
  const angle = offset / radius;
  if (Math.abs(angle) >= Math.PI / 2) return undefined;
  return { angle, y: radius * Math.sin(angle), z: radius * (Math.cos(angle) - 1) };
}

/**
 * Calls `done` once `ms` have passed since the last `poke`: one timer for a run of pokes (a scroll event
 * every frame), not one set and cleared per poke. `now` is the clock the pokes are timed by.
 */
export function stillnessTimer(ms: number, done: () => void, now: () => number = () => performance.now()) {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const wait = last + ms - now();
    if (wait > 0) {
      timer = setTimeout(check, wait);
      return;
    }
    timer = undefined;
    done();
  };
  return {
    poke() {
      last = now();
      timer ??= setTimeout(check, ms);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
