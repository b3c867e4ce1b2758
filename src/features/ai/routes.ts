/*
 * Declares two sheet routes whose components are reached through dynamic imports only.
 */
import { sheet } from '@/core/widgets/routing.ts';

export const aiRoutes = {
  aiConsent: sheet(async () => (await import('./ai_consent_sheet.tsx')).ConsentSheet),
  aiReport: sheet(async () => (await import('./ai_report_sheet.tsx')).ReportSheet),
};
