import { catalogueOf } from './format.ts';
import type { Messages } from './messages.ts';
import { account } from './ja/account.ts';
import { ai } from './ja/ai.ts';
import { app } from './ja/app.ts';
import { bonds } from './ja/bonds.ts';
import { bondsSynastry } from './ja/bonds_synastry.ts';
import { calendar } from './ja/calendar.ts';
import { chart } from './ja/chart.ts';
import { circles } from './ja/circles.ts';
import { goal } from './ja/goal.ts';
import { growth } from './ja/growth.ts';
import { goals } from './ja/goals.ts';
import { insight } from './ja/insight.ts';
import { me } from './ja/me.ts';
import { meTab } from './ja/me_tab.ts';
import { onboarding } from './ja/onboarding.ts';
import { reports } from './ja/reports.ts';
import { review } from './ja/review.ts';
import { settings } from './ja/settings.ts';
import { shell } from './ja/shell.ts';
import { today } from './ja/today.ts';

/** The Japanese catalogue. */
export const ja = catalogueOf(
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
