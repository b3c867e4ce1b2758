/*
 * Drives the Bonds tab through real clicks and typing, with the app's own repository talking HTTP
 * to the service at `serviceUrl`. Each test calls `start` first, which prepares the user and
 * people through the repository, mounts the screen and fills the shared `ref`, `repository` and
 * `services`. The tests then check both sides: what the page shows, and what the repository reads
 * back from the service. Since most steps finish asynchronously, they wait for an element to
 * appear or go before moving on.
 */
import { afterEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '@/app/routes.ts';
import { HttpRepository } from '@/data/http_repository.ts';
import { FetchTransport } from '@/data/http_transport.ts';
import { PersonDraft } from '@/data/bond_models.ts';
import { BirthDraft } from '@/data/models.ts';
import { MemorySecureStore } from '@/data/secure_store.ts';
import { createFakeServices, type FakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { button, find, findButton, gone, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { BondsScreen } from './bonds_screen.tsx';

// Circles and the card collection from the Bonds tab, in a real store against the stand-in service.

const base = inject('serviceUrl');
/**
 * Replaced by each `start`, so they belong to the latest mounted screen only.
 */
let ref: Ref;
let repository: HttpRepository;
let services: FakeServices;

// The views go first, so that no mounted component is still using the store when it is disposed.
afterEach(() => {
  unmountAll();
  disposeAppStore(ref);
});

/**
 * People differ only in nickname, relation and detail; the remaining values are the same for
 * everyone.
 */
const draft = (nickname: string, relation: string, sub = '') =>
  new PersonDraft(nickname, relation, sub, 'solar', 1992, 8, 14, false, 7, 5, undefined, true);

/**
 * `opened` people are added and their results opened, while `closed` ones are only added. The name
 * "Mom" is special: it gives a family relation with the parent detail, and any other opened name
 * becomes a friend. The promise resolves once the circles section is on the page.
 */
async function start(opened: readonly string[], closed: readonly string[] = []) {
  repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: new MemorySecureStore(),
  });
  services = createFakeServices();
  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: 'en', consent_version: '1' }),
    repository,
    services,
    platformLocale: 'en',
  });
  // The session comes before the other calls, and all the data is saved before mounting, so the
  // screen's first load already finds it.
  await repository.ensureSession();
  await repository.saveBirth(new BirthDraft('solar', 1990, 5, 15, false, 10, 30, 1, undefined, 'female'));
  // People are added one at a time, not in parallel, because the candidate list is later compared
  // in a fixed order.
  for (const name of opened) {
    const p = await repository.addPerson(
      draft(name, name === 'Mom' ? 'family' : 'friend', name === 'Mom' ? 'parent' : ''),
    );
    await repository.openPerson(p.id);
  }
  for (const name of closed) await repository.addPerson(draft(name, 'coworker'));
  mount(<BondsScreen />, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
  await find('[data-testid=groups-section]');
}

/**
 * Matches on the start of the row's text, since the name runs straight into the relation, as in
 * "MomParent". Names in one test must therefore not begin with one another.
 */
const checkbox = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-testid=group-candidate]')].find((row) =>
    textOf(row).startsWith(name),
  )!;

