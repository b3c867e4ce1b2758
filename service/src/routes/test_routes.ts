import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ACCOUNT_TABLES, unbindDevice, USER_DATA_TABLES } from '../accounts.ts';
import { DEFAULT_AI_CONTROL, resetAiControl, setAiControl, type AiKind, type AiOutcome } from '../ai.ts';
import type { RouteModule } from '../context.ts';
import { tx } from '../db.ts';
import { signIdToken } from '../google_signer.ts';
import { authenticate, endDeviceSessions, expireAccess } from '../sessions.ts';
import { shiftClock } from '../test_clock.ts';
import { TOKEN, UUID } from '../validation.ts';

// Controls for the app's tests, registered only in test mode. POST /v1/test/fail makes the next
// matching requests fail in a chosen way; the other controls reach into the session state.

// "drop_after" lets the request do its work and then drops the connection instead of the answer: the
// write is applied, the client never hears of it.
type FailMode = 'drop' | 'drop_after' | 'close_mid_body' | 'delay' | 'status';

interface FailBody {
  mode: FailMode;
  path?: string;
  method?: string;
  /** Matching requests let through before the failure applies. */
  skip: number;
  times: number;
  delay_ms: number;
  status: number;
  code?: string;
  message?: string;
}

interface Failure extends Readonly<Omit<FailBody, 'times' | 'skip'>> {
  skip: number;
  remaining: number;
}

const TEST_PREFIX = '/v1/test/';

const failSchema = {
  body: {
    type: 'object',
    required: ['mode'],
    properties: {
      mode: { type: 'string', enum: ['drop', 'drop_after', 'close_mid_body', 'delay', 'status'] },
      path: { type: 'string', pattern: '^/', maxLength: 2000 },
      method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] },
      skip: { type: 'integer', minimum: 0, maximum: 1000, default: 0 },
      times: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
      delay_ms: { type: 'integer', minimum: 0, maximum: 120000, default: 0 },
      status: { type: 'integer', minimum: 100, maximum: 599, default: 500 },
      code: { type: 'string', maxLength: 200 },
      message: { type: 'string', maxLength: 2000 },
    },
  },
} as const;

const expireSchema = {
  body: { type: 'object', properties: { access: TOKEN } },
} as const;

const forgetSchema = {
  body: { type: 'object', required: ['device_id'], properties: { device_id: UUID } },
} as const;

const googleTokenSchema = {
  body: {
    type: 'object',
    required: ['sub', 'email'],
    properties: {
      sub: { type: 'string', minLength: 1, maxLength: 255 },
      email: { type: 'string', maxLength: 320 },
      ttl_s: { type: 'integer', minimum: -31536000, maximum: 31536000, default: 3600 },
    },
  },
} as const;

const dayBackSchema = {
  body: { type: 'object', required: ['access'], properties: { access: TOKEN } },
} as const;

const clockSchema = {
  body: {
    type: 'object',
    required: ['days'],
    properties: { days: { type: 'integer', minimum: 0, maximum: 366 } },
  },
} as const;

const aiSchema = {
  body: {
    type: 'object',
    required: ['outcome'],
    properties: {
      outcome: { type: 'string', enum: ['done', 'failed', 'declined', 'pending'] },
      code: { type: 'string', pattern: '^[a-z_]{1,40}$', default: DEFAULT_AI_CONTROL.code },
      kind: { type: 'string', enum: ['analyze', 'week', 'swap'] },
      access: TOKEN,
      delay_ms: { type: 'integer', minimum: 0, maximum: 600000, default: DEFAULT_AI_CONTROL.delayMs },
      available: { type: 'boolean', default: true },
    },
  },
} as const;

