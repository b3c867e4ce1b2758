import { useL10n } from '@/l10n/l10n_provider.tsx';
import ink from '../theme/ink_theme.module.css';
import { userMessage } from '../errors.ts';
import layout from './layout.module.css';
import page from './page.module.css';
import { Text } from './text.tsx';

/**
 * The failure of a reload, told above the content last loaded (which may lack a change just made),
 * with a retry.
 */
export function StaleFailure({
  error,
  retry,
  onRetry,
  testId,
}: {
  error: unknown;
  retry: string;
  onRetry: () => void;
  testId: string;
}) {
  const l10n = useL10n();
  return (
    <div className={page.staleFailure} role="alert" data-testid={testId}>
      <Text className={layout.secondary}>{userMessage(l10n, error)}</Text>
      <button type="button" className={ink.textButton} onClick={onRetry}>
        <Text>{retry}</Text>
      </button>
    </div>
  );
}
