import '@/app/routes.ts';
import {
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { whenIdle } from './core/idle.ts';
import { preloadable } from './core/preloadable.tsx';
import { buildElementTheme } from './core/theme/element_theme.ts';
import { useDocumentTheme } from './core/theme/theme_scope.tsx';
import { Navigator, NavigatorController } from './core/widgets/navigator.tsx';
import { RenderedAhead } from './core/widgets/rendered_ahead.tsx';
import { closeAllOverlays } from './core/widgets/overlays.ts';
import { ConsentScreen } from './features/account/consent_screen.tsx';
import { AppLocalizations, type Language } from './l10n/app_localizations.ts';
import { L10nProvider } from './l10n/l10n_provider.tsx';
import type { Ref } from './state/container.ts';
import { StateScope, useStateRef, useStoreValue } from './state/hooks.tsx';
import type { PrefsStore } from './state/prefs_store.ts';
import { setFailureSink } from './core/failures.ts';
import { analyticsProvider, loadHttpRepository } from './state/base_providers.ts';
import {
  appLanguageProvider,
  consentProvider,
  onboardedProvider,
  sessionLostProvider,
  startsAtHome,
} from './state/local_providers.ts';
import { chartProvider, themeElementProvider, todaySkyProvider } from './state/chart_providers.ts';
import { createAppStore, disposeAppStore, type AppStoreOptions } from './state/app_store.ts';
import { exposeForTests, exposeNavigatorForTests } from './test_hooks.tsx';

// Screens other than the consent screen are fetched when chosen, so a first start loads only its own;
// the screen a tap most likely leads to next is fetched ahead when the app is idle.
const sessionLostScreen = preloadable(
  async () => (await import('./features/account/session_lost_screen.tsx')).SessionLostScreen,
);
const onboardingFlow = preloadable(
  async () => (await import('./features/onboarding/onboarding_flow.tsx')).OnboardingFlow,
);
const homeShell = preloadable(async () => (await import('./app/home_shell.tsx')).HomeShell);
const SessionLostScreen = sessionLostScreen.View;
const OnboardingFlow = onboardingFlow.View;
const HomeShell = homeShell.View;

/**
 * Starts fetching the code of the screen the stored flags lead to, beside the texts and before the
 * first render: an onboarded start fetches the home shell and the service client (which the home
 * screen's first requests need) at once instead of after its first render. Resolves when that code is
 * there, or its fetch failed: the screen then fetches it again when it renders.
 */
export function preloadStartScreen(prefs: PrefsStore): Promise<void> {
  if (!startsAtHome(prefs)) return Promise.resolve();
  const ignore = () => undefined;
  return Promise.all([homeShell.preload(), loadHttpRepository(), loadGoalProviders()]).then(ignore, ignore);
}

// The goal list's and the fortune's providers come with the home shell's code, not in the start-up
// bundle (neither the consent screen nor onboarding asks for them before the shell): an onboarded start
// fetches them beside the shell, so that they are there for the first render.
type GoalProviders = typeof import('./state/goal_providers.ts');
let goalProviders: GoalProviders | undefined;
const loadGoalProviders = (): Promise<GoalProviders> =>
  import('./state/goal_providers.ts').then((module) => (goalProviders = module));

/** The screens the app can start on, in their order of precedence. */
export type FirstScreen = 'consent' | 'sessionLost' | 'home' | 'onboarding';

/**
 * The first screen for the app's flags: consent to the current terms comes first, then a lost session,
 * then the home shell once onboarding is done, else onboarding.
 */
export function chooseFirstScreen(flags: {
  readonly consent: boolean;
  readonly sessionLost: boolean;
  readonly onboarded: boolean;
}): FirstScreen {
  if (!flags.consent) return 'consent';
  if (flags.sessionLost) return 'sessionLost';
  return flags.onboarded ? 'home' : 'onboarding';
}

// Stores whose scope went away, waiting a moment before they are disposed: a development double mount
// takes its store back at once.
const disposals = new Map<Ref, ReturnType<typeof setTimeout>>();

/**
 * The provider scope of one app generation: a new store (with its one service client) over the loaded
 * preferences, holding the app view. `AppRoot` gives each generation its own scope.
 */
export function AppScope(options: AppStoreOptions & { readonly children?: ReactNode }) {
  const [ref] = useState(() => createAppStore(options));
  useEffect(() => {
    clearTimeout(disposals.get(ref));
    disposals.delete(ref);
    // Test builds let whole-app tests reach the current generation; the check removes it elsewhere.
    if (import.meta.env.MODE === 'test') exposeForTests(ref);
    const analytics = ref.read(analyticsProvider);
    const stopFailures = setFailureSink((kind, place) => analytics.log('app_failed', { kind, place }));
    return () => {
      stopFailures();
      disposals.set(
        ref,
        setTimeout(() => {
          disposals.delete(ref);
          disposeAppStore(ref);
        }),
      );
    };
  }, [ref]);
  return <StateScope scope={ref}>{options.children ?? <KestruneApp />}</StateScope>;
}

/**
 * The app view: chooses the first screen by the app's flags, keeps the document in the element's dark
 * theme and in the app's language, closes every sheet, dialog and pushed page when the session is lost,
 * and takes the focus from a text field on a tap outside it.
 */
export function KestruneApp({ navigator: given }: { readonly navigator?: NavigatorController } = {}) {
  const element = useStoreValue(themeElementProvider);
  const sessionLost = useStoreValue(sessionLostProvider);
  // The app's navigator, reachable from outside its pages; made once, or given (by tests).
  const [navigator] = useState(() => given ?? new NavigatorController(<AppHome />));

  // A stored language the app does not speak falls back to the platform's, then to English.
  const language = useStoreValue(appLanguageProvider);
  useDocumentTheme(useMemo(() => buildElementTheme(element, 'dark'), [element]));
  useDocumentLanguage(language);
  useCloseAllOnSessionLost(sessionLost, navigator);
  useBlurOnTapOutside();
  useEffect(() => {
    if (import.meta.env.MODE === 'test') exposeNavigatorForTests(navigator);
  }, [navigator]);

  return (
    <L10nProvider language={language}>
      <Navigator controller={navigator} />
    </L10nProvider>
  );
}

/** The navigator's first page: the screen the app's flags choose. */
export function AppHome() {
  const onboarded = useStoreValue(onboardedProvider);
  const screen = chooseFirstScreen({
    consent: useStoreValue(consentProvider),
    sessionLost: useStoreValue(sessionLostProvider),
    onboarded,
  });
  usePreloadNext(screen, onboarded);
  useStartToday(screen);
  const flowAhead = useFlowAhead(screen, onboarded);
  // One element for the flow's whole life: showing the flow rendered ahead does not render it again.
  const firstRun = useMemo(() => <OnboardingFlow editMode={false} />, []);
  return (
    <div data-first-screen={screen} style={{ height: '100%' }}>
      <Suspense fallback={null}>
        {screen === 'consent' ? (
          <ConsentScreen />
        ) : screen === 'sessionLost' ? (
          <SessionLostScreen />
        ) : screen === 'onboarding' ? null : (
          <HomeShell />
        )}
        {(screen === 'onboarding' || flowAhead) && (
          <RenderedAhead shown={screen === 'onboarding'}>{firstRun}</RenderedAhead>
        )}
      </Suspense>
    </div>
  );
}

/**
 * Whether the onboarding flow is rendered ahead, hidden, under the consent screen of a first start:
 * once its code is there and the app is idle, so that "Agree and start" only shows it. It stays
 * rendered until the screen moves on (to the flow itself, or elsewhere).
 */
function useFlowAhead(screen: FirstScreen, onboarded: boolean): boolean {
  const [ahead, setAhead] = useState(false);
  const wanted = screen === 'consent' && !onboarded;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const cancel = whenIdle(
      () =>
        void onboardingFlow.preload().then(
          () => live && startTransition(() => setAhead(true)),
          () => undefined,
        ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [wanted]);
  return ahead && (wanted || screen === 'onboarding');
}

/**
 * Fetches the code of the screen that a tap on `screen` most likely leads to when the app is idle, so
 * that the tap paints it at once: consent leads to onboarding (or, for newer terms, back home), and
 * onboarding to the home shell.
 */
function usePreloadNext(screen: FirstScreen, onboarded: boolean): void {
  useEffect(() => {
    const next =
      screen === 'consent'
        ? onboarded
          ? homeShell
          : onboardingFlow
        : screen === 'onboarding' || screen === 'sessionLost'
          ? homeShell
          : undefined;
    if (!next) return;
    return whenIdle(() => void next.preload().catch(() => undefined));
  }, [screen, onboarded]);
}

/**
 * On the home screen, Today's requests start with the first render, while the shell's code is still on
 * its way: the chart, the goal list and the sky at once, the fortune and the plan as soon as the goal
 * list names the goal (the shell's views then find them running).
 */
function useStartToday(screen: FirstScreen): void {
  const ref = useStateRef();
  useEffect(() => {
    if (screen !== 'home') return;
    const ignore = () => undefined;
    const startGoals = ({ goalListProvider, fortuneProvider }: GoalProviders) => {
      ref.future(goalListProvider).catch(ignore);
      ref.future(fortuneProvider).catch(ignore);
    };
    ref.future(chartProvider).catch(ignore);
    if (goalProviders) startGoals(goalProviders);
    else loadGoalProviders().then(startGoals, ignore);
    ref.future(todaySkyProvider).catch(ignore);
    // The plan's providers come with the shell's code; the plan is asked once the goal list names the goal.
    import('./state/plan_providers.ts').then(({ planProvider }) => ref.future(planProvider)).catch(ignore);
  }, [screen, ref]);
}

/** Keeps `<html lang>` and the document's title on the app's language. */
function useDocumentLanguage(language: Language): void {
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    // Loaded: the view below waits for a language's texts before anything of it is committed.
    document.title = AppLocalizations.lookup(language).appTitle;
  }, [language]);
}

