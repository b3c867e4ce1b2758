import { page, sheet } from '@/core/widgets/routing.ts';

// The goal screens by name (see docs/architecture.md, "Routes").
export const goalRoutes = {
  goalEdit: page(async () => (await import('./goal_edit_screen.tsx')).GoalEditScreen),
  goalProgress: sheet(async () => (await import('./progress_sheet.tsx')).ProgressSheet),
  aiAnalysis: page(async () => (await import('./analysis_screen.tsx')).AnalysisScreen),
};
