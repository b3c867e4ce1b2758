// What the reading, its depth notes and the strategy cards show, decided apart from the views.
import { cssColor, type Argb } from '@/core/theme/palette.ts';
import type { DepthNote } from '@/data/depth_models.ts';
import type { StrategyCard } from '@/data/goal_models.ts';
import type { EditQuota, Insight, TraitAxis } from '@/data/models.ts';
import { roundHalfAwayFromZero } from '@/data/read.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import type { ReadingLens } from '@/l10n/messages/insight.ts';

export type { ReadingLens };

/** The theme's primary colour (the element's accent) as CSS. */
export const PRIMARY = 'var(--accent)';
export const GOLD = cssColor(0xffe0a84a);
export const BLUE = cssColor(0xff6fa8dc);
export const RED = cssColor(0xffff7a66);
export const WHITE = cssColor(0xffecedef);

/** The lens shown: the user's pick, else the display style's ("EAST" pillars, "WEST" astrology, else both). */
export function effectiveLens(pick: ReadingLens | undefined, displayStyle: string): ReadingLens {
  if (pick) return pick;
  if (displayStyle === 'EAST') return 'saju';
  if (displayStyle === 'WEST') return 'astro';
  return 'both';
}

/** The lens blocks a section shows, in order. */
export function lensBlocks(lens: ReadingLens): readonly ('saju' | 'astro')[] {
  if (lens === 'saju') return ['saju'];
  if (lens === 'astro') return ['astro'];
  return ['saju', 'astro'];
}

/** One labelled line of a depth note. */
export interface NoteSpec {
  readonly label: string;
  readonly text: string;
  readonly color: string;
}

/**
 * The lines of a weak spot (w), failure pattern (f) and what to do (x) at a depth: none at "soft", all
 * three at "cold", else the weak spot and what to do.
 */
export function noteLines(
  l10n: AppLocalizations,
  depth: string,
  w: string,
  f: string,
  x: string,
): NoteSpec[] {
  if (depth === 'soft') return [];
  const weak = { label: l10n.noteWeak, text: w, color: GOLD };
  const todo = { label: l10n.noteDo, text: x, color: PRIMARY };
  return depth === 'cold' ? [weak, { label: l10n.noteFail, text: f, color: RED }, todo] : [weak, todo];
}

/** The lines of one lens's depth note. */
export const depthNoteLines = (l10n: AppLocalizations, note: DepthNote, depth: string) =>
  noteLines(l10n, depth, note.w, note.f, note.x);

/** Whether a section ends in its cross-lens check: only at "cold", and only with depth notes. */
export const showsCheck = (depth: string, hasDepth: boolean): boolean => depth === 'cold' && hasDepth;

/** The dots of a check: one per lens compared, the first `agree` of them filled. */
export function agreeDots(agree: number, total: number): boolean[] {
  return Array.from({ length: Math.max(0, total) }, (_, i) => i < agree);
}

const LEVEL_COLORS: Readonly<Record<string, Argb>> = {
  high: 0xff6fcf97,
  medium: 0xffc9cdd4,
  split: 0xffe0a84a,
};

/** The colour of a certainty level; grey for a level not known. */
export function levelColor(level: string): string {
  return cssColor(Object.hasOwn(LEVEL_COLORS, level) ? LEVEL_COLORS[level]! : 0xff9aa1ad);
}

/** The three positions of a trait row: a lens missing the axis sits in the middle; no test, no mark. */
export interface TraitValues {
  readonly saju: number;
  readonly astro: number;
  readonly test: number | undefined;
}

export function traitValues(
  insight: Pick<Insight, 'sajuTraits' | 'astroTraits'>,
  key: string,
  scores: ReadonlyMap<string, number> | undefined,
): TraitValues {
  return {
    saju: insight.sajuTraits.get(key) ?? 0.5,
    astro: insight.astroTraits.get(key) ?? 0.5,
    test: scores?.get(key),
  };
}

export const MARKER = 14;

/** The left edge of a marker on a track `width` wide: 0 at the low pole, flush right at 1, not clamped. */
export const markerLeft = (width: number, value: number): number => (width - MARKER) * value;

/** A trait row's one screen-reader label: "Openness: Pillars 62, Astrology 50, Test 71". */
export function traitLabel(l10n: AppLocalizations, axis: TraitAxis, v: TraitValues): string {
  const pct = (x: number) => roundHalfAwayFromZero(x * 100);
  const parts = [`${l10n.lensPillars} ${pct(v.saju)}`, `${l10n.lensAstrology} ${pct(v.astro)}`];
  if (v.test !== undefined) parts.push(`${l10n.lensTest} ${pct(v.test)}`);
  return `${axis.name}: ${parts.join(', ')}`;
}

/** The second line of the edit card, or none while the quota is unknown. */
export interface QuotaLine {
  readonly text: string;
  /** No edit left: red, no chevron, no tap. */
  readonly spent: boolean;
}

export function quotaLine(l10n: AppLocalizations, quota: EditQuota | undefined): QuotaLine | undefined {
  if (!quota) return undefined;
  if (quota.remaining >= 1) return { text: l10n.editCtaLeft(quota.remaining, quota.limit), spent: false };
  const date = quota.resetsAt
    ? new Intl.DateTimeFormat(l10n.localeName, { month: 'short', day: 'numeric' }).format(
        quota.resetsAt.toDate(),
      )
    : '';
  return { text: l10n.editCtaNoneLeft(date), spent: true };
}

/** A strategy card's title colour by its kind. */
export function kindColor(key: string): string {
  if (key === 'push') return PRIMARY;
  if (key === 'shore') return GOLD;
  return RED;
}

/** A source dot: its colour and whether it is filled. */
export function sourceDot(state: string): { readonly color: string; readonly filled: boolean } {
  if (state === 'agree') return { color: cssColor(0xff6fcf97), filled: true };
  if (state === 'differ') return { color: RED, filled: true };
  if (state === 'mid') return { color: cssColor(0xff9aa1ad), filled: true };
  return { color: cssColor(0xff4a5160), filled: false };
}

/** What a strategy card shows under its basis at a depth. */
export interface CardLines {
  /** The gentle wording, at "soft" when it differs from the method. */
  readonly soft?: string;
  readonly notes: readonly NoteSpec[];
  /** Whether the header shows the source dots (not at "soft"). */
  readonly dots: boolean;
}

export function cardLines(l10n: AppLocalizations, card: StrategyCard, depth: string): CardLines {
  if (depth === 'soft')
    return card.soft !== card.method
      ? { soft: card.soft, notes: [], dots: false }
      : { notes: [], dots: false };
  const notes = noteLines(l10n, depth, card.weak, card.fail, card.rx);
  if (depth === 'cold') {
    notes.push({
      label: card.sourcesCertainty,
      text: card.sourcesText,
      color: levelColor(card.sourcesLevel),
    });
  }
  return { notes, dots: true };
}
