/*
 * Checks the bonds tab and what hangs on it: people typed in by hand, their chemistry results, the
 * cards collected by opening them, and the log of days met. A fresh account in me is made before a
 * test runs, and most tests add a person, call one endpoint and read the tab or the log back.
 * Replies are usually parsed with the models from src/data, so the tests also tie the service's
 * JSON to those models. Refusals are compared as a pair of status and error code.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  BondHome,
  BondLog,
  BondOpened,
  BondPerson,
  BondResult,
  ChemCard,
} from '../../../src/data/bond_models.ts';
import { isoDay, serviceToday, shiftDay } from '../iso_days.ts';
import { PERSON_ADDS, PERSON_LIMIT } from '../bond_store.ts';
import { addPerson, body, caller, codeOf, DRAFT, openPerson, type Caller } from '../bond_testing.ts';
import { serviceForEachTest } from '../testing.ts';

const app = serviceForEachTest();
let me: Caller;

beforeEach(async () => {
  me = await caller(app);
});

/**
 * The default is evaluated at each call, so it follows me when beforeEach replaces it.
 */
const home = async (c: Caller = me) => BondHome.fromJson(body(await c.call('GET', '/v1/people')));
/**
 * Uses the service's own idea of the current day, which the log's date limits are measured
 * against. It is a function so that the day is worked out when needed.
 */
const today = () => isoDay(serviceToday(Date.now()));

