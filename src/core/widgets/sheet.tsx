import { Drawer } from '@base-ui/react/drawer';
import type { ReactNode } from 'react';
import {
  closeOverlay,
  openOverlay,
  type CloseOverlay,
  type OverlayEntry,
  type OverlayOptions,
} from './overlays.ts';
import { OverlayContent, overlayRootProps } from './overlay_parts.tsx';
import styles from './overlay.module.css';

/**
 * Shows a modal bottom sheet. Resolves with the value its content closes it with, or undefined when
 * it is dismissed (outside tap, swipe down, back, or `closeAllOverlays`).
 */
export function showSheet<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return openOverlay('sheet', render, options);
}

/** One sheet of the overlay host. */
export function SheetView({ entry }: { entry: OverlayEntry }) {
  const dismissible = entry.options.dismissible ?? true;
  return (
    <Drawer.Root
      {...overlayRootProps(entry)}
      disablePointerDismissal={!dismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        if (!dismissible && details.reason === 'swipe') {
          details.cancel();
          return;
        }
        closeOverlay(entry.id);
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className={styles.sheetBackdrop} />
        <Drawer.Viewport className={styles.sheetViewport}>
          <Drawer.Popup className={styles.sheet} data-testid="sheet">
            <div className={styles.handle} aria-hidden="true" />
            <Drawer.Content>
              <OverlayContent entry={entry} />
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
