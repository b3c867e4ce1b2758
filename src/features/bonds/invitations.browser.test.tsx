/*
 * Drives the invite and accept screens in a real browser against a running service whose address
 * is injected. Each simulated user has a separate repository, session store and set of fake
 * services, so two of them can meet in one test through the service alone. The tests act through
 * the page, then check the outcome in the repositories and in what the fakes recorded. Stores are
 * collected as users are made and disposed of after each test.
 */
import { afterEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HttpRepository } from '@/data/http_repository.ts';
import { FetchTransport } from '@/data/http_transport.ts';
import { BirthDraft } from '@/data/models.ts';
import { MemorySecureStore } from '@/data/secure_store.ts';
import { createFakeServices, type FakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import { createAppStore, disposeAppStore } from '@/state/providers.ts';
import { button, find, mount, snacks, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { AcceptScreen } from './accept_screen.tsx';
import { InviteScreen } from './invite_screen.tsx';

// Invitations between two users of the stand-in: one makes a code, the other accepts it.

const base = inject('serviceUrl');
/**
 * Filled by `user` and emptied in `afterEach`.
 */
const stores: Ref[] = [];

interface User {
  ref: Ref;
  repository: HttpRepository;
  services: FakeServices;
}

/**
 * Makes a user who is ready to use the screens: the session is set up first, then birth data are
 * saved under it. The tests vary just the year.
 */
async function user(year: number): Promise<User> {
  const repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: new MemorySecureStore(),
  });
  const services = createFakeServices();
  const prefs = SnapshotPrefsStore.memory({ onboarded: true, locale: 'en', consent_version: '1' });
  const ref = createAppStore({ prefs, repository, services, platformLocale: 'en' });
  // Registered before the first request, so the store is still disposed of if the session or the
  // save fails.
  stores.push(ref);
  await repository.ensureSession();
  await repository.saveBirth(new BirthDraft('solar', year, 5, 15, false, 10, 30, 1, undefined, 'female'));
  return { ref, repository, services };
}

/**
 * Mounts a screen inside the given user's state scope, which is what makes it act as that user.
 */
function show(u: User, node: React.ReactElement) {
  return mount(node, 'en', (app) => <StateScope scope={u.ref}>{app}</StateScope>);
}

const byTest = (id: string) => find(`[data-testid="${id}"]`);
/**
 * Waits until the button can be clicked and returns it. State changes reach the page after a
 * render, so a button may still be disabled right after the input that enables it.
 */
const enabled = (id: string) =>
  vi.waitFor(async () => {
    const b = (await byTest(id)) as HTMLButtonElement;
    // Throwing is what makes `vi.waitFor` try again; the message shows up if time runs out.
    if (b.disabled) throw new Error(`${id} is disabled`);
    return b;
  });

afterEach(() => {
  // Screens come down before the stores they read from.
  unmountAll();
  // `splice(0)` empties the list while handing over its contents, so no store is disposed of
  // twice.
  for (const ref of stores.splice(0)) disposeAppStore(ref);
});

