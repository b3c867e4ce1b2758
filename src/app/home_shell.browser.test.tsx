/*
 * Mounts the real HomeShell in a browser over a fake repository and fake services, and checks
 * which tab panels can be seen, touched and reached. Each test begins with showShell, which builds
 * a store, renders the shell inside it and hands back the repository, services and navigator for
 * the test to drive. Tests then wait with find or vi.waitFor, because the later tabs, the changes
 * of inert and the start-up requests come after a paint or an answer. The store is kept in ref so
 * that the cleanup after a test can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '@/app/routes.ts';
import { ApiException } from '@/data/api_exception.ts';
import type { BondPerson } from '@/data/bond_models.ts';
import { DateTime } from '@/data/read.ts';
import { IncomingLink } from '@/services/links.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { FakeRepository } from '@/test/fake_repository.ts';
import { goalList } from '@/test/state_fixtures.ts';
import { fortune, itemJson, plan, sky } from '@/test/today_fixtures.ts';
import { find, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { HomeShell } from './home_shell.tsx';

let ref: Ref | undefined;

// Unmounting comes first: the shell's effect cleanup disposes its HomeShellState, which was built
// on this store, so the store has to outlive it.
afterEach(() => {
  unmountAll();
  if (ref) disposeAppStore(ref);
  ref = undefined;
});

/**
 * Mounts an onboarded user's shell with the reads of the Today tab answered. Call it once per
 * test, since ref holds a single store and a second call would leave the first one undisposed.
 */
function showShell(language: 'en' | 'ko' | 'ja' = 'en', prepare?: (repo: FakeRepository) => void) {
  const repo = new FakeRepository();
  repo.getChart.mockResolvedValue(undefined);
  repo.registerDevice.mockResolvedValue(undefined);
  repo.sendConsent.mockResolvedValue(undefined);
  repo.goalList.mockResolvedValue(goalList('g1'));
  repo.todaySky.mockResolvedValue(sky());
  repo.fortune.mockResolvedValue(fortune());
  repo.planToday.mockResolvedValue(plan([itemJson(1, 'core'), itemJson(2, 'strength')], { min_pick: 1 }));
  repo.planYesterday.mockResolvedValue(undefined);
  // These reads fail as offline, so the other tabs mount without data. The tests rely on their
  // panels and buttons, not on loaded content.
  for (const read of ['aiStatus', 'bondHome', 'growth', 'scores', 'account', 'getPreferences'] as const) {
    repo[read].mockRejectedValue(ApiException.offline());
  }
  // Runs after the defaults, so a test can replace any of them, and before the store exists, so
  // that no read goes out with the old answer.
  prepare?.(repo);
  const services = createFakeServices();
  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: language, consent_version: '2026-12' }),
    repository: repo,
    services,
    // A fixed local time, 10:00 on 7 March 2026, keeps the results independent of the day the
    // tests run.
    clock: () => DateTime.local(2026, 3, 7, 10),
    platformLocale: language,
  });
  // A constant copy, because ref is reassigned by the cleanup and its type allows undefined inside
  // the closure below.
  const store = ref;
  const { nav } = mount(<HomeShell />, language, (app) => <StateScope scope={store}>{app}</StateScope>);
  return { repo, services, nav };
}

const tab = (name: string) => document.querySelector<HTMLButtonElement>(`[role=tab][data-tab=${name}]`)!;
const panel = (name: string) => document.querySelector<HTMLElement>(`[data-tab-panel=${name}]`)!;
/**
 * Returns a list rather than one name, so that two panels marked as shown, or none, fail the
 * comparison.
 */
const shownPanels = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tab-panel]')]
    .filter((p) => p.dataset.shown === 'true')
    .map((p) => p.dataset.tabPanel);

/**
 * Follows the stacking order of the panels, topmost first. The test of the selected tab slices
 * this list to find the panels lying over it, so the order matters.
 */
const TAB_NAMES = ['today', 'goal', 'bonds', 'me', 'record'];
/**
 * With opacityProperty the check also fails for an element whose own or inherited-from-ancestor
 * opacity is 0, which is needed because the hiding class sits on the panel's parent.
 */
const transparent = (name: string) => !panel(name).checkVisibility({ opacityProperty: true });

/**
 * Whether any of a tab's panel can be seen: it is not transparent, and the shown panel does not lie
 * over it, opaque, across its whole box.
 */
