import { AlertDialog } from '@base-ui/react/alert-dialog';
import { Dialog } from '@base-ui/react/dialog';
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
import { Text } from './text.tsx';

/**
 * Shows a dialog. Resolves with the value its content closes it with, or undefined when it is
 * dismissed. With `alert`, an outside tap does not close it (back still does).
 */
export function showDialog<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions & { alert?: boolean } = {},
): Promise<T | undefined> {
  return openOverlay(options.alert ? 'alert' : 'dialog', render, options);
}

/** One dialog of the overlay host. */
export function DialogView({ entry }: { entry: OverlayEntry }) {
  const Parts = entry.kind === 'alert' ? AlertDialog : Dialog;
  return (
    <Parts.Root
      {...overlayRootProps(entry)}
      disablePointerDismissal={entry.options.dismissible === false}
      onOpenChange={(open) => {
        if (!open) closeOverlay(entry.id);
      }}
    >
      <Parts.Portal>
        <Parts.Backdrop className={styles.backdrop} />
        <Parts.Viewport className={styles.dialogViewport}>
          <Parts.Popup className={styles.dialog} data-testid="dialog">
            <OverlayContent entry={entry} />
          </Parts.Popup>
        </Parts.Viewport>
      </Parts.Portal>
    </Parts.Root>
  );
}

/** A dialog's title, named to assistive technologies as the dialog's label. */
export function DialogTitle({ children }: { children: string }) {
  return (
    <Dialog.Title
      render={
        <Text as="h2" className={styles.dialogTitle}>
          {children}
        </Text>
      }
    />
  );
}

/** A dialog's message under its title. */
export function DialogBody({ children }: { children: string }) {
  return (
    <Dialog.Description
      render={
        <Text as="p" className={styles.dialogBody}>
          {children}
        </Text>
      }
    />
  );
}

/** The row of buttons at a dialog's end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.dialogActions}>{children}</div>;
}
