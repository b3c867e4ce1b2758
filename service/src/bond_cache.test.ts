import { beforeEach, expect, test } from 'vitest';
import { storedBirth } from './birth_store.ts';
import { pairScores, type BondChart, type Relation } from './content/bond_content.ts';
import type { BirthInput } from './content/birth.ts';
import { accept, addPerson, caller, invite, openPerson, type Caller } from './bond_testing.ts';
import { draftChart } from './bond_store.ts';
import { SEOUL_DRAFT } from './profile_testing.ts';
import { serviceForEachTest } from './testing.ts';

// The people list reads each pair from a cache kept per version of both people's birth data: after an
// edit of either side it must show what a computation from scratch gives.

const app = serviceForEachTest();
let me: Caller;
let friend: Caller;

beforeEach(async () => {
  me = await caller(app, 'en', SEOUL_DRAFT);
  friend = await caller(app, 'en', { ...SEOUL_DRAFT, year: 1985, month: 2, day: 9 });
});

// The person typed in by hand (bond_testing's DRAFT), born where the user was.
const TYPED: BirthInput = {
  calendar: 'solar',
  year: 1992,
  month: 8,
  day: 14,
  isLeapMonth: false,
  birthTime: { hour: 7, minute: 5 },
  cityId: SEOUL_DRAFT.city_id,
};

const chart = (input: BirthInput | undefined) => draftChart(input as BirthInput) as BondChart;

/** The scores computed from scratch, without any cache. */
function fresh(
  mine: BirthInput | undefined,
  yours: BirthInput | undefined,
  linked: boolean,
  relation: Relation,
) {
  const s = pairScores({ me: chart(mine), you: chart(yours), showChart: !linked }, relation, 'en');
  return { saju: s.saju, astro: s.astro, headline: s.headline };
}

async function listed(id: string) {
  const people = (await me.call('GET', '/v1/people')).json<{ people: Record<string, unknown>[] }>().people;
  const p = people.find((x) => x.id === id);
  return { saju: p?.saju, astro: p?.astro, headline: p?.headline };
}

const birthOf = (c: Caller) => storedBirth(app.db, c.userId);

async function editBirth(c: Caller, draft: object) {
  const res = await c.call('PUT', '/v1/profile/birth', { ...SEOUL_DRAFT, ...draft });
  expect(res.statusCode).toBe(200);
}

test('after an edit of either side the list shows the pair computed afresh', async () => {
  const typed = await addPerson(me, { relation: 'friend' });
  await openPerson(me, typed);
  const { code } = await invite(friend);
  const linked = (await accept(me, code, { relation: 'coworker' })).json<{ person: { id: string } }>().person
    .id;
  await openPerson(me, linked);

  const typedBefore = await listed(typed);
  expect(typedBefore).toEqual(fresh(birthOf(me), TYPED, false, 'friend'));
  const linkedBefore = await listed(linked);
  expect(linkedBefore).toEqual(fresh(birthOf(me), birthOf(friend), true, 'coworker'));

  // The user's own birth data change: every pair of theirs is read anew.
  await editBirth(me, { year: 1974, month: 11, day: 2, birth_time: '23:40' });
  expect(await listed(typed)).toEqual(fresh(birthOf(me), TYPED, false, 'friend'));
  expect(await listed(typed)).not.toEqual(typedBefore);
  const linkedAfterMine = await listed(linked);
  expect(linkedAfterMine).toEqual(fresh(birthOf(me), birthOf(friend), true, 'coworker'));

  // The linked person changes their own birth data on their account.
  await editBirth(friend, { year: 2001, month: 6, day: 30, birth_time: null });
  expect(await listed(linked)).toEqual(fresh(birthOf(me), birthOf(friend), true, 'coworker'));
  expect(await listed(linked)).not.toEqual(linkedAfterMine);

  // A new relation reads the same two charts under its own weights.
  expect((await me.call('PATCH', `/v1/people/${typed}`, { relation: 'partner' })).statusCode).toBe(200);
  expect(await listed(typed)).toEqual(fresh(birthOf(me), TYPED, false, 'partner'));
});
