// Wall-clock times in IANA time zones, through the platform's time-zone data (Intl).

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(tz, f);
  }
  return f;
}

export function isKnownZone(tz: string): boolean {
  try {
    formatter(tz);
    return true;
  } catch {
    return false;
  }
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall-clock reading of an instant in a zone. */
export function wallTime(tz: string, utcMs: number): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(new Date(utcMs))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year as number,
    month: parts.month as number,
    day: parts.day as number,
    hour: (parts.hour as number) % 24,
    minute: parts.minute as number,
    second: parts.second as number,
  };
}

const wallMs = (w: WallTime): number => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/** Offset from UTC in minutes in force at an instant. */
export function offsetMinutes(tz: string, utcMs: number): number {
  return Math.round((wallMs(wallTime(tz, utcMs)) - Math.floor(utcMs / 1000) * 1000) / 60000);
}

/** Standard offset of a zone in a year: the smaller of its January and July offsets. */
export function standardOffset(tz: string, year: number): number {
  return Math.min(offsetMinutes(tz, Date.UTC(year, 0, 1, 12)), offsetMinutes(tz, Date.UTC(year, 6, 1, 12)));
}

export interface Reading {
  /** 0 for the earlier reading of a repeated or skipped clock time, 1 for the later. */
  fold: number;
  utcMs: number;
  /** Offset from UTC in minutes used by this reading. */
  offset: number;
  dstMinutes: number;
}

export interface ResolvedWall {
  status: 'ok' | 'ambiguous' | 'nonexistent';
  readings: Reading[];
}

/**
 * Every instant that a wall-clock time may denote in a zone: one normally, two when the clock
 * was set back and the time happened twice, and for a time the clock skipped, the two readings
 * with the offsets before and after the jump.
 */
export function resolveWall(
  tz: string,
  date: { year: number; month: number; day: number },
  hour: number,
  minute: number,
): ResolvedWall {
  const local = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  const before = offsetMinutes(tz, local - 86400000);
  const after = offsetMinutes(tz, local + 86400000);
  const std = standardOffset(tz, date.year);
  const reading = (fold: number, offset: number): Reading => ({
    fold,
    offset,
    utcMs: local - offset * 60000,
    dstMinutes: Math.max(0, offset - std),
  });
  const valid = [...new Set([before, after])]
    .filter((o) => offsetMinutes(tz, local - o * 60000) === o)
    .sort((a, b) => b - a); // the larger offset is the earlier instant
  if (valid.length === 1) return { status: 'ok', readings: [reading(0, valid[0] as number)] };
  if (valid.length > 1) return { status: 'ambiguous', readings: valid.map((o, i) => reading(i, o)) };
  return { status: 'nonexistent', readings: [reading(0, before), reading(1, after)] };
}

export function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

const EAST_ASIA: Record<string, [string, string]> = {
  'Asia/Seoul': ['KST', 'KDT'],
  'Asia/Pyongyang': ['KST', 'KDT'],
  'Asia/Tokyo': ['JST', 'JDT'],
  'Asia/Shanghai': ['CST', 'CDT'],
  'Asia/Taipei': ['CST', 'CDT'],
  'Asia/Hong_Kong': ['HKT', 'HKST'],
  'Asia/Singapore': ['SGT', 'SGT'],
};

/** A short zone abbreviation such as KST, EDT or CEST; a GMT offset text when none is known. */
export function abbreviation(tz: string, utcMs: number, dst: boolean): string {
  const own = EAST_ASIA[tz];
  if (own) return dst ? own[1] : own[0];
  let fallback = '';
  for (const locale of ['en-US', 'en-GB', 'en-AU', 'en-IN']) {
    const name =
      new Intl.DateTimeFormat(locale, { timeZone: tz, timeZoneName: 'short' })
        .formatToParts(new Date(utcMs))
        .find((p) => p.type === 'timeZoneName')?.value ?? '';
    if (!name.startsWith('GMT') && !name.startsWith('UTC') && name !== '') return name;
    fallback ||= name;
  }
  return fallback;
}
