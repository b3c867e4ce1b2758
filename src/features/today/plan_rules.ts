/** The rules of picking and running a day's plan, apart from any view. */
import type { AiStatus } from '../../data/ai_models.ts';
import { CustomItem, type DailyPlan, type PlanItem } from '../../data/plan_models.ts';
import type { Argb } from '../../core/theme/palette.ts';

/** What keeps the plan from being committed: too few picks, or too many. */
export type PlanHint =
  { readonly kind: 'more'; readonly k: number } | { readonly kind: 'upTo'; readonly max: number };

/** The hint for `n` picks between `min` and `max`; none while the count is within them. */
export function planHint(n: number, min: number, max: number): PlanHint | undefined {
  if (n < min) return { kind: 'more', k: min - n };
  if (n > max) return { kind: 'upTo', max };
  return undefined;
}

/** The first item, in plan order, that is not picked. */
export function firstUnpicked(items: readonly PlanItem[], picks: ReadonlySet<number>): PlanItem | undefined {
  return items.find((i) => !picks.has(i.id));
}

/** Whether the hint is shown as a button that scrolls to the first unpicked card (else as text). */
export function hintIsButton(n: number, max: number, unpicked: PlanItem | undefined): boolean {
  return n > 0 && n <= max && unpicked !== undefined;
}

/**
 * Whether the one-tap quick pick is offered: only while the plan is not committed, and only when it
 * would commit something (a plan without a core, strength or shore item has nothing to pick).
 */
export function offersQuickPick(plan: DailyPlan): boolean {
  return !plan.committed && plan.quickPick.length > 0;
}

/** The id of the first item of `plan` whose id was not among `before`. */
export function newItemId(before: ReadonlySet<number>, plan: DailyPlan | undefined): number | undefined {
  return plan?.items.find((i) => !before.has(i.id))?.id;
}

/** The ids of a plan's items. */
export function itemIds(plan: DailyPlan): Set<number> {
  return new Set(plan.items.map((i) => i.id));
}

/** The colour of an item type: core, strength, shore; lavender for any other. */
export function typeColor(type: string): Argb {
  switch (type) {
    case 'core':
      return 0xff6fcf97;
    case 'strength':
      return 0xff6fa8dc;
    case 'shore':
      return 0xffe0a84a;
    default:
      return 0xffb9a7e8;
  }
}

// ---- The swap sheet ----

/** What the swap sheet offers for an AI status (none while it loads or after a failure). */
export interface SwapAiRules {
  /** The switch row "Ask AI for a new one" is shown. */
  readonly showSwitch: boolean;
  /** The switch can be turned on: AI is available and a swap is left this month. */
  readonly canAi: boolean;
  readonly remaining: number;
  readonly limit: number;
}

export function swapAiRules(status: AiStatus | undefined): SwapAiRules {
  if (status === undefined) return { showSwitch: false, canAi: false, remaining: 0, limit: 0 };
  const { remaining, limit } = status.swap;
  return { showSwitch: limit >= 1, canAi: status.available && remaining >= 1, remaining, limit };
}

/** The swap reasons, in the order the sheet shows them. */
export const SWAP_REASONS = ['hard', 'no_time', 'not_fit', 'done_already', 'boring'] as const;

/** The sheet's answer for a tapped reason: the AI is used only when the switch is on and allowed. */
export function swapChoice(reason: string, useAi: boolean, rules: SwapAiRules): SwapChoice {
  return { reason, useAi: useAi && rules.canAi };
}

export interface SwapChoice {
  readonly reason: string;
  readonly useAi: boolean;
}

// ---- The own-item sheet ----

/** The most characters the own-item text holds; further input is cut off. */
export const CUSTOM_TEXT_MAX = 100;

/**
 * The text after an edit, held to the limit as a text field's length limit does: what the edit put in
 * (typed or pasted, at any place) is cut to the room left, and the text around it stays, so typing a
 * 101st character has no effect and a long paste keeps its first characters. Characters are counted
 * as code points (a Hangul syllable or an emoji is one).
 */
export function acceptCustomText(previous: string, next: string): string {
  const after = [...next];
  if (after.length <= CUSTOM_TEXT_MAX) return next;
  const before = [...previous];
  // The edit replaced before[start, before.length - end) with after[start, after.length - end).
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const kept = start + end;
  const inserted = after.slice(start, after.length - end).slice(0, Math.max(0, CUSTOM_TEXT_MAX - kept));
  return [...after.slice(0, start), ...inserted, ...after.slice(after.length - end)].join('');
}

export const CUSTOM_TYPES = ['core', 'strength', 'shore', 'recovery'] as const;
export const CUSTOM_SLOTS = ['morning', 'day', 'evening'] as const;
export const CUSTOM_MINUTES = [10, 20, 30, 60] as const;
export const CUSTOM_DIFFICULTIES = [1, 2, 3] as const;

export interface CustomChoice {
  readonly type: string;
  readonly slot: string;
  readonly minutes: number;
  readonly difficulty: number;
}

/** The choices the own-item sheet starts from. */
export const CUSTOM_START: CustomChoice = Object.freeze({
  type: 'core',
  slot: 'evening',
  minutes: 30,
  difficulty: 2,
});

/** The own item of the sheet's text and choices; none while the trimmed text is empty. */
export function customItem(text: string, choice: CustomChoice): CustomItem | undefined {
  const action = text.trim();
  if (action === '') return undefined;
  return new CustomItem(action, choice.type, choice.slot, choice.minutes, choice.difficulty);
}

// ---- Running the plan ----

export type RateCode = 'done' | 'half' | 'miss' | 'excused';

export const RATE_CODES: readonly RateCode[] = ['done', 'half', 'miss', 'excused'];

const RATE_VALUES = { done: 1.0, half: 0.5, miss: 0.0 } as const;

/** The state of a promise: excused, else done, half or missed by its rate; none for another rate. */
export function rateState(item: PlanItem): RateCode | undefined {
  if (item.excused) return 'excused';
  switch (item.rate) {
    case 1:
      return 'done';
    case 0.5:
      return 'half';
    case 0:
      return 'miss';
    default:
      return undefined;
  }
}

/** What a tap on a rate chip sends: the excuse toggles; the chip of the current state clears the rate. */
export type RateChange =
  | { readonly op: 'excuse'; readonly excused: boolean }
  | { readonly op: 'rate'; readonly rate: number | undefined };

export function rateTap(item: PlanItem, code: RateCode): RateChange {
  const state = rateState(item);
  if (code === 'excused') return { op: 'excuse', excused: state !== 'excused' };
  return { op: 'rate', rate: code === state ? undefined : RATE_VALUES[code] };
}

/** The colour of a rate chip: green for done, amber for half, else the secondary text colour. */
export function rateColor(code: RateCode, secondary: Argb): Argb {
  if (code === 'done') return 0xff6fcf97;
  if (code === 'half') return 0xffe0a84a;
  return secondary;
}

export const REFLECTIONS = [
  'smooth',
  'no_time',
  'tired',
  'mood',
  'too_hard',
  'forgot',
  'interrupted',
] as const;

/** The reflection a tap on `code` sends: the chosen chip again clears it. */
export function reflectionTap(current: string, code: string): string {
  return current === code ? '' : code;
}

/** How far the score bar is filled: score / 100 within 0 and 1, empty without a score. */
export function scoreFill(score: number | undefined): number {
  return Math.min(1, Math.max(0, (score ?? 0) / 100));
}