describe('bonds tab and people', () => {
  test('a new account has an empty tab with its limits', async () => {
    const h = await home();
    expect(h.quota).toEqual({ limit: PERSON_LIMIT, used: 0 });
    expect(h.people).toEqual([]);
    expect(h.cards).toEqual({ got: 0, total: 20 });
    expect(h.groups).toMatchObject({ limit: 5, size: 6, min: 3, items: [] });
    // There is no pick for today while no person has been opened; the opening test below expects
    // one.
    expect(h.today).toBeUndefined();
    expect(h.note).not.toBe('');
  });

  test("the user's own element is the day master of the saved birth profile; bonds wait for one", async () => {
    const earth = await caller(app, 'en', { year: 2000, month: 1, day: 1 }); // a 戊 day
    const wood = await caller(app, 'en', { year: 1949, month: 10, day: 1 }); // a 甲 day
    expect((await home(earth)).me.element).toBe('earth');
    expect((await home(wood)).me.element).toBe('wood');
    // The null leaves the account without a birth profile. Both reading the tab and adding a
    // person then answer 404, since a comparison needs the user's own chart.
    const fresh = await caller(app, 'en', null);
    expect(codeOf(await fresh.call('GET', '/v1/people'))).toEqual([404, 'chart_not_found']);
    expect(codeOf(await fresh.call('POST', '/v1/people', DRAFT))).toEqual([404, 'chart_not_found']);
  });

  test('an added person comes back as sent, unopened and without scores, and the quota counts it', async () => {
    const res = await me.call('POST', '/v1/people', {
      ...DRAFT,
      nickname: '  Mom ',
      relation: 'family',
      sub: 'parent',
    });
    expect(res.statusCode).toBe(200);
    const p = BondPerson.fromJson(body(res).person);
    expect(p).toMatchObject({
      nickname: 'Mom',
      relation: 'family',
      sub: 'parent',
      opened: false,
      linked: false,
    });
    // Scores stay out of the reply until the person is opened.
    expect(p.saju).toBeUndefined();
    const h = await home();
    expect(h.quota.used).toBe(1);
    expect(h.people.map((x) => x.id)).toEqual([p.id]);
  });

  test('the same birth data give the same element for everyone; the family detail goes with another relation', async () => {
    const other = await caller(app);
    // The family detail "child" is sent with a relation that is not family, so it is accepted and
    // stored as an empty string. The birth data are the same for both people, which makes their
    // elements comparable.
    await addPerson(me, { relation: 'coworker', sub: 'child' });
    await addPerson(other);
    const [a, b] = [(await home()).people[0], (await home(other)).people[0]];
    expect(a?.element).toBe(b?.element);
    expect(a?.sub).toBe('');
  });

  // The codes separate two stages. A value of the wrong form, such as month 13 or a year as text,
  // is a validation_error; a well-formed date that does not exist or lies ahead is an
  // invalid_date. Lunar months have at most 30 days, hence the lunar day 31.
  test.each([
    ['no acknowledgement', { ack: false }, 'validation_error'],
    ['a nickname of spaces', { nickname: '   ' }, 'validation_error'],
    ['a nickname of 21 characters', { nickname: 'x'.repeat(21) }, 'validation_error'],
    ['an unknown relation', { relation: 'boss' }, 'validation_error'],
    ['an unknown family detail', { relation: 'family', sub: 'cousin' }, 'validation_error'],
    ['a year as text', { year: '1992' }, 'validation_error'],
    ['month 13', { month: 13 }, 'validation_error'],
    ['a time of 24:00', { birth_time: '24:00' }, 'validation_error'],
    ['city 0', { city_id: 0 }, 'validation_error'],
    ['30 February', { month: 2, day: 30 }, 'invalid_date'],
    ['lunar day 31', { calendar: 'lunar', day: 31 }, 'invalid_date'],
    [
      'a leap month the lunar year lacks',
      { calendar: 'lunar', month: 3, is_leap_month: true },
      'invalid_date',
    ],
    ['a birthday after today', { year: new Date().getFullYear() + 1 }, 'invalid_date'],
    ['an unknown birthplace', { city_id: 4242 }, 'unknown_city'],
  ])('a draft with %s is refused and stores nothing', async (_, change, code) => {
    const res = await me.call('POST', '/v1/people', { ...DRAFT, ...change });
    expect(codeOf(res)).toEqual([400, code]);
    // A refused draft must leave no row behind.
    expect((await home()).people).toEqual([]);
  });

  test('no more people than the limit', async () => {
    for (let i = 0; i < PERSON_LIMIT; i++) await addPerson(me, { nickname: `P${i}` });
    expect(codeOf(await me.call('POST', '/v1/people', DRAFT))).toEqual([409, 'person_limit']);
    expect((await home()).quota).toEqual({ limit: PERSON_LIMIT, used: PERSON_LIMIT });
  });

  test('deleting does not give an addition back: the additions of 30 days run out', async () => {
    // Deleting at once keeps the account at one person or none, so the limit on people at one time
    // is not what stops it. The refusal is therefore 429 person_adds and not 409 person_limit.
    for (let i = 0; i < PERSON_ADDS; i++) {
      const id = await addPerson(me);
      expect((await me.call('DELETE', `/v1/people/${id}`)).statusCode).toBe(204);
    }
    expect(codeOf(await me.call('POST', '/v1/people', DRAFT))).toEqual([429, 'person_adds']);
  });

  test('editing changes only the fields sent; a non-family relation drops the family detail', async () => {
    const id = await addPerson(me, { relation: 'family', sub: 'sibling' });
    const edit = async (patch: object) =>
      BondPerson.fromJson(body(await me.call('PATCH', `/v1/people/${id}`, patch)).person);
    // An empty patch is valid and returns the person as it was.
    expect(await edit({})).toMatchObject({ nickname: 'Yuna', relation: 'family', sub: 'sibling' });
    expect(await edit({ nickname: ' Yuni ' })).toMatchObject({ nickname: 'Yuni', sub: 'sibling' });
    // The detail is dropped even when it is sent along, because it belongs to the family relation
    // alone.
    expect(await edit({ relation: 'friend', sub: 'sibling' })).toMatchObject({ relation: 'friend', sub: '' });
    expect(codeOf(await me.call('PATCH', `/v1/people/${id}`, { nickname: '' }))).toEqual([
      400,
      'validation_error',
    ]);
  });

  test("another account's person is not found by any operation, and stays", async () => {
    const other = await caller(app);
    const id = await addPerson(other);
    // The requests carry valid bodies, so what refuses them is ownership. They can run together
    // because none of them should change anything. The last uses an id that does not exist and
    // must be answered just like the others.
    const calls = [
      me.call('PATCH', `/v1/people/${id}`, { nickname: 'Mine' }),
      me.call('DELETE', `/v1/people/${id}`),
      me.call('POST', `/v1/people/${id}/open`, {}),
      me.call('GET', `/v1/people/${id}/chemistry`),
      me.call('GET', `/v1/people/${id}/log`),
      me.call('POST', `/v1/people/${id}/log`, { date: today(), feel: 'good' }),
      me.call('GET', '/v1/people/unknown-id/chemistry'),
    ];
    for (const res of await Promise.all(calls)) expect(codeOf(res)).toEqual([404, 'not_found']);
    const theirs = (await home(other)).people;
    // Name and opened flag are compared too, which shows that neither the edit nor the opening got
    // through.
    expect(theirs.map((p) => [p.id, p.nickname, p.opened])).toEqual([[id, 'Yuna', false]]);
  });
});

