import type { Messages } from './messages.ts';
import { account } from './ko/account.ts';
import { ai } from './ko/ai.ts';
import { app } from './ko/app.ts';
import { chart } from './ko/chart.ts';
import { goal } from './ko/goal.ts';
import { goals } from './ko/goals.ts';
import { insight } from './ko/insight.ts';
import { me } from './ko/me.ts';
import { meTab } from './ko/me_tab.ts';
import { onboarding } from './ko/onboarding.ts';
import { settings } from './ko/settings.ts';
import { today } from './ko/today.ts';

/** The Korean catalogue. */
export const ko = {
  ...account,
  ...app,
  ...ai,
  ...chart,
  ...goal,
  ...goals,
  ...insight,
  ...me,
  ...meTab,
  ...onboarding,
  ...settings,
  ...today,
} satisfies Messages;
