/*
 * Runs the Bonds tab in a real browser page against the service whose URL is injected. A test
 * usually awaits start() for a new store and session, seeds people straight through the
 * repository, mounts the screen over that store, then clicks and reads the DOM by data-testid. The
 * screen and the test share one repository object, so a spy placed on it also records the requests
 * the screen makes. People added before mounting come with the first load; a change made behind
 * the screen's back shows only after bondHomeProvider is invalidated or Retry is pressed.
 * Analytics and shares are read back from the fake services.
 */
import { afterEach, expect, inject, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiException } from '@/data/api_exception.ts';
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
import {
  button,
  find,
  findButton,
  gone,
  mount,
  snacks,
  textOf,
  unmountAll,
} from '@/test/view_test_utils.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { BondTodayLine } from './bond_lines.tsx';
import { BondsScreen } from './bonds_screen.tsx';
import { synastryGlyphPlans, synastrySide } from './synastry_wheel.tsx';
import { glyphsBaked } from '@/core/widgets/painted_canvas.tsx';

// The Bonds tab and the pages it opens, in a real store against the stand-in service.

const base = inject('serviceUrl');

/**
 * These three are replaced by each start(), so a test has to await it before it mounts, spies or
 * reads events; otherwise it would work on the store the previous test disposed.
 */
let ref: Ref;
let repository: HttpRepository;
let services: FakeServices;

/**
 * The secure store is a new in-memory one each time, so no session is carried over from an earlier
 * test. Passing birth: false leaves the user without a saved birth, which is how the first test
 * reaches the error view.
 */
async function start({ birth = true }: { birth?: boolean } = {}) {
  repository = new HttpRepository({
    baseUrl: base,
    transport: new FetchTransport({ receiveTimeoutMs: 10_000 }),
    store: new MemorySecureStore(),
  });
  services = createFakeServices();
  const prefs = SnapshotPrefsStore.memory({ onboarded: true, locale: 'en', consent_version: '1' });
  ref = createAppStore({ prefs, repository, services, platformLocale: 'en' });
  // The session is awaited first because the birth below, and the people a test adds later, are
  // saved through this same repository.
  await repository.ensureSession();
  if (birth) {
    await repository.saveBirth(new BirthDraft('solar', 1990, 5, 15, false, 10, 30, 1, undefined, 'female'));
  }
}

/**
 * With time false the hour is undefined while the minute stays 5. Tests use this for a person
 * whose birth time is unknown, which turns the star score into a range.
 */
const draft = (nickname: string, relation: string, time = true) =>
  new PersonDraft(
    nickname,
    relation,
    '',
    'solar',
    1992,
    8,
    14,
    false,
    time ? 7 : undefined,
    5,
    undefined,
    true,
  );

/**
 * The scope wraps the whole app and not just the screen, so pages pushed from the tab read the
 * same store. The returned nav lets a test count and pop pages.
 */
function show(language = 'en') {
  return mount(<BondsScreen />, language, (app) => <StateScope scope={ref}>{app}</StateScope>);
}

/**
 * This one is awaited until the element appears, while all() below reads the DOM at once. Counts
 * that depend on a load therefore sit inside vi.waitFor.
 */
const byTest = (id: string) => find(`[data-testid="${id}"]`);
const all = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)];
/**
 * Reads services at call time, so it sees the events of the current test even though it is defined
 * once for the module.
 */
const events = (name: string) => services.analytics.events.filter((e) => e.event === name);

// The components go first, so that none is still mounted on a store that has been disposed.
afterEach(() => {
  unmountAll();
  disposeAppStore(ref);
});

// With no birth saved the first load fails and there is no earlier value to show, so the error
// fills the page. The birth is then saved behind the screen's back, and only the Retry click makes
// the tab load again.
test('an empty tab: no count, the empty view with the note; the error of a missing chart offers Retry', async () => {
  await start({ birth: false });
  show();
  const error = await byTest('bonds-error');
  expect(textOf(error)).toContain('Something went wrong.');
  await repository.saveBirth(new BirthDraft('solar', 1990, 5, 15, false, 10, 30, 1, undefined, 'female'));
  await userEvent.click(button('Retry'));
  const empty = await byTest('bonds-empty');
  expect(textOf(empty)).toContain('Add someone you know');
  expect(document.querySelector('[data-testid="bonds-count"]')).toBeNull();
  expect(textOf(await byTest('bonds-note'))).not.toBe('');
  // The attribute holds text, so the boolean false is read back as the string 'false'.
  expect((await byTest('bond-add')).dataset.locked).toBe('false');
});