function inSight(name: string): boolean {
  const p = panel(name);
  if (transparent(name)) return false;
  const shown = document.querySelector<HTMLElement>('[data-tab-panel][data-shown=true]')!;
  if (shown === p) return true;
  // The z-index is set on the slot around the panel, as the number of tabs less the index: with
  // five tabs, Today has 5, Goal 4 and Record 1.
  const z = (e: HTMLElement) => Number(getComputedStyle(e.parentElement!).zIndex);
  // A computed colour with full alpha reads "rgb(…)", and one with any transparency "rgba(…)", so
  // the prefix tells whether the background hides what is below.
  const opaque = getComputedStyle(shown).backgroundColor.startsWith('rgb(');
  const [a, b] = [shown.getBoundingClientRect(), p.getBoundingClientRect()];
  const covers = a.left <= b.left && a.top <= b.top && a.right >= b.right && a.bottom >= b.bottom;
  // With Goal shown (4), Bonds (3) is out of sight only if Goal is opaque and spans its box. Today
  // (5) would be over Goal, so it has to be transparent to be out of sight, which was tested
  // above.
  return !(z(shown) > z(p) && opaque && covers);
}

/**
 * Listed in the order of the bar, since the tests compare the whole row and take index 1 as Goal's
 * label.
 */
const TAB_LABELS = {
  en: ['Today', 'Goal', 'Bonds', 'Me', 'Record'],
  ko: ['오늘', '목표', '인연', '나', '기록'],
  ja: ['今日', '目標', 'ご縁', 'わたし', '記録'],
} as const;

