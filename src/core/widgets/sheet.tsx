import { Drawer } from '@base-ui/react/drawer';
import { useCallback, useId, type ReactNode } from 'react';
import {
  closeOverlay,
  openOverlay,
  type CloseOverlay,
  type OverlayEntry,
  type OverlayOptions,
} from './overlays.ts';
import { OverlayContent, overlayRootProps } from './overlay_parts.tsx';
import styles from './overlay.module.css';
import { RouteView, sheetOptions, type RouteArgs, type SheetName, type SheetResult } from './routing.ts';

/**
 * Shows a modal bottom sheet: a sheet route by its name and parameters, or a view. Resolves with the
 * value its content closes it with, or undefined when it is dismissed (outside tap, swipe down, back,
 * or `closeAllOverlays`).
 */
export function showSheet<K extends SheetName>(
  name: K,
  ...params: RouteArgs<K>
): Promise<SheetResult<K> | undefined>;
export function showSheet<T>(
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined>;
export function showSheet(route: unknown, options?: unknown): Promise<unknown> {
  if (typeof route === 'function') {
    return openOverlay(
      'sheet',
      route as (close: CloseOverlay<unknown>) => ReactNode,
      options as OverlayOptions,
    );
  }
  const name = route as SheetName;
  return openOverlay(
    'sheet',
    (close) => <RouteView name={name} props={{ ...(options as object), close }} />,
    sheetOptions(name),
  );
}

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
