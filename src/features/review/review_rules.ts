import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import type { Adjustment, RateStat } from '@/data/review_models.ts';
import { CalendarDate, type DateTime } from '@/data/read.ts';

/** The colour of a hypothesis' result. */
export function resultColor(result: string): number {
  switch (result) {
    case 'match':
      return 0xff6fcf97;
    case 'opposite':
      return 0xffff7a66;
    case 'similar':
      return 0xffc9cdd4;
    default:
      return 0xff9aa1ad;
  }
}

/** The label of a rate's group: from its dimension's table, or the key itself for another dimension. */
export function statName(l10n: AppLocalizations, stat: RateStat): string {
  switch (stat.dim) {
    case 'type':
      return l10n.statType(stat.key);
    case 'slot':
      return l10n.statSlot(stat.key);
    case 'difficulty':
      return l10n.statDifficulty(stat.key);
    default:
      return stat.key;
  }
}

/** Counted codes, highest count first; equal counts keep the map's order. */
export function sortedCounts(counts: ReadonlyMap<string, number>): readonly [string, number][] {
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

/** The day bars' colour by verdict: tail green, head amber, none the accent, any other light grey. */
export function verdictBarColor(verdict: string | undefined, accent: number): number {
  if (verdict === undefined) return accent;
  return verdict === 'tail' ? 0xff6fcf97 : verdict === 'head' ? 0xffe0a84a : 0xffc9cdd4;
}

/** A trend bar's label: month and day as numbers, "12/8". */
export function trendLabel(start: DateTime): string {
  const d = start.date;
  return `${d.month}/${d.day}`;
}

/** The shown week after a step of `days` from the review's first day, as the provider's key. */
export function stepWeek(start: DateTime, days: number): string {
  const d = start.date;
  return CalendarDate.of(d.year, d.month, d.day).addDays(days).toString();
}

/** The key an applied adjustment is remembered by. */
export function adjustmentKey(a: Adjustment): string {
  return `${a.goalId ?? ''}:${a.code}`;
}

/**
 * The adjustments to list: the applied ones in the order they were applied, then the review's own
 * suggestions that are not among them. An applied one stays listed even when no longer suggested.
 */
export function adjustmentList(
  applied: ReadonlyMap<string, Adjustment>,
  suggested: readonly Adjustment[],
): readonly Adjustment[] {
  return [...applied.values(), ...suggested.filter((a) => !applied.has(adjustmentKey(a)))];
}

/** The waiting view's fill: days over needed days within 0..1; full when no days are needed. */
export function waitFraction(days: number, needDays: number): number {
  if (needDays <= 0) return 1;
  return Math.min(1, Math.max(0, days / needDays));
}
