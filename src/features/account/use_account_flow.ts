/*
 * Gathers what the account flows need while the view renders, then hands it over as one object
 * that their async code can use outside React. A running flow keeps the object it was started
 * with.
 */
import { useMemo } from 'react';
import { useRestarter } from '@/core/restart.ts';
import { useNotifier, useStoreValue } from '@/state/hooks.tsx';
import { useMounted } from '../../core/widgets/busy.ts';
import { useNavigator } from '../../core/widgets/navigator.tsx';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import {
  onboardedProvider,
  repositoryProvider,
  sharedPrefsProvider,
  socialAuthProvider,
} from '../../state/providers.ts';
import { say } from '../../core/widgets/say.ts';
import { ask } from '@/core/widgets/ask.tsx';
import { resetLocal, type AccountFlow } from './account_flow.ts';

/**
 * The account flow of the calling view: its catalogue, the app's navigator and restarter, the
 * generation's service client, sign-in and preferences, and whether the view is still shown.
 */
export function useAccountFlow(): AccountFlow {
  const l10n = useL10n();
  const navigator = useNavigator();
  const restart = useRestarter();
  const repository = useStoreValue(repositoryProvider);
  const socialAuth = useStoreValue(socialAuthProvider);
  const prefs = useStoreValue(sharedPrefsProvider);
  const onboarded = useNotifier(onboardedProvider);
  const shown = useMounted();
  // The same object is returned across renders until a dependency changes.
  return useMemo(
    () => ({
      l10n,
      repository,
      socialAuth,
      navigator,
      restart,
      // Calls the imported function, not this property: startFresh passing false clears the
      // preferences of this hook's store, then sets the onboarded flag to false.
      resetLocal: (value: boolean) => resetLocal(prefs, (v) => onboarded.set(v), value),
      ask: (title: string, body: string, action: string) => ask(title, body, action, l10n.cancel),
      say,
      // Reads the ref at call time, so a check after an await sees an unmount that happened
      // meanwhile.
      mounted: () => shown.current,
    }),
    [l10n, repository, socialAuth, navigator, restart, prefs, onboarded, shown],
  );
}
