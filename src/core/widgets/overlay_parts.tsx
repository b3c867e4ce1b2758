import { ThemeScope } from '../theme/theme_scope.tsx';
import { ErrorBoundary } from './error_boundary.tsx';
import { closeOverlay, removeOverlay, type OverlayEntry } from './overlays.ts';

/** The props every overlay's Base UI root takes from its entry. */
export function overlayRootProps(entry: OverlayEntry) {
  return {
    open: entry.open,
    onOpenChangeComplete: (open: boolean) => {
      if (!open) removeOverlay(entry.id);
    },
  };
}

/**
 * An overlay's content, in its own theme when it was opened with one. A render error of the content
 * shows the failure in the overlay, with a way to close it.
 */
export function OverlayContent({ entry }: { entry: OverlayEntry }) {
  const content = (
    <ErrorBoundary place="overlay" onBack={() => closeOverlay(entry.id)}>
      <RenderedContent entry={entry} />
    </ErrorBoundary>
  );
  return entry.options.theme ? <ThemeScope theme={entry.options.theme}>{content}</ThemeScope> : content;
}

function RenderedContent({ entry }: { entry: OverlayEntry }) {
  return entry.render();
}
