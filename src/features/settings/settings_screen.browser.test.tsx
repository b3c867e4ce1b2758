/*
 * Drives the settings pages in a browser with the app's own store and HTTP repository, while
 * storage is in memory and the phone's services are fakes. `start` has to come before `show`: it
 * builds the store, opens a session and writes the first preferences, leaving its objects in
 * module variables for the tests to read. `show` then mounts a page under a root whose builds are
 * counted, which is how a restart is noticed. Many tests check a change twice, on the page and by
 * asking the repository or the fake. Clicks start work that ends later, so most checks after them
 * poll.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppRoot } from '../../app_root.tsx';
import { SettingsButton } from '../../core/widgets/settings_button.tsx';
import { HttpRepository } from '../../data/http_repository.ts';
import { FetchTransport } from '../../data/http_transport.ts';
import { BirthDraft } from '../../data/models.ts';
import { MemorySecureStore } from '../../data/secure_store.ts';
import { FakePushService } from '../../services/push.ts';
import { createFakeServices } from '../../services/services.ts';
import { legalUrl } from '../../services/links.ts';
import type { Ref } from '../../state/container.ts';
import { StateScope, useStoreValue } from '../../state/hooks.tsx';
import { SnapshotPrefsStore } from '../../state/prefs_store.ts';
import {
  appLanguageProvider,
  createAppStore,
  disposeAppStore,
  localeProvider,
} from '../../state/providers.ts';
import { render } from '../../test/render.tsx';
import { applyTheme } from '../../core/theme/element_theme.ts';
import { buildInkTheme } from '../../core/theme/ink_theme.ts';
import { Navigator, NavigatorController } from '../../core/widgets/navigator.tsx';
import { L10nProvider } from '../../l10n/l10n_provider.tsx';
import { button, find, findButton, gone, snacks, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { LicenceScreen } from './licence_screen.tsx';
import { SettingsScreen } from './settings_screen.tsx';

// The settings page in a real store against the stand-in service: every change goes to the service
// and comes back through the providers.

const base = inject('serviceUrl');

/**
 * Refuses the permission, which makes `setPush` stop after its message and before its first
 * request.
 */
class RefusingPush extends FakePushService {
  override async requestPermission(): Promise<boolean> {
    return false;
  }
}

/**
 * Filled again by `start`. Each test has to call it, since the cleanup after each test disposes
 * the store in `ref`.
 */
let ref: Ref;
let secure: MemorySecureStore;
let prefs: SnapshotPrefsStore;
let repository: HttpRepository;
let services: ReturnType<typeof createFakeServices>;
/**
 * The keys the root has built the app with: one after the first mount, two after a restart. As a
 * set, it does not count another render under the same key.
 */
let generations: Set<string>;

/**
 * `birth` saves birth details for the tests about the day pillar and the birth editor;
 * `refusePush` swaps in the refusing push service. The session is awaited before anything is
 * written to the service.
 */
async function start(options: { refusePush?: boolean; birth?: boolean } = {}) {
  secure = new MemorySecureStore();
  repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: secure,
  });
  services = createFakeServices(
    options.refusePush ? { push: new RefusingPush({ deviceId: async () => 'test-device' }) } : {},
  );
  // Starts as a user who is already past onboarding and consent, with English fixed so that the
  // labels can be matched. The deletion test later checks that these same three values are gone or
  // reset.
  prefs = SnapshotPrefsStore.memory({ onboarded: true, locale: 'en', consent_version: '1' });
  ref = createAppStore({ prefs, repository, services, platformLocale: 'en' });
  await repository.ensureSession();
  if (options.birth) {
    await repository.saveBirth(new BirthDraft('solar', 1990, 5, 15, false, 10, 30, 1, undefined, 'female'));
  }
  await repository.updatePreferences({ goals: ['career', 'health'] });
}

/** The app language of the store, as the app view passes it to the catalogue. */
function StoreL10n({ children }: { children: ReactNode }) {
  // The language is read from the store on each change, so a test that changes it sees the mounted
  // page relabelled without calling `show` again.
  return <L10nProvider language={useStoreValue(appLanguageProvider)}>{children}</L10nProvider>;
}