test('a reload that fails keeps the people last loaded, says so above them, and Retry brings the new person', async () => {
  await start();
  await repository.addPerson(draft('Mina', 'friend'));
  // Bound because it is later called on its own, as real(), where an unbound method would lose its
  // this.
  const real = repository.bondHome.bind(repository);
  let fail = false;
  // Replaced on the instance before mounting, so the flag alone decides whether a given load works
  // or fails.
  repository.bondHome = async () => {
    if (fail) throw new ApiException('server_error', '', 500);
    return real();
  };
  show();
  await vi.waitFor(() => expect(all('person-tile')).toHaveLength(1));
  expect(document.querySelector('[data-testid="bonds-stale"]')).toBeNull();

  // Joon already exists on the service when the reload fails. One tile afterwards therefore proves
  // that the old list was kept, and two tiles after Retry prove that a new one was fetched.
  await repository.addPerson(draft('Joon', 'coworker'));
  fail = true;
  ref.invalidate(bondHomeProvider);
  const stale = await byTest('bonds-stale');
  expect(stale.getAttribute('role')).toBe('alert');
  expect(textOf(stale)).toContain('Retry');
  expect(all('person-tile')).toHaveLength(1);

  fail = false;
  // Searched within the banner, so the click cannot land on another button with the same label.
  await userEvent.click(button('Retry', stale));
  await vi.waitFor(() => expect(all('person-tile')).toHaveLength(2));
  await gone('[data-testid="bonds-stale"]');
});

test('adding a person: the needs gate the button, the draft is sent, then the guess opens', async () => {
  await start();
  const add = vi.spyOn(repository, 'addPerson');
  const { nav } = show();
  await userEvent.click(await byTest('bond-add'));
  await byTest('person-editor');
  // The element is kept and its disabled state read again after each step, so the form must go on
  // using this same button node.
  const save = (await byTest('person-save')) as HTMLButtonElement;
  expect(save.disabled).toBe(true);
  expect(document.querySelector('[role=status]')?.getAttribute('aria-label')).toBe(
    'Still needed: Relation, Nickname, Birthday, Confirm',
  );

  // The needs are filled one by one. The birthday sheet is saved without moving its picker, which
  // gives 1 January 1990.
  await userEvent.click(button('Coworker'));
  await userEvent.fill(await byTest('person-nickname'), '  Boss ');
  await userEvent.click(await byTest('person-birthday'));
  await userEvent.click(await byTest('pick-save'));
  // The closed sheet leaves after its transition.
  await gone('[data-testid="sheet"]');
  await vi.waitFor(() =>
    expect(textOf(document.querySelector('[data-testid="person-birthday"]'))).toBe('1990Year 1Month 1Day'),
  );
  await userEvent.click(document.querySelector('[role=switch]')!);
  // Still disabled here, since the confirmation has not been ticked yet.
  expect(save.disabled).toBe(true);
  await userEvent.click(await byTest('person-time'));
  await userEvent.click(await byTest('pick-save'));
  await userEvent.click(await byTest('person-ack'));
  await vi.waitFor(() => expect(save.disabled).toBe(false));
  await userEvent.click(save);

  await byTest('guess-screen');
  // The JSON is compared as text, so the order of the keys counts too. The nickname typed as '
  // Boss ' arrives trimmed to 'Boss', and the time sheet saved untouched gives 12:00.
  expect(JSON.stringify(add.mock.calls[0]![0].toJson())).toBe(
    '{"nickname":"Boss","relation":"coworker","sub":"","calendar":"solar","year":1990,"month":1,"day":1,' +
      '"is_leap_month":false,"birth_time":"12:00","ack":true}',
  );
  expect(events('bond_added').map((e) => e.properties)).toEqual([{ relation: 'coworker' }]);
  // The tab and the guess: the editor is not left underneath, so going back from the guess leads
  // to the tab.
  expect(nav.pages).toHaveLength(2);
});