describe('HomeShell', () => {
  it.each([
    ['en', TAB_LABELS.en],
    ['ko', TAB_LABELS.ko],
    ['ja', TAB_LABELS.ja],
  ] as const)('in %s shows the five tabs, Today first, in a bar 68 px high', async (language, labels) => {
    showShell(language);
    await find('[data-testid=today]');
    const tabs = [...document.querySelectorAll('[role=tab]')];
    expect(tabs.map(textOf)).toEqual(labels);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(document.querySelector<HTMLElement>('[role=tablist]')!.getBoundingClientRect().height).toBe(68);
    expect(shownPanels()).toEqual(['today']);
  });

  it('mounts the other tabs hidden once it has painted, and keeps each one while another is shown', async () => {
    showShell();
    // The first paint holds Today only.
    expect(panel('today').firstElementChild).not.toBeNull();
    // Read with no await since the mount, so the promises that release the later tabs cannot have
    // settled yet.
    expect(['goal', 'bonds', 'me', 'record'].filter((t) => panel(t).firstElementChild)).toEqual([]);
    await find('[data-testid=plan-pick]');
    // Every tab's view is there, in a hidden panel that takes no input.
    await vi.waitFor(() =>
      expect(['goal', 'bonds', 'me', 'record'].filter((t) => !panel(t).firstElementChild)).toEqual([]),
    );
    expect(panel('goal').inert).toBe(true);
    expect(TAB_NAMES.filter(inSight)).toEqual(['today']);

    await userEvent.click(document.querySelector('[data-item-id="1"] [role=checkbox]')!);
    // Holds the DOM element itself: a remounted view would have a new one, and the identity check
    // after the return would fail.
    const today = panel('today').querySelector('[data-testid=today]')!;
    await userEvent.click(tab('me'));
    expect(shownPanels()).toEqual(['me']);
    expect(panel('today').getAttribute('aria-hidden')).toBe('true');
    // Unlike aria-hidden, which changes with the render, inert follows after the next paint, hence
    // the wait. Both panels are compared together because they change in one task.
    await vi.waitFor(() => expect([panel('today').inert, panel('me').inert]).toEqual([true, false]));
    await userEvent.click(tab('today'));
    // The same view, with the pick still ticked.
    expect(panel('today').querySelector('[data-testid=today]')).toBe(today);
    expect(document.querySelector('[data-item-id="1"]')!.getAttribute('data-picked')).toBe('true');
  });

  it("keeps the other tabs away until Today's fortune is in, unless one is chosen first", async () => {
    // Their code is there already, so only the wait for the fortune keeps them away.
    await Promise.all([
      import('@/features/goal/goals_screen.tsx'),
      import('@/features/bonds/bonds_screen.tsx'),
      import('@/features/chart/chart_screen.tsx'),
      import('@/features/growth/growth_screen.tsx'),
    ]);
    // A promise that never settles keeps the shell waiting for Today's answers. Only a chosen tab
    // or its 3000 ms fallback can then mount the others, and the 1200 ms pause below ends well
    // before that.
    showShell('en', (repo) => repo.fortune.mockReturnValue(new Promise(() => undefined)));
    await find('[data-testid=plan-pick]');
    // Over a second goes by: the shell has long painted its first frames.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(['goal', 'bonds', 'me', 'record'].filter((t) => panel(t).firstElementChild)).toEqual([]);
    // Choosing one tab releases all four, not just the chosen one.
    await userEvent.click(tab('goal'));
    await vi.waitFor(() =>
      expect(['goal', 'bonds', 'me', 'record'].filter((t) => !panel(t).firstElementChild)).toEqual([]),
    );
    expect(shownPanels()).toEqual(['goal']);
  });

  it('keeps a hidden tab laid out and painted, out of sight, inert so that taps reach the shown one, and out of the accessibility tree', async () => {
    showShell();
    await find('[data-testid=plan-pick]');
    const goal = panel('goal');
    // The panel exists from the first render but stays empty until its lazy code has arrived, as
    // the Suspense fallback is null.
    const content = await vi.waitFor(() => {
      const first = goal.firstElementChild;
      if (!first) throw new Error('no Goal tab yet');
      return first;
    });
    const box = goal.getBoundingClientRect();
    // The panels overlap, so the centre of Goal's box is also a point of Today's, and the hit test
    // tells which of the two a tap there would reach.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect({
      laidOut: content.getBoundingClientRect().height > 0,
      rendered: content.checkVisibility(),
      seen: inSight('goal'),
      inert: goal.inert,
      ariaHidden: goal.getAttribute('aria-hidden'),
      hit: goal.contains(top),
      under: panel('today').contains(top),
    }).toEqual({
      laidOut: true,
      rendered: true,
      seen: false,
      inert: true,
      ariaHidden: 'true',
      hit: false,
      under: true,
    });
    expect(shownPanels()).toEqual(['today']);
  });

  it('shows only the selected tab: the tabs over it are transparent, those under it covered by it', async () => {
    showShell();
    await find('[data-testid=plan-pick]');
    await vi.waitFor(() => expect(TAB_NAMES.filter((t) => !panel(t).firstElementChild)).toEqual([]));
    // The sequence moves both up and down the stack, so panels pass from covered to transparent
    // and back.
    for (const selected of ['record', 'bonds', 'today', 'me', 'goal', 'record']) {
      await userEvent.click(tab(selected));
      // For bonds this gives today and goal, which must be transparent; me and record lie below
      // and must be covered instead.
      const over = TAB_NAMES.slice(0, TAB_NAMES.indexOf(selected));
      expect({ seen: TAB_NAMES.filter(inSight), transparent: TAB_NAMES.filter(transparent) }).toEqual({
        seen: [selected],
        transparent: over,
      });
    }
  });

  it('back on another tab shows Today; on Today it has nothing to do', async () => {
    const { nav } = showShell();
    await find('[data-testid=today]');
    await userEvent.click(tab('record'));
    expect(nav.back()).toBe(true);
    await vi.waitFor(() => expect(shownPanels()).toEqual(['today']));
    // The shell's back handler is active only while another tab is selected, so on Today nothing
    // takes the call.
    expect(nav.back()).toBe(false);
  });

  it('an invitation link selects Bonds and opens the accept screen with its code; backing out keeps Bonds', async () => {
    const { services, nav } = showShell();
    await find('[data-testid=today]');
    // Starts from a tab that is neither Today nor Bonds, so the move to Bonds can only come from
    // the link.
    await userEvent.click(tab('goal'));
    expect(services.links.push(new IncomingLink('b', 'ABC123'))).toBe(true);
    await vi.waitFor(() => expect(shownPanels()).toEqual(['bonds']));
    const field = await find<HTMLInputElement>('[data-testid=accept-code]');
    expect(field.value).toBe('ABC123');
    // Popped without a value, the accept screen resolves to undefined, so there is no person to
    // open.
    expect(nav.pop()).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('[data-testid=accept-code]')).toBeNull());
    expect(shownPanels()).toEqual(['bonds']);
  });

  it('an accepted invitation opens the new person', async () => {
    const { services, nav } = showShell();
    await find('[data-testid=today]');
    services.links.push(new IncomingLink('b', 'ABC123'));
    await find('[data-testid=accept-code]');
    // Replaced only now, since the accept screen had to be pushed for real. From here the next
    // push is recorded without opening a screen.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const person = { id: 'p9', nickname: 'Min', opened: false } as BondPerson;
    // The popped value resolves the push awaited in openAccept, and so reaches the shell as the
    // accepted person.
    nav.pop(person);
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('bondGuess', { person }));
  });

  it('registers the device and sends the consent as it starts, and stops listening when it goes', async () => {
    const { repo, services } = showShell();
    // The shell starts its duties after the first paint, so the call is not there yet when
    // showShell returns.
    await vi.waitFor(() => expect(repo.registerDevice).toHaveBeenCalledTimes(1));
    expect(repo.sendConsent).toHaveBeenCalledTimes(1);
    unmountAll();
    // The same push returns true while the shell is mounted, so false here shows that its listener
    // is gone.
    expect(services.links.push(new IncomingLink('b', 'ABC123'))).toBe(false);
    expect(services.lifecycle.resume()).toBe(false);
  });

  it('the settings button of a tab opens settings; closing it returns to that tab', async () => {
    const { nav } = showShell();
    await find('[data-testid=today]');
    await userEvent.click(tab('goal'));
    // A spy without a replacement still calls through, so settings really opens and the pop below
    // has a screen to close.
    const push = vi.spyOn(nav, 'push');
    await userEvent.click(await find('[data-tab-panel=goal] [data-testid=settings-button]'));
    expect(push).toHaveBeenCalledWith('settings');
    expect(nav.pop()).toBe(true);
    expect(shownPanels()).toEqual(['goal']);
  });

  it('drops input that reaches a hidden panel, and takes it once the panel is shown', async () => {
    const { nav } = showShell();
    await find('[data-testid=today]');
    // Waits for Goal's content to mount while its panel is still hidden. An event dispatched
    // straight at the button skips hit testing, so it arrives in spite of inert and only the
    // shell's guard can stop it.
    const settings = await find('[data-tab-panel=goal] [data-testid=settings-button]');
    const push = vi.spyOn(nav, 'push');
    // A tap that lands on the Goal tab while it is hidden (as a tab just hidden may take one before it
    // turns inert) does nothing.
    settings.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(push).not.toHaveBeenCalled();
    await userEvent.click(tab('goal'));
    // The same element and event now pass, because the guard reads data-shown at the time of each
    // event.
    settings.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(push).toHaveBeenCalledWith('settings');
  });

  it.each(['en', 'ko', 'ja'] as const)(
    'in %s shows the selected label in bold, named once, with no change to the bar',
    async (language) => {
      showShell(language);
      await find('[data-testid=today]');
      // Finds which of the two stacked labels is visible and returns its weight. The bold text is
      // drawn by the ::before of the data-label span, so its weight is read from there; the plain
      // label is the element before it.
      const shownWeight = (name: string) => {
        const button = tab(name);
        const bold = button.querySelector<HTMLElement>('[data-label]')!;
        const plain = bold.previousElementSibling!;
        const transparent = (e: Element) => getComputedStyle(e).color === 'rgba(0, 0, 0, 0)';
        if (transparent(plain) === transparent(bold)) throw new Error('both or neither label shown');
        return transparent(plain)
          ? getComputedStyle(bold, '::before').fontWeight
          : getComputedStyle(plain).fontWeight;
      };
      // Measures the label, the last child of each button, to show that swapping the weights moves
      // and resizes nothing.
      const boxes = () =>
        [...document.querySelectorAll('[role=tab]')].map((b) => {
          const r = b.lastElementChild!.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        });
      const before = boxes();
      expect([shownWeight('today'), shownWeight('goal')]).toEqual(['700', '500']);
      await userEvent.click(tab('goal'));
      expect([shownWeight('today'), shownWeight('goal')]).toEqual(['500', '700']);
      expect(boxes()).toEqual(before);
      // The bold copy is neither text nor a name of its own.
      const label = TAB_LABELS[language][1];
      // Generated content is not part of an element's text, so the label is expected once, not
      // twice.
      expect(textOf(tab('goal'))).toBe(label);
      expect(tab('goal').querySelector('[data-label]')!.getAttribute('aria-hidden')).toBe('true');
    },
  );
});
