import { catalogueOf } from './format.ts';
import type { Messages } from './messages.ts';
import { account } from './ko/account.ts';
import { ai } from './ko/ai.ts';
import { app } from './ko/app.ts';
import { bonds } from './ko/bonds.ts';
import { bondsSynastry } from './ko/bonds_synastry.ts';
import { calendar } from './ko/calendar.ts';
import { chart } from './ko/chart.ts';
import { circles } from './ko/circles.ts';
import { goal } from './ko/goal.ts';
import { growth } from './ko/growth.ts';
import { goals } from './ko/goals.ts';
import { insight } from './ko/insight.ts';
import { me } from './ko/me.ts';
import { meTab } from './ko/me_tab.ts';
import { onboarding } from './ko/onboarding.ts';
import { reports } from './ko/reports.ts';
import { review } from './ko/review.ts';
import { settings } from './ko/settings.ts';
import { shell } from './ko/shell.ts';
import { today } from './ko/today.ts';

/** The Korean catalogue. */
export const ko = catalogueOf(
  account,
  app,
  bonds,
  bondsSynastry,
  ai,
  calendar,
  chart,
  circles,
  goal,
  growth,
  goals,
  insight,
  me,
  meTab,
  onboarding,
  reports,
  review,
  settings,
  shell,
  today,
) satisfies Messages;
