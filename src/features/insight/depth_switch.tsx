/*
 * Renders the reading depth as a group of toggle buttons with a description of the current choice.
 * The component keeps no copy of that choice: a press goes to the notifier of depthProvider, and
 * the stored value decides which button is pressed and which description is shown.
 */
import { cardDecoration } from '@/core/theme/palette.ts';
import { userMessage } from '@/core/errors.ts';
import { showSnack, SnackDuration } from '@/core/widgets/snack.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import type { Depth } from '@/l10n/messages/insight.ts';
import { useNotifier, useStoreValue } from '@/state/hooks.tsx';
import { depthProvider } from '@/state/providers.ts';
import styles from './insight.module.css';

/**
 * Also the order of the buttons from first to last.
 */
const DEPTHS: readonly Depth[] = ['soft', 'balanced', 'cold'];

/**
 * The reading depth, shown at once everywhere; a save the service refuses brings the old depth back
 * with the reason in a snack bar.
 */
export function DepthSwitch() {
  const l10n = useL10n();
  const depth = useStoreValue(depthProvider);
  const notifier = useNotifier(depthProvider);
  const choose = async (code: Depth) => {
    try {
      // The await is what lets the catch below see a rejected save.
      await notifier.set(code);
    } catch (e) {
      // Only service errors have a message for the user. Anything else is rethrown and, since the
      // click handler discards the promise, surfaces as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      showSnack(userMessage(l10n, e), { duration: SnackDuration.actionError });
    }
  };
  return (
    <div className={styles.card} style={cardDecoration()} data-testid="depth-switch">
      <Text className={styles.grey} style={{ fontWeight: 700 }}>
        {l10n.depthTitle}
      </Text>
      <div className={styles.depthSegments} role="group">
        {DEPTHS.map((code) => (
          <button
            key={code}
            type="button"
            className={styles.depthSegment}
            aria-pressed={code === depth}
            onClick={() => void choose(code)}
          >
            <Text>{l10n.depthName(code)}</Text>
          </button>
        ))}
      </div>
      <Text className={styles.grey} data-testid="depth-description">
        {l10n.depthDescription(depth)}
      </Text>
    </div>
  );
}