describe('opening and chemistry', () => {
  test('opening scores the guesses within 5 points, collects the card once and shows the scores on the tab', async () => {
    const id = await addPerson(me);
    const result = BondResult.fromJson(body(await me.call('GET', `/v1/people/${id}/chemistry`)));
    // Chosen so that exactly one guess hits. The first is off by 5, the edge of what counts. The
    // second is off by more than 20: a score of 61 gives the guess 40, a score of 60 the guess 98.
    const guess = { guess_saju: result.saju.score + 5, guess_astro: result.astro.score > 60 ? 40 : 98 };
    const opened = BondOpened.fromJson(body(await openPerson(me, id, guess)));
    expect(opened).toMatchObject({ newCard: true, hit: 1 });

    // The twin has the same birth data and so the same card, which is already collected. It is
    // opened without guesses, so there is no hit count, and the raw reply has no guess key at all.
    const again = await addPerson(me, { nickname: 'Twin' });
    const second = body(await openPerson(me, again));
    expect(BondOpened.fromJson(second)).toMatchObject({ newCard: false, hit: undefined });
    expect(second).not.toHaveProperty('guess');

    const h = await home();
    expect(h.people.every((p) => p.opened && p.saju?.score === result.saju.score)).toBe(true);
    expect(h.cards.got).toBe(1);
    // Either opened person may be today's pick, so the test accepts both ids.
    expect(h.today?.id).toMatch(new RegExp(`^(${id}|${again})$`));
    const cards = (body(await me.call('GET', '/v1/cards')).cards as unknown[]).map(ChemCard.fromJson);
    // The list holds the cards not yet collected as well; the got flag tells them apart.
    expect(cards).toHaveLength(20);
    expect(cards.filter((c) => c.got).map((c) => c.code)).toEqual([result.card.code]);
  });

  test('a guess out of range or not an integer is refused', async () => {
    const id = await addPerson(me);
    // One above the top of the range, one fraction, and one number sent as text, which is refused
    // and not converted.
    for (const guess of [{ guess_saju: 101 }, { guess_astro: 70.5 }, { guess_saju: '70' }]) {
      expect(codeOf(await me.call('POST', `/v1/people/${id}/open`, guess))).toEqual([
        400,
        'validation_error',
      ]);
    }
    expect((await home()).people[0]?.opened).toBe(false);
  });

  test('the result can be read as another relation; an unknown one is refused', async () => {
    const id = await addPerson(me, { relation: 'family', sub: 'parent' });
    const own = BondResult.fromJson(body(await me.call('GET', `/v1/people/${id}/chemistry`)));
    expect(own).toMatchObject({ relation: 'family', soft: true });
    expect(own.evidence?.you.timeKnown).toBe(true);
    expect(own.rounds).toHaveLength(5);
    // The as parameter changes the relation for this reading only in how the result is told: soft
    // turns from true to false, while the card stays the same.
    const partner = BondResult.fromJson(body(await me.call('GET', `/v1/people/${id}/chemistry?as=partner`)));
    expect(partner).toMatchObject({ relation: 'partner', soft: false });
    expect(partner.card.code).toBe(own.card.code);
    expect(codeOf(await me.call('GET', `/v1/people/${id}/chemistry?as=boss`))).toEqual([
      400,
      'validation_error',
    ]);
  });

  test('without a birth time the star score is a range', async () => {
    const id = await addPerson(me, { birth_time: null });
    const r = BondResult.fromJson(body(await me.call('GET', `/v1/people/${id}/chemistry`)));
    // With the time unknown the star score lies between lo and hi. The saju score is still a
    // single value, as the check further down shows.
    expect(r.astro.range).toBe(true);
    expect(r.astro.lo).toBeLessThan(r.astro.hi);
    expect(r.saju.range).toBe(false);
    expect(r.evidence?.you.timeKnown).toBe(false);
  });
});

