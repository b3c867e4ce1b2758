/**
 * The reading rules shared by every record's `fromJson`.
 *
 * A record reads each key with one mode and one kind:
 *
 * - modes: `required` (present, not null, of the kind), `orDefault` (absent or null gives the default),
 *   `optional` (absent or null gives `undefined`), `validated` / `validatedOptional` (read and checked like a
 *   kept key, then dropped), `requiredList` / `listOrEmpty` (lists; `listOrEmpty` is also the list-of-objects
 *   rule: absent or null gives an empty list), `nested` / `nestedOr` (keys of an inner object), `flag` (any
 *   value, true exactly when it is a given string);
 * - kinds: `str`, `int` (a JSON integer, not written as a real, within ±(2^53 − 1)), `truncInt` (any number,
 *   truncated toward zero), `real`, `bool`, `obj` (the object rule: a non-null JSON object), `element`,
 *   `date`, `dateLocal`, `listOf`, `mapOf` (and `mapOfPresent`) with `realMap`, `stringMap` and `valueMap`; a record's own
 *   `fromJson` is a kind too.
 *
 * A failure throws `RecordError` with the key path ("daewoon.pillars[2].start_date") and what was expected,
 * never the value: replies carry birth data.
 *
 * The two date value types live here too: `CalendarDate` (a day of the calendar) and `DateTime` (a date and
 * time of day that knows whether it is local or UTC). Both do calendar arithmetic on their fields and
 * convert to a JavaScript `Date` only when asked.
 */
import { FiveElement } from './five_element.ts';
import { writtenAsReal, writtenKeys } from './json.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

/** Reads one value; `holder[key]` is where it came from (needed to tell `3` from `3.0`). */
export type Kind<T> = (value: unknown, holder: object, key: string | number) => T;

/** A record failed to parse. `path` names the key; the offending value is never part of the error. */
export class RecordError extends TypeError {
  /** "type" for a missing or mistyped key, "format" for text that is no date. */
  readonly kind: 'type' | 'format';
  readonly problem: string;
  private readonly segments: (string | number)[] = [];

  constructor(problem: string, kind: 'type' | 'format' = 'type') {
    super(problem);
    this.name = 'RecordError';
    this.problem = problem;
    this.kind = kind;
  }

  /** The key path from the outermost record, such as `items[3].why.career`; empty for the top level. */
  get path(): string {
    let out = '';
    for (const s of this.segments) out += typeof s === 'number' ? `[${s}]` : out === '' ? s : `.${s}`;
    return out;
  }

  /** Prefixes the path with the key of the enclosing value; returns this error. */
  under(segment: string | number): this {
    this.segments.unshift(segment);
    this.message = `${this.path}: ${this.problem}`;
    return this;
  }
}

function under(e: unknown, key: string | number): unknown {
  return e instanceof RecordError ? e.under(key) : e;
}

function read<T>(value: unknown, holder: object, key: string | number, kind: Kind<T>): T {
  try {
    return kind(value, holder, key);
  } catch (e) {
    throw under(e, key);
  }
}

function valueAt(o: JsonObject, key: string): unknown {
  const v = o[key];
  // A decoded object never holds functions: anything callable is an inherited member, so the key is absent.
  return typeof v === 'function' ? undefined : v;
}

// ---------------------------------------------------------------------------------------------------------
// Modes

/** The key must be present, not null, and of the kind. */
export function required<T>(o: JsonObject, key: string, kind: Kind<T>): T {
  const v = valueAt(o, key);
  if (v === undefined || v === null) throw new RecordError('missing').under(key);
  return read(v, o, key, kind);
}

/** Absent or null gives `fallback`; a present value must be of the kind. */
export function orDefault<T, D = T>(o: JsonObject, key: string, kind: Kind<T>, fallback: D): T | D {
  const v = valueAt(o, key);
  if (v === undefined || v === null) return fallback;
  return read(v, o, key, kind);
}

/** Absent or null gives `undefined`; a present value must be of the kind. */
export function optional<T>(o: JsonObject, key: string, kind: Kind<T>): T | undefined {
  return orDefault(o, key, kind, undefined);
}

