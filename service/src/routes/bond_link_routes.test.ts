/*
 * Drives the invitation endpoints through requests to a running service: making a code, previewing
 * it, accepting it and cancelling it, with the limits and the throttling of wrong guesses. Two
 * accounts, inviter and invitee, are made anew before a test runs; usually the first makes a code,
 * the second uses it, and home() then reads the bonds tab of one side or both. Further accounts
 * are made where a test needs an outsider. Two tests cover the account itself, its export and its
 * deletion. Tests about time replace Date alone and move it by hand.
 */
import { request } from 'node:http';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { BondHome, BondInvitation, BondLink, BondPerson, BondResult } from '../../../src/data/bond_models.ts';
import {
  ADDRESS_MISS_LIMIT,
  LINK_LIMIT,
  LINK_TTL_MS,
  MISS_LIMIT,
  MISS_WINDOW_MS,
  PERSON_LIMIT,
} from '../bond_store.ts';
import { accept, addPerson, body, caller, codeOf, DRAFT, invite, type Caller } from '../bond_testing.ts';
import { bearer, guestLogin, serviceForEachTest, testService } from '../testing.ts';
import { isoDay, serviceToday } from '../iso_days.ts';

const app = serviceForEachTest();
let inviter: Caller;
let invitee: Caller;

beforeEach(async () => {
  inviter = await caller(app);
  invitee = await caller(app);
});

/**
 * Has no person_id, so the invitation is for someone new and takes a place in the people quota.
 */
const DRAFT_LINK = { relation: 'friend', sub: '', nickname: 'Min', my_name: 'Sky', ack: true };
const home = async (c: Caller) => BondHome.fromJson(body(await c.call('GET', '/v1/people')));
/**
 * Encoding keeps a code holding a slash or a space within one path segment, so it still reaches
 * this route.
 */
const preview = (c: Caller, code: string) =>
  c.call('GET', `/v1/people/links/code/${encodeURIComponent(code)}`);

