// The app's route table: every page and sheet by name, combined from each feature's routes.ts. Pages
// open with `navigator.push(name, params)`, sheets with `showSheet(name, params)`; a route's parameters
// are its view's props (a sheet's without `close`). Adding a screen is one entry in its feature's
// routes.ts; a new feature adds its table here.
import { registerRoutes } from '@/core/widgets/routing.ts';
import { accountRoutes } from '@/features/account/routes.ts';
import { aiRoutes } from '@/features/ai/routes.ts';
import { bondsRoutes } from '@/features/bonds/routes.ts';
import { chartRoutes } from '@/features/chart/routes.ts';
import { goalRoutes } from '@/features/goal/routes.ts';
import { growthRoutes } from '@/features/growth/routes.ts';
import { insightRoutes } from '@/features/insight/routes.ts';
import { onboardingRoutes } from '@/features/onboarding/routes.ts';
import { reviewRoutes } from '@/features/review/routes.ts';
import { settingsRoutes } from '@/features/settings/routes.ts';
import { shareRoutes } from '@/features/share/routes.ts';
import { todayRoutes } from '@/features/today/routes.ts';

/** Each feature's table; a name belongs to one feature only (a test checks it). */
export const featureRoutes = {
  account: accountRoutes,
  ai: aiRoutes,
  bonds: bondsRoutes,
  chart: chartRoutes,
  goal: goalRoutes,
  growth: growthRoutes,
  insight: insightRoutes,
  onboarding: onboardingRoutes,
  review: reviewRoutes,
  settings: settingsRoutes,
  share: shareRoutes,
  today: todayRoutes,
};

export const routes = {
  ...accountRoutes,
  ...aiRoutes,
  ...bondsRoutes,
  ...chartRoutes,
  ...goalRoutes,
  ...growthRoutes,
  ...insightRoutes,
  ...onboardingRoutes,
  ...reviewRoutes,
  ...settingsRoutes,
  ...shareRoutes,
  ...todayRoutes,
};

declare module '@/core/widgets/routing.ts' {
  interface RouteRegister {
    routes: typeof routes;
  }
}

registerRoutes(routes);
