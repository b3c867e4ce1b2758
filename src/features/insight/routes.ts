import { page } from '@/core/widgets/routing.ts';

// The insight screens by name (see docs/architecture.md, "Routes").
export const insightRoutes = {
  /** The Big Five test; `hasResult` opens it on the comparison. */
  psychTest: page(async () => (await import('./psych_test_screen.tsx')).PsychTestScreen),
};
