/*
 * English tab labels, one fixed string for each tab.
 */
import type { ShellMessages } from '../messages/shell.ts';

export const shell = {
  tabToday: 'Today',
  tabGoal: 'Goal',
  tabBonds: 'Bonds',
  tabMe: 'Me',
  tabRecord: 'Record',
} satisfies ShellMessages;