describe('met-days log', () => {
  test('a day is recorded, changed and cleared; the log compares with the scores from the fifth day', async () => {
    const id = await addPerson(me);
    // A feel of null clears the day; the other values record it or overwrite what was there.
    const log = async (date: string, feel: string | null) => {
      const res = await me.call('POST', `/v1/people/${id}/log`, { date, feel });
      expect(res.statusCode).toBe(200);
      return BondLog.fromJson(body(res).log);
    };
    const day0 = serviceToday(Date.now());
    expect((await log(today(), 'good')).count).toBe(1);
    // The second entry for the same day replaces the first, so one entry remains and not two.
    expect((await log(today(), 'hard')).recent.map((m) => m.feel)).toEqual(['hard']);
    expect((await log(today(), null)).count).toBe(0);

    let last: BondLog | undefined;
    // Goes back from today to four days ago: i = 0 to 4 gives good, ok, good, ok, good. Awaiting
    // each call keeps the order, so last holds the reply to the fifth day, the first one with
    // enough days to compare.
    for (let i = 0; i < 5; i++) last = await log(isoDay(shiftDay(day0, -i)), i % 2 ? 'ok' : 'good');
    expect(last).toMatchObject({ count: 5, need: 5 });
    expect(last?.compare.map((c) => c.lens)).toEqual(['saju', 'astro']);
    expect(last?.conclusion).not.toBe('');
    const read = BondLog.fromJson(body(await me.call('GET', `/v1/people/${id}/log`)).log);
    expect(read.recent.map((m) => m.feel)).toEqual(['good', 'ok', 'good', 'ok', 'good']);
  });

  // The bodies are built by functions so that their dates are worked out when the test runs.
  // Tomorrow and 30 days ago are real days outside the allowed span, hence log_date. A missing
  // feel is refused although null is allowed, so a day is not cleared by leaving the key out.
  test.each([
    ['tomorrow', () => ({ date: isoDay(shiftDay(serviceToday(Date.now()), 1)), feel: 'good' }), 'log_date'],
    [
      '30 days ago',
      () => ({ date: isoDay(shiftDay(serviceToday(Date.now()), -30)), feel: 'good' }),
      'log_date',
    ],
    ['a day that does not exist', () => ({ date: '2025-02-30', feel: 'good' }), 'validation_error'],
    ['an unknown feel', () => ({ date: today(), feel: 'great' }), 'validation_error'],
    ['no feel key', () => ({ date: today() }), 'validation_error'],
  ])('recording %s is refused', async (_, make, code) => {
    const id = await addPerson(me);
    expect(codeOf(await me.call('POST', `/v1/people/${id}/log`, make()))).toEqual([400, code]);
  });
});
