import { catalogueOf } from './format.ts';
import type { Messages } from './messages.ts';
import { account } from './en/account.ts';
import { ai } from './en/ai.ts';
import { app } from './en/app.ts';
import { bonds } from './en/bonds.ts';
import { bondsSynastry } from './en/bonds_synastry.ts';
import { calendar } from './en/calendar.ts';
import { chart } from './en/chart.ts';
import { circles } from './en/circles.ts';
import { goal } from './en/goal.ts';
import { growth } from './en/growth.ts';
import { goals } from './en/goals.ts';
import { insight } from './en/insight.ts';
import { me } from './en/me.ts';
import { meTab } from './en/me_tab.ts';
import { onboarding } from './en/onboarding.ts';
import { reports } from './en/reports.ts';
import { review } from './en/review.ts';
import { settings } from './en/settings.ts';
import { shell } from './en/shell.ts';
import { today } from './en/today.ts';

/** The English catalogue. */
export const en = catalogueOf(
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
