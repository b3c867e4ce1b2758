import type { FastifyInstance, FastifySchema } from 'fastify';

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

export function installValidation(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, {});
    else parseJson(req, text, done);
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

/** Schema fragments shared by routes. */
export const UUID = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;

export const LOCALE = { type: 'string', enum: ['ko', 'ja', 'en'] } as const;

/** A token as the service hands it out: base64url text of bounded length. */
export const TOKEN = { type: 'string', minLength: 1, maxLength: 512 } as const;
