import { showSheet } from '@/core/widgets/sheet.tsx';
import type { AiStatus } from '@/data/ai_models.ts';
import type { CustomItem } from '@/data/plan_models.ts';
import type { SwapChoice } from './plan_rules.ts';

// The plan's sheets open by their route names, so Today's own code does not carry theirs: it is fetched
// when one first opens (or ahead, when the app is idle).

/** Opens the swap sheet; resolves with the reason and whether to use the AI, or nothing. */
export function showSwapSheet(status: AiStatus | undefined): Promise<SwapChoice | undefined> {
  return showSheet('planSwap', { status });
}

/** Opens the own-item sheet; resolves with the item, or nothing when dismissed. */
export function showCustomSheet(): Promise<CustomItem | undefined> {
  return showSheet('planCustom');
}