/** Validated, not kept: the key must be present and of the kind; its value is dropped. */
export function validated(o: JsonObject, key: string, kind: Kind<unknown>): void {
  required(o, key, kind);
}

/** Validated, not kept, optional: absent or null is fine; a present value must be of the kind. */
export function validatedOptional(o: JsonObject, key: string, kind: Kind<unknown>): void {
  optional(o, key, kind);
}

const EMPTY: readonly never[] = Object.freeze([]);

/** A required list whose every element is of the kind. */
export function requiredList<T>(o: JsonObject, key: string, item: Kind<T>): readonly T[] {
  return required(o, key, listOf(item));
}

/** An optional list (and the list-of-objects rule): absent or null gives an empty list. */
export function listOrEmpty<T>(o: JsonObject, key: string, item: Kind<T>): readonly T[] {
  return orDefault(o, key, listOf(item), EMPTY);
}

/**
 * A required nested object whose keys are read by `body`, so that a failure inside names the key path
 * through it. Keys of a nested object are always read this way, not from a bare `required(o, key, obj)`.
 */
export function nested<T>(o: JsonObject, key: string, body: (inner: JsonObject) => T): T {
  return required(o, key, (v) => body(asObject(v)));
}

/** An optional nested object read by `body`; absent or null gives `fallback` (`undefined` by default). */
export function nestedOr<T, D = undefined>(
  o: JsonObject,
  key: string,
  body: (inner: JsonObject) => T,
  fallback?: D,
): T | D {
  return orDefault(o, key, (v) => body(asObject(v)), fallback as D);
}

/** A key of any type kept as a flag: true exactly when its value is the string `word`. */
export function flag(o: JsonObject, key: string, word: string): boolean {
  return valueAt(o, key) === word;
}

// ---------------------------------------------------------------------------------------------------------
// Kinds

function expected(what: string): RecordError {
  return new RecordError(`expected ${what}`);
}

/** The object rule: a non-null JSON object (not an array). Also the first step of every `fromJson`. */
export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw expected('an object');
  return value as JsonObject;
}

export const obj: Kind<JsonObject> = asObject;

export const str: Kind<string> = (v) => {
  if (typeof v !== 'string') throw expected('a string');
  return v;
};

export const bool: Kind<boolean> = (v) => {
  if (typeof v !== 'boolean') throw expected('a boolean');
  return v;
};

/** A JSON integer: a whole number not written as a real (`3.0`, `1e2` fail), within ±(2^53 − 1). */
export const int: Kind<number> = (v, holder, key) => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || writtenAsReal(holder, key)) {
    throw expected('an integer');
  }
  return v;
};

/** Number → integer: any JSON number, truncated toward zero (7.9 gives 7, -7.9 gives -7). */
export const truncInt: Kind<number> = (v) => {
  if (typeof v !== 'number') throw expected('a number');
  const n = Math.trunc(v) + 0;
  if (!Number.isSafeInteger(n)) throw expected('an integer within range');
  return n;
};

/** Any finite JSON number, kept as a real. */
export const real: Kind<number> = (v) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw expected('a number');
  return v;
};

/** A string read with `FiveElement.parse`: any string is accepted, unknown words give water. */
export const element: Kind<FiveElement> = (v) => FiveElement.parse(str(v, EMPTY, 0));

/** Any JSON value, kept as it is. */
export const anyValue: Kind<unknown> = (v) => v;

/** An ISO-8601 date or date-time (see `parseDateTime`). */
export const date: Kind<DateTime> = (v) => {
  const parsed = parseDateTime(str(v, EMPTY, 0));
  if (parsed === undefined) throw new RecordError('expected an ISO-8601 date', 'format');
  return parsed;
};

/** Date, local: a date whose instant is then expressed in local time. */
export const dateLocal: Kind<DateTime> = (v, holder, key) => date(v, holder, key).toLocal();

