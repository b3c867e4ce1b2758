import { useState } from 'react';
import IcRoundLock from '~icons/ic/round-lock';
import IcRoundLogin from '~icons/ic/round-login';
import ink from '../../core/theme/ink_theme.module.css';
import { Text } from '../../core/widgets/text.tsx';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import styles from './account.module.css';
import { loadGoogle, startFresh } from './account_flow.ts';
import { useAccountFlow } from './use_account_flow.ts';

export interface SessionLostViewProps {
  /** "Sign in with Google". */
  readonly onSignIn: () => Promise<void>;
  /** "Start fresh on this phone". */
  readonly onStartFresh: () => Promise<void>;
}

/**
 * Shown instead of everything else while the service no longer knows this phone's linked session:
 * sign in again, or start fresh as a new guest. One action runs at a time.
 */
export function SessionLostView({ onSignIn, onStartFresh }: SessionLostViewProps) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    action().finally(() => setBusy(false));
  };
  return (
    <main className={styles.page} data-testid="session-lost-screen">
      <div className={`${styles.column} ${styles.centred}`}>
        <IcRoundLock className={styles.lock} aria-hidden="true" />
        <Text as="h1" className={styles.lostTitle} textAlign="center">
          {l10n.sessionLostTitle}
        </Text>
        <Text as="p" className={styles.lostBody} textAlign="center">
          {l10n.sessionLostBody}
        </Text>
        <div className={styles.lostActions}>
          <button
            type="button"
            className={ink.filledButton}
            disabled={busy}
            onClick={() => run(onSignIn)}
            data-testid="session-lost-sign-in"
          >
            <IcRoundLogin width={22} height={22} aria-hidden="true" />
            <Text as="span">{l10n.signInWithGoogle}</Text>
          </button>
          <button
            type="button"
            className={ink.textButton}
            disabled={busy}
            onClick={() => run(onStartFresh)}
            data-testid="session-lost-start-fresh"
          >
            <Text as="span">{l10n.startFresh}</Text>
          </button>
        </div>
      </div>
    </main>
  );
}

/** The session-lost screen of the app view; both ways out end in a restart of the app. */
export function SessionLostScreen() {
  const flow = useAccountFlow();
  return <SessionLostView onSignIn={() => loadGoogle(flow)} onStartFresh={() => startFresh(flow)} />;
}