test('a failed save keeps the form, shows the message and logs nothing', async () => {
  await start();
  // Only the first call is rejected. The exception has an empty message, so the sentence expected
  // below has to come from the app's own texts.
  vi.spyOn(repository, 'addPerson').mockRejectedValueOnce(new ApiException('person_adds', '', 409));
  show();
  await userEvent.click(await byTest('bond-add'));
  await userEvent.click(await findButton('Friend'));
  await userEvent.fill(await byTest('person-nickname'), 'Yuna');
  await userEvent.click(await byTest('person-birthday'));
  await userEvent.click(await byTest('pick-save'));
  await userEvent.click(await byTest('person-ack'));
  const save = (await byTest('person-save')) as HTMLButtonElement;
  // Neither the switch nor the time field was touched, so a birth time is not needed to save the
  // form as it first opens.
  await vi.waitFor(() => expect(save.disabled).toBe(false));
  await userEvent.click(save);
  expect(textOf(await byTest('person-error'))).toBe("You've used all additions for 30 days.");
  expect(((await byTest('person-nickname')) as HTMLInputElement).value).toBe('Yuna');
  // Enabled again after the failure, so the user can send the same form once more without retyping
  // it.
  expect(save.disabled).toBe(false);
  expect(events('bond_added')).toEqual([]);
});

test('the guess sends untouched sliders as 70 and 70, and the result takes its place', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend'));
  const open = vi.spyOn(repository, 'openPerson');
  const { nav } = show();
  await userEvent.click(await byTest('person-tile'));
  await byTest('guess-screen');
  // Remembered so that the test can tell later whether the tab is still the same page object and
  // was not rebuilt by the replacement.
  const tabPage = nav.pages[0];
  await userEvent.click(await byTest('guess-open'));
  const outcome = await byTest('guess-outcome');
  // Comparing the whole list of calls also proves that the person was opened just once.
  expect(open.mock.calls).toEqual([[person.id, { guessSaju: 70, guessAstro: 70 }]]);
  // The scores come from the service, so the number of right guesses is not fixed. The test takes
  // it from the logged event and checks that the card says the matching sentence: 2 gives 'Both
  // right!', 1 gives 'One right!', and 0 gives the third text.
  const hits = events('bond_opened')[0]!.properties.hits as number;
  expect(textOf(outcome)).toContain(
    hits === 2 ? 'Both right!' : hits === 1 ? 'One right!' : 'Close! The teachers saw it differently.',
  );
  // Still two pages with the tab unchanged below: the result replaced the guess and was not pushed
  // on top of it, so one pop returns to the list.
  expect(nav.pages).toHaveLength(2);
  expect(nav.pages[0]).toBe(tabPage);
  await gone('[data-testid="guess-screen"]');

  nav.pop();
  // The tile is on the list before and after, so waiting for the tile alone would prove nothing.
  // Throwing until its score column exists makes waitFor try again until the reloaded list is
  // drawn.
  const tile = await vi.waitFor(() => {
    const t = document.querySelector('[data-testid="person-tile"]');
    if (!t?.querySelector('[data-testid="tile-saju"]')) throw new Error('not opened yet');
    return t;
  });
  // The number and the lens name are separate texts read together, as in '72Star'. A single number
  // is expected because this draft has a birth time.
  expect(textOf(tile.querySelector('[data-testid="tile-astro"]'))).toMatch(/^\d+Star$/);
  expect(document.querySelector('[data-testid="planet"]')?.getAttribute('aria-label')).toMatch(
    /^Yuna, Friend, Pillars chemistry \d+, Star chemistry \d+$/,
  );
});

