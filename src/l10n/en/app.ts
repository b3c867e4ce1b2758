/*
 * App-wide words; each language is named in its own script, and an unlisted code gives an empty
 * name.
 */
import { selectMessage } from '../format.ts';
import type { AppMessages } from '../messages/app.ts';

export const app = {
  appTitle: 'Kestrune',
  languageName: selectMessage({ ko: '한국어', ja: '日本語', en: 'English', other: '' }),
  retry: 'Retry',
  loading: 'Loading',
} satisfies AppMessages;
