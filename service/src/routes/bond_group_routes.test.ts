/*
 * Checks creating, reading, replacing and deleting circles, mostly through the app's own readers.
 * Before each test a new caller gets three people, and the tests share both through me and people.
 * The save helper sends the request, read insists on a 200 and parses the circle, and items
 * fetches the circles as the home reply lists them, so a change is seen from both routes.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BondGroupResult, BondHome } from '../../../src/data/bond_models.ts';
import { GROUP_LIMIT, GROUP_SIZE } from '../bond_store.ts';
import { addPerson, body, caller, codeOf, type Caller } from '../bond_testing.ts';
import { serviceForEachTest } from '../testing.ts';

const app = serviceForEachTest();
let me: Caller;
let people: string[];

// Birth days come out as 3, 4 and 5, because the length is read before each push. The people are
// added one after another, so people[0] is Ann.
beforeEach(async () => {
  me = await caller(app);
  people = [];
  for (const nickname of ['Ann', 'Bo', 'Cy'])
    people.push(await addPerson(me, { nickname, day: 3 + people.length }));
});

/**
 * An id turns the creation into a replacement; the body has the same form for both.
 */
const save = (people: string[], id?: number, name = 'Home') =>
  me.call(id === undefined ? 'POST' : 'PUT', id === undefined ? '/v1/groups' : `/v1/groups/${id}`, {
    name,
    kind: 'family',
    people,
  });
const read = async (res: { body: string; statusCode: number }) => {
  expect(res.statusCode).toBe(200);
  return BondGroupResult.fromJson(body(res as never).group);
};
const items = async () => BondHome.fromJson(body(await me.call('GET', '/v1/people'))).groups.items;

describe('circles', () => {
  test('a circle is read with the user first, every pair, and its element balance', async () => {
    const g = await read(await save(people.slice(0, 2), undefined, ' Home '));
    expect(g).toMatchObject({ name: 'Home', kind: 'family' });
    expect(g.members.map((m) => m.name)).toEqual(['Me', 'Ann', 'Bo']);
    // Pairs point into the member list, where 0 is the user. Three members give three pairs, each
    // named once with the lower index first.
    expect(g.pairs.map((p) => [p.a, p.b])).toEqual([
      [0, 1],
      [0, 2],
      [1, 2],
    ]);
    // The shares of the elements add up to one; two digits of precision leave room for rounding.
    expect([...g.elements.values()].reduce((a, x) => a + x, 0)).toBeCloseTo(1, 2);
    expect(g.picks.map((p) => p.lens)).toEqual(['saju', 'astro']);
    expect(await items()).toEqual([expect.objectContaining({ id: g.id, people: people.slice(0, 2) })]);
    expect((await read(await me.call('GET', `/v1/groups/${g.id}`))).members).toHaveLength(3);
  });

  test('saving again replaces name, kind and members in the order sent', async () => {
    const { id } = await read(await save(people.slice(0, 2)));
    // Third person before first, so the test fails if members are sorted or merely added to the
    // old ones.
    const g = await read(await save([people[2]!, people[0]!], id, 'Team'));
    expect([g.id, g.name, g.members.map((m) => m.name)]).toEqual([id, 'Team', ['Me', 'Cy', 'Ann']]);
    expect((await items()).map((i) => i.people)).toEqual([[people[2], people[0]]]);
  });

  test('a deleted person leaves the circle; deleting the circle keeps the people', async () => {
    const { id } = await read(await save(people));
    await me.call('DELETE', `/v1/people/${people[1]}`);
    expect((await items())[0]?.people).toEqual([people[0], people[2]]);
    expect((await me.call('DELETE', `/v1/groups/${id}`)).statusCode).toBe(204);
    expect(codeOf(await me.call('GET', `/v1/groups/${id}`))).toEqual([404, 'not_found']);
    expect(await items()).toEqual([]);
    expect(BondHome.fromJson(body(await me.call('GET', '/v1/people'))).people).toHaveLength(2);
  });

  test('too few, too many, and one circle too many are refused with their codes', async () => {
    expect(codeOf(await save(people.slice(0, 1)))).toEqual([409, 'group_small']);
    // Fills the list to GROUP_SIZE people; with the user counted, that is one too many.
    while (people.length < GROUP_SIZE) people.push(await addPerson(me));
    expect(codeOf(await save(people))).toEqual([409, 'group_size']);
    // The two refused saves stored nothing, so exactly GROUP_LIMIT circles still fit.
    for (let i = 0; i < GROUP_LIMIT; i++) await read(await save(people.slice(0, 2)));
    expect(codeOf(await save(people.slice(0, 2)))).toEqual([409, 'group_limit']);
    expect(await items()).toHaveLength(GROUP_LIMIT);
  });

  // Each row spoils one field of a valid body. The doubled id belongs to nobody, but the schema
  // refuses it before it could be looked up as not found.
  test.each([
    ['a name of spaces', { name: '  ' }],
    ['an unknown kind', { kind: 'club' }],
    ['the same person twice', { people: ['x', 'x'] }],
    ['people as text', { people: 'all' }],
  ])('a circle with %s is refused as invalid', async (_, change) => {
    const res = await me.call('POST', '/v1/groups', { name: 'Home', kind: 'family', people, ...change });
    expect(codeOf(res)).toEqual([400, 'validation_error']);
  });

  test("another account's circle and people are not found", async () => {
    const other = await caller(app);
    const theirs = [await addPerson(other), await addPerson(other)];
    // One person of another account is enough to refuse the whole circle.
    expect(codeOf(await save([people[0]!, theirs[0]!]))).toEqual([404, 'not_found']);
    const { id } = await read(await save(people.slice(0, 2)));
    // The PUT sends the other account's own people, so only the circle can be the cause of its
    // 404. An id that is not a number gets the same answer.
    for (const res of [
      await other.call('GET', `/v1/groups/${id}`),
      await other.call('PUT', `/v1/groups/${id}`, { name: 'Mine', kind: 'team', people: theirs }),
      await other.call('DELETE', `/v1/groups/${id}`),
      await me.call('GET', '/v1/groups/abc'),
    ]) {
      expect(codeOf(res)).toEqual([404, 'not_found']);
    }
    expect((await items()).map((i) => i.name)).toEqual(['Home']);
  });
});
