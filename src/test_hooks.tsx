import { onRouteShown, type PageName } from '@/core/widgets/routing.ts';
import type { NavigatorController } from './core/widgets/navigator.tsx';
import { showSheet } from './core/widgets/sheet.tsx';
import type { Ref } from './state/container.ts';
import { GoalDraft } from './data/goal_models.ts';
import { CalendarDate } from './data/read.ts';
import { goalListProvider, repositoryProvider } from './state/providers.ts';

// Release builds never call `exposeForTests`, so none of this is in them.

let appNavigator: NavigatorController | undefined;
let reportingRoutes = false;

/** Points the test handle at a generation's store. */
export function exposeForTests(ref: Ref): void {
  // Every route shown goes to the whole-app tests' recorder, when the page has one: they check that
  // their journeys open every page and sheet of the route table.
  if (!reportingRoutes) {
    reportingRoutes = true;
    onRouteShown((name) => void globalThis.kestruneRouteShown?.(name));
  }
  globalThis.kestruneTestApp = {
    openSheet: (text) => void showSheet(() => <h2 data-testid="test-sheet">{text}</h2>),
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
    open: (name, params) => {
      if (!appNavigator) throw new Error('no app navigator yet');
      // The route's view is fetched first; the page is shown once it has come.
      void (appNavigator.push as (name: PageName, params?: object) => Promise<unknown>)(
        name as PageName,
        params,
      );
    },
  };
}

/** Points the test handle's `open` at the app view's navigator. */
export function exposeNavigatorForTests(navigator: NavigatorController): void {
  appNavigator = navigator;
}
