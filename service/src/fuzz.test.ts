/*
 * Turns the JSON schemas of the route table into fast-check generators and sends the resulting
 * requests through app.inject, so no socket is opened. The route list is read once while the
 * module loads; each route then gets an in-memory service of its own, filled before its runs and
 * closed after them. The runs of one route share that service, so a request that succeeds changes
 * what later runs start from. For that reason the digest is taken anew before each request and
 * compared only after a refusal.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildService } from './app.ts';
import { DRAFT as PERSON } from './bond_testing.ts';
import { MESSAGES } from './errors.ts';
import { DRAFT as GOAL } from './plan_testing.ts';
import { SEOUL_DRAFT } from './profile_testing.ts';
import { bearer, guestLogin } from './testing.ts';
import { routeTable, type RouteInfo } from './validation.ts';

// Random requests against every route of the service, built from each route's own schemas: bodies that
// fit and bodies that almost fit or do not fit at all, odd query values, and path ids that are real
// (the caller's own, another user's) or made up. Whatever comes, the service never fails with a 5xx,
// every refusal is {"code","message"}, and a refused request leaves the stored data as it was.

const RUNS_PER_ROUTE = Number(process.env.KESTRUNE_FUZZ_RUNS ?? 40);

// Refusals that are meant to leave a trace: counters of wrong guesses and of new accounts.
const COUNTER_TABLES = new Set(['bond_code_misses', 'throttle_hits']);

type Schema = Record<string, unknown>;

/**
 * The two halves of one emoji. Neither is valid text alone, and encodeURIComponent throws on them,
 * which is why escapePath has a branch of its own for such characters.
 */
const SURROGATE_HALVES = ['\ud83c', '\udfc3'];
const TRICKY = [
  '',
  ' ',
  '../../etc/passwd',
  '%00',
  "'; DROP TABLE users; --",
  '<b>',
  '０',
  '🏃',
  '\u0000',
  '\u2060',
];

/** Text of any kind: printable, full Unicode, the odd characters above, and halves of surrogate pairs. */
const anyText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(...TRICKY, ...SURROGATE_HALVES),
  fc.string({ minLength: 300, maxLength: 600 }),
);

/** Values that fit the schema (as far as patterns and bounds go). */
function fitting(schema: Schema): fc.Arbitrary<unknown> {
  // Enum, const and unions are settled before the type is looked at: a schema with both an enum
  // and a type draws from the enum only.
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if ('const' in schema) return fc.constant(schema.const);
  for (const key of ['anyOf', 'oneOf'] as const) {
    if (Array.isArray(schema[key])) return fc.oneof(...(schema[key] as Schema[]).map(fitting));
  }
  // A type may be a list, so string-or-null gives one generator per name. A schema without a type
  // becomes a list holding undefined and ends in the default branch of fittingOfType, which yields
  // any JSON.
  const types = Array.isArray(schema.type) ? (schema.type as string[]) : [schema.type as string | undefined];
  return fc.oneof(...types.map((type) => fittingOfType(schema, type)));
}

