import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { recordFailure, type FailurePlace } from '../failures.ts';
import { userMessage } from '../errors.ts';
import { Button } from './button.tsx';
import page from './page.module.css';
import { Text } from './text.tsx';

interface Props {
  readonly place: FailurePlace;
  /** The way out of the failed view: back from a page, closing an overlay; absent, it tries again. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * Contains a render error of the view below it: the view is replaced by the generic failure message
 * with a way back (or "Retry" where there is nowhere to go back to), and its kind is recorded. Pages
 * and overlays each have one, so a failing screen leaves the rest of the app working.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    recordFailure(this.props.place, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedView
        error={this.state.error}
        onBack={this.props.onBack}
        onRetry={() => this.setState({ error: undefined, failed: false })}
      />
    );
  }
}

function FailedView({
  error,
  onBack,
  onRetry,
}: {
  error: unknown;
  onBack: (() => void) | undefined;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className={`${page.centre} ${page.failure}`} role="alert" data-testid="failed-view">
      <Text>{userMessage(l10n, error)}</Text>
      {onBack ? (
        <Button variant="text" label={l10n.pageBack} onClick={onBack} />
      ) : (
        <Button variant="text" label={l10n.retry} onClick={onRetry} />
      )}
    </div>
  );
}
