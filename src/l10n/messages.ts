import type { AccountMessages } from './messages/account.ts';
import type { AiMessages } from './messages/ai.ts';
import type { AppMessages } from './messages/app.ts';
import type { BondsMessages } from './messages/bonds.ts';
import type { BondsSynastryMessages } from './messages/bonds_synastry.ts';
import type { CalendarMessages } from './messages/calendar.ts';
import type { ChartMessages } from './messages/chart.ts';
import type { CirclesMessages } from './messages/circles.ts';
import type { GoalMessages } from './messages/goal.ts';
import type { GrowthMessages } from './messages/growth.ts';
import type { GoalsMessages } from './messages/goals.ts';
import type { InsightMessages } from './messages/insight.ts';
import type { MeMessages } from './messages/me.ts';
import type { MeTabMessages } from './messages/me_tab.ts';
import type { OnboardingMessages } from './messages/onboarding.ts';
import type { ReportsMessages } from './messages/reports.ts';
import type { ReviewMessages } from './messages/review.ts';
import type { SettingsMessages } from './messages/settings.ts';
import type { ShellMessages } from './messages/shell.ts';
import type { TodayMessages } from './messages/today.ts';

/**
 * Every text the app shows, in one language. Each feature area declares its texts in `messages/<area>.ts`
 * and writes them in `en/<area>.ts`, `ko/<area>.ts` and `ja/<area>.ts`; a new area is listed here and spread
 * into `en.ts`, `ko.ts` and `ja.ts`, which check with `satisfies` that no text is missing.
 *
 * Plain texts are properties, texts built from arguments are functions, texts chosen by a key are `Select`
 * messages.
 */
export interface Messages
  extends
    AccountMessages,
    AppMessages,
    AiMessages,
    BondsMessages,
    BondsSynastryMessages,
    CalendarMessages,
    ChartMessages,
    CirclesMessages,
    GoalMessages,
    GrowthMessages,
    GoalsMessages,
    InsightMessages,
    MeMessages,
    MeTabMessages,
    OnboardingMessages,
    ReportsMessages,
    ReviewMessages,
    SettingsMessages,
    ShellMessages,
    TodayMessages {}