function requestPath(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

/** A rule's path matches segment by segment; a "*" segment matches any one segment (an id). */
function pathMatches(rule: string, path: string): boolean {
  const want = rule.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((segment, i) => segment === '*' || segment === got[i]);
}

function matches(failure: Failure, req: FastifyRequest, path: string): boolean {
  if (failure.method !== undefined && failure.method !== req.method) return false;
  return failure.path === undefined || pathMatches(failure.path, path);
}

/** Writes a 200 JSON header promising more body than it sends, then cuts the connection. */
function closeMidBody(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const body = '{"partial": [1, 2, 3';
  const headers = {
    ...reply.getHeaders(),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(body.length + 512),
  };
  reply.raw.writeHead(200, headers as Record<string, string>);
  reply.raw.write(body, () => req.raw.socket.destroy());
}

const droppedAnswers = new WeakSet<IncomingMessage>();

async function inject(failure: Failure, req: FastifyRequest, reply: FastifyReply) {
  switch (failure.mode) {
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    case 'drop_after':
      // The route runs; its answer never leaves (onSend below).
      droppedAnswers.add(req.raw);
      return undefined;
    case 'close_mid_body':
      closeMidBody(req, reply);
      return reply;
    case 'delay':
      await sleep(failure.delay_ms);
      return undefined;
    case 'status':
      reply.code(failure.status);
      if (failure.code === undefined) return reply.type('text/plain; charset=utf-8').send('failure');
      return reply.send({ code: failure.code, message: failure.message ?? '' });
  }
}

export const testRoutes: RouteModule = (app, { db, options }) => {
  let failures: Failure[] = [];

  app.addHook('onRequest', async (req, reply) => {
    const path = requestPath(req);
    if (req.method === 'OPTIONS' || path.startsWith(TEST_PREFIX) || failures.length === 0) return;
    const failure = failures.find((f) => matches(f, req, path));
    if (!failure) return;
    if (failure.skip > 0) {
      failure.skip -= 1;
      return;
    }
    failure.remaining -= 1;
    failures = failures.filter((f) => f.remaining > 0);
    return inject(failure, req, reply);
  });

  // Browsers silently resend a request whose connection was open before it (reused, or opened ahead
  // and left idle) when that connection closes before any answer, which would turn a drop into a
  // success. So while a drop is armed no connection waits for reuse: the idle ones are closed when it
  // is armed, and every answer closes its connection.
  const idle = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    idle.add(socket);
    socket.on('close', () => idle.delete(socket));
  });
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    idle.delete(req.socket);
    res.on('finish', () => {
      if (!req.socket.destroyed) idle.add(req.socket);
    });
  });
  const dropArmed = () => failures.some((f) => f.mode === 'drop' || f.mode === 'drop_after');
  app.addHook('onSend', async (req, reply) => {
    if (droppedAnswers.has(req.raw)) req.raw.socket.destroy();
    else if (dropArmed()) reply.header('connection', 'close');
  });

  const control = { config: { auth: 'public' } } as const;

  app.post<{ Body: FailBody }>('/v1/test/fail', { ...control, schema: failSchema }, async (req, reply) => {
    const { times, ...rest } = req.body;
    failures = [...failures, { ...rest, remaining: times }];
    if (rest.mode === 'drop' || rest.mode === 'drop_after') for (const socket of idle) socket.destroy();
    return reply.code(204).send();
  });

  // What every account holds: its rows in each table of user records and account upkeep, in the
  // order the accounts were made. Whole-app tests compare it with what the app showed.
  app.get('/v1/test/state', control, async () => ({
    users: (
      db.prepare('SELECT id, onboarded FROM users ORDER BY id').all() as { id: number; onboarded: number }[]
    ).map((u) => ({
      id: u.id,
      onboarded: u.onboarded === 1,
      rows: Object.fromEntries(
        [...USER_DATA_TABLES, ...ACCOUNT_TABLES].map((table) => [
          table,
          db.prepare(`SELECT count(*) FROM ${table} WHERE user_id = ?`).pluck().get(u.id),
        ]),
      ),
    })),
  }));

  app.post('/v1/test/reset', control, async (_req, reply) => {
    failures = [];
    resetAiControl(db);
    shiftClock(0);
    return reply.code(204).send();
  });

  app.post<{ Body: { access?: string } }>(
    '/v1/test/expire',
    { ...control, schema: expireSchema },
    async (req, reply) => {
      tx(db, () => expireAccess(db, req.body.access));
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { device_id: string } }>(
    '/v1/test/forget_device',
    { ...control, schema: forgetSchema },
    async (req, reply) => {
      const deviceId = req.body.device_id.toLowerCase();
      tx(db, () => {
        unbindDevice(db, deviceId);
        endDeviceSessions(db, deviceId);
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { sub: string; email: string; ttl_s: number } }>(
    '/v1/test/google_token',
    { ...control, schema: googleTokenSchema },
    async (req) => {
      const exp = Math.floor(Date.now() / 1000) + req.body.ttl_s;
      return {
        id_token: signIdToken(options.googleDevSecret, { sub: req.body.sub, email: req.body.email, exp }),
      };
    },
  );

  // Moves every plan of the token's user one day into the past, so that a test can live through a
  // day and then record it as yesterday's. Only that user's data changes.
  app.post<{ Body: { access: string } }>(
    '/v1/test/day_back',
    { ...control, schema: dayBackSchema },
    async (req, reply) => {
      tx(db, () => {
        const { userId } = authenticate(db, req.body.access);
        const plans = db.prepare('SELECT id FROM plans WHERE user_id = ? ORDER BY date').all(userId) as {
          id: string;
        }[];
        const move = db.prepare("UPDATE plans SET date = date(date, '-1 day') WHERE id = ?");
        for (const plan of plans) move.run(plan.id);
      });
      return reply.code(204).send();
    },
  );

  // Moves the whole stand-in's clock this many days past the real time (0 puts it back): every
  // account lives through the same days, so a test that moves days has a stand-in of its own.
  app.post<{ Body: { days: number } }>(
    '/v1/test/clock',
    { ...control, schema: clockSchema },
    async (req, reply) => {
      shiftClock(req.body.days * 86_400_000);
      return reply.code(204).send();
    },
  );

  // How AI jobs started from now on end, and after how long: done, failed with an error code,
  // declined, or never ("pending"); with "kind" only jobs of that kind, with "access" only that
  // token's user (so that tests side by side do not meet). "available" false refuses new AI work.
  app.post<{
    Body: {
      outcome: AiOutcome;
      code: string;
      kind?: AiKind;
      access?: string;
      delay_ms: number;
      available: boolean;
    };
  }>('/v1/test/ai', { ...control, schema: aiSchema }, async (req, reply) => {
    const { outcome, code, kind, access, delay_ms: delayMs, available } = req.body;
    tx(db, () => {
      const userId = access === undefined ? undefined : authenticate(db, access).userId;
      setAiControl(db, { outcome, code, delayMs, available }, { kind, userId });
    });
    return reply.code(204).send();
  });
};