/**
 * When the session becomes lost, closes every open sheet and dialog (they float above the pages) and
 * pops the navigator to its first page, so that the session-lost screen shows at once. A flag going
 * back to false changes nothing here.
 */
export function useCloseAllOnSessionLost(sessionLost: boolean, navigator: NavigatorController): void {
  const previous = useRef(sessionLost);
  useEffect(() => {
    const was = previous.current;
    previous.current = sessionLost;
    if (!sessionLost || was) return;
    closeAllOverlays();
    navigator.popToFirst();
  }, [sessionLost, navigator]);
}

const TEXT_INPUTS = new Set([
  'text',
  'search',
  'email',
  'number',
  'password',
  'tel',
  'url',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
]);

function isEditable(node: EventTarget | null): node is HTMLElement {
  if (!(node instanceof HTMLElement)) return false;
  if (node instanceof HTMLTextAreaElement) return true;
  if (node instanceof HTMLInputElement) return TEXT_INPUTS.has(node.type);
  return node.isContentEditable;
}

/** A press anywhere outside the focused text field takes the focus from it, which closes the keyboard. */
function useBlurOnTapOutside(): void {
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const focused = document.activeElement;
      if (!isEditable(focused)) return;
      const target = event.target;
      // Pressing inside the field, or in another field that takes the focus over, keeps the keyboard.
      if (target instanceof Node && focused.contains(target)) return;
      if (isEditable(target)) return;
      focused.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
}