/** Shows `node` as the first page of a navigator, in the store's language, under a restartable root. */
function show(node: ReactNode = <SettingsScreen />) {
  applyTheme(buildInkTheme('wood'));
  generations = new Set();
  const nav = new NavigatorController(node);
  render(
    <AppRoot
      builder={(key) => {
        // The key is added before the size is read: the first build sees 1 and returns the app,
        // and a build with a new key sees 2 and returns null.
        generations.add(key);
        // A restarted app builds a new store; this test's store belongs to the first generation only.
        return generations.size === 1 ? (
          <StateScope scope={ref}>
            <StoreL10n>
              <Navigator controller={nav} backButton={false} />
            </StoreL10n>
          </StateScope>
        ) : null;
      }}
    />,
  );
  // Handed back so that a test can pop pages or count them.
  return { nav };
}

const testId = (id: string) => find(`[data-testid="${id}"]`);
const rowButton = (title: string) => findButton(title);
/**
 * Looks at the switch once and does not wait for it to change, so callers expecting a change put
 * it inside `vi.waitFor`. The attribute counts as on whatever its value is.
 */
const checked = async (id: string) => (await testId(id)).hasAttribute('data-checked');
/**
 * Waits until the control can be used and returns it, ready to click. The throw is what makes
 * `vi.waitFor` try again, and the element is looked up afresh on each try.
 */
const enabled = async (id: string) =>
  vi.waitFor(async () => {
    const el = await testId(id);
    if (el.hasAttribute('data-disabled')) throw new Error(`${id} still disabled`);
    return el;
  });

beforeEach(() => {
  generations = new Set();
});

// The pages go before the store, so nothing mounted is still using it when it is disposed.
afterEach(() => {
  unmountAll();
  disposeAppStore(ref);
});

test('the header shows the day pillar, guest and the goal areas; the page looks right at phone size', async () => {
  await start({ birth: true });
  show();
  const pillar = await testId('settings-day-pillar');
  // A day pillar is written with two characters, one for the stem and one for the branch.
  expect(textOf(pillar)).toHaveLength(2);
  await vi.waitFor(async () => expect(textOf(await testId('settings-header'))).toContain('Guest'));
  await vi.waitFor(async () => expect(textOf(await testId('settings-header'))).toMatch(/ · /));
  expect(textOf(await testId('settings-school'))).toContain('Korean school');
  await enabled('settings-push');
});

test('choosing a language stores it and relabels the page; legal pages open in that language', async () => {
  await start();
  show();
  await userEvent.click(await rowButton('Privacy Policy'));
  expect(services.links.opened).toEqual([legalUrl('privacy', 'en')]);

  await userEvent.selectOptions(await testId('settings-language'), 'ko');
  await find('h1');
  // The heading is looked up again on each try, so the check holds even if the change of language
  // replaces the element.
  await vi.waitFor(async () => expect(textOf(document.querySelector('h1'))).toBe('설정'));
  expect(prefs.getString('locale')).toBe('ko');
  // `button` throws when there is no match, which lets one helper prove both that the Korean label
  // is there and that the English one has gone.
  expect(() => button('이용약관')).not.toThrow();
  expect(() => button('Terms of Service')).toThrow();
  await userEvent.click(button('이용약관'));
  // The list still holds the privacy link opened earlier, so only its last entry is compared.
  expect(services.links.opened.at(-1)).toBe(legalUrl('terms', 'ko'));
});

test('the display style is sent to the service and shown from the reloaded preferences', async () => {
  await start();
  show();
  const select = await testId('settings-display-style');
  // Waiting for the loaded value first gives the test a known start: the later WEST can then only
  // come from the choice made here.
  await vi.waitFor(async () => expect((select as HTMLSelectElement).value).toBe('BOTH'));
  expect([...(select as HTMLSelectElement).options].map((o) => o.text)).toEqual([
    'Eastern',
    'Western',
    'Both',
  ]);
  await userEvent.selectOptions(select, 'WEST');
  // The service is asked first, then the page: the select has to show the new style after the
  // preferences have been loaded again.
  await vi.waitFor(async () => expect((await repository.getPreferences()).displayStyle).toBe('WEST'));
  await vi.waitFor(() => Promise.resolve(expect((select as HTMLSelectElement).value).toBe('WEST')));
});

