import {
  lazy,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import IcOutlineFlag from '~icons/ic/outline-flag';
import IcOutlineHub from '~icons/ic/outline-hub';
import IcRoundBarChart from '~icons/ic/round-bar-chart';
import IcRoundPersonOutline from '~icons/ic/round-person-outline';
import IcRoundSchedule from '~icons/ic/round-schedule';
import { afterNextPaint } from '@/core/idle.ts';
import { hasHangul } from '@/core/text.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { useBackHandler, useNavigator } from '@/core/widgets/navigator.tsx';
import { TabShown } from '@/core/widgets/tab_shown.ts';
import { Text } from '@/core/widgets/text.tsx';
import { HomeScreen } from '@/features/today/today_screen.tsx';
import type { Messages } from '@/l10n/messages.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStateRef } from '@/state/hooks.tsx';
import { fortuneProvider, goalListProvider } from '@/state/providers.ts';
import { openAccept, openBond } from './bond_links.ts';
import { HomeShellState, TABS, type Tab } from './home_shell_state.ts';
import styles from './home_shell.module.css';

// Today is part of the shell's own code; the other four tabs are fetched once Today's first answers
// are painted (`useLaterTabs`), so neither the first screen nor its reading waits for them.
const loadGoals = () => import('@/features/goal/goals_screen.tsx');
const loadBonds = () => import('@/features/bonds/bonds_screen.tsx');
const loadChart = () => import('@/features/chart/chart_screen.tsx');
const loadGrowth = () => import('@/features/growth/growth_screen.tsx');

const GoalsScreen = lazy(async () => ({ default: (await loadGoals()).GoalsScreen }));
const BondsScreen = lazy(async () => ({ default: (await loadBonds()).BondsScreen }));
const ChartScreen = lazy(async () => ({ default: (await loadChart()).ChartScreen }));
const GrowthScreen = lazy(async () => ({ default: (await loadGrowth()).GrowthScreen }));

interface TabSpec {
  readonly label: (l10n: Messages) => string;
  readonly Icon: ComponentType<{ 'aria-hidden'?: boolean | 'true' }>;
  readonly View: ComponentType;
  /** Whether the tab's code comes later (`useLaterTabs`). */
  readonly later: boolean;
}

const TAB_SPECS: Readonly<Record<Tab, TabSpec>> = {
  today: { label: (l) => l.tabToday, Icon: IcRoundSchedule, View: HomeScreen, later: false },
  goal: { label: (l) => l.tabGoal, Icon: IcOutlineFlag, View: GoalsScreen, later: true },
  bonds: { label: (l) => l.tabBonds, Icon: IcOutlineHub, View: BondsScreen, later: true },
  me: { label: (l) => l.tabMe, Icon: IcRoundPersonOutline, View: ChartScreen, later: true },
  record: { label: (l) => l.tabRecord, Icon: IcRoundBarChart, View: GrowthScreen, later: true },
};

/**
 * The home of an onboarded user: the five tabs, each kept mounted with its state while another is
 * shown, under the navigation bar; and, while it is shown, the session's background duties
 * (`HomeShellState`).
 */
export function HomeShell() {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const laterTabs = useLaterTabs(selected !== 0);
  // Back on another tab leads to Today; on Today it leaves the shell to the platform.
  useBackHandler(
    () => {
      setSelected(0);
      return true;
    },
    selected !== 0,
    { historyAfterPaint: true },
  );

  useEffect(() => {
    const shell = new HomeShellState(ref, {
      selectTab: setSelected,
      currentRoute: () => navigator.currentRoute(),
      openAccept: (code) => openAccept(navigator, code),
      openBond: (person) => openBond(navigator, person),
    });
    // Its requests show nothing in the first frame: they go out once it is painted.
    let cancel: (() => void) | undefined;
    shell.start((task) => (cancel = afterNextPaint(task)));
    return () => {
      cancel?.();
      shell.dispose();
    };
  }, [ref, navigator]);

  const tabs = useRef<HTMLDivElement>(null);
  useHiddenPanelGuard(tabs);
  useInertWhileHidden(tabs, selected);

  return (
    <div className={styles.shell} data-testid="home-shell">
      <div className={styles.tabs} ref={tabs}>
        {TABS.map((tab, index) => {
          const shown = index === selected;
          return (
            <TabSlot key={tab} tab={tab} index={index} shown={shown} covered={index > selected}>
              {TAB_SPECS[tab].later && !laterTabs ? null : <TabView tab={tab} />}
            </TabSlot>
          );
        })}
      </div>
      <nav className={`${ink.navigationBar} ${styles.bar}`} role="tablist" aria-label={l10n.appTitle}>
        {TABS.map((tab, index) => (
          <TabButton
            key={tab}
            tab={tab}
            index={index}
            label={TAB_SPECS[tab].label(l10n)}
            selected={index === selected}
            select={setSelected}
          />
        ))}
      </nav>
    </div>
  );
}

/**
 * A tab's button in the navigation bar; a change of tab renders only the two whose state changes. The
 * selected label is bold: the label is laid out in both weights, one over the other, and the selection
 * shows one of them, so that a change of tab lays nothing out again.
 */
const TabButton = memo(function TabButton({
  tab,
  index,
  label,
  selected,
  select,
}: {
  tab: Tab;
  index: number;
  label: string;
  selected: boolean;
  select: (index: number) => void;
}) {
  const { Icon } = TAB_SPECS[tab];
  return (
    <button
      type="button"
      role="tab"
      id={`tab-${tab}`}
      aria-controls={`tab-panel-${tab}`}
      aria-selected={selected}
      className={ink.navigationItem}
      data-tab={tab}
      onClick={() => select(index)}
    >
      <Icon aria-hidden="true" />
      <span className={hasHangul(label) ? `${styles.label} ${styles.keepAll}` : styles.label}>
        <Text>{label}</Text>
        <span className={styles.bold} data-label={label} aria-hidden="true" />
      </span>
    </button>
  );
});

/** A tab's screen. The shell's own renders (another tab chosen) leave it alone: it renders for its own state. */
const TabView = memo(function TabView({ tab }: { tab: Tab }) {
  const { View } = TAB_SPECS[tab];
  return (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
});

/**
 * A tab's panel. A hidden one stays laid out and painted, inert and out of the accessibility tree:
 * showing it is a change of layers' opacity, with nothing of its content to style, lay out or paint on
 * the tap. The panels lie in a fixed order, Today on top and each later tab under the one before it;
 * the tabs over the shown one are transparent, and those under it are covered by it, faint but drawn
 * (their canvases handed to the compositor before they are first shown).
 */
function TabSlot({
  tab,
  index,
  shown,
  covered,
  children,
}: {
  tab: Tab;
  index: number;
  shown: boolean;
  /** Whether the panel lies under the shown one. */
  covered: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={shown ? styles.slot : `${styles.slot} ${covered ? styles.covered : styles.hidden}`}
      style={{ zIndex: TABS.length - index }}
    >
      <section
        id={`tab-panel-${tab}`}
        role="tabpanel"
        aria-labelledby={`tab-${tab}`}
        className={styles.tab}
        aria-hidden={shown ? undefined : true}
        data-tab-panel={tab}
        data-shown={shown}
      >
        <TabShown value={shown}>{children}</TabShown>
      </section>
    </div>
  );
}

/**
 * A panel takes input only while it is shown. The panels' `inert` changes once the frame of the switch
 * is painted, all in one task (inert is inherited by a panel's whole content, whose style would
 * otherwise be computed again inside that frame, and each change apart would cost a frame of its own);
 * a panel is out of the accessibility tree from the commit that hides it, and the shell's guard drops
 * input that reaches it meanwhile. The first render sets it at once.
 */
function useInertWhileHidden(ref: RefObject<HTMLElement | null>, selected: number): void {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const panels = ref.current!.querySelectorAll<HTMLElement>('[data-tab-panel]');
    const apply = () =>
      panels.forEach((panel, index) => {
        const inert = index !== selected;
        if (panel.inert !== inert) panel.inert = inert;
      });
    if (!mounted.current) {
      mounted.current = true;
      apply();
      return;
    }
    return afterNextPaint(apply);
  }, [ref, selected]);
}

