/** Texts of the home shell: the labels of its five tabs, which are also the tabs' default titles. */
export interface ShellMessages {
  readonly tabToday: string;
  readonly tabGoal: string;
  readonly tabBonds: string;
  readonly tabMe: string;
  readonly tabRecord: string;
}
