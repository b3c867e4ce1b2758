// Refreshes the data that belong to a calendar day (the providers marked `dayBound`) after a day
// change or a long pause.

import { dayBoundProviders, type Ref } from './container.ts';
import type { DateTime } from '../data/read.ts';
import { clockProvider } from './base_providers.ts';
import { todaySkyProvider } from './chart_providers.ts';

const STALE_MS = 3_600_000;
const AFTER_MIDNIGHT_MS = 5_000;

/**
 * Remembers when it last refreshed (its stamp) and refreshes every day-bound provider on demand.
 * It holds no timer: its owner arms one with `untilMidnight` and asks `newDay` or `stale`.
 */
export class DayRefresh {
  private _stamp: DateTime | undefined;

  constructor(private readonly _ref: Ref) {
    this._stamp = this._now;
  }

  /** When the last refresh started; absent after a refresh that failed. */
  get stamp(): DateTime | undefined {
    return this._stamp;
  }

  private get _now(): DateTime {
    return this._ref.read(clockProvider)().toLocal();
  }

  /** Milliseconds from now until five seconds after the next local midnight. */
  get untilMidnight(): number {
    const now = this._now;
    const next = now.date.addDays(1).atLocalMidnight();
    return next.epochMs - now.epochMs + AFTER_MIDNIGHT_MS;
  }

  /** The stamp is absent or lies on another calendar day than now. */
  get newDay(): boolean {
    return this._stamp === undefined || !DayRefresh._sameDay(this._stamp, this._now);
  }

  /** A new day, or an hour or more between now and the stamp (either way round). */
  get stale(): boolean {
    if (this.newDay) return true;
    return Math.abs(this._now.epochMs - this._stamp!.epochMs) >= STALE_MS;
  }

  /**
   * Invalidates the day-bound providers and waits until today's sky has loaded again. Never fails:
   * when the sky cannot be loaded the stamp is cleared (unless a later run set it), so the next
   * chance refreshes again.
   */
  async run(): Promise<void> {
    const time = this._now;
    this._stamp = time;
    const ref = this._ref;
    // Every provider marked day-bound where it is defined.
    for (const target of dayBoundProviders()) ref.invalidate(target);
    try {
      await ref.future(todaySkyProvider);
    } catch {
      if (this._stamp === time) this._stamp = undefined;
    }
  }

  /** The same year, month and day. */
  static _sameDay(a: DateTime, b: DateTime): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }
}