/** The input events that the shell keeps from a hidden panel. */
const GUARDED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
];

/**
 * Drops input that reaches a hidden panel: one just hidden may lie above the shown one, transparent,
 * until it turns inert once the frame of the switch is painted (inert panels let taps through to what is
 * below them).
 */
function useHiddenPanelGuard(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const tabs = ref.current!;
    const drop = (event: Event) => {
      const panel = event.target instanceof Element ? event.target.closest('[data-tab-panel]') : null;
      if (panel instanceof HTMLElement && panel.dataset.shown !== 'true') {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    for (const type of GUARDED_EVENTS) tabs.addEventListener(type, drop, { capture: true });
    return () => {
      for (const type of GUARDED_EVENTS) tabs.removeEventListener(type, drop, { capture: true });
    };
  }, [ref]);
}

/**
 * Whether the later tabs may mount: once Today's first answers (the goal list and the fortune) are in
 * and painted, so that their code and rendering do not hold Today's reading back; at once when another
 * tab is chosen before; and after a few seconds in any case.
 */
function useLaterTabs(chosen: boolean): boolean {
  const ref = useStateRef();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let cancelPaint: (() => void) | undefined;
    // A transition, which a tap meanwhile interrupts.
    const mount = () => {
      if (live) startTransition(() => setReady(true));
    };
    const ignore = () => undefined;
    void Promise.all([
      ref.future(goalListProvider).catch(ignore),
      ref.future(fortuneProvider).catch(ignore),
    ]).then(() => {
      if (live) cancelPaint = afterNextPaint(mount);
    });
    // A slow answer should not keep the tabs away.
    const fallback = setTimeout(mount, 3000);
    return () => {
      live = false;
      cancelPaint?.();
      clearTimeout(fallback);
    };
  }, [ref]);
  return ready || chosen;
}
