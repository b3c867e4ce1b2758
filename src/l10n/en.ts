import type { Messages } from './messages.ts';
import { ai } from './en/ai.ts';
import { app } from './en/app.ts';
import { chart } from './en/chart.ts';
import { goal } from './en/goal.ts';
import { today } from './en/today.ts';

/** The English catalogue. */
export const en = { ...app, ...ai, ...chart, ...goal, ...today } satisfies Messages;
