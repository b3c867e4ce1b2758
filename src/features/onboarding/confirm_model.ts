/**
 * The arithmetic of the time confirmation: the entered clock time on the preview's solar date, the
 * standard time without daylight saving, the true solar time and the correction between them. Every value
 * is a wall-clock reading: the arithmetic runs on calendar fields (held as UTC fields, where no zone has
 * gaps or repeats), so the device's own time zone never takes part.
 */
import type { BirthDraft, BirthPreview, TimeCandidate } from '../../data/models.ts';
import { DateTime } from '../../data/read.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { branchIndexAt } from '@/core/pillars.ts';
import { _two } from './onboarding_model.ts';

/** A date and time on a clock, with no zone. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** The fields of ISO text as written ("1990-05-15T14:01:40"); any zone or fraction after them is ignored. */
export function parseWallClock(text: string, needTime: boolean): WallClock | undefined {
  const m = WALL_TEXT.exec(text);
  if (m === null || (needTime && m[4] === undefined)) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  try {
    DateTime.utc(year, month, day, hour, minute, second);
  } catch {
    return undefined;
  }
  return { year, month, day, hour, minute, second };
}

function toFields(ms: number): WallClock {
  const d = DateTime.fromDate(new Date(ms), true);
  return { year: d.year, month: d.month, day: d.day, hour: d.hour, minute: d.minute, second: d.second };
}

function toMs(w: WallClock): number {
  return DateTime.utc(w.year, w.month, w.day, w.hour, w.minute, w.second).epochMs;
}

/** The reading `minutes` later (earlier when negative), across days, months and years. */
export function addMinutes(w: WallClock, minutes: number): WallClock {
  return toFields(toMs(w) + minutes * 60_000);
}

/** The whole minutes from `from` to `to`, truncated toward zero (59.9 gives 59, −30.5 gives −30). */
export function minutesBetween(from: WallClock, to: WallClock): number {
  return Math.trunc((toMs(to) - toMs(from)) / 60_000) + 0;
}

/** "HH:MM" of a reading. */
export function clockReading(w: Pick<WallClock, 'hour' | 'minute'>): string {
  return `${_two(w.hour)}:${_two(w.minute)}`;
}

/** Everything the confirm step derives from the preview and the draft. */
export interface Ladder {
  /** The candidate whose fold is the preview's "chosen_fold" (not the user's pick); none without one. */
  readonly chosen: TimeCandidate | undefined;
  /** The draft's clock time on the preview's solar date; none when the birth time is unknown. */
  readonly entered: WallClock | undefined;
  /** The entered time without daylight saving; needs a chosen candidate. */
  readonly standard: WallClock | undefined;
  readonly trueSolar: WallClock | undefined;
  /** True solar time minus standard time in whole minutes; 0 unless both exist. */
  readonly correction: number;
  /** The double hour (0 = 子) of the true solar time, seconds ignored. */
  readonly branch: number | undefined;
}

export function ladderOf(preview: BirthPreview, draft: BirthDraft): Ladder {
  const chosen =
    preview.chosenFold === undefined
      ? undefined
      : preview.candidates.find((c) => c.fold === preview.chosenFold);
  const solar = parseWallClock(preview.solarDate, false);
  const entered =
    draft.hour === undefined || solar === undefined
      ? undefined
      : { ...solar, hour: draft.hour, minute: draft.minute ?? 0, second: 0 };
  const standard =
    entered === undefined || chosen === undefined ? undefined : addMinutes(entered, -chosen.dstMinutes);
  const trueSolar =
    preview.trueSolarTime === undefined ? undefined : parseWallClock(preview.trueSolarTime, true);
  const correction =
    standard === undefined || trueSolar === undefined ? 0 : minutesBetween(standard, trueSolar);
  const branch = trueSolar === undefined ? undefined : branchIndexAt(trueSolar.hour + trueSolar.minute / 60);
  return { chosen, entered, standard, trueSolar, correction, branch };
}

/**
 * "±0" for no correction, else the sign (+ or U+2212) before the absolute minutes with the catalogue's
 * minutes unit ("12 min", "12분", "12分").
 */
export function correctionText(minutes: number, l10n: Pick<AppLocalizations, 'minutesShort'>): string {
  if (minutes === 0) return '±0';
  return `${minutes > 0 ? '+' : '\u2212'}${l10n.minutesShort(String(Math.abs(minutes)))}`;
}

/** Whether the clock reading needs the user's choice between candidates. */
export function needsClockChoice(status: string | undefined): boolean {
  return status === 'ambiguous' || status === 'nonexistent';
}
