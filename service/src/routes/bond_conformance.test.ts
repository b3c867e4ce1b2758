/*
 * Runs one long session against the people, link, group and card routes and passes the replies to
 * the app's fromJson readers, so a reply they can't read fails the test. Two callers take part:
 * one owns the people and groups, the other accepts a link. Later steps use people by their
 * position in DRAFTS and count what earlier steps left behind, so the order of calls matters and
 * the deletions come last.
 */
import { expect, test } from 'vitest';
import {
  BondGroupResult,
  BondHome,
  BondInvitation,
  BondLink,
  BondLog,
  BondOpened,
  BondPerson,
  BondResult,
  ChemCard,
} from '../../../src/data/bond_models.ts';
import { isoDay, serviceToday } from '../iso_days.ts';
import { accept, body, caller, DRAFT, type Caller } from '../bond_testing.ts';
import { serviceForEachTest } from '../testing.ts';

// Every bond operation once, every reply read by the app's own record readers, in each language and
// for a spread of birth data, so that the stand-in and the readers cannot drift apart.

const app = serviceForEachTest();

/**
 * Fails with the method, URL and reply body in the message, since a bare status would not tell
 * which call of the session broke. A 204 has no body to parse and gives an empty object.
 */
async function ok(
  c: Caller,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  const res = await c.call(method, url, payload);
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res.statusCode === 204 ? {} : body(res);
}

/**
 * The spread covers a missing birth time, a lunar leap month, times on both sides of midnight and
 * an early year. The test picks people by index, so a new draft belongs at the end.
 */
const DRAFTS = [
  DRAFT,
  {
    ...DRAFT,
    nickname: 'Dad',
    relation: 'family',
    sub: 'parent',
    year: 1961,
    month: 12,
    day: 31,
    birth_time: null,
  },
  {
    ...DRAFT,
    nickname: 'Jun',
    relation: 'partner',
    calendar: 'lunar',
    year: 2020,
    month: 4,
    day: 1,
    is_leap_month: true,
  },
  {
    ...DRAFT,
    nickname: 'Boss',
    relation: 'coworker',
    year: 1978,
    month: 2,
    day: 3,
    birth_time: '23:30',
    city_id: 7,
  },
  { ...DRAFT, nickname: 'Kim', relation: 'acquaintance', year: 2004, month: 1, day: 1, birth_time: '00:00' },
  { ...DRAFT, nickname: 'Lee', relation: 'other', year: 1901, month: 3, day: 15, birth_time: '12:59' },
];

test.each(['en', 'ko', 'ja'])('a whole bonds session reads with the app records (%s)', async (lang) => {
  const me = await caller(app, lang);
  const friend = await caller(app, lang);

  BondHome.fromJson(await ok(me, 'GET', '/v1/people'));
  const ids: string[] = [];
  for (const draft of DRAFTS)
    ids.push(BondPerson.fromJson((await ok(me, 'POST', '/v1/people', draft)).person).id);
  BondPerson.fromJson(
    (await ok(me, 'PATCH', `/v1/people/${ids[0]}`, { nickname: 'Yu', relation: 'friend', sub: '' })).person,
  );

  for (const [i, id] of ids.entries()) {
    // Cycles through the guess forms by index: people 0 and 3 send none, 1 and 4 only saju, 2 and
    // 5 both.
    const guess = i % 3 === 0 ? {} : i % 3 === 1 ? { guess_saju: 70 } : { guess_saju: 40, guess_astro: 98 };
    const opened = await ok(me, 'POST', `/v1/people/${id}/open`, guess);
    BondOpened.fromJson(opened);
    BondResult.fromJson(opened.result);
    for (const as of ['', '?as=family', '?as=partner', '?as=coworker']) {
      BondResult.fromJson(await ok(me, 'GET', `/v1/people/${id}/chemistry${as}`));
    }
  }

  const day = isoDay(serviceToday(Date.now()));
  BondLog.fromJson((await ok(me, 'POST', `/v1/people/${ids[1]}/log`, { date: day, feel: 'good' })).log);
  BondLog.fromJson((await ok(me, 'GET', `/v1/people/${ids[1]}/log`)).log);
  // Sends the same day again with a null feel, so the reader also meets the log after that change.
  BondLog.fromJson((await ok(me, 'POST', `/v1/people/${ids[1]}/log`, { date: day, feel: null })).log);

  const link = BondLink.fromJson((await ok(me, 'POST', '/v1/people/links', linkBody(ids[2]))).link);
  BondInvitation.fromJson(await ok(friend, 'GET', `/v1/people/links/code/${link.code}`));
  const linked = BondPerson.fromJson((body(await accept(friend, link.code)) as { person: unknown }).person);
  BondResult.fromJson(await ok(friend, 'GET', `/v1/people/${linked.id}/chemistry`));
  BondOpened.fromJson(await ok(friend, 'POST', `/v1/people/${linked.id}/open`, { guess_astro: 55 }));
  // Names no person and is never accepted, so it is the one invitation the home reply must still
  // list below.
  const pending = BondLink.fromJson((await ok(me, 'POST', '/v1/people/links', linkBody())).link);

  const group = BondGroupResult.fromJson(
    (await ok(me, 'POST', '/v1/groups', { name: 'Home', kind: 'family', people: ids.slice(0, 3) })).group,
  );
  BondGroupResult.fromJson((await ok(me, 'GET', `/v1/groups/${group.id}`)).group);
  // Replaces the three members with five, people 1 to 5, under another name and kind.
  BondGroupResult.fromJson(
    (await ok(me, 'PUT', `/v1/groups/${group.id}`, { name: 'Us', kind: 'other', people: ids.slice(1, 6) }))
      .group,
  );

  const home = BondHome.fromJson(await ok(me, 'GET', '/v1/people'));
  // Still six: the accepted link named someone already in the list, so it added nobody on this
  // side.
  expect(home.people).toHaveLength(DRAFTS.length);
  expect(home.invites.map((l) => l.id)).toEqual([pending.id]);
  expect(home.groups.items).toHaveLength(1);
  expect(home.today?.text).toMatch(/\S/);
  // An empty id is allowed as well, for a daily text that is tied to no one in the list.
  expect(['', ...home.people.map((p) => p.id)]).toContain(home.today?.id);
  expect(home.pacemakers?.items.length).toBeGreaterThan(0);
  BondHome.fromJson(await ok(friend, 'GET', '/v1/people'));
  const cards = ((await ok(me, 'GET', '/v1/cards')).cards as unknown[]).map(ChemCard.fromJson);
  // The cards marked as got must add up to the total the home reply gave.
  expect(cards.filter((c) => c.got).length).toBe(home.cards.got);

  await ok(me, 'DELETE', `/v1/people/links/${pending.id}`);
  await ok(me, 'DELETE', `/v1/groups/${group.id}`);
  await ok(me, 'DELETE', `/v1/people/${ids[0]}`);
});

/**
 * Without an id the person_id key is left out altogether, which makes an invitation not tied to a
 * listed person.
 */
function linkBody(personId?: string) {
  return {
    relation: 'friend',
    sub: '',
    nickname: 'Min',
    my_name: 'Sky',
    ...(personId === undefined ? {} : { person_id: personId }),
    ack: true,
  };
}
