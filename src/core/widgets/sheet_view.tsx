import { Drawer } from '@base-ui/react/drawer';
import { useCallback, useId } from 'react';
import { closeOverlay, type OverlayEntry } from './overlays.ts';
import { OverlayContent, overlayRootProps } from './overlay_parts.tsx';
import styles from './overlay.module.css';

/**
 * A ref that names a sheet after its first heading for assistive technologies, following its content
 * as it arrives (a sheet route's view loads after the sheet opens).
 */
function useNamedByHeading(id: string) {
  return useCallback(
    (popup: HTMLElement | null) => {
      if (popup === null) return;
      const name = () => {
        const heading = popup.querySelector('h1, h2, h3');
        if (heading === null) return popup.removeAttribute('aria-labelledby');
        if (!heading.id) heading.id = id;
        if (popup.getAttribute('aria-labelledby') !== heading.id)
          popup.setAttribute('aria-labelledby', heading.id);
      };
      name();
      const observer = new MutationObserver(name);
      observer.observe(popup, { childList: true, subtree: true });
      return () => observer.disconnect();
    },
    [id],
  );
}

/** One sheet of the overlay host. */
export function SheetView({ entry }: { entry: OverlayEntry }) {
  const dismissible = entry.options.dismissible ?? true;
  const named = useNamedByHeading(`${useId()}title`);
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
          <Drawer.Popup ref={named} className={styles.sheet} data-testid="sheet">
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