test('skipping sends no guesses and logs hits -1; opened from the list, no outcome card', async () => {
  await start();
  await repository.addPerson(draft('Mom', 'family', false));
  const { nav } = show();
  await userEvent.click(await byTest('person-tile'));
  await userEvent.click(await byTest('guess-skip'));
  await byTest('result-list');
  // A value of -1 marks that no guess was made, which keeps it apart from 0, the count for two
  // wrong guesses.
  expect(events('bond_opened').map((e) => e.properties)).toEqual([{ guessed: false, hits: -1 }]);
  nav.pop();
  // The closed result leaves after its transition.
  await gone('[data-testid="bond-result"]');
  await vi.waitFor(() => expect(document.querySelector('[data-testid="tile-astro"]')).not.toBeNull());
  // Without a birth time the star score is a range.
  expect(textOf(document.querySelector('[data-testid="tile-astro"]'))).toMatch(/^\d+~\d+Star$/);
  // Now that she is opened, the same tile leads straight to the result, with no guess page and so
  // no outcome to report.
  await userEvent.click(await byTest('person-tile'));
  await byTest('result-list');
  expect(document.querySelector('[data-testid="guess-outcome"]')).toBeNull();
  expect(textOf(document.querySelector('[data-testid="dial-astro"] [data-testid="dial-number"]'))).toMatch(
    /^\d+~\d+$/,
  );
});

test('a soft family result lists one con and opens closed; a lens chip asks again as that relation, the own one without', async () => {
  await start();
  const person = await repository.addPerson(draft('Mom', 'family'));
  // Opened through the repository without guesses, so the tap on the tile below goes directly to
  // the result.
  await repository.openPerson(person.id, {});
  const chemistry = vi.spyOn(repository, 'chemistry');
  const { nav } = show();
  await userEvent.click(await byTest('person-tile'));
  await byTest('result-list');
  expect(document.querySelectorAll('[data-testid="cons"] [data-testid="reason"]').length).toBeLessThanOrEqual(
    1,
  );
  expect((await byTest('calculation')).dataset.open).toBe('false');

  await userEvent.click(button('Coworker', await byTest('lens-chips')));
  // The second argument is the lens, so the chip must ask for the same person seen as a coworker.
  await vi.waitFor(() => expect(chemistry.mock.calls.at(-1)).toEqual([person.id, 'coworker']));
  await vi.waitFor(async () =>
    expect(button('Coworker', await byTest('lens-chips')).getAttribute('aria-pressed')).toBe('true'),
  );
  // The person's own relation reads as no lens: the first result, asked without one, comes back.
  await userEvent.click(button('Family', await byTest('lens-chips')));
  await vi.waitFor(async () =>
    expect(button('Family', await byTest('lens-chips')).getAttribute('aria-pressed')).toBe('true'),
  );
  // Two requests for three views: the first result, the coworker one, and then the first again
  // without a third request. Sending 'family' explicitly would fail here.
  expect(chemistry.mock.calls.map((c) => c[1])).toEqual([undefined, 'coworker']);

  await userEvent.click(await byTest('calculation').then((c) => c.querySelector('button')!));
  const rows = all('basis-row').map(textOf);
  expect(rows.length).toBeGreaterThan(0);
  // A row starts with a sign and two decimals, or with a bare 0.00. '+1.25' passes, while '1.25'
  // and '+1.2' do not.
  for (const row of rows) expect(row).toMatch(/^([+-]\d+\.\d\d|0\.00)/);
  expect(nav.pages).toHaveLength(2);
});

test('sharing renders the card 900 pixels wide once, with the caption, and logs the card', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend'));
  await repository.openPerson(person.id, {});
  show();
  await userEvent.click(await byTest('person-tile'));
  const share = await byTest('bond-share');
  // Plain DOM clicks run back to back with no wait between them, so the second arrives while the
  // first share is still being prepared. One event and one shared item show that it was ignored.
  share.click();
  share.click();
  await vi.waitFor(() => expect(events('bond_shared')).toHaveLength(1));
  expect(services.share.shared).toHaveLength(1);
  const item = services.share.shared[0]!;
  // Narrows the shared item to the image kind, so that png and caption can be read below.
  if (item.kind !== 'image') throw new Error('no image shared');
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk, so the width is the big-endian number at byte 16. The byteOffset matters when the bytes
  // are a view into a larger buffer.
  const png = new DataView(item.png.buffer, item.png.byteOffset);
  expect(png.getUint32(16)).toBe(900);
  expect(item.caption).toMatch(/^They say we're ".+"\. What about us\?$/);
  expect(events('bond_shared')[0]!.properties.card).toMatch(/^[a-z]+_[a-z]+$/);
});

