import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  lazy,
  useCallback,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { afterNextPaint, whenIdle } from '../idle.ts';
import { ErrorBoundary } from './error_boundary.tsx';
import styles from './navigator.module.css';
import { closeAllOverlays, closeTopOverlay, hasOpenOverlay, overlayStore } from './overlays.ts';
import { RouteView, type PageName, type RouteArgs } from './routing.ts';
import { SnackHost } from './snack.tsx';

interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly resolve: (value: unknown) => void;
}

interface BackHandler {
  readonly pageId: number;
  readonly handle: () => boolean;
}

type Listener = () => void;

/**
 * The app's page stack. `push` resolves with the value the page is popped with (undefined when it
 * is popped without one, by back, or by `popToFirst`).
 */
export class NavigatorController {
  private _pages: readonly PageEntry[];
  private _leaving: readonly PageEntry[] = [];
  private _handlers: BackHandler[] = [];
  private readonly _listeners = new Set<Listener>();
  private _nextId = 1;

  constructor(first: ReactNode) {
    this._pages = [this._entry(first, () => {})];
  }

  /** Shows a page above the others: a route by its name and parameters, or a view. */
  push<K extends PageName>(name: K, ...params: RouteArgs<K>): Promise<unknown>;
  push<T>(page: ReactElement): Promise<T | undefined>;
  push<T>(page: string | ReactElement, params?: object): Promise<T | undefined> {
    const node = pageNode(page, params);
    return new Promise<T | undefined>((resolve) => {
      this._set([...this._pages, this._entry(node, resolve as (value: unknown) => void)]);
    });
  }

  /** Closes the top page with a result; the first page is never popped (false then). */
  pop<T>(result?: T): boolean {
    const top = this._pages.at(-1);
    if (!top || this._pages.length < 2) return false;
    this._leave([top], this._pages.slice(0, -1));
    top.resolve(result);
    return true;
  }

  /** Shows a page in place of the top one, which is closed without a result. */
  replace<K extends PageName>(name: K, ...params: RouteArgs<K>): Promise<unknown>;
  replace<T>(page: ReactElement): Promise<T | undefined>;
  replace<T>(next: string | ReactElement, params?: object): Promise<T | undefined> {
    const page = pageNode(next, params);
    return new Promise<T | undefined>((resolve) => {
      const top = this._pages.at(-1)!;
      this._leave(
        [top],
        [...this._pages.slice(0, -1), this._entry(page, resolve as (value: unknown) => void)],
      );
      top.resolve(undefined);
    });
  }

  /** Closes every page above the first one, without results. */
  popToFirst(): void {
    if (this._pages.length < 2) return;
    const closed = this._pages.slice(1);
    this._leave(closed.slice(-1), this._pages.slice(0, 1));
    for (const page of closed.reverse()) page.resolve(undefined);
  }

