/** Texts of the app frame itself. */
export interface AppMessages {
  /** The app's title, the same in every language. */
  readonly appTitle: string;
}