test('the calculation opens on the evidence of the pair, named by the person, above the scores by item', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend', false));
  await repository.openPerson(person.id, {});
  show();
  await userEvent.click(await byTest('person-tile'));
  const calculation = await byTest('calculation');
  // The evidence is not in the DOM until the calculation is opened, so this checks for absence and
  // not for hidden styling.
  expect(calculation.querySelector('[data-testid="evidence"]')).toBeNull();
  await userEvent.click(calculation.querySelector('button')!);
  const evidence = await byTest('evidence');
  // The list must match in full: for a person without a birth time there are three columns, in the
  // order day, month, year.
  expect(
    [...evidence.querySelectorAll('[data-testid="pillar-column"]')].map((c) => c.getAttribute('aria-label')),
  ).toEqual([
    expect.stringMatching(/^Day Me \S{2} Yuna \S{2}/),
    expect.stringMatching(/^Month Me /),
    expect.stringMatching(/^Year Me /),
  ]);
  expect(textOf(evidence.querySelector('[data-testid="element-compare"]')!.firstElementChild)).toBe(
    'Top: you · Bottom: Yuna',
  );
  // Her birth time is unknown, so the footnote ends with the noon sentence.
  expect(textOf(await byTest('evidence-footnote'))).toMatch(/drawn at noon, so the Moon may be off/);
  const heading = [...calculation.querySelectorAll('h3, span')].find((e) => textOf(e) === 'Scores by item');
  // The position is a bit mask, so it is tested with & and not compared. A set bit means that the
  // heading comes after the evidence in the document.
  expect(evidence.compareDocumentPosition(heading!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
});

test('relation chips filter the list, not the map; at the limit the add button locks and says so', async () => {
  await start();
  // Seven friends and one coworker make eight people, which is exactly the limit shown below as '8
  // / 8'.
  for (let i = 0; i < 7; i++) await repository.addPerson(draft(`F${i}`, 'friend'));
  await repository.addPerson(draft('Boss', 'coworker'));
  show();
  const filter = await byTest('relation-filter');
  // Only relations that somebody on the list has get a chip, so there is none for family or
  // partner.
  expect([...filter.querySelectorAll('button')].map(textOf)).toEqual(['All', 'Friend', 'Coworker']);
  await userEvent.click(button('Coworker', filter));
  await vi.waitFor(() => expect(all('person-tile')).toHaveLength(1));
  expect(all('planet')).toHaveLength(8);
  expect(textOf(await byTest('bonds-count'))).toBe('8 / 8');

  const add = await byTest('bond-add');
  expect(add.dataset.locked).toBe('true');
  // The locked button is not disabled: it takes the click and answers with a message in place of
  // the editor.
  await userEvent.click(add);
  await vi.waitFor(() => expect(snacks()).toEqual(["You've reached the number of people."]));
  expect(document.querySelector('[data-testid="person-editor"]')).toBeNull();
});

test('the debate: one round at a time, a vote per differing round, the verdict at the last', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend'));
  await repository.openPerson(person.id, {});
  // Fetched beforehand so that the titles and the rounds that differ are taken from the service's
  // data, as they are not the same for every pair.
  const result = await repository.chemistry(person.id);
  show();
  await userEvent.click(await byTest('person-tile'));
  await userEvent.click(await byTest('watch-debate'));
  await byTest('rounds-screen');
  const votes = { saju: 0, astro: 0 };
  for (const [i, round] of result.rounds.entries()) {
    await vi.waitFor(() =>
      expect(textOf(document.querySelector('[data-testid="rounds-screen"] h2'))).toBe(
        `Round ${i + 1} · ${round.title}`,
      ),
    );
    const bars = all('round-bars').flatMap((b) => [...b.children]) as HTMLElement[];
    // Bars after the current round must still have the neutral colour; in round 1 that is every
    // bar from the second on. The colour is compared as the decimal text of the number.
    expect(bars.slice(i + 1).every((b) => b.dataset.color === String(0xff262b36))).toBe(true);
    const vote = document.querySelector<HTMLButtonElement>('[data-testid="vote-astro"]');
    // A round in which both sides agree has nothing to vote on, so its buttons are missing and not
    // merely disabled.
    expect(vote === null).toBe(round.result === 'same');
    if (vote) {
      // Voting for one side and then the other checks that the later vote replaces the earlier
      // one. The final tally therefore expects 0 for the stars.
      await userEvent.click(vote);
      await userEvent.click(await byTest('vote-saju'));
      expect((await byTest('vote-saju')).getAttribute('aria-pressed')).toBe('true');
      votes.saju++;
    }
    if (i < result.rounds.length - 1) await userEvent.click(button('Next round'));
  }
  const verdict = document.querySelector('[data-testid="verdict"]');
  // If no round differed there was no vote, and the verdict must be absent. Otherwise it counts
  // one vote for each differing round.
  expect(verdict ? textOf(verdict) : undefined).toBe(
    votes.saju > 0 ? `Your verdict: Pillars ${votes.saju} · Stars 0` : undefined,
  );
  await userEvent.click(button("That's all"));
  await gone('[data-testid="rounds-screen"]');
});