  /** Replaces the whole stack with one page (for example the first screen of a new session). */
  reset(first: ReactNode): void {
    const closed = this._pages;
    this._leave([], [this._entry(first, () => {})]);
    for (const page of [...closed].reverse()) page.resolve(undefined);
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  /**
   * A token of the page now on top: it changes whenever another page comes on top, so a flow can
   * check after an await that the page it started from is still the current one.
   */
  currentRoute(): number {
    return this._pages.at(-1)!.id;
  }

  /**
   * The back action of the system's back button and the browser's: closes the top sheet or dialog,
   * else lets the top page's back handler act, else pops the top page. False when nothing was there
   * to close.
   */
  back(): boolean {
    if (closeTopOverlay()) return true;
    const top = this._pages.at(-1)!;
    const handler = this._handlers.findLast((h) => h.pageId === top.id);
    if (handler?.handle()) return true;
    return this.pop();
  }

  /** Whether a back press would close something (so the browser's back must come to the app). */
  hasBackAction(): boolean {
    const top = this._pages.at(-1)!;
    return hasOpenOverlay() || this._pages.length > 1 || this._handlers.some((h) => h.pageId === top.id);
  }

  /** @internal With `historyAfterPaint`, the browser's history follows the change once its frame is painted. */
  addBackHandler(pageId: number, handle: () => boolean, historyAfterPaint = false): () => void {
    const entry = { pageId, handle };
    this._handlers = [...this._handlers, entry];
    this._notifyHandlers(historyAfterPaint);
    return () => {
      this._handlers = this._handlers.filter((h) => h !== entry);
      this._notifyHandlers(historyAfterPaint);
    };
  }

  /** @internal Whether the change being told may reach the browser's history after its frame is painted. */
  get historyAfterPaint(): boolean {
    return this._historyAfterPaint;
  }

  private _historyAfterPaint = false;

  private _notifyHandlers(historyAfterPaint: boolean): void {
    this._historyAfterPaint = historyAfterPaint;
    try {
      this._notify(false);
    } finally {
      this._historyAfterPaint = false;
    }
  }

  /** @internal */
  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  /** @internal Pages running their closing transition. */
  get leaving(): readonly PageEntry[] {
    return this._leaving;
  }

  /** @internal */
  finishLeaving(id: number): void {
    if (!this._leaving.some((p) => p.id === id)) return;
    this._leaving = this._leaving.filter((p) => p.id !== id);
    this._notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal A value that changes whenever the stack does. */
  getVersion = (): number => this._version;

  private _version = 0;

  private _entry(node: ReactNode, resolve: (value: unknown) => void): PageEntry {
    return { id: this._nextId++, node, resolve };
  }

  private _leave(leaving: readonly PageEntry[], next: readonly PageEntry[]): void {
    this._leaving = [...this._leaving, ...leaving];
    this._set(next);
  }

  private _set(pages: readonly PageEntry[]): void {
    this._pages = pages;
    this._notify();
  }

  /** Tells the listeners; a change of the back handlers only (`pages` false) renders no page again. */
  private _notify(pages = true): void {
    if (pages) this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

function pageNode(page: string | ReactElement, params: object | undefined): ReactNode {
  return typeof page === 'string' ? <RouteView name={page as PageName} props={params ?? {}} /> : page;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const PageContext = createContext<number>(0);

/** The navigator of the calling view. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a <Navigator> above it.');
  return navigator;
}

/**
 * A check for after an await: whether the calling page is still the top page of its navigator, so that
 * a request's answer moves on only from where the user still is.
 */
export function useIsTopPage(): () => boolean {
  const navigator = useNavigator();
  const pageId = useContext(PageContext);
  return useCallback(() => navigator.pages.at(-1)?.id === pageId, [navigator, pageId]);
}

/**
 * Lets the calling page act on back before it is popped (for example a step back inside a flow).
 * The handler returns true when it has acted; false lets the page be popped. With `historyAfterPaint`
 * (for a handler that a tap turns on or off), the browser's history entry that routes its back button
 * to the app is added or taken away once the tap's frame is painted, not inside it; the app's own back
 * sees the handler at once.
 */
export function useBackHandler(
  handle: () => boolean,
  enabled = true,
  { historyAfterPaint = false }: { historyAfterPaint?: boolean } = {},
): void {
  const navigator = useNavigator();
  const pageId = useContext(PageContext);
  const ref = useRef(handle);
  useLayoutEffect(() => {
    ref.current = handle;
  });
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(pageId, () => ref.current(), historyAfterPaint);
  }, [navigator, pageId, enabled, historyAfterPaint]);
}

const HISTORY_KEY = 'kestruneBack';

function onGuard(): boolean {
  return (history.state as Record<string, unknown> | null)?.[HISTORY_KEY] === true;
}

/**
 * Routes the browser's back button to the navigator: while a back press would close something, one
 * extra history entry sits on top; going back from it runs the back action, and the entry comes back
 * while there is still something to close. The window has one history, so this state outlives any one
 * navigator: a navigator that replaces another (a restart) finds the entry where the last one left it.
 */
const browserBack = {
  navigator: null as NavigatorController | null,
  installed: false,
  guarded: false,
  /** history.back() calls of our own whose popstate has not come yet. */
  ignoring: 0,

  attach(navigator: NavigatorController): void {
    if (!this.installed) {
      this.installed = true;
      this.guarded = onGuard();
      window.addEventListener('popstate', () => this.onPopState());
    }
    this.navigator = navigator;
    this.sync();
  },

  detach(navigator: NavigatorController): void {
    if (this.navigator !== navigator) return;
    this.navigator = null;
    this.sync();
  },

  onPopState(): void {
    const was = this.guarded;
    this.guarded = onGuard();
    if (this.ignoring > 0) this.ignoring--;
    else if (was && !this.guarded) this.navigator?.back();
    this.sync();
  },

  sync(): void {
    if (this.ignoring > 0) return;
    const needed = this.navigator?.hasBackAction() ?? false;
    if (needed && !this.guarded) {
      history.pushState({ ...(history.state as object | null), [HISTORY_KEY]: true }, '');
      this.guarded = true;
    } else if (!needed && this.guarded) {
      this.ignoring++;
      history.back();
    }
  },
};

function useBrowserBack(navigator: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let later: (() => void) | undefined;
    const sync = () => {
      later?.();
      later = undefined;
      browserBack.sync();
    };
    const unsubscribePages = navigator.subscribe(() => {
      if (!navigator.historyAfterPaint) return sync();
      later ??= afterNextPaint(() => {
        later = undefined;
        browserBack.sync();
      });
    });
    const unsubscribeOverlays = overlayStore.subscribe(sync);
    browserBack.attach(navigator);
    return () => {
      later?.();
      unsubscribePages();
      unsubscribeOverlays();
      browserBack.detach(navigator);
    };
  }, [navigator, enabled]);
}

/** Routes Android's back button to the navigator; with nothing left to close it leaves the app. */
function useSystemBack(navigator: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const listener = App.addListener('backButton', () => {
      if (!navigator.back()) void App.exitApp();
    });
    return () => {
      void listener.then((l) => l.remove());
    };
  }, [navigator, enabled]);
}