function readList<T>(v: unknown, item: Kind<T>): readonly T[] {
  if (!Array.isArray(v)) throw expected('a list');
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = read(v[i], v, i, item);
  return Object.freeze(out);
}

/** A list whose every element is of the kind; the order is kept. */
export function listOf<T>(item: Kind<T>): Kind<readonly T[]> {
  return (v) => readList(v, item);
}

/**
 * A JSON object read as a `Map` whose every value is of the kind, in the service's key order. A `Map` has
 * no prototype members for a key such as "__proto__" or "constructor" to reach.
 */
export function mapOf<T>(value: Kind<T>): Kind<ReadonlyMap<string, T>> {
  return (v) => readMap(v, value, false);
}

/** Like `mapOf`, but an entry whose value is null is left out. */
export function mapOfPresent<T>(value: Kind<T>): Kind<ReadonlyMap<string, T>> {
  return (v) => readMap(v, value, true);
}

function readMap<T>(v: unknown, value: Kind<T>, skipNull: boolean): ReadonlyMap<string, T> {
  const o = asObject(v);
  const out = new Map<string, T>();
  for (const k of writtenKeys(o)) {
    const item = o[k];
    if (!(skipNull && item === null)) out.set(k, read(item, o, k, value));
  }
  return out;
}

/** Map of reals. */
export const realMap = mapOf(real);
/** Map from string to string. */
export const stringMap = mapOf(str);
/** Map of JSON values as they are. */
export const valueMap = mapOf(anyValue);

/** The counts rule: a map whose every value is a JSON number, truncated toward zero. */
export const countMap = mapOf(truncInt);

/**
 * A map of reals keyed by element: each key is read with `FiveElement.parse` (unknown words give water).
 * When two keys give the same element, the later value wins at the place of the first.
 */
export const elementRealMap: Kind<ReadonlyMap<FiveElement, number>> = (v, holder, key) => {
  const out = new Map<FiveElement, number>();
  for (const [name, x] of realMap(v, holder, key)) out.set(FiveElement.parse(name), x);
  return out;
};

// ---------------------------------------------------------------------------------------------------------
// Numbers

/** Rounds to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  return (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;
}

// ---------------------------------------------------------------------------------------------------------
// Dates

const DAY_MS = 86_400_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1 to 12) in `year` of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function checkDate(year: number, month: number, day: number): void {
  if (!Number.isSafeInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) {
    throw new RangeError('Date fields must be whole numbers');
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError('No such calendar date');
  }
}

function checkTime(hour: number, minute: number, second: number, millisecond: number): void {
  const ok =
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    Number.isInteger(second) &&
    Number.isInteger(millisecond) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millisecond >= 0 &&
    millisecond <= 999;
  if (!ok) throw new RangeError('No such time of day');
}

/** Milliseconds since the epoch of the given fields read as UTC; fields may overflow (Date semantics). */
function utcMs(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day); // unlike Date.UTC, leaves years 0 to 99 alone
  d.setUTCHours(h, mi, s, ms);
  return d.getTime();
}

/** Milliseconds since the epoch of the given fields read as local time. */
function localMs(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(h, mi, s, ms);
  return d.getTime();
}

