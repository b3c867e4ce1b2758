import type { FastifyInstance, FastifySchema } from 'fastify';
import { MAX_YEAR, MIN_YEAR } from './content/birth.ts';

// Bodies are validated strictly (no type coercion: "true" is not a boolean); a request without a body
// is checked as an empty object, so it meets the same "required" rules. Query strings arrive as text,
// so their numeric and boolean fields are converted here, before the schema checks them.

interface PropertySchema {
  type?: string;
}

function convert(value: unknown, type: string | undefined): unknown {
  if (typeof value !== 'string') return value;
  if ((type === 'integer' || type === 'number') && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  if (type === 'boolean' && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

type Schema = Record<string, unknown>;

const isObjectSchema = (schema: Schema) =>
  schema.type === 'object' || (Array.isArray(schema.type) && schema.type.includes('object'));

/**
 * A copy of a body schema in which every object refuses keys it does not name: a key the service does
 * not know is a fault of the sender, and is refused rather than ignored. Objects that set
 * `additionalProperties` or `patternProperties` themselves keep them.
 */
export function closeObjects(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closeObjects);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && typeof value === 'object' && value !== null) {
      out[key] = Object.fromEntries(Object.entries(value).map(([name, sub]) => [name, closeObjects(sub)]));
    } else if (['items', 'anyOf', 'oneOf', 'allOf', 'not', 'if', 'then', 'else'].includes(key)) {
      out[key] = closeObjects(value);
    } else {
      out[key] = value;
    }
  }
  if (isObjectSchema(out) && !('additionalProperties' in out) && !('patternProperties' in out)) {
    out.additionalProperties = false;
  }
  return out;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether every string in a parsed JSON value, keys included, is well-formed Unicode. */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, v]) => !LONE_SURROGATE.test(key) && wellFormed(v));
  }
  return true;
}

const badText = () => Object.assign(new Error('the body is not well-formed Unicode'), { statusCode: 400 });

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** A route as registered: its method, its path with `:name` parameters, and its schemas. */
export interface RouteInfo {
  readonly method: string;
  readonly url: string;
  readonly schema: FastifySchema;
}

const routeTables = new WeakMap<FastifyInstance, RouteInfo[]>();

/** Every route of the service (without the HEAD twins of GET routes), for tests that visit them all. */
export const routeTable = (app: FastifyInstance): readonly RouteInfo[] => routeTables.get(app) ?? [];

export function installValidation(app: FastifyInstance): void {
  const table: RouteInfo[] = [];
  routeTables.set(app, table);
  // Every route's body is closed, the routes added later by any area included; a route that takes a
  // body but declares none takes an empty object.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const schema = (route.schema ?? {}) as FastifySchema;
    if (schema.body !== undefined) route.schema = { ...schema, body: closeObjects(schema.body) };
    else if (methods.some((m) => BODY_METHODS.has(m))) {
      route.schema = { ...schema, body: { type: 'object', additionalProperties: false } };
    }
    for (const method of methods) {
      if (method !== 'HEAD') table.push({ method, url: route.url, schema: route.schema ?? {} });
    }
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Text is stored as UTF-8 and read back by others: a body that is not well-formed Unicode (bytes that
  // are no UTF-8, or an escaped half of a surrogate pair) is refused rather than stored mangled.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      return done(badText(), undefined);
    }
    if (text.trim() === '') return done(null, {});
    parseJson(req, text, (err, value) => {
      if (err) done(err, undefined);
      else if (!wellFormed(value)) done(badText(), undefined);
      else done(null, value);
    });
  });

  app.addHook('preValidation', async (req) => {
    const schema = req.routeOptions.schema as FastifySchema | undefined;
    if (!schema) return;
    if (schema.body !== undefined && req.body === undefined) req.body = {};
    const properties = (schema.querystring as { properties?: Record<string, PropertySchema> } | undefined)
      ?.properties;
    if (!properties || typeof req.query !== 'object' || req.query === null) return;
    const query = req.query as Record<string, unknown>;
    for (const [key, prop] of Object.entries(properties)) {
      if (key in query) query[key] = convert(query[key], prop.type);
    }
  });
}

/** Schema fragments shared by routes: every area builds its schemas from these. */
export const UUID = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;

export const LOCALE = { type: 'string', enum: ['ko', 'ja', 'en'] } as const;

/** A token as the service hands it out: base64url text of bounded length. */
export const TOKEN = { type: 'string', minLength: 1, maxLength: 512 } as const;

/** A goal, plan, job or person id: opaque text. Path ids outside their form answer 404, as unknown ones do. */
export const TEXT_ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const textIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: TEXT_ID },
} as const;

/** A plan item, milestone, circle or invitation id: a decimal integer. */
export const intIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

// Days and months have four-digit years from 1000: the platform's date arithmetic reads the years 0 to
// 99 as 1900 to 1999, and text dates compare in order only while their years have equal length.
export const ISO_DAY = { type: 'string', pattern: '^[1-9][0-9]{3}-[0-9]{2}-[0-9]{2}$' } as const;
export const MONTH = { type: 'string', pattern: '^[1-9][0-9]{3}-(0[1-9]|1[0-2])$' } as const;

/** A clock time "HH:MM". */
export const CLOCK_TIME = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;

/** A number a person could type: finite and within a trillion either way. */
export const AMOUNT = { type: 'number', minimum: -1e12, maximum: 1e12 } as const;

/** The birth date, clock time and birthplace of a birth profile or of a person typed in. */
export const BIRTH_FIELDS = {
  calendar: { type: 'string', enum: ['solar', 'lunar'] },
  year: { type: 'integer', minimum: MIN_YEAR, maximum: MAX_YEAR },
  month: { type: 'integer', minimum: 1, maximum: 12 },
  day: { type: 'integer', minimum: 1, maximum: 31 },
  is_leap_month: { type: 'boolean' },
  birth_time: { ...CLOCK_TIME, type: ['string', 'null'] },
  city_id: { type: 'integer', minimum: 1, maximum: 1_000_000 },
} as const;
