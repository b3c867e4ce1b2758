// The Today tab's rules that need no view: the pick sets of the plans being chosen, the time dial's
// inputs, the review banner and the header's texts.

import type { TodaySky } from '@/data/models.ts';
import type { DailyPlan, PlanItem } from '@/data/plan_models.ts';
import type { CalendarDate, DateTime } from '@/data/read.ts';
import { dateMMMMEEEEd } from '@/l10n/date_format.ts';
import type { DialBlock } from './time_dial_geometry.ts';

/**
 * The user's unsent choice: one pick set per plan seen (ids in the order they were ticked), and the
 * committed plan that is being chosen again, if any. A plan's set starts from its promised items.
 * Sets of other plans (another goal's, an earlier day's) are kept for the life of the object.
 */
export class PickSets {
  private readonly _picks = new Map<string, Set<number>>();
  /** Per plan, the ticked ids that pruning took out: a swap may report its old item after that. */
  private readonly _pruned = new Map<string, Set<number>>();
  private _editing: string | undefined;

  /** The id of the committed plan being chosen again. */
  get editing(): string | undefined {
    return this._editing;
  }

  /** Whether a set is held for the plan (without making one). */
  has(planId: string): boolean {
    return this._picks.has(planId);
  }

  /** The plan's pick set; made from its promised items, in item order, when there is none yet. */
  _pickOf(plan: DailyPlan): Set<number> {
    let set = this._picks.get(plan.id);
    if (!set) {
      set = new Set(plan.promised.map((item) => item.id));
      this._picks.set(plan.id, set);
    }
    return set;
  }

  /** The plan's pick set without the ids that no item of the plan bears any longer. */
  pruned(plan: DailyPlan): Set<number> {
    const set = this._pickOf(plan);
    const ids = new Set(plan.items.map((item) => item.id));
    for (const id of set) {
      if (ids.has(id)) continue;
      set.delete(id);
      let gone = this._pruned.get(plan.id);
      if (!gone) this._pruned.set(plan.id, (gone = new Set()));
      gone.add(id);
    }
    return set;
  }

  /** Whether the plan is being chosen: not committed yet, or reopened. */
  picking(plan: DailyPlan): boolean {
    return !plan.committed || this._editing === plan.id;
  }

  /** Unticks the id when it is ticked, else ticks it at the end. */
  onToggle(plan: DailyPlan, id: number): void {
    const set = this._pickOf(plan);
    if (!set.delete(id)) set.add(id);
  }

  onAdd(plan: DailyPlan, id: number): void {
    this._pickOf(plan).add(id);
  }

  /**
   * The old item leaves the set; its replacement is ticked only when the old one was. The new plan
   * may have been shown (and the old item pruned) before the swap reports back: it was ticked then.
   */
  onSwapped(plan: DailyPlan, oldId: number, newId: number | undefined): void {
    const set = this._pickOf(plan);
    const wasTicked = set.delete(oldId) || (this._pruned.get(plan.id)?.delete(oldId) ?? false);
    if (wasTicked && newId !== undefined) set.add(newId);
  }

  /** The choice was sent: the plan's set goes, and no plan is being chosen again. */
  onCommitted(plan: DailyPlan): void {
    this._forget(plan);
    this._editing = undefined;
  }

  /** The committed plan is chosen again, starting from its promised items. */
  onReopen(plan: DailyPlan): void {
    this._forget(plan);
    this._editing = plan.id;
  }

  private _forget(plan: DailyPlan): void {
    this._picks.delete(plan.id);
    this._pruned.delete(plan.id);
  }
}

/** The items the dial shows: none without a plan; the ticked ones while picking; else the promised. */
export function shownItems(
  plan: DailyPlan | undefined,
  picking: boolean,
  picks: ReadonlySet<number> | undefined,
): PlanItem[] {
  if (!plan) return [];
  if (!picking) return plan.promised;
  return plan.items.filter((item) => picks?.has(item.id) ?? false);
}

/** One block per item, in order; a block is done only when the item's rate is above 0. */
export function dialBlocks(items: readonly PlanItem[]): DialBlock[] {
  return items.map((item) => ({
    start: item.start,
    end: item.start + item.minutes / 60,
    done: (item.rate ?? 0) > 0,
  }));
}

/** The dial's side for a screen width: the width less 120, between 200 and 280. */
export function dialSize(screenWidth: number): number {
  return Math.min(280, Math.max(200, screenWidth - 120));
}

/** What the review banner offers on a day: this week on Sundays, last week on Mondays, else nothing. */
export type ReviewBanner =
  { readonly kind: 'thisWeek' } | { readonly kind: 'lastWeek'; readonly week: CalendarDate } | undefined;

export function reviewBanner(date: CalendarDate): ReviewBanner {
  switch (date.weekday) {
    case 7:
      return { kind: 'thisWeek' };
    case 1:
      return { kind: 'lastWeek', week: date.addDays(-1) };
    default:
      return undefined;
  }
}

/** The solar term's name: Hangul for Korean, Hanja for any other language. */
export function solarTermName(sky: TodaySky, languageTag: string): string {
  return languageTag.toLowerCase().startsWith('ko') ? sky.solarTermKo : sky.solarTermHanja;
}

/** The day in the skeleton "MMMMEEEEd": full month, full weekday and day of month. */
export function formatDayLine(date: CalendarDate, languageTag: string): string {
  return dateMMMMEEEEd(languageTag, date);
}

/** The header's date line: the sky's date and solar term, or the present day while there is no sky. */
export function dateLine(sky: TodaySky | undefined, now: DateTime, languageTag: string): string {
  if (!sky) return formatDayLine(now.date, languageTag);
  return `${formatDayLine(sky.date.date, languageTag)} · ${solarTermName(sky, languageTag)}`;
}
