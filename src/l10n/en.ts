import type { Messages } from './messages.ts';
import { account } from './en/account.ts';
import { ai } from './en/ai.ts';
import { app } from './en/app.ts';
import { chart } from './en/chart.ts';
import { goal } from './en/goal.ts';
import { goals } from './en/goals.ts';
import { insight } from './en/insight.ts';
import { me } from './en/me.ts';
import { meTab } from './en/me_tab.ts';
import { onboarding } from './en/onboarding.ts';
import { settings } from './en/settings.ts';
import { today } from './en/today.ts';

/** The English catalogue. */
export const en = {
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