test('the menu edits the relation (the result asked again without a lens) and deletes the person', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend'));
  await repository.openPerson(person.id, {});
  const chemistry = vi.spyOn(repository, 'chemistry');
  const { nav } = show();
  await userEvent.click(await byTest('person-tile'));
  await byTest('result-list');
  // A lens is chosen first, so that the edit further down has one to drop.
  await userEvent.click(button('Partner', await byTest('lens-chips')));
  await vi.waitFor(() => expect(chemistry.mock.calls.at(-1)).toEqual([person.id, 'partner']));

  // Marks where the calls caused by the edit begin. The first load was also made without a lens
  // and would otherwise satisfy the check by itself.
  const before = chemistry.mock.calls.length;
  await userEvent.click(await byTest('result-menu-button'));
  expect([...(await byTest('result-menu')).querySelectorAll('button')].map(textOf)).toEqual([
    'Edit nickname or relation',
    'Invite to connect',
    'Delete this bond',
  ]);
  await userEvent.click(button('Edit nickname or relation'));
  const field = (await byTest('edit-nickname')) as HTMLInputElement;
  // A nickname of spaces counts as empty and blocks saving; ' Yuna B ' below is saved without its
  // outer spaces.
  await userEvent.fill(field, '   ');
  expect(((await byTest('edit-save')) as HTMLButtonElement).disabled).toBe(true);
  await userEvent.fill(field, ' Yuna B ');
  await userEvent.click(button('Family', await byTest('edit-sheet')));
  await userEvent.click(await byTest('edit-save'));
  await vi.waitFor(() =>
    expect(textOf(document.querySelector('[data-testid="bond-result"] h1'))).toBe('Yuna B'),
  );
  await vi.waitFor(async () =>
    expect(button('Family', await byTest('lens-chips')).getAttribute('aria-pressed')).toBe('true'),
  );
  expect(chemistry.mock.calls.slice(before)).toContainEqual([person.id, undefined]);
  // Read from the service and not from the page, so it proves that the change was stored.
  expect((await repository.bondHome()).people[0]!.relation).toBe('family');

  await userEvent.click(await byTest('result-menu-button'));
  await userEvent.click(button('Delete this bond'));
  await userEvent.click(await findButton('Delete'));
  // Deleting also closes the result page, which leaves only the tab.
  await vi.waitFor(() => expect(nav.pages).toHaveLength(1));
  expect((await repository.bondHome()).people).toEqual([]);
});

