import type { Messages } from './messages.ts';
import { ai } from './ko/ai.ts';
import { app } from './ko/app.ts';
import { chart } from './ko/chart.ts';
import { goal } from './ko/goal.ts';
import { today } from './ko/today.ts';

/** The Korean catalogue. */
export const ko = { ...app, ...ai, ...chart, ...goal, ...today } satisfies Messages;
