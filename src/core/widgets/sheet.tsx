import type { ReactNode } from 'react';
import { openOverlay, type CloseOverlay, type OverlayOptions } from './overlays.ts';
import { RouteView, sheetOptions, type RouteArgs, type SheetName, type SheetResult } from './routing.ts';

// Opening a sheet needs none of the sheet's own view (`SheetView` in sheet_view.tsx, with the Base UI
// drawer under it): screens that open sheets do not bring that code along; the overlay host fetches it.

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