/** A day of the calendar, without time or zone. */
export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    Object.freeze(this);
  }

  /** The given day; an impossible date (2025-02-30) throws `RangeError`. */
  static of(year: number, month: number, day: number): CalendarDate {
    checkDate(year, month, day);
    return new CalendarDate(year, month, day);
  }

  /** The local calendar day of a JavaScript `Date`. */
  static fromDate(d: Date): CalendarDate {
    return new CalendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  private static fromUtcMs(ms: number): CalendarDate {
    const d = new Date(ms);
    return new CalendarDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** Days since 1970-01-01 of this calendar day. */
  private get epochDay(): number {
    return utcMs(this.year, this.month, this.day) / DAY_MS;
  }

  addDays(days: number): CalendarDate {
    return CalendarDate.fromUtcMs(utcMs(this.year, this.month, this.day + days));
  }

  /** The same day `months` months later (or earlier), clamped to the last day of a shorter month. */
  addMonths(months: number): CalendarDate {
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    return new CalendarDate(year, month, Math.min(this.day, daysInMonth(year, month)));
  }

  /** Whole days from this day to `other` (negative when `other` is earlier). */
  daysUntil(other: CalendarDate): number {
    return Math.round(other.epochDay - this.epochDay);
  }

  /** Negative, zero or positive as this day is before, the same as or after `other`. */
  compareTo(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: CalendarDate): boolean {
    return this.compareTo(other) === 0;
  }

  /** Monday 1 to Sunday 7. */
  get weekday(): number {
    return new Date(utcMs(this.year, this.month, this.day)).getUTCDay() || 7;
  }

  /** Local midnight of this day as a date-time. */
  atLocalMidnight(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  toString(): string {
    return formatIsoDate(this);
  }
}

/** A date and time of day, either in local time or in UTC; it knows which. */
export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** A local date-time from its fields; impossible fields throw `RangeError`. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    checkDate(year, month, day);
    checkTime(hour, minute, second, ms);
    return new DateTime(year, month, day, hour, minute, second, ms, false);
  }

  /** A UTC date-time from its fields; impossible fields throw `RangeError`. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    checkDate(year, month, day);
    checkTime(hour, minute, second, ms);
    return new DateTime(year, month, day, hour, minute, second, ms, true);
  }

  /** The instant of a JavaScript `Date`, held in local time (or in UTC when `utc`). */
  static fromDate(d: Date, utc = false): DateTime {
    if (Number.isNaN(d.getTime())) throw new RangeError('Invalid Date');
    return utc
      ? new DateTime(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
          true,
        )
      : new DateTime(
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
          false,
        );
  }

  /** The present moment in local time. */
  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** Milliseconds since the epoch of this instant (a local date-time is read in the device's zone). */
  get epochMs(): number {
    const f = [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    ] as const;
    return this.isUtc ? utcMs(...f) : localMs(...f);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same instant in local time. */
  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromDate(this.toDate()) : this;
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromDate(this.toDate(), true);
  }

  /** The calendar day of this value's own fields (no zone conversion). */
  get date(): CalendarDate {
    return CalendarDate.of(this.year, this.month, this.day);
  }

  /** The same time of day `days` calendar days later, in the same zone kind. */
  addDays(days: number): DateTime {
    const d = this.date.addDays(days);
    return new DateTime(
      d.year,
      d.month,
      d.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.isUtc,
    );
  }

  /** Compared as instants. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** ISO-8601 text of the own fields, with "Z" when in UTC. */
  toString(): string {
    const ms = this.millisecond === 0 ? '' : `.${String(this.millisecond).padStart(3, '0')}`;
    return `${formatIsoDate(this)}T${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}${ms}${this.isUtc ? 'Z' : ''}`;
  }
}

/** The decimal text of `n` left-filled with "0" to two characters (7 gives "07"). */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The year in decimal without padding, then month and day padded to two digits, joined by "-". */
export function formatIsoDate(d: {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads ISO-8601 text: a calendar date ("2025-03-07", local midnight), or a date with a time
 * ("2025-03-07T09:30", seconds and a fraction optional). Without a zone it is local time; with "Z" or an
 * offset ("+09:00", "+0900", "+09") it is that instant, held in UTC. Impossible dates and times give
 * `undefined`, as does any other text.
 */
export function parseDateTime(text: string): DateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const offH = oh === undefined ? 0 : Number(oh);
  const offM = om === undefined ? 0 : Number(om);
  try {
    checkDate(year, month, day);
    checkTime(hour, minute, second, ms);
    if (offH > 23 || offM > 59) return undefined;
  } catch {
    return undefined;
  }
  if (sign === undefined) {
    return z === undefined
      ? DateTime.local(year, month, day, hour, minute, second, ms)
      : DateTime.utc(year, month, day, hour, minute, second, ms);
  }
  const east = sign === '+' ? 1 : -1;
  const instant = utcMs(year, month, day, hour - east * offH, minute - east * offM, second, ms);
  return DateTime.fromDate(new Date(instant), true);
}