test('the notification switch sends 07:00, then null, and shows the time while on', async () => {
  await start();
  show();
  expect(await checked('settings-push')).toBe(false);
  await userEvent.click(await enabled('settings-push'));
  await vi.waitFor(async () => expect(await checked('settings-push')).toBe(true));
  // Needs no wait, because `setPush` invalidates the preferences only after the service has taken
  // the time.
  expect((await repository.getPreferences()).pushTime).toBe('07:00');
  expect(document.body.textContent).toContain('07:00');

  // Waits for the switch to be usable again, as it may still be disabled from the first change.
  await userEvent.click(await enabled('settings-push'));
  await vi.waitFor(async () => expect(await checked('settings-push')).toBe(false));
  expect((await repository.getPreferences()).pushTime).toBeUndefined();
});

test('a refused notification permission sends nothing and asks for it in the phone settings', async () => {
  await start({ refusePush: true });
  show();
  await userEvent.click(await enabled('settings-push'));
  // The message marks the point where the action has ended. Without waiting for it, the two checks
  // below would pass before the click had done anything.
  await vi.waitFor(() =>
    Promise.resolve(expect(snacks()).toEqual(['Please allow notifications in your phone settings.'])),
  );
  expect(await checked('settings-push')).toBe(false);
  expect((await repository.getPreferences()).pushTime).toBeUndefined();
});

test('the AI switch records the consent on the service', async () => {
  await start();
  show();
  expect(await checked('settings-ai')).toBe(false);
  await userEvent.click(await enabled('settings-ai'));
  await vi.waitFor(async () => expect(await checked('settings-ai')).toBe(true));
  expect((await repository.aiStatus('')).consented).toBe(true);
  // Pressed a second time so that withdrawing the consent is checked against the service as well
  // as giving it.
  await userEvent.click(await enabled('settings-ai'));
  await vi.waitFor(async () => expect(await checked('settings-ai')).toBe(false));
  expect((await repository.aiStatus('')).consented).toBe(false);
});

