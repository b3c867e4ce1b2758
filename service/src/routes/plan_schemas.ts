import type { FastifyRequest } from 'fastify';
import { requestLanguage, type Lang } from '../lang.ts';

// Schema pieces and request helpers shared by the goal, plan, AI and review routes.

/** A goal, plan or job id: opaque text; an unknown one is a 404. */
export const TEXT_ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const textIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: TEXT_ID },
} as const;

/** A plan item or milestone id: a decimal integer. */
export const intIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

// Days and months have four-digit years from 1000: the platform's date arithmetic reads the years 0 to
// 99 as 1900 to 1999, and text dates compare in order only while their years have equal length.
export const ISO_DAY = { type: 'string', pattern: '^[1-9][0-9]{3}-[0-9]{2}-[0-9]{2}$' } as const;
export const MONTH = { type: 'string', pattern: '^[1-9][0-9]{3}-(0[1-9]|1[0-2])$' } as const;

/** A number a person could type: finite and within a trillion either way. */
export const AMOUNT = { type: 'number', minimum: -1e12, maximum: 1e12 } as const;

export const langOf = (req: FastifyRequest): Lang => requestLanguage(req.headers['accept-language']);
