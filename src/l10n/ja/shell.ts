/*
 * Holds the Japanese tab labels as plain texts checked against `ShellMessages`.
 */
import type { ShellMessages } from '../messages/shell.ts';

export const shell = {
  tabToday: '今日',
  tabGoal: '目標',
  tabBonds: 'ご縁',
  tabMe: 'わたし',
  tabRecord: '記録',
} satisfies ShellMessages;
