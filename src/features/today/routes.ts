import { page, sheet } from '@/core/widgets/routing.ts';

export const todayRoutes = {
  fortune: page(async () => (await import('./fortune_screen.tsx')).FortuneScreen),
  planSwap: sheet(async () => (await import('./plan_sheets.tsx')).SwapSheet),
  planCustom: sheet(async () => (await import('./plan_sheets.tsx')).CustomSheet),
};
