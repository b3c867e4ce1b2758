import { page } from '@/core/widgets/routing.ts';

export const onboardingRoutes = {
  /** The onboarding flow as a pushed page: `editMode` edits the birth details of a finished one. */
  onboarding: page(async () => (await import('./onboarding_flow.tsx')).OnboardingFlow),
};
