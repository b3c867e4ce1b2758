/*
 * Defines the share route, whose screen module loads by dynamic import.
 */
import { page } from '@/core/widgets/routing.ts';

export const shareRoutes = {
  shareCard: page(async () => (await import('./share_card_screen.tsx')).ShareCardScreen),
};
