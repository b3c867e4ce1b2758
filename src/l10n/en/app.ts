import type { AppMessages } from '../messages/app.ts';

export const app = {
  appTitle: 'Kestrune',
} satisfies AppMessages;