test('one opened person cannot make a circle; two can: make, see the map, edit and delete it', async () => {
  await start(['Mom'], ['Jin']);
  expect(textOf(document.querySelector('[data-testid=groups-hint]'))).toBe(
    'Open at least two people’s results to make one.',
  );
  expect(document.querySelector<HTMLButtonElement>('[data-testid=group-make]')!.disabled).toBe(true);
  // The next `start` overwrites `ref`, and `afterEach` disposes only the last store, so the first
  // one has to be taken down here.
  unmountAll();
  disposeAppStore(ref);

  await start(['Mom', 'Bo'], ['Jin']);
  await userEvent.click(document.querySelector<HTMLButtonElement>('[data-testid=group-make]')!);
  await find('[data-testid=group-edit]');
  // Only opened people are candidates; Mom's row names her family detail.
  expect([...document.querySelectorAll('[data-testid=group-candidate]')].map(textOf)).toEqual([
    'MomParent',
    'BoFriend',
  ]);
  // Looks the button up on each call, because the edit form is closed and opened again later in
  // the test and an element kept from the first form would be stale.
  const save = () => document.querySelector<HTMLButtonElement>('[data-testid=group-save]')!;
  expect(save().disabled).toBe(true);
  // The spaces around the name are there on purpose: the saved circle is expected to be called
  // "Home" without them.
  await userEvent.fill(document.querySelector<HTMLInputElement>('[data-testid=group-name]')!, '  Home  ');
  await userEvent.click(button('Family', document.querySelector('[data-testid=group-edit]')!));
  await userEvent.click(checkbox('Mom').querySelector<HTMLElement>('[role=checkbox]')!);
  // Name and kind are set, but Mom and the user make only 2 of the 3 members needed.
  expect(save().disabled).toBe(true);
  await userEvent.click(checkbox('Bo').querySelector<HTMLElement>('[role=checkbox]')!);
  // The count includes the user: Mom, Bo and the user make 3. The check stops at the slash, so it
  // does not depend on the service's size limit.
  expect(textOf(document.querySelector('[data-testid=group-edit]'))).toContain('People (3 / ');
  expect(save().disabled).toBe(false);
  await userEvent.click(save());

  // The saved circle opens: three members on the map, the roles, the elements.
  await find('[data-testid=group-body]');
  expect(document.querySelectorAll('[data-testid=group-node]')).toHaveLength(3);
  // The event counts the user, so `n` is 3, whereas the stored circle checked next lists only the
  // 2 other people.
  expect(services.analytics.events.filter((e) => e.event === 'bond_group_saved')).toEqual([
    expect.objectContaining({ properties: { kind: 'family', n: 3 } }),
  ]);
  const saved = (await repository.bondHome()).groups.items;
  expect(saved.map((g) => [g.name, g.kind, g.people.length])).toEqual([['Home', 'family', 2]]);

  // Edit: the form starts filled, so saving works at once; the renamed circle shows its new name.
  await userEvent.click(document.querySelector<HTMLElement>('[aria-label=More]')!);
  await userEvent.click(await findButtonLike('Edit circle'));
  await find('[data-testid=group-edit]');
  expect(document.querySelector<HTMLInputElement>('[data-testid=group-name]')!.value).toBe('Home');
  expect(save().disabled).toBe(false);
  await userEvent.fill(document.querySelector<HTMLInputElement>('[data-testid=group-name]')!, 'Our home');
  await userEvent.click(save());
  await gone('[data-testid=group-edit]');
  // The form may be gone before the title has caught up, so the heading is polled instead of read
  // once.
  await vi.waitFor(() =>
    expect(textOf(document.querySelector('[data-testid=group-screen] h1'))).toBe('Our home'),
  );

  // Delete asks first; Cancel keeps it, Delete removes it and goes back to the tab.
  await userEvent.click(document.querySelector<HTMLElement>('[aria-label=More]')!);
  await userEvent.click(await findButtonLike('Delete circle'));
  await userEvent.click(await findButton('Cancel'));
  // Asks the service, not the page, so that a circle deleted behind an unchanged screen would be
  // noticed.
  expect((await repository.bondHome()).groups.items).toHaveLength(1);
  await userEvent.click(document.querySelector<HTMLElement>('[aria-label=More]')!);
  await userEvent.click(await findButtonLike('Delete circle'));
  await userEvent.click(await findButton('Delete'));
  await gone('[data-testid=group-screen]');
  await vi.waitFor(() => expect(document.querySelectorAll('[data-testid=group-row]')).toHaveLength(0));
  expect((await repository.bondHome()).groups.items).toHaveLength(0);
});

test('the card collection counts the met cards and opens only a met one', async () => {
  await start(['Bo']);
  await userEvent.click(document.querySelector<HTMLButtonElement>('[data-testid=bond-cards]')!);
  await find('[data-testid=cards-grid] button');
  const cards = await repository.chemCards();
  // The expected numbers are computed from the service's own answer, so the test does not fix how
  // many cards exist or are met.
  const met = cards.filter((c) => c.got).length;
  expect(textOf(document.querySelector('[data-testid=cards-count]'))).toBe(`${met} / ${cards.length}`);
  const unmet = document.querySelector<HTMLElement>('[data-testid=cards-grid] button[data-got=false]');
  // If every card happens to be met there is no unmet button, and this part is skipped.
  if (unmet) {
    // The element's own click reaches the handler although the button is marked `aria-disabled`,
    // so the handler's check is what gets tested.
    unmet.click();
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a wrongly
    // opened dialog time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector('[data-testid=card-dialog]')).toBeNull();
  }
  await userEvent.click(
    document.querySelector<HTMLElement>('[data-testid=cards-grid] button[data-got=true]')!,
  );
  await find('[data-testid=card-dialog]');
});

/** A menu item (or button) by its text, once it is shown. */
function findButtonLike(label: string): Promise<HTMLElement> {
  // Throwing makes `waitFor` try again until the label appears or its time runs out. The whole
  // trimmed text must match, so a longer label containing the same words is not taken.
  return vi.waitFor(() => {
    const el = [...document.querySelectorAll<HTMLElement>('[role=menuitem], button')].find(
      (e) => textOf(e).trim() === label,
    );
    if (!el) throw new Error(`no ${label} yet`);
    return el;
  });
}
