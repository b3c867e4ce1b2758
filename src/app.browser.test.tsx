/*
 * Mounts the app in a real browser and checks how stored preferences, the session flag and a
 * restart decide what is shown. Apart from the table for chooseFirstScreen and the restart tests,
 * the tests go through mountApp, which renders the app over fakes and in-memory preferences and
 * returns them, so that a test can change state from outside and look at the result. The current
 * screen is read from the data-first-screen attribute and polled, because state changes reach the
 * page only after a render. The restart tests mount a small probe instead, to watch the stores
 * themselves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppHome, AppScope, chooseFirstScreen, KestruneApp } from './app.tsx';
import { AppRoot, useRestarter } from './app_root.tsx';
import { NavigatorController } from './core/widgets/navigator.tsx';
import { closeAllOverlays } from './core/widgets/overlays.ts';
import { showSheet } from './core/widgets/sheet.tsx';
import { legalUrl } from './services/links.ts';
import { createFakeServices } from './services/services.ts';
import { storeSignal, type Store } from './state/container.ts';
import { useNotifier, useStateRef, useStoreValue } from './state/hooks.tsx';
import { SnapshotPrefsStore } from './state/prefs_store.ts';
import { repositoryProvider, selectedGoalIdProvider } from './state/providers.ts';
import { FakeRepository } from './test/fake_repository.ts';
import { cleanup, render } from './test/render.tsx';

afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * Preferences of a user who has agreed to the current terms. The value must equal the version the
 * app stores on agreeing, which a test below reads back; an older one such as '2025-01' leads to
 * the consent screen again.
 */
const agreed = { consent_version: '2026-12' };

function mountApp(prefsValues: Record<string, string | boolean>, { sessionLost = false } = {}) {
  const repo = new FakeRepository();
  // Set before the render, so a lost session is the state the app starts in. The hook that closes
  // sheets and pages acts only on a change from false to true, and therefore stays idle in such a
  // start.
  repo.sessionLost.value = sessionLost;
  repo.getChart.mockResolvedValue(undefined);
  // The home shell registers the device and sends the consent as it starts.
  repo.registerDevice.mockResolvedValue(undefined);
  repo.sendConsent.mockResolvedValue(undefined);
  const services = createFakeServices();
  // Made here rather than left to KestruneApp, so that a test can push pages and ask canPop. Its
  // first page has to be AppHome, as in the app's own default, or no data-first-screen would be
  // found.
  const navigator = new NavigatorController(<AppHome />);
  const prefs = SnapshotPrefsStore.memory(prefsValues);
  render(
    <AppScope prefs={prefs} repository={repo} services={services} platformLocale="en-US">
      <KestruneApp navigator={navigator} />
    </AppScope>,
  );
  // A function rather than a value, so that expect.poll can read the page anew on each try; it
  // gives undefined while AppHome is not yet in the document.
  const screen = () => document.querySelector('[data-first-screen]')?.getAttribute('data-first-screen');
  return { repo, services, navigator, prefs, screen };
}