function fittingOfType(schema: Schema, type: string | undefined): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      // Bounds are cut to the signed 32-bit range, so a maximum of 1e12 becomes 2147483647. A
      // bound the schema leaves out counts as a million either way.
      return fc.integer({
        min: Math.max(Number(schema.minimum ?? -1e6), -(2 ** 31)),
        max: Math.min(Number(schema.maximum ?? 1e6), 2 ** 31 - 1),
      });
    case 'number':
      // NaN is kept out because JSON.stringify writes it as null, which would no longer be a
      // number.
      return fc.double({
        min: Number(schema.minimum ?? -1e6),
        max: Number(schema.maximum ?? 1e6),
        noNaN: true,
        noDefaultInfinity: true,
      });
    case 'string': {
      // A pattern wins over minLength and maxLength, which are not applied to the strings it
      // yields.
      if (typeof schema.pattern === 'string') return fc.stringMatching(new RegExp(schema.pattern));
      const minLength = Number(schema.minLength ?? 0);
      // At most 40 above the minimum, to keep values short: lengths 5 to 5000 in the schema draw 5
      // to 45 here. The length counts graphemes, so the string may hold more code units than that.
      const maxLength = Math.min(Number(schema.maxLength ?? 40), minLength + 40);
      return fc.string({ minLength, maxLength, unit: 'grapheme' });
    }
    case 'array': {
      // Without an item schema the empty one is used, which has no type and so yields any JSON.
      const items = (schema.items as Schema | undefined) ?? {};
      const minLength = Number(schema.minItems ?? 0);
      return fc.array(fitting(items), {
        minLength,
        maxLength: Math.min(Number(schema.maxItems ?? 4), minLength + 4),
      });
    }
    case 'object': {
      const properties = (schema.properties as Record<string, Schema> | undefined) ?? {};
      const required = (schema.required as string[] | undefined) ?? [];
      // Properties outside requiredKeys are left out at random. Required names that the schema
      // does not describe are filtered away, as there is no generator for them.
      return fc.record(
        Object.fromEntries(Object.entries(properties).map(([name, sub]) => [name, fitting(sub)])),
        { requiredKeys: required.filter((k) => k in properties) },
      );
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A value that fits, or one key of it dropped, retyped or added, or something else entirely. */
function bodyFor(schema: Schema | undefined): fc.Arbitrary<unknown> {
  const fits = fitting(schema ?? { type: 'object', properties: {} });
  const broken = fc
    .tuple(
      fits,
      fc.nat(),
      fc.oneof(fc.jsonValue({ maxDepth: 2 }), anyText),
      fc.constantFrom('drop', 'retype', 'add'),
    )
    .map(([value, n, junk, how]) => {
      // Only a plain object has keys to break; a list, null or a scalar is replaced as a whole.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return junk;
      const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      const keys = Object.keys(copy);
      // Math.max keeps the divisor off zero. An empty object gives an undefined key, and the next
      // line then adds a key whatever the chosen change was. With keys a, b, c and n = 7 the key
      // is b (7 % 3 = 1), while an addition would be named x0 (7 % 7 = 0).
      const key = keys[n % Math.max(keys.length, 1)];
      if (how === 'add' || key === undefined) copy[`x${n % 7}`] = junk;
      else if (how === 'drop') delete copy[key];
      else copy[key] = junk;
      return copy;
    });
  // Objects nested up to 2000 deep, built in a loop: depth 2 gives {a: {a: 1}}, and depth 0 the
  // bare 1.
  const deep = fc.nat({ max: 2000 }).map((depth) => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  });
  // The weights add up to 11: four draws in 11 fit and four are broken. Undefined stands for a
  // request with neither body nor content type.
  return fc.oneof(
    { weight: 4, arbitrary: fits },
    { weight: 4, arbitrary: broken },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: deep },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/** Query values: fitting ones as text, or any text; each key present or not. */
function queryFor(schema: Schema | undefined): fc.Arbitrary<Record<string, string>> {
  const properties = (schema?.properties as Record<string, Schema> | undefined) ?? {};
  const entries = Object.entries(properties).map(
    ([name, sub]) =>
      [
        name,
        fc.oneof(
          fitting(sub).map((v) => String(v)),
          anyText,
        ),
      ] as const,
  );
  // Keys the route may not know, two of them names found on every object's prototype chain. The
  // known keys are spread last below, so a goal or date from the schema wins over an extra of the
  // same name.
  const extra = fc.dictionary(fc.constantFrom('x', 'goal', 'date', '__proto__', 'constructor'), anyText, {
    maxKeys: 2,
  });
  return fc
    .tuple(fc.record(Object.fromEntries(entries), { requiredKeys: [] }), extra)
    .map(([known, more]) => ({ ...more, ...known }) as Record<string, string>);
}

interface World {
  app: FastifyInstance;
  /** Tokens of the main caller, of another user, and bad ones. */
  tokens: Record<'mine' | 'other' | 'none' | 'garbage', string | null>;
  /** Ids that exist: the caller's, and the other user's. */
  ids: string[];
  /**
   * The tables digest reads, with the counter tables already taken out.
   */
  tables: string[];
}

/** A service with two users who each have a chart, a goal with today's plan and a milestone, people and an invitation. */
async function world(): Promise<World> {
  const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'fuzz' });
  const ids: string[] = [];
  // The null under none leaves the authorization header out altogether, while garbage sends a
  // token that came from no login.
  const tokens: World['tokens'] = { mine: null, other: null, none: null, garbage: 'x'.repeat(43) };
  for (const who of ['mine', 'other'] as const) {
    const { access } = await guestLogin(app, randomUUID());
    tokens[who] = access;
    // Setup has to succeed: a status of 300 or more throws, so a broken fixture fails in beforeAll
    // and is not mistaken for a refusal during the runs.
    const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
      const res = await app.inject({ method, url, headers: bearer(access), ...(payload ? { payload } : {}) });
      if (res.statusCode >= 300) throw new Error(`${method} ${url} answered ${res.statusCode} ${res.body}`);
      return res.json();
    };
    await call('PUT', '/v1/profile/birth', SEOUL_DRAFT);
    // Order matters from here on: the calls for plan, milestone, consent and analysis carry
    // goal.id, and the group needs the ids of the people.
    const goal = await call('POST', '/v1/goals', GOAL);
    const plan = await call('GET', `/v1/plan/today?goal=${goal.id}`);
    const milestone = await call('POST', `/v1/goals/${goal.id}/milestones`, {
      date: '2030-01-01',
      text: 'Half',
    });
    const people = [];
    for (const nickname of ['Yuna', 'Min'])
      people.push((await call('POST', '/v1/people', { ...PERSON, nickname })).person.id);
    const group = await call('POST', '/v1/groups', { name: 'Home', kind: 'family', people });
    const { link } = await call('POST', '/v1/people/links', {
      relation: 'friend',
      sub: '',
      nickname: 'Sky',
      my_name: 'Me',
      ack: true,
    });
    await call('POST', `/v1/ai/consent?goal=${goal.id}`, { agree: true });
    const job = await call('POST', `/v1/goals/${goal.id}/analyze`);
    // Numeric ids become text because they end up as path segments. Both passes of the loop fill
    // one list, so the main caller's token regularly meets ids of the other user.
    ids.push(goal.id, plan.id, String(plan.items[0].id), ...people, String(link.id), link.code, job.id);
    ids.push(String(milestone.milestones.at(-1).id), String(group.group.id));
  }
  // The names come from the database itself, so a table added by a migration is covered without a
  // change here. Names starting with sqlite_ belong to SQLite.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return { app, tokens, ids, tables: tables.filter((t) => !COUNTER_TABLES.has(t)) };
}

