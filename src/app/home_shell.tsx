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
import ink from '@/core/theme/ink_theme.module.css';
import { useBackHandler, useNavigator } from '@/core/widgets/navigator.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { HomeScreen } from '@/features/today/today_screen.tsx';
import type { Messages } from '@/l10n/messages.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { useStateRef } from '@/state/hooks.tsx';
import { openAccept, openBond } from './bond_links.ts';
import { HomeShellState, TABS, type Tab } from './home_shell_state.ts';
import styles from './home_shell.module.css';

// Today is part of the shell's own code; the other four tabs are fetched once the shell has painted,
// so the first screen never waits for them.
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
  /** Whether the tab's code comes after the first paint. */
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
  const afterFirstPaint = useAfterFirstPaint();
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
    shell.start();
    return () => shell.dispose();
  }, [ref, navigator]);

  return (
    <div className={styles.shell} data-testid="home-shell">
      <div className={styles.tabs}>
        {TABS.map((tab, index) => {
          const shown = index === selected;
          return (
            <TabSlot key={tab} tab={tab} shown={shown}>
              {TAB_SPECS[tab].later && !afterFirstPaint ? null : <TabView tab={tab} />}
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

/** A tab's button in the navigation bar; a change of tab renders only the two whose state changes. */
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
      <Text>{label}</Text>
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
 * A tab's panel. A hidden one stays laid out and painted, transparent under the shown one, inert and
 * out of the accessibility tree: showing it is a change of its layer's opacity, with nothing of its
 * content to style, lay out or paint on the tap.
 */
function TabSlot({ tab, shown, children }: { tab: Tab; shown: boolean; children: ReactNode }) {
  const panel = useRef<HTMLElement>(null);
  useInertWhileHidden(panel, shown);
  return (
    <div className={shown ? styles.slot : `${styles.slot} ${styles.hidden}`}>
      <section
        ref={panel}
        id={`tab-panel-${tab}`}
        role="tabpanel"
        aria-labelledby={`tab-${tab}`}
        className={styles.tab}
        aria-hidden={shown ? undefined : true}
        data-tab-panel={tab}
        data-shown={shown}
      >
        {children}
      </section>
    </div>
  );
}

/**
 * A panel takes input only while it is shown. Its `inert` changes once the frame of the switch is
 * painted (inert is inherited by the panel's whole content, whose style would otherwise be computed
 * again inside that frame); it is out of the accessibility tree from the commit that hides it and under
 * the shown panel meanwhile. The first render sets it at once.
 */
function useInertWhileHidden(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const panel = ref.current!;
    if (!mounted.current) {
      mounted.current = true;
      panel.inert = !shown;
      return;
    }
    return afterNextPaint(() => {
      panel.inert = !shown;
    });
  }, [ref, shown]);
}

/** False for the first paint, true from the frame after it. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  // The tabs' first render is a transition, which a tap meanwhile interrupts. A page that is not shown
  // gets no frames; its tabs come a moment later all the same.
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