describe('first screen', () => {
  test.each([
    [{ consent: false, sessionLost: true, onboarded: true }, 'consent'],
    [{ consent: false, sessionLost: false, onboarded: false }, 'consent'],
    [{ consent: true, sessionLost: true, onboarded: true }, 'sessionLost'],
    [{ consent: true, sessionLost: true, onboarded: false }, 'sessionLost'],
    [{ consent: true, sessionLost: false, onboarded: true }, 'home'],
    [{ consent: true, sessionLost: false, onboarded: false }, 'onboarding'],
  ])('%o gives %s', (flags, expected) => {
    expect(chooseFirstScreen(flags)).toBe(expected);
  });

  // The consent heading depends on onboarding: empty preferences get "Before you start", while an
  // onboarded user without current consent is asked to review the terms. An undefined heading
  // makes the test assert that the page has no h1 at all.
  test.each([
    // Consent missing wins over a lost session.
    [{ onboarded: true }, true, 'consent', 'Please review the terms'],
    [{ consent_version: '2025-01', onboarded: true }, false, 'consent', 'Please review the terms'],
    [{}, false, 'consent', 'Before you start'],
    [{ ...agreed, onboarded: true }, true, 'sessionLost', 'Please sign in again'],
    [{ ...agreed, onboarded: true }, false, 'home', undefined],
    [agreed, false, 'onboarding', 'Which language?'],
  ])('prefs %o with the session lost %s show %s', async (prefs, lost, expected, heading) => {
    const { screen } = mountApp(prefs, { sessionLost: lost });
    await expect.poll(screen).toBe(expected);
    if (heading) await expect.element(page.getByRole('heading').first()).toHaveTextContent(heading);
    else expect(document.querySelector('h1')).toBeNull();
  });

  test('under the consent screen the onboarding flow is rendered ahead, hidden; agreeing shows that same view', async () => {
    const { screen } = mountApp({});
    // Searches the document directly, because role queries leave out hidden elements and would
    // miss the flow while it waits under the consent screen.
    const title = () => [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Which language?');
    await vi.waitFor(() => expect(title()).toBeDefined());
    const ahead = title()!;
    // Without this option checkVisibility ignores visibility: hidden, and an element hidden that
    // way would be reported as visible.
    expect(ahead.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(page.getByRole('heading', { name: 'Which language?' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('heading').first()).toHaveTextContent('Before you start');
    await userEvent.click(page.getByRole('button', { name: 'Agree to all' }));
    await userEvent.click(page.getByRole('button', { name: 'Agree and start' }));
    await expect.poll(screen).toBe('onboarding');
    await expect.element(page.getByRole('heading', { name: 'Which language?' })).toBeVisible();
    // Compares the DOM node itself, not its text: a flow that was unmounted and rendered again
    // would look the same but be a different node, and the work done ahead would be lost.
    expect(page.getByRole('heading', { name: 'Which language?' }).element()).toBe(ahead);
    expect(document.querySelector('[data-testid=consent-screen]')).toBeNull();
  });

  test('under the consent screen of newer terms (onboarding done) no flow is rendered ahead', async () => {
    const { screen } = mountApp({ consent_version: '2025-01', onboarded: true });
    await expect.poll(screen).toBe('consent');
    // An absence can only be shown after giving the flow time to appear. Three idle periods and a
    // further 300 ms let work put off until the app is idle run first; checked at once, the
    // assertion would pass even if the flow were on its way.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestIdleCallback(() => resolve(0)));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('[data-step]')).toBeNull();
  });

  test('agreeing moves on by itself', async () => {
    const { screen, prefs } = mountApp({});
    await userEvent.click(page.getByRole('button', { name: 'Agree to all' }));
    await userEvent.click(page.getByRole('button', { name: 'Agree and start' }));
    await expect.poll(screen).toBe('onboarding');
    expect(prefs.getString('consent_version')).toBe('2026-12');
  });
});

describe('a lost session', () => {
  test('closes open sheets and pushed pages and shows the session-lost screen; clearing it pops nothing', async () => {
    const { repo, navigator, screen } = mountApp({ ...agreed, onboarded: true });
    await expect.poll(screen).toBe('home');
    // The promises of push and showSheet settle when the page or sheet goes away, so they are kept
    // and awaited only after the session is lost. Awaiting either one here would block the test.
    const pushed = navigator.push(<p>detail</p>);
    const sheet = showSheet(() => <p data-testid="open-sheet">sheet</p>);
    await expect.element(page.getByTestId('open-sheet')).toBeVisible();

    // This change from false to true is what triggers the closing. Both promises then resolve with
    // undefined, as nothing was chosen, and canPop is false because only the first page is left.
    repo.sessionLost.value = true;
    await expect(sheet).resolves.toBeUndefined();
    await expect(pushed).resolves.toBeUndefined();
    await expect.poll(screen).toBe('sessionLost');
    expect(navigator.canPop()).toBe(false);

    // Back from the session-lost screen: a page pushed now stays when the flag clears.
    void navigator.push(<p>another</p>);
    repo.sessionLost.value = false;
    await expect.poll(screen).toBe('home');
    expect(navigator.canPop()).toBe(true);
  });
});

describe('language and theme', () => {
  test.each([
    [{ locale: 'ja' }, 'ja', 'はじめる前に'],
    // A stored language the app does not speak falls back to the platform's (this browser's English).
    [{ locale: 'fr' }, 'en', 'Before you start'],
  ])('prefs %o: <html lang> is %s', async (prefs, lang, heading) => {
    const { services } = mountApp(prefs);
    await expect.element(page.getByRole('heading')).toHaveTextContent(heading);
    expect(document.documentElement.lang).toBe(lang);
    // The theme is built as 'dark' whatever the language, and water is the element expected while
    // the repository answers getChart with undefined.
    expect(document.documentElement.dataset.brightness).toBe('dark');
    expect(document.documentElement.dataset.element).toBe('water');
    // The legal pages open in the language shown, never in an unchecked stored one.
    await userEvent.click(
      page
        .getByRole('button')
        .filter({ hasText: lang === 'ja' ? '読む' : 'Read' })
        .first(),
    );
    expect(services.links.opened).toEqual([legalUrl('terms', lang)]);
  });

  test('the dropdown switches the whole app and stores the language', async () => {
    const { prefs, repo } = mountApp({});
    await userEvent.selectOptions(page.getByRole('combobox'), 'ja');
    await expect.element(page.getByRole('heading')).toHaveTextContent('はじめる前に');
    // Compared as one list, so a failure shows at once which of the three did not follow the
    // choice.
    expect([document.documentElement.lang, prefs.getString('locale'), repo.language]).toEqual([
      'ja',
      'ja',
      'ja',
    ]);
  });
});

test('a press outside a focused text field takes its focus; a press on another field moves it', async () => {
  const { navigator, screen } = mountApp(agreed);
  await expect.poll(screen).toBe('onboarding');
  // The fields come from a page of the test's own, so the check does not depend on what onboarding
  // shows. The promise is dropped because it would settle only when the page closes.
  void navigator.push(
    <div>
      <input data-testid="first" />
      <textarea data-testid="second" />
      <p data-testid="outside">outside</p>
    </div>,
  );
  const first = page.getByTestId('first');
  await userEvent.click(first);
  expect(document.activeElement).toBe(first.element());
  await userEvent.click(page.getByTestId('second'));
  // The textarea is editable too, so the pointer handler leaves the focus alone and the browser
  // moves it.
  expect(document.activeElement).toBe(page.getByTestId('second').element());
  await userEvent.click(page.getByTestId('outside'));
  // A paragraph cannot take the focus, and with nothing focused activeElement falls back to the
  // body.
  expect(document.activeElement).toBe(document.body);
});

describe('restart', () => {
  function Probe({ onStore }: { onStore: (store: Store) => void }) {
    // Hands out the store on every render, not only the first, so the receiver has to cope with
    // repeats.
    onStore(useStateRef().store);
    const goal = useStoreValue(selectedGoalIdProvider);
    const selected = useNotifier(selectedGoalIdProvider);
    const setGoal = (id: string) => (selected.state = id);
    const restart = useRestarter();
    return (
      <>
        <output data-testid="goal">{goal ?? 'none'}</output>
        <button onClick={() => setGoal('g7')}>pick</button>
        <button onClick={restart}>restart</button>
      </>
    );
  }

  test('each restart makes a new store and service client and throws the old state away', async () => {
    // AppScope puts off the disposal of its store with setTimeout. Faking only the timeout
    // functions holds that step back until runAllTimers, while other sources of time stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const prefs = SnapshotPrefsStore.memory({ locale: 'en', onboarded: true });
      // A Set drops the repeats from the probe's renders and keeps insertion order, so its last
      // entry is the store of the newest generation.
      const stores = new Set<Store>();
      // The preferences are made outside the builder and so shared by all generations. A new key
      // makes React mount a new AppScope, and its useState initializer creates the next store.
      render(
        <AppRoot
          builder={(key) => (
            <AppScope key={key} prefs={prefs}>
              <Probe onStore={(s) => stores.add(s)} />
            </AppScope>
          )}
        />,
      );
      const goal = page.getByTestId('goal');
      const generations: Store[] = [];
      // Each round marks the store with 'g7', records it and restarts; seeing 'none' again proves
      // that the selection did not carry over. Two rounds record two ended stores, and the push
      // after the loop adds the live one, giving three.
      for (let i = 0; i < 2; i++) {
        await userEvent.click(page.getByRole('button', { name: 'pick' }));
        await expect.element(goal).toHaveTextContent('g7');
        generations.push([...stores].at(-1)!);
        await userEvent.click(page.getByRole('button', { name: 'restart' }));
        await expect.element(goal).toHaveTextContent('none');
      }
      generations.push([...stores].at(-1)!);
      vi.runAllTimers();
      expect(new Set(generations).size).toBe(3);
      // No repository is passed to AppScope here, so each store has to make its own, and three
      // stores must yield three different clients.
      expect(new Set(generations.map((s) => s.get(repositoryProvider))).size).toBe(3);
      // Ended generations are disposed; the current one is not.
      expect(generations.map((s) => storeSignal(s).aborted)).toEqual([true, true, false]);
      // Stored data survives.
      expect([prefs.getString('locale'), prefs.getBool('onboarded')]).toEqual(['en', true]);
    } finally {
      // In a finally block, because a failed assertion would otherwise leave the faked timers in
      // place for the tests that follow.
      vi.useRealTimers();
    }
  });

  test('outside an AppRoot the restarter does nothing', () => {
    let restart: (() => void) | undefined;
    function Take() {
      // A hook can run only while a component renders, so the function is carried out through the
      // outer variable and called afterwards.
      restart = useRestarter();
      return null;
    }
    render(<Take />);
    expect(restart).toBeTypeOf('function');
    expect(() => restart!()).not.toThrow();
  });
});