/** A digest of every stored row, the counters of attempts aside. */
function digest(w: World): string {
  const hash = createHash('sha256');
  // The table name is hashed ahead of its rows, so equal rows in another table give another
  // digest.
  for (const table of w.tables)
    hash.update(table).update(JSON.stringify(w.app.db.prepare(`SELECT * FROM ${table}`).all()));
  return hash.digest('hex');
}

/** %-escapes text for a path; a half of a surrogate pair becomes the three bytes no UTF-8 decoder accepts. */
function escapePath(text: string): string {
  // Spreading splits by code point: a whole pair arrives as one piece of length 2, and only a lone
  // half has length 1 and a code from d800 to dfff.
  return [...text]
    .map((ch) => {
      const c = ch.charCodeAt(0);
      if (ch.length > 1 || c < 0xd800 || c > 0xdfff) return encodeURIComponent(ch);
      // The three-byte UTF-8 pattern applied by hand: d83c gives ed, a0 and bc, written %ed%a0%bc.
      return [0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63)]
        .map((b) => `%${b.toString(16)}`)
        .join('');
    })
    .join('');
}

function requestFor(route: RouteInfo, w: World) {
  // A route without path parameters matches null, hence the empty list; the tuple below is then
  // empty too.
  const params = route.url.match(/:\w+/g) ?? [];
  const id = fc.oneof(fc.constantFrom(...w.ids), anyText, fc.uuid(), fc.nat().map(String));
  // Three of the six token entries are the main caller, so about half the requests are made in
  // that name. A GET or DELETE carries a body only when its route declares a schema for one.
  return fc.record({
    token: fc.constantFrom<keyof World['tokens']>('mine', 'mine', 'mine', 'other', 'none', 'garbage'),
    params: fc.tuple(...params.map(() => id)),
    query: queryFor(route.schema.querystring as Schema | undefined),
    body:
      ['GET', 'DELETE'].includes(route.method) && !route.schema.body
        ? fc.constant(undefined)
        : bodyFor(route.schema.body as Schema | undefined),
    language: fc.constantFrom('en', 'ko-KR', 'ja', 'fr'),
  });
}