// The sheet and dialog views (and the Base UI parts under them) are not needed for the first screen:
// their code is fetched once the app is idle after start-up, or when the first one opens.
const loadSheetView = () => import('./sheet_view.tsx');
const loadDialogView = () => import('./dialog.tsx');
const SheetView = lazy(async () => ({ default: (await loadSheetView()).SheetView }));
const DialogView = lazy(async () => ({ default: (await loadDialogView()).DialogView }));

/** The sheets and dialogs opened with `showSheet` / `showDialog`. */
function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot);
  // Whatever is still open when the host goes away (a restart) is dismissed.
  useEffect(() => closeAllOverlays, []);
  useEffect(
    () =>
      whenIdle(() => {
        // A failed fetch here is tried again when an overlay opens.
        loadSheetView().catch(() => undefined);
        loadDialogView().catch(() => undefined);
      }),
    [],
  );
  // Each overlay waits for its code on its own, so one that opens first never hides another.
  return entries.map((entry) => (
    <Suspense key={entry.id} fallback={null}>
      {entry.kind === 'sheet' ? <SheetView entry={entry} /> : <DialogView entry={entry} />}
    </Suspense>
  ));
}

function Page({
  entry,
  state,
  pushed,
  onLeft,
}: {
  entry: PageEntry;
  state: 'top' | 'below' | 'leaving';
  pushed: boolean;
  onLeft?: () => void;
}) {
  const navigator = useNavigator();
  const classes = [styles.page, pushed ? styles.pushed : '', state === 'leaving' ? styles.leaving : ''];
  // A failed page above the first one offers the way back; the first page offers to try again.
  const onBack = entry.id === navigator.pages[0]?.id ? undefined : () => navigator.pop();
  return (
    <PageContext.Provider value={entry.id}>
      <div
        className={classes.join(' ')}
        data-page-state={state}
        inert={state !== 'top'}
        aria-hidden={state !== 'top' ? true : undefined}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) onLeft?.();
        }}
      >
        {/* A route's page waits here for its code, and fails here, without touching the pages below. */}
        <ErrorBoundary place="page" onBack={onBack}>
          <Suspense fallback={null}>{entry.node}</Suspense>
        </ErrorBoundary>
      </div>
    </PageContext.Provider>
  );
}

/**
 * The root page stack with the overlay host and the snack-bar host. Pages stay mounted below the top
 * one; a page slides in when pushed and out when popped. `backButton` routes the system and browser
 * back buttons here (one navigator of the app does this).
 */
export function Navigator({
  initial,
  controller,
  backButton = true,
}: {
  initial?: ReactNode;
  controller?: NavigatorController;
  backButton?: boolean;
}) {
  const [navigator] = useState(() => controller ?? new NavigatorController(initial));
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const native = Capacitor.isNativePlatform();
  useBrowserBack(navigator, backButton && !native);
  useSystemBack(navigator, backButton && native);
  const pages = navigator.pages;
  const leaving = navigator.leaving;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {pages.map((entry, i) => (
          <Page
            key={entry.id}
            entry={entry}
            pushed={i > 0}
            state={i === pages.length - 1 ? 'top' : 'below'}
          />
        ))}
        {leaving.map((entry) => (
          <LeavingPage key={entry.id} entry={entry} navigator={navigator} />
        ))}
      </div>
      <OverlayHost />
      <SnackHost />
    </NavigatorContext.Provider>
  );
}

// A popped page plays its closing transition, then goes. The timer covers a transition that never
// ends (reduced motion, a hidden document).
const LEAVE_MS = 250;

function LeavingPage({ entry, navigator }: { entry: PageEntry; navigator: NavigatorController }) {
  const finish = () => navigator.finishLeaving(entry.id);
  useEffect(() => {
    const timer = setTimeout(() => navigator.finishLeaving(entry.id), LEAVE_MS + 100);
    return () => clearTimeout(timer);
  }, [navigator, entry.id]);
  return <Page entry={entry} pushed={false} state="leaving" onLeft={finish} />;
}