test('a code made by one user is accepted by another, who then holds the inviter', async () => {
  const a = await user(1988);
  const b = await user(1993);
  show(a, <InviteScreen />);
  const create = (await byTest('invite-create')) as HTMLButtonElement;
  await userEvent.click(button('Friend'));
  // The spaces are deliberate: the repository check below expects the trimmed `Jun`.
  await userEvent.fill(await byTest('invite-nickname'), ' Jun ');
  await userEvent.fill(await byTest('invite-my-name'), 'Sky');
  // Relation and both names are filled in by now, so consent is what still holds the button back.
  expect(create.disabled).toBe(true);
  await userEvent.click(await byTest('consent-check'));
  await userEvent.click(await enabled('invite-create'));
  const code = textOf(await byTest('invite-code'));
  expect(code).toMatch(/^[A-Z0-9]{6,12}$/);
  // Comparing the whole list shows that one event was logged and that it carries the relation but
  // neither names nor code.
  expect(a.services.analytics.events.map((e) => [e.event, e.properties])).toEqual([
    ['bond_invite_created', { relation: 'friend' }],
  ]);
  expect((await a.repository.bondHome()).invites.map((i) => [i.nickname, i.code])).toEqual([['Jun', code]]);

  await userEvent.click(button('Copy code'));
  await vi.waitFor(() => expect(snacks()).toEqual(['Code copied.']));
  expect(a.services.clipboard.copied).toEqual([code]);
  await userEvent.click(button('Send the code'));
  await vi.waitFor(() => expect(a.services.share.shared).toHaveLength(1));
  const shared = a.services.share.shared[0]!;
  // If something other than text was shared, the left side is `false` and `toContain` fails.
  expect(shared.kind === 'text' && shared.text).toContain(`→ “Enter a code” → ${code} (until `);
  unmountAll();

  // The other side: the code arrives lower-cased with a hyphen, as from a link; nothing is sent yet.
  const preview = vi.spyOn(b.repository, 'previewLink');
  // A code such as ABC123 is passed in as abc-123, and the field must turn it back into ABC123.
  show(b, <AcceptScreen code={`${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`} />);
  const field = (await byTest('accept-code')) as HTMLInputElement;
  expect(field.value).toBe(code);
  expect(preview).not.toHaveBeenCalled();
  await userEvent.click(await enabled('accept-check'));
  await byTest('accept-nickname');
  expect(textOf(document.querySelector('[data-testid="accept-screen"]'))).toContain(
    'Sky invited you as “Friend”',
  );
  // The name the inviter gave for themselves is offered as the nickname, and their relation is
  // preselected.
  expect(((await byTest('accept-nickname')) as HTMLInputElement).value).toBe('Sky');
  expect(button('Friend').getAttribute('aria-pressed')).toBe('true');

  await userEvent.click(button('Coworker'));
  await userEvent.click(await byTest('consent-check'));
  await userEvent.click(await enabled('accept-connect'));
  // The click returns before the request is done, so the home is polled until the person appears.
  await vi.waitFor(async () => expect((await b.repository.bondHome()).people).toHaveLength(1));
  const [person] = (await b.repository.bondHome()).people;
  // The accepter's own choice, `coworker`, is kept rather than the inviter's `friend`.
  expect([person!.nickname, person!.relation, person!.linked]).toEqual(['Sky', 'coworker', true]);
  expect(b.services.analytics.events.map((e) => [e.event, e.properties])).toEqual([
    ['bond_linked', { relation: 'coworker' }],
  ]);
  // The inviter's side is linked too, still under the nickname typed there.
  expect((await a.repository.bondHome()).people.map((p) => [p.nickname, p.linked])).toEqual([['Jun', true]]);
});

test('the code field keeps letters and digits upper-cased; six enable the check; wrong codes are named', async () => {
  const b = await user(1991);
  show(b, <AcceptScreen />);
  const field = (await byTest('accept-code')) as HTMLInputElement;
  const check = (await byTest('accept-check')) as HTMLButtonElement;
  await userEvent.type(field, 'ab-1 2c');
  // Hyphen and space are dropped, leaving five characters with the caret after the last one.
  expect([field.value, field.selectionStart]).toEqual(['AB12C', 5]);
  expect(check.disabled).toBe(true);
  await userEvent.type(field, 'd');
  expect(check.disabled).toBe(false);
  await userEvent.type(field, '9999999');
  // Six characters plus seven nines would make 13; the field stops at 12, so one nine is lost.
  expect(field.value).toBe('AB12CD999999');

  await userEvent.click(check);
  expect(textOf(await byTest('form-error'))).toBe("That code doesn't exist or has expired.");
  await userEvent.type(field, '{Backspace}');
  // Editing the code removes the message about the previous one.
  expect(document.querySelector('[data-testid="form-error"]')).toBeNull();

  // Ten misses in a row, then the service holds back.
  for (let i = 0; i < 10; i++) await b.repository.previewLink(`WRONG${i}X`).catch(() => undefined);
  // The field still holds 11 characters, so the check stays enabled and this lookup comes on top
  // of the failed ones.
  await userEvent.click(check);
  expect(textOf(await byTest('form-error'))).toBe('Too many tries. Please wait a moment.');
});

test('one’s own code is refused with its own message', async () => {
  const a = await user(1987);
  // Made through the repository directly, since the invite screen is not under test here.
  const link = await a.repository.createLink({ relation: 'friend', sub: '', nickname: 'Jun', myName: 'Sky' });
  show(a, <AcceptScreen code={link.code} />);
  await userEvent.click(await enabled('accept-check'));
  expect(textOf(await byTest('form-error'))).toBe('This is your own code. Send it to the other person.');
});
