import { ThemeScope } from '../theme/theme_scope.tsx';
import { removeOverlay, type OverlayEntry } from './overlays.ts';

/** The props every overlay's Base UI root takes from its entry. */
export function overlayRootProps(entry: OverlayEntry) {
  return {
    open: entry.open,
    onOpenChangeComplete: (open: boolean) => {
      if (!open) removeOverlay(entry.id);
    },
  };
}

/** An overlay's content, in its own theme when it was opened with one. */
export function OverlayContent({ entry }: { entry: OverlayEntry }) {
  const content = entry.render();
  return entry.options.theme ? <ThemeScope theme={entry.options.theme}>{content}</ThemeScope> : content;
}