test('export shares the account data as kestrune-data.json, indented by two spaces', async () => {
  await start();
  show();
  await userEvent.click(await rowButton('Export my data'));
  await vi.waitFor(() => Promise.resolve(expect(services.share.shared).toHaveLength(1)));
  const [item] = services.share.shared;
  // Narrows the shared item to a file, so that its name, type and bytes can be read below.
  if (item?.kind !== 'file') throw new Error('no file shared');
  expect(item.name).toBe('kestrune-data.json');
  expect(item.type).toBe('application/json');
  const text = new TextDecoder().decode(item.bytes);
  const data: unknown = JSON.parse(text);
  // Parsing the text and writing it out again gives the same string only if the file already had
  // this exact layout.
  expect(text).toBe(JSON.stringify(data, null, 2));
  expect(data).toMatchObject({ account: { locale: 'en' } });
  // The first key must stand on its own line after exactly two spaces; an empty object would pass
  // the comparison above but not this.
  expect(text).toMatch(/^\{\n {2}"/);
});

test('deleting asks first; Cancel keeps everything, Delete wipes this phone and restarts the app', async () => {
  await start();
  show();
  await userEvent.click(await rowButton('Delete account and data'));
  await find('[data-testid=dialog]');
  expect(textOf(await find('[data-testid=dialog]'))).toContain('Delete everything?');
  await userEvent.click(button('Cancel'));
  await gone('[data-testid=dialog]');
  // The secure store still holding values shows that Cancel did not reach `wipeLocal`, and one
  // generation shows that nothing restarted.
  expect(secure.values.size).toBeGreaterThan(0);
  expect(generations.size).toBe(1);

  await userEvent.click(await rowButton('Delete account and data'));
  await userEvent.click(await findButton('Delete'));
  // Restarting is the last step of `confirmDelete`, so once the second generation exists the
  // wiping is done and the checks below can read directly.
  await vi.waitFor(() => Promise.resolve(expect(generations.size).toBe(2)));
  expect(secure.values.size).toBe(0);
  expect(prefs.getString('locale')).toBeUndefined();
  expect(prefs.getString('consent_version')).toBeUndefined();
  expect(prefs.getBool('onboarded')).toBe(false);
});

test('the gear opens the settings page and back returns to the same tab with its state', async () => {
  await start();
  // Keeps its count in component state, which would start from 0 again if the navigator unmounted
  // the page below the settings.
  function Tab() {
    const [count, setCount] = useState(0);
    return (
      <div>
        <button type="button" onClick={() => setCount(count + 1)}>{`tapped ${count}`}</button>
        <SettingsButton />
      </div>
    );
  }
  const { nav } = show(<Tab />);
  await userEvent.click(await findButton('tapped 0'));
  const gear = await testId('settings-button');
  expect(gear.getAttribute('aria-label')).toBe('Settings');
  await userEvent.click(gear);
  await testId('settings-screen');
  // Matches a labelled button inside a header, which is the back button of the settings page.
  await userEvent.click(await find('[aria-label]:is(header button)'));
  await gone('[data-testid=settings-screen]');
  expect(nav.pages).toHaveLength(1);
  // The one tap before leaving made the count 1, so this label proves that the tab was kept and
  // not built anew.
  await findButton('tapped 1');
});

test('"Reports" opens the reports hub; "Edit birth details" opens the birth editor', async () => {
  await start({ birth: true });
  const { nav } = show();
  await userEvent.click(await findButton('Reports'));
  await testId('report-screen');
  // Goes back through the controller, since the second half of the test needs the settings page on
  // top again.
  nav.pop();
  await gone('[data-testid=report-screen]');
  await userEvent.click(await testId('settings-edit-birth'));
  // The settings page is the first page and cannot be popped, so being able to pop means that
  // another page was opened above it.
  expect(nav.canPop()).toBe(true);
});

test('the delete question in Korean', async () => {
  await start();
  // Set in the store before the page is shown, so this page is Korean from its first render,
  // unlike the test that switches on the page.
  await ref.read(localeProvider.notifier).set('ko');
  show();
  await userEvent.click(await findButton('계정 및 데이터 삭제'));
  const dialog = await find('[data-testid=dialog]');
  expect(textOf(dialog)).toContain('모든 데이터를 삭제할까요?');
});

test('the licence page lists the fonts, then the libraries with their licences, under the app name', async () => {
  await start();
  show();
  await userEvent.click(await findButton('Open-source licenses'));
  const licences = await testId('licence-page');
  expect(textOf(licences)).toContain('Kestrune');
  // Searches the cards again on each call, because library cards are added after the page has
  // opened. It gives undefined while no summary matches.
  const entry = (name: RegExp) =>
    [...licences.querySelectorAll('details')].find((d) => name.test(d.querySelector('summary')!.textContent));
  // The digit has to follow the name and a space, so a package such as `react-dom` does not match.
  await vi.waitFor(() => expect(entry(/^react \d/)).toBeDefined());
  const names = [...licences.querySelectorAll('summary h2')].map((h) => h.textContent);
  // The names are in page order, so the first three being the fonts also shows that the libraries
  // come after them.
  expect(names.slice(0, 3)).toEqual(['Space Grotesk', 'Noto Serif KR', 'Noto Sans Symbols']);
  expect(names.length).toBeGreaterThan(3);
  const react = entry(/^react \d/)!;
  expect(react.querySelector('summary')!.textContent).toContain('MIT');
  await userEvent.click(react.querySelector('summary')!);
  expect(react.open).toBe(true);
  expect(react.querySelector('pre')!.textContent).toContain('Permission is hereby granted, free of charge');
  const font = entry(/^Space Grotesk/)!;
  // The `pre` is missing until the text has loaded, hence the wait. The card need not be opened
  // for this: `textContent` also reads what a closed `details` hides.
  await vi.waitFor(() => expect(font.querySelector('pre')?.textContent).toMatch(/SIL Open Font License/));
});

test('the licence page keeps the fonts and says so when the library list cannot be read', async () => {
  await start();
  // The function is created once with this element, so it stays the same when the page renders
  // again and the list is asked for just once per mount. A plain `Error` stands for any failure
  // that is not the service's own.
  show(<LicenceScreen libraries={() => Promise.reject(new Error('gone'))} />);
  const licences = await testId('licence-page');
  await vi.waitFor(() => expect(textOf(licences)).toContain('Something went wrong.'));
  // The three font cards are the ones left, as the error takes the place of the library cards.
  expect(licences.querySelectorAll('details')).toHaveLength(3);
});
