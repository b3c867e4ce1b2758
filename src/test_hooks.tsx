import type { ReactNode } from 'react';
import type { NavigatorController } from './core/widgets/navigator.tsx';
import { showSheet } from './core/widgets/sheet.tsx';
import type { Ref } from './state/container.ts';
import { repositoryProvider } from './state/providers.ts';
import type { TestPage } from './test_handle.ts';

// Release builds never call `exposeForTests`, so none of this is in them. Each page is fetched when
// opened.
const testPages = {
  settings: async () => {
    const { SettingsScreen } = await import('./features/settings/settings_screen.tsx');
    return <SettingsScreen />;
  },
  fortune: async () => {
    const { FortuneScreen } = await import('./features/today/fortune_screen.tsx');
    return <FortuneScreen />;
  },
  'share-card': async () => {
    const { ShareCardScreen } = await import('./features/share/share_card_screen.tsx');
    return <ShareCardScreen />;
  },
} satisfies Record<TestPage, () => Promise<ReactNode>>;

let appNavigator: NavigatorController | undefined;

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
    open: async (page) => {
      const make = testPages[page];
      if (!make || !appNavigator) throw new Error(`no test page "${page}" or no app navigator`);
      void appNavigator.push(await make());
    },
  };
}

/** Points the test handle's `open` at the app view's navigator. */
export function exposeNavigatorForTests(navigator: NavigatorController): void {
  appNavigator = navigator;
}