describe('an invitation from one account to another', () => {
  test('is created, previewed and accepted once, which links a person on both sides', async () => {
    const res = await inviter.call('POST', '/v1/people/links', {
      relation: 'family',
      sub: 'sibling',
      nickname: ' Min ',
      my_name: ' Sky ',
      ack: true,
    });
    expect(res.statusCode).toBe(200);
    const link = BondLink.fromJson(body(res).link);
    // The names were sent with spaces around them and are stored trimmed. The reply has no link
    // field on this service, which the model reads as an empty string.
    expect(link).toMatchObject({ nickname: 'Min', myName: 'Sky', relation: 'family', link: '' });
    // Eight characters without I, O, 0 and 1. Wrong codes further down that contain an O can
    // therefore not match a real one by chance.
    expect(link.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(link.expiresAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const pending = await home(inviter);
    expect(pending.invites.map((l) => l.code)).toEqual([link.code]);
    // The pending invitation already counts as one person, though nobody has accepted it yet.
    expect(pending.quota.used).toBe(1);

    const seen = BondInvitation.fromJson(body(await preview(invitee, link.code)));
    expect(seen).toMatchObject({ myName: 'Sky', relation: 'family' });

    // The accepting side chooses its own relation and nickname. The inviter's row takes its values
    // from the invitation instead, so one side may say friend while the other says family.
    const accepted = await accept(invitee, link.code, { relation: 'friend', nickname: ' Big sis ' });
    expect(accepted.statusCode).toBe(200);
    const mine = BondPerson.fromJson(body(accepted).person);
    expect(mine).toMatchObject({ nickname: 'Big sis', relation: 'friend', linked: true, opened: false });

    const theirs = await home(inviter);
    expect(theirs.invites).toEqual([]);
    expect(theirs.people.map((p) => [p.nickname, p.relation, p.sub, p.linked])).toEqual([
      ['Min', 'family', 'sibling', true],
    ]);
    // Still 1: accepting deletes the invitation that held the place and inserts the person that
    // now fills it.
    expect(theirs.quota.used).toBe(1);
    // Each side reads the other from that account's own chart.
    expect(theirs.people[0]?.element).toBe((await home(invitee)).me.element);
    expect(mine.element).toBe(theirs.me.element);

    // The row is gone after the first use, so a spent code gets the same answer as one that did
    // not exist.
    expect(codeOf(await accept(await caller(app), link.code))).toEqual([404, 'link_not_found']);
  });

  test('carries its link, the public origin followed by /b/ and the code, when the origin is set', async () => {
    // The public origin is an option given when a service is built, so this test needs one of its
    // own and must close it, also when an expectation fails.
    const served = await testService({ publicUrl: 'https://kestrune.example:8443' });
    try {
      const c = await caller(served);
      const made = BondLink.fromJson(body(await c.call('POST', '/v1/people/links', DRAFT_LINK)).link);
      expect(made.link).toBe(`https://kestrune.example:8443/b/${made.code}`);
      const pending = BondHome.fromJson(body(await c.call('GET', '/v1/people'))).invites;
      expect(pending.map((l) => l.link)).toEqual([made.link]);
    } finally {
      await served.close();
    }
    // Without it (as in the test above) an invitation has no link field at all.
    expect(body(await inviter.call('POST', '/v1/people/links', DRAFT_LINK)).link).not.toHaveProperty('link');
  });

  test("a linked person's birth and chart are never shown to the other side", async () => {
    const { code } = await invite(inviter);
    // Read as raw JSON, not through the model, so that a birth key in the reply would be seen
    // here.
    const person = body(await accept(invitee, code)).person as Record<string, unknown>;
    expect(person).not.toHaveProperty('birth');
    const result = await invitee.call('GET', `/v1/people/${String(person.id)}/chemistry`);
    const read = BondResult.fromJson(body(result));
    // Evidence is what shows the other person's chart details; for a linked person it is left out,
    // while the basis of the reading stays.
    expect(read.evidence).toBeUndefined();
    expect(read.basis.length).toBeGreaterThan(0);
  });

  test('an invitation for a person typed in by hand links that person and drops the typed birth data', async () => {
    const id = await addPerson(inviter);
    const { code } = await invite(inviter, { person_id: id });
    // The person counts in the quota already, so an invitation naming them takes no second place:
    // one person plus one invitation is still 1.
    expect((await home(inviter)).quota.used).toBe(1);
    expect((await accept(invitee, code)).statusCode).toBe(200);
    const people = body(await inviter.call('GET', '/v1/people')).people as Record<string, unknown>[];
    // The id is unchanged because accepting updates the existing row instead of adding another.
    // Groups and logs that refer to the person by id thus keep their target.
    expect(people.map((p) => [p.id, p.linked, 'birth' in p])).toEqual([[id, true, false]]);
    expect(codeOf(await inviter.call('POST', '/v1/people/links', { ...linkBody, person_id: id }))).toEqual([
      409,
      'already_linked',
    ]);
  });

  test('of two codes made for one person, the first accepted links it and the other stops working', async () => {
    const id = await addPerson(inviter);
    // Several codes may be pending for one person. Accepting the first deletes its own row, links
    // the person, then deletes the remaining invitations with that person_id, which is what ends
    // the second code.
    const first = await invite(inviter, { person_id: id });
    const second = await invite(inviter, { person_id: id });
    const third = await caller(app);
    expect((await accept(invitee, first.code)).statusCode).toBe(200);
    expect(codeOf(await accept(third, second.code))).toEqual([404, 'link_not_found']);
    // Both sides hold exactly one person, linked to each other; the third account holds none.
    const linkedTo = (c: Caller) =>
      app.db.prepare('SELECT linked_user_id FROM bond_people WHERE user_id = ?').pluck().all(c.userId);
    // Read from the table because the question is which account each row points to, and the linked
    // flag on the tab would not tell.
    expect(linkedTo(inviter)).toEqual([invitee.userId]);
    expect(linkedTo(invitee)).toEqual([inviter.userId]);
    expect(linkedTo(third)).toEqual([]);
    expect((await home(inviter)).invites).toEqual([]);
  });

  test("another account's person cannot be invited for", async () => {
    const id = await addPerson(invitee);
    const res = await inviter.call('POST', '/v1/people/links', { ...linkBody, person_id: id });
    // The owner check comes first in the transaction, so no invitation row is written.
    expect(codeOf(res)).toEqual([404, 'not_found']);
  });

  test("one's own code is refused in preview and acceptance, and stays usable", async () => {
    const { code } = await invite(inviter);
    // The self check throws after the lookup and before anything is deleted or counted as a miss,
    // so neither refusal uses the code up.
    expect(codeOf(await preview(inviter, code))).toEqual([409, 'self_link']);
    expect(codeOf(await accept(inviter, code))).toEqual([409, 'self_link']);
    expect((await accept(invitee, code)).statusCode).toBe(200);
  });

  test('two accounts already connected cannot connect again, from either side', async () => {
    await accept(invitee, (await invite(inviter)).code);
    for (const [from, to] of [
      [inviter, invitee],
      [invitee, inviter],
    ] as const) {
      // Creating succeeds even between connected accounts, since the invitation does not know who
      // will use it. The refusal comes at preview and acceptance, where both accounts are known,
      // and the link is looked up in both directions.
      const { code } = await invite(from);
      expect(codeOf(await preview(to, code))).toEqual([409, 'already_linked']);
      expect(codeOf(await accept(to, code))).toEqual([409, 'already_linked']);
    }
  });

  test('expires after its lifetime', async () => {
    // Faking Date alone leaves real timers running, so requests still complete. The clock also
    // stands still between the settings below, which makes the expiry exactly start + LINK_TTL_MS.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const { code } = await invite(inviter);
    // One minute before the end the code must work; the later setting, one millisecond past the
    // end, must refuse it. Together they pin the lifetime from both sides.
    vi.setSystemTime(start + LINK_TTL_MS - 60_000);
    await invitee.relogin();
    expect((await preview(invitee, code)).statusCode).toBe(200);
    vi.setSystemTime(start + LINK_TTL_MS + 1);
    await Promise.all([invitee.relogin(), inviter.relogin()]);
    expect(codeOf(await preview(invitee, code))).toEqual([404, 'link_not_found']);
    expect(codeOf(await accept(invitee, code))).toEqual([404, 'link_not_found']);
    // The expired invitation also leaves the inviter's tab, without anyone cancelling it.
    expect((await home(inviter)).invites).toEqual([]);
  });

  test('a person who has no room cannot accept; the code then still works for someone else', async () => {
    for (let i = 0; i < PERSON_LIMIT; i++) await addPerson(invitee);
    const { code } = await invite(inviter);
    // Room is checked first in the accepting transaction, before the invitation is deleted, so
    // this failure leaves the code in place for the next account.
    expect(codeOf(await accept(invitee, code))).toEqual([409, 'person_limit']);
    expect((await accept(await caller(app), code)).statusCode).toBe(200);
  });

  test('disconnecting from one side removes the person from both', async () => {
    const { code } = await invite(inviter);
    // This is the id of the invitee's own row. The inviter holds a separate row for the
    // connection, and the delete has to remove that one as well.
    const id = (body(await accept(invitee, code)).person as { id: string }).id;
    expect((await invitee.call('DELETE', `/v1/people/${id}`)).statusCode).toBe(204);
    expect((await home(inviter)).people).toEqual([]);
    expect((await home(invitee)).people).toEqual([]);
  });
});

/**
 * Satisfies the accept schema, so the refusals in the tests of malformed codes come from the code
 * in the path and not from the body.
 */
const acceptBody = { relation: 'friend', sub: '', nickname: 'Sky', ack: true };
describe('the account around its bonds', () => {
  test('the export holds the people, met days and circles, and no invitation code', async () => {
    const id = await addPerson(inviter);
    const other = await addPerson(inviter, { nickname: 'Bo' });
    const { code } = await invite(inviter);
    await inviter.call('POST', `/v1/people/${id}/log`, {
      date: isoDay(serviceToday(Date.now())),
      feel: 'good',
    });
    await inviter.call('POST', '/v1/groups', { name: 'Home', kind: 'family', people: [id, other] });
    const res = await inviter.call('GET', '/v1/account/export');
    expect(res.statusCode).toBe(200);
    // Searches the whole response text, so the code would be found at whatever depth it appeared.
    // The invitation itself is still exported, as the count below shows.
    expect(res.body).not.toContain(code);
    const bonds = res.json<{ bonds: Record<string, { nickname?: string; people?: unknown }[]> }>().bonds;
    expect(bonds.people?.map((p) => p.nickname)).toEqual(['Yuna', 'Bo']);
    expect(bonds.met_days).toHaveLength(1);
    expect(bonds.invitations).toHaveLength(1);
    expect(bonds.circles?.[0]?.people).toEqual([id, other]);
  });

  test('deleting an account takes its linked person off the other side too', async () => {
    await accept(invitee, (await invite(inviter)).code);
    expect((await invitee.call('DELETE', '/v1/account')).statusCode).toBe(204);
    expect((await home(inviter)).people).toEqual([]);
  });
});

/**
 * Tests higher up use this constant too. That works because their bodies run after the whole
 * module has been evaluated.
 */
const linkBody = { relation: 'friend', sub: '', nickname: 'Min', my_name: 'Sky', ack: true };

describe('invitation limits', () => {
  test('pending invitations are limited; cancelling one makes room', async () => {
    const ids: number[] = [];
    for (let i = 0; i < LINK_LIMIT; i++) ids.push((await invite(inviter)).id);
    // The number of pending invitations is checked before the people quota, so the answer here is
    // link_limit.
    expect(codeOf(await inviter.call('POST', '/v1/people/links', linkBody))).toEqual([409, 'link_limit']);
    expect((await inviter.call('DELETE', `/v1/people/links/${ids[0]}`)).statusCode).toBe(204);
    expect((await inviter.call('POST', '/v1/people/links', linkBody)).statusCode).toBe(200);
  });

  test('an invitation for someone new holds a place of the people quota', async () => {
    // One place is left, and the invitation takes it. From then on both ways of adding someone, by
    // code and by hand, meet the same full quota.
    for (let i = 0; i < PERSON_LIMIT - 1; i++) await addPerson(inviter);
    await invite(inviter);
    expect((await home(inviter)).quota.used).toBe(PERSON_LIMIT);
    expect(codeOf(await inviter.call('POST', '/v1/people/links', linkBody))).toEqual([409, 'person_limit']);
    expect(codeOf(await inviter.call('POST', '/v1/people', DRAFT))).toEqual([409, 'person_limit']);
  });

  // Each case replaces one field of a valid body, so the refusal can be put down to that field.
  // The blank name is a single space, which is refused and not trimmed to nothing and stored.
  test.each([
    ['no acknowledgement', { ack: false }],
    ["no name of one's own", { my_name: ' ' }],
    ['an unknown relation', { relation: 'pet' }],
  ])('creating with %s is refused', async (_, change) => {
    const res = await inviter.call('POST', '/v1/people/links', { ...linkBody, ...change });
    expect(codeOf(res)).toEqual([400, 'validation_error']);
  });

  test("only one's own invitation can be cancelled", async () => {
    const { id } = await invite(inviter);
    // Another account's invitation, an id that is not a number and the id 0 all get the same 404,
    // so the answer does not reveal which ids exist.
    for (const url of [`/v1/people/links/${id}`, '/v1/people/links/abc', '/v1/people/links/0']) {
      expect(codeOf(await invitee.call('DELETE', url))).toEqual([404, 'not_found']);
    }
    expect((await home(inviter)).invites).toHaveLength(1);
  });
});

describe('codes in the path', () => {
  // The segments as they arrive, percent-encoded: the service sees them decoded.
  test.each([
    ['a slash', 'ABCD%2FEFGH'],
    ['a space', 'ABCD%20EFGH'],
    ['an empty segment', ''],
    ['too few characters', 'ABCDE'],
    ['too many characters', 'ABCDEFGHJKLMN'],
    ['a letter outside ASCII', 'ABCDEFG%C3%9F'],
  ])('a code with %s is not found', async (_, segment) => {
    // Accepted codes are 6 to 12 ASCII letters or digits once decoded. The two length samples have
    // 5 and 13 characters, just outside either end, and both endpoints share the check.
    for (const res of [
      await invitee.call('GET', `/v1/people/links/code/${segment}`),
      await invitee.call('POST', `/v1/people/links/code/${segment}`, { ...acceptBody }),
    ]) {
      expect(codeOf(res)).toEqual([404, 'link_not_found']);
    }
  });

  test('encoded dots sent as they are stay one segment: a code, not found', async () => {
    // Injected requests and fetch both resolve %2E%2E as a dot segment; a raw request does not.
    const base = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
    // Port 0 above lets the system pick a free port. The path is handed over as a plain string, so
    // %2E%2E goes out unchanged; decoded, it is two dots, which the code pattern rejects.
    const answer = await new Promise<[number | undefined, string]>((resolve, reject) => {
      const req = request(
        {
          host: base.hostname,
          port: base.port,
          path: '/v1/people/links/code/%2E%2E',
          headers: invitee.headers(),
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve([res.statusCode, (JSON.parse(text) as { code: string }).code]));
        },
      );
      // Without this a connection error would leave the promise pending until the test timed out.
      req.on('error', reject);
      req.end();
    });
    expect(answer).toEqual([404, 'link_not_found']);
  });

  test('a code typed in lower case finds its invitation', async () => {
    const { code } = await invite(inviter);
    // The service turns the code into upper case before looking it up.
    expect((await preview(invitee, code.toLowerCase())).statusCode).toBe(200);
  });

  test('too many wrong codes make every code wait, the right one too, until the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const { code } = await invite(inviter);
    for (let i = 0; i < MISS_LIMIT; i++) {
      // Odd rounds preview a well-formed code such as WRONG1X; even rounds accept one that fails
      // the pattern. Both endpoints and both kinds of miss must add to one count.
      const wrong = i % 2 ? preview(invitee, `WRONG${i}X`) : accept(invitee, 'bad/code');
      expect(codeOf(await wrong)).toEqual([404, 'link_not_found']);
    }
    // The count is checked before the lookup, so the right code is refused as well and the answer
    // gives no hint that it was right.
    expect(codeOf(await preview(invitee, code))).toEqual([429, 'throttled']);
    expect(codeOf(await accept(invitee, code))).toEqual([429, 'throttled']);
    // Others are not held back by one account's guesses.
    expect((await preview(await caller(app), code)).statusCode).toBe(200);

    // The clock stood still during the guesses, so all the misses date from start, and one second
    // beyond the window is enough to leave them behind.
    vi.setSystemTime(start + MISS_WINDOW_MS + 1000);
    await invitee.relogin();
    expect((await accept(invitee, code)).statusCode).toBe(200);
  });

  test('wrong codes also count against the remote address, whatever accounts they come from', async () => {
    const { code } = await invite(inviter);
    const guess = (c: Caller, remoteAddress: string, tried: string) =>
      app.inject({
        method: 'GET',
        url: `/v1/people/links/code/${tried}`,
        headers: c.headers(),
        remoteAddress,
      });
    // Each fresh account stays below its own limit; the address does not.
    for (let i = 0; i < ADDRESS_MISS_LIMIT; i += 2) {
      // Two guesses per account, numbered i and i + 1. The null means no birth profile, which
      // looking up a code does not need.
      const fresh = await caller(app, 'en', null);
      for (const n of [i, i + 1])
        expect(codeOf(await guess(fresh, '203.0.113.9', `WRONG${n}X`))[1]).toBe('link_not_found');
    }
    const next = await caller(app, 'en', null);
    // This account has no miss of its own, so the refusal comes from the address. The same account
    // passes from another address on the next line.
    expect(codeOf(await guess(next, '203.0.113.9', code))).toEqual([429, 'throttled']);
    expect((await guess(next, '198.51.100.4', code)).statusCode).toBe(200);
  });

  test('wrong codes also count against the device, across the accounts signed in on it', async () => {
    const { code } = await invite(inviter);
    const device = crypto.randomUUID();
    const first = await guestLogin(app, device);
    const guess = (access: string, tried: string) =>
      app.inject({ method: 'GET', url: `/v1/people/links/code/${tried}`, headers: bearer(access) });
    // Stops one short of the limit. The second account then adds the last miss, which fills the
    // device's count while its own stands at one, and the right code is refused after that.
    for (let i = 0; i < MISS_LIMIT - 1; i++)
      expect((await guess(first.access, `WRONG${i}X`)).statusCode).toBe(404);
    // The device is forgotten and signs in as a new account, whose own count is still zero.
    await app.inject({ method: 'POST', url: '/v1/test/forget_device', payload: { device_id: device } });
    const second = await guestLogin(app, device);
    expect((await guess(second.access, 'WRONGLAST')).statusCode).toBe(404);
    expect(codeOf(await guess(second.access, code))).toEqual([429, 'throttled']);
  });
});
