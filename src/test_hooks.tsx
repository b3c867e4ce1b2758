import { showSheet } from './core/widgets/sheet.tsx';
import type { Ref } from './state/container.ts';
import { GoalDraft } from './data/goal_models.ts';
import { CalendarDate } from './data/read.ts';
import { goalListProvider, repositoryProvider } from './state/providers.ts';

/**
 * What whole-app tests may do to a running test build: things a later screen will do, which the
 * tests need before that screen exists. Release builds never call `exposeForTests`, so none of this
 * is in them.
 */
export interface TestAppHandle {
  /** Opens a bottom sheet with a text. */
  openSheet(text: string): void;
  /** Sends one read of the current generation's service client; its failure is dropped. */
  request(): Promise<void>;
  /** Creates a study goal due in 90 days, as the goal editor would, and reloads the goal list. */
  createGoal(title: string): Promise<void>;
}

declare global {
  var kestruneTestApp: TestAppHandle | undefined;
}

/** Points the test handle at a generation's store. */
export function exposeForTests(ref: Ref): void {
  globalThis.kestruneTestApp = {
    openSheet: (text) => void showSheet(() => <p data-testid="test-sheet">{text}</p>),
    request: async () => {
      try {
        await ref.read(repositoryProvider).account();
      } catch {
        // The test looks at what the failure did to the app, not at the failure.
      }
    },
    createGoal: async (title) => {
      const due = CalendarDate.fromDate(new Date()).addDays(90);
      await ref
        .read(repositoryProvider)
        .createGoal(new GoalDraft('study', title, due, 30, 'morning', '', '', '', undefined, undefined, []));
      await ref.refresh(goalListProvider);
    },
  };
}
