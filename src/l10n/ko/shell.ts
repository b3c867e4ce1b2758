/*
 * Supplies the Korean tab labels; `satisfies` rejects missing or misspelt keys.
 */
import type { ShellMessages } from '../messages/shell.ts';

export const shell = {
  tabToday: '오늘',
  tabGoal: '목표',
  tabBonds: '인연',
  tabMe: '나',
  tabRecord: '기록',
} satisfies ShellMessages;
