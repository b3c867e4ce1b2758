import type { Select } from '../format.ts';

/** Texts of the app frame itself. */
export interface AppMessages {
  /** The app's title, the same in every language. */
  readonly appTitle: string;
  /** Each of the app's languages named in its own language, the same in every catalogue. */
  readonly languageName: Select<'ko' | 'ja' | 'en'>;
  /** The action under a failure that tries the same thing again. */
  readonly retry: string;
  /** What assistive technologies say of a spinner. */
  readonly loading: string;
}
