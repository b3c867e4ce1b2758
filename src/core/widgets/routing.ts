import { createElement, useEffect, type ComponentType } from 'react';
import { preloadable, type Preloadable } from '../preloadable.tsx';
import type { CloseOverlay, OverlayOptions } from './overlays.ts';

// The app's pages and sheets by name. The table itself is the app's (src/app/routes.ts, combined from
// each feature's routes.ts); core knows only its shape, so that a widget can open a screen by name
// without importing the feature that holds it.

/** Loads a route's view: a dynamic import, so the view's code is fetched when the route first opens. */
export type RouteLoader<P> = () => Promise<ComponentType<P>>;

export interface PageRoute<P = never> {
  readonly kind: 'page';
  readonly load: RouteLoader<P>;
}

export interface SheetRoute<P = never> {
  readonly kind: 'sheet';
  readonly load: RouteLoader<P>;
  readonly options: OverlayOptions;
}

/** A page: its view's props are the route's parameters. */
export function page<P>(load: RouteLoader<P>): PageRoute<P> {
  return { kind: 'page', load };
}

/**
 * A bottom sheet: its view's props are the route's parameters and `close`, whose value is what
 * `showSheet` resolves with.
 */
export function sheet<P extends { close: CloseOverlay<never> }>(
  load: RouteLoader<P>,
  options: OverlayOptions = {},
): SheetRoute<P> {
  return { kind: 'sheet', load, options };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = PageRoute<any> | SheetRoute<any>;

/** Where the app names its route table's type: `interface RouteRegister { routes: typeof routes }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

type Table = RouteRegister extends { routes: infer T } ? T : Record<string, AnyRoute>;

/** The names of the pages. */
export type PageName = { [K in keyof Table]: Table[K] extends { kind: 'page' } ? K : never }[keyof Table] &
  string;

/** The names of the sheets. */
export type SheetName = {
  [K in keyof Table]: Table[K] extends { kind: 'sheet' } ? K : never;
}[keyof Table] &
  string;

export type RouteName = PageName | SheetName;

/** A route's parameters (a sheet's without its `close`). */
export type RouteParams<K extends RouteName> =
  Table[K] extends PageRoute<infer P> ? P : Table[K] extends SheetRoute<infer P> ? Omit<P, 'close'> : never;

/** The value a sheet closes with. */
export type SheetResult<K extends SheetName> =
  Table[K] extends SheetRoute<infer P> ? (P extends { close: CloseOverlay<infer R> } ? R : never) : never;

/** The parameters after a route's name: none for a route without any, optional when all are. */
export type RouteArgs<K extends RouteName> = [keyof RouteParams<K>] extends [never]
  ? []
  : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {} extends RouteParams<K>
    ? [params?: RouteParams<K>]
    : [params: RouteParams<K>];

/** One screen to show: a route's name with its parameters (an app link, for example, maps to one). */
export type Route<K extends RouteName = RouteName> = K extends RouteName
  ? { readonly name: K; readonly params: RouteParams<K> }
  : never;

let table: Readonly<Record<string, AnyRoute>> = {};
const views = new Map<string, Preloadable<object>>();

/** Sets the app's route table (the app does this once, when its table is loaded). */
export function registerRoutes(routes: Readonly<Record<string, AnyRoute>>): void {
  table = routes;
  views.clear();
  // Views fetch nothing until they first render or are preloaded; a preloaded view renders at once.
  for (const [name, route] of Object.entries(routes)) {
    views.set(
      name,
      preloadable(async () => (await route.load()) as ComponentType<object>),
    );
  }
}

function routeOf(name: string): AnyRoute {
  const route = table[name];
  if (!route) throw new Error(`No route named "${name}".`);
  return route;
}

/** A sheet route's overlay options. @internal */
export function sheetOptions(name: SheetName): OverlayOptions {
  const route = routeOf(name);
  return route.kind === 'sheet' ? route.options : {};
}

/** Starts fetching a route's view, e.g. when the app is idle or a press is likely to open it. */
export function preloadRoute(name: RouteName): Promise<unknown> {
  return views.get(name)?.preload() ?? routeOf(name).load();
}

const shownListeners = new Set<(name: RouteName) => void>();

/** Calls `listener` with a route's name each time one of its views is shown; returns the unsubscribe. */
export function onRouteShown(listener: (name: RouteName) => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

/**
 * The view of a route with its props; it suspends while the view's code is fetched (the navigator's
 * pages and the overlay host wait for it under a Suspense boundary of their own).
 */
export function RouteView({ name, props }: { name: RouteName; props: object }) {
  const View = views.get(name);
  if (!View) throw new Error(`No route named "${name}".`);
  // Runs once the view has come and is on screen (a view still fetched suspends this whole subtree).
  useEffect(() => {
    for (const listener of [...shownListeners]) listener(name);
  }, [name]);
  // One view per route, made when the table is set: the same component on every render.
  return createElement(View.View, props);
}
