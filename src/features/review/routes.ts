import { page, sheet } from '@/core/widgets/routing.ts';

// The review screens by name (see docs/architecture.md, "Routes").
export const reviewRoutes = {
  weeklyReview: page(async () => (await import('./weekly_review_screen.tsx')).WeeklyReviewScreen),
  patterns: page(async () => (await import('./patterns.tsx')).PatternsScreen),
  goalCalendar: page(async () => (await import('./goal_calendar_screen.tsx')).GoalCalendarScreen),
  goalReport: page(async () => (await import('./goal_report_screen.tsx')).GoalReportScreen),
  reports: page(async () => (await import('./report_screen.tsx')).ReportScreen),
  calendarDay: sheet(async () => (await import('./calendar_day_sheet.tsx')).CalendarDaySheet),
};
