import type { ReactNode } from 'react';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import type { AsyncValue } from '@/state/container.ts';
import { userMessage } from '../errors.ts';
import { Button } from './button.tsx';
import page from './page.module.css';
import { CircularProgress } from './progress.tsx';
import { Text } from './text.tsx';

/** What a screen knows of an async value: an `AsyncValue`, or a known value and a failure. */
export type AsyncState<T> =
  AsyncValue<T> | { readonly value: T | undefined; readonly error?: unknown; readonly hasValue?: undefined };

/**
 * The three faces of an async value: its view whenever a value is known (kept while it reloads and
 * after a failed reload), else the failure in the user's words with "Retry" when `onRetry` is given,
 * else a spinner. The error and the spinner fill the space they are given, centred.
 */
export function AsyncValueView<T>({
  value: state,
  onRetry,
  errorTestId,
  children,
}: {
  readonly value: AsyncState<T>;
  readonly onRetry?: () => void;
  readonly errorTestId?: string;
  readonly children: (value: T) => ReactNode;
}) {
  const l10n = useL10n();
  const known = state.hasValue ?? state.value !== undefined;
  if (known) return children(state.value as T);
  const failed = 'kind' in state ? state.kind === 'error' : state.error !== undefined;
  if (failed) {
    return (
      <div className={`${page.centre} ${page.failure}`}>
        <Text data-testid={errorTestId}>{userMessage(l10n, state.error)}</Text>
        {onRetry ? <Button variant="text" label={l10n.retry} onClick={onRetry} /> : null}
      </div>
    );
  }
  return (
    <div className={page.centre}>
      <CircularProgress />
    </div>
  );
}