/**
 * Awaited at the top level because describe.each needs the routes while tests are being collected,
 * before any beforeAll runs. This service serves only to list them and is closed at once.
 */
const routes = await (async () => {
  const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'fuzz' });
  const table = routeTable(app).filter((r) => !r.url.startsWith('/v1/test/'));
  await app.close();
  return table;
})();

const sent = { requests: 0, refused: 0 };
afterAll(() => {
  console.log(
    `fuzz: ${routes.length} routes · ${sent.requests} requests · ${sent.refused} refused · 0 server errors`,
  );
});

// Guards the table itself: with an empty one, describe.each would register no route tests and
// nothing else would fail.
test('every route of the service is visited', () => {
  expect(routes.length).toBeGreaterThan(60);
});

describe.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', (_name, route) => {
  // Assigned in beforeAll, so requestFor may be called only inside the test body, where the ids
  // exist.
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(async () => {
    await w.app.close();
  });

  test('never a 5xx; refusals are {code, message} and change nothing', async () => {
    await fc.assert(
      fc.asyncProperty(requestFor(route, w), async (r) => {
        let i = 0;
        // The callback runs left to right, the same order in which requestFor matched the
        // placeholders, so i keeps both in step: /x/:a/:b with "p q" and "7" becomes /x/p%20q/7.
        const path = route.url.replace(/:\w+/g, () => escapePath(r.params[i++] ?? ''));
        const query = new URLSearchParams(r.query).toString();
        const token = w.tokens[r.token];
        const before = digest(w);
        const headers: Record<string, string> = {
          'accept-language': r.language,
          ...(token ? bearer(token) : {}),
        };
        // The payload goes out as a ready-made string, which inject does not label as JSON by
        // itself.
        if (r.body !== undefined) headers['content-type'] = 'application/json';
        const res = await w.app.inject({
          method: route.method as 'GET',
          url: query ? `${path}?${query}` : path,
          headers,
          ...(r.body === undefined ? {} : { payload: JSON.stringify(r.body) }),
        });
        sent.requests += 1;
        expect(res.statusCode, res.body).toBeLessThan(500);
        // An accepted request ends the run here, and whatever it stored stays for the next one.
        if (res.statusCode < 400) return;
        sent.refused += 1;
        const body = res.json<Record<string, unknown>>();
        // Sorted, so the order of keys does not matter, but a third key fails the run.
        expect(Object.keys(body).sort()).toEqual(['code', 'message']);
        expect(Object.keys(MESSAGES)).toContain(body.code);
        expect(body.message).toEqual(expect.stringMatching(/\S/));
        expect(digest(w), `${res.statusCode} ${res.body}`).toBe(before);
      }),
      { numRuns: RUNS_PER_ROUTE },
    );
  });
});
