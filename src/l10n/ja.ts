import type { Messages } from './messages.ts';
import { account } from './ja/account.ts';
import { ai } from './ja/ai.ts';
import { app } from './ja/app.ts';
import { chart } from './ja/chart.ts';
import { goal } from './ja/goal.ts';
import { goals } from './ja/goals.ts';
import { insight } from './ja/insight.ts';
import { me } from './ja/me.ts';
import { meTab } from './ja/me_tab.ts';
import { onboarding } from './ja/onboarding.ts';
import { settings } from './ja/settings.ts';
import { today } from './ja/today.ts';

/** The Japanese catalogue. */
export const ja = {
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
