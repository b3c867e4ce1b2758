// The background duties of a running session, owned by the home shell while it is shown: the device
// registration, the consent sync, invitation links, opened notifications, the midnight timer and the
// return to the foreground.

import type { BondPerson } from '@/data/bond_models.ts';
import type { IncomingLink } from '@/services/links.ts';
import type { Unsubscribe } from '@/services/stream.ts';
import type { Ref } from '@/state/container.ts';
import { DayRefresh } from '@/state/day_refresh.ts';
import {
  consentProvider,
  preferencesOutboxProvider,
  deviceRegistrationProvider,
  linkServiceProvider,
  pushServiceProvider,
  servicesProvider,
} from '@/state/providers.ts';

/** The five tabs, in the order of the navigation bar. */
export const TABS = ['today', 'goal', 'bonds', 'me', 'record'] as const;
export type Tab = (typeof TABS)[number];

export const TODAY_TAB = 0;
export const BONDS_TAB = 2;

/** The opened-notification kind that leads to the Bonds tab; every other kind leads to Today. */
export const BOND_LINKED = 'bond_linked';

/** What the shell's duties need of the view that shows it. */
export interface ShellHost {
  /** Makes the tab at `index` the selected one. */
  selectTab(index: number): void;
  /** A token of the page now on top of the navigator; another page on top gives another token. */
  currentRoute(): unknown;
  /** Pushes the accept screen with the code filled in; resolves with the accepted person, if any. */
  openAccept(code: string): Promise<BondPerson | undefined>;
  /** Opens a person's result or guessing screen. */
  openBond(person: BondPerson): void;
}

/**
 * The state of one home shell. `start` begins its duties, `dispose` ends every subscription, the
 * timer and the lifecycle listener; after that nothing it started acts any more (an accept screen
 * still open then opens nothing when it closes).
 */
export class HomeShellState {
  private _mounted = false;
  private _day: DayRefresh | undefined;
  private _life: Unsubscribe | undefined;
  private _midnight: ReturnType<typeof setTimeout> | undefined;
  private _links: Unsubscribe | undefined;
  private _opened: Unsubscribe | undefined;
  /** Codes whose accept screen is open. */
  private readonly _accepting = new Set<string>();

  constructor(
    private readonly _ref: Ref,
    private readonly _host: ShellHost,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** The shell's day-change object, made at start. */
  get day(): DayRefresh | undefined {
    return this._day;
  }

  /**
   * Begins the duties: the listeners at once; the requests (the device registration, the consent and
   * preferences sync) when `later` runs its task (at once by default; the shell passes the moment its
   * first frame is painted, which they need not hold back).
   */
  start(later: (task: () => void) => void = (task) => task()): void {
    if (this._mounted) return;
    this._mounted = true;
    const ref = this._ref;
    later(() => {
      if (!this._mounted) return;
      // Reading it starts this generation's device registration; its outcome is its own affair.
      ref.future(deviceRegistrationProvider).catch(() => undefined);
      void ref.read(consentProvider.notifier).sync();
      void ref.read(preferencesOutboxProvider).sync();
    });
    this._links = ref.read(linkServiceProvider).links.listen((link) => void this._onLink(link));
    this._opened = ref.read(pushServiceProvider).opened.listen((kind) => {
      if (!this._mounted) return;
      this._host.selectTab(kind === BOND_LINKED ? BONDS_TAB : TODAY_TAB);
    });
    this._day = new DayRefresh(ref);
    this._life = ref.read(servicesProvider).lifecycle.resumes.listen(() => this._onResume());
    this._armMidnight();
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._links?.();
    this._opened?.();
    clearTimeout(this._midnight);
    this._midnight = undefined;
    this._life?.();
    this._links = this._opened = this._life = undefined;
  }

  /** (Re)arms the one midnight timer: five seconds after the next local midnight. */
  _armMidnight(): void {
    clearTimeout(this._midnight);
    const day = this._day;
    if (!this._mounted || !day) return;
    this._midnight = setTimeout(() => {
      this._midnight = undefined;
      if (!this._mounted) return;
      if (day.newDay) void day.run();
      this._armMidnight();
    }, day.untilMidnight);
  }

  /** Back in the foreground: refreshes when stale, and measures the timer again from now. */
  _onResume(): void {
    const day = this._day;
    if (!this._mounted || !day) return;
    void this._ref.read(preferencesOutboxProvider).sync();
    if (day.stale) void day.run();
    this._armMidnight();
  }

  /** An invitation link: the Bonds tab, the accept screen, then the accepted person. */
  async _onLink(link: IncomingLink): Promise<void> {
    if (!this._mounted || link.kind !== 'b') return;
    this._host.selectTab(BONDS_TAB);
    // The same invitation already on screen is not opened a second time.
    if (this._accepting.has(link.code)) return;
    const from = this._host.currentRoute();
    this._accepting.add(link.code);
    let person: BondPerson | undefined;
    try {
      person = await this._host.openAccept(link.code);
    } finally {
      this._accepting.delete(link.code);
    }
    // Only where the link was handled: the shell still shown, and no other page on top by now.
    if (!person || !this._mounted || this._host.currentRoute() !== from) return;
    this._host.openBond(person);
  }
}
