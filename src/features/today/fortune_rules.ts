/** The rules of showing a fortune, apart from any view. */
import { twoDigits } from '../../core/text.ts';
import type { Goal } from '../../data/goal_models.ts';
import type { FortuneHour } from '../../data/plan_models.ts';
import type { DateTime } from '../../data/read.ts';
import type { Argb } from '../../core/theme/palette.ts';
import { verdictColor } from '../../core/verdict.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** A two-hour window as "09–11": both hours in two digits, an en dash between, no spaces. */
export function hourRange(h: FortuneHour): string {
  return `${twoDigits(h.start)}–${twoDigits(h.end)}`;
}

/** Whether an hour chip is the best-hour mark: its start is the best hour's start. */
export function isBestHour(h: FortuneHour, best: FortuneHour): boolean {
  return h.start === best.start;
}

/** A rule's delta: "+" before one of 1 or more, the number alone otherwise. */
export function deltaText(delta: number): string {
  return delta >= 1 ? `+${delta}` : String(delta);
}

/** A rule's colour: as a tailwind for 1 or more, as a headwind below 0, neutral for 0. */
export function deltaColor(delta: number): Argb {
  return verdictColor(delta >= 1 ? 'tail' : delta < 0 ? 'head' : 'calm');
}

/** Which goal the fortune is for: the goal's title, else the name of the fortune's kind. */
export function basisText(l10n: AppLocalizations, kind: string, goal: Goal | undefined): string {
  return l10n.fortuneBasis(goal?.title ?? l10n.goalKind(kind));
}

/** A day of the week strip: its month and day ("3/8", "3月8日") over its short weekday, in `locale`. */
export function weekDayLabels(
  date: DateTime,
  locale: string,
): { readonly day: string; readonly weekday: string } {
  const d = date.toDate();
  return {
    day: new Intl.DateTimeFormat(locale, { month: 'numeric', day: 'numeric' }).format(d),
    weekday: new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(d),
  };
}