test("today's line takes no space without an opened person, and opens today's person with one", async () => {
  await start();
  const { nav } = mount(<BondTodayLine />, 'en', (app) => <StateScope scope={ref}>{app}</StateScope>);
  // The missing line proves something only once the home has loaded; before that it would be
  // missing anyway.
  await vi.waitFor(() => expect(ref.read(bondHomeProvider).hasValue).toBe(true));
  expect(document.querySelector('[data-testid="bond-today-line"]')).toBeNull();

  const person = await repository.addPerson(draft('Yuna', 'friend'));
  await repository.openPerson(person.id, {});
  // The repository calls above bypass the store, so it has to be told to load again.
  ref.invalidate(bondHomeProvider);
  const line = await byTest('bond-today-line');
  expect(textOf(line)).toMatch(/^Today's chemistry · /);
  await userEvent.click(line);
  await byTest('result-list');
  expect(nav.pages).toHaveLength(2);
});

test('the met-days log: a feel for today, the same again clears it, and the day before can be logged', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend'));
  await repository.openPerson(person.id, {});
  const set = vi.spyOn(repository, 'setBondLog');
  show();
  await userEvent.click(await byTest('person-tile'));
  const card = await byTest('log-card');
  expect(textOf(card.querySelector('[data-testid="log-day"]'))).toBe('Today');
  expect((card.querySelector('[data-testid="log-next"]') as HTMLButtonElement).disabled).toBe(true);
  const count = () => textOf(document.querySelector('[data-testid="log-count"]'));
  // The \1 repeats the number captured before it, so both places must show the same limit: '0 / 7
  // … from 7' would match, '0 / 7 … from 5' would not.
  expect(count()).toMatch(/^0 \/ (\d+) records · compared with the scores from \1$/);

  await userEvent.click(await byTest('feel-good'));
  await vi.waitFor(async () => expect((await byTest('feel-good')).getAttribute('aria-pressed')).toBe('true'));
  expect(count()).toMatch(/^1 \/ /);
  await userEvent.click(await byTest('feel-good'));
  await vi.waitFor(async () =>
    expect((await byTest('feel-good')).getAttribute('aria-pressed')).toBe('false'),
  );
  // The third argument is the feel. Choosing the pressed one again sends undefined, which clears
  // the day, while analytics calls that 'cleared'.
  expect(set.mock.calls.map((c) => c[2])).toEqual(['good', undefined]);
  expect(events('bond_log').map((e) => e.properties)).toEqual([{ feel: 'good' }, { feel: 'cleared' }]);

  // Only days up to today can be reached: the next button was disabled on today and is enabled
  // once the log has gone back a day.
  await userEvent.click(await byTest('log-previous'));
  expect(textOf(await byTest('log-day'))).not.toBe('Today');
  expect(((await byTest('log-next')) as HTMLButtonElement).disabled).toBe(false);
  await userEvent.click(await byTest('feel-hard'));
  await vi.waitFor(async () => expect((await byTest('feel-hard')).getAttribute('aria-pressed')).toBe('true'));
  // The count is 1 and not 2, because today's entry was cleared before the day before was logged.
  expect(count()).toMatch(/^1 \/ /);
});

test('once a result with evidence has been idle, its synastry wheel draws its glyphs from bitmaps baked for its side', async () => {
  await start();
  const person = await repository.addPerson(draft('Yuna', 'friend', false));
  await repository.openPerson(person.id, {});
  // Narrower than the wheel's largest side plus the card's margins, so the side follows the width.
  mount(<BondsScreen />, 'en', (app) => (
    <StateScope scope={ref}>
      <div style={{ width: 351 }}>{app}</div>
    </StateScope>
  ));
  await userEvent.click(await byTest('person-tile'));
  const calculation = await byTest('calculation');
  // Baked when idle for the side the wheel is planned at in the card's body.
  await vi.waitFor(
    () => expect(glyphsBaked(synastryGlyphPlans(synastrySide(calculation.clientWidth - 32)))).toBe(true),
    { timeout: 5000 },
  );
  // Vitest keeps the this of each spied call, here the drawing context. Only contexts whose canvas
  // sits inside the wheel count, so drawing on other canvases does not disturb the result.
  const onWheel = (calls: unknown[]) =>
    (calls as CanvasRenderingContext2D[]).filter((ctx) =>
      ctx.canvas.closest('[data-testid="synastry-wheel"]'),
    ).length;
  // The spies start after the baking and before the card is opened, so they record just the
  // drawing that opening causes.
  const fillText = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
  const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
  await userEvent.click(calculation.querySelector('button')!);
  await byTest('synastry-wheel');
  await vi.waitFor(() => expect(onWheel(drawImage.mock.contexts)).toBeGreaterThanOrEqual(12));
  // Checked after the bitmaps were seen, so zero means that the wheel was drawn without text calls
  // and not that it had yet to be drawn.
  expect(onWheel(fillText.mock.contexts)).toBe(0);
});
