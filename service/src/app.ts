import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { installAuth } from './auth.ts';
import type { RouteModule, ServiceOptions } from './context.ts';
import { claimDbFile, openDb, type Db } from './db.ts';
import { clientError, frameworkError, installErrorHandling } from './errors.ts';
import { purgeTokens } from './sessions.ts';
import { aiRoutes } from './routes/ai_routes.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { goalRoutes } from './routes/goal_routes.ts';
import { bondGroupRoutes } from './routes/bond_group_routes.ts';
import { bondLinkRoutes } from './routes/bond_link_routes.ts';
import { bondRoutes } from './routes/bond_routes.ts';
import { legalRoutes } from './routes/legal_routes.ts';
import { meRoutes } from './routes/me_routes.ts';
import { planRoutes } from './routes/plan_routes.ts';
import { reviewRoutes } from './routes/review_routes.ts';
import { profileRoutes } from './routes/profile_routes.ts';
import { readingRoutes } from './routes/reading_routes.ts';
import { testRoutes } from './routes/test_routes.ts';
import { installValidation } from './validation.ts';

export type { ServiceOptions } from './context.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database; tests read and arrange state through it. */
    db: Db;
  }
}

// The service's operations, one module per area. Add new modules here.
const ROUTES: readonly RouteModule[] = [
  authRoutes,
  legalRoutes,
  goalRoutes,
  planRoutes,
  aiRoutes,
  reviewRoutes,
  accountRoutes,
  profileRoutes,
  readingRoutes,
  bondRoutes,
  bondLinkRoutes,
  bondGroupRoutes,
];

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const claim = opts.dbPath === ':memory:' ? null : claimDbFile(opts.dbPath);
  let db: Db;
  try {
    db = openDb(opts.dbPath);
  } catch (err) {
    claim?.release();
    throw err;
  }
  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A request must arrive whole within its time, and a connection that stays silent is closed: a
    // client that sends half a body cannot hold a socket for ever.
    requestTimeout,
    // How often the server looks for requests past their time (Node's default is every 30 s).
    http: { connectionsCheckingInterval: Math.min(2000, Math.ceil(requestTimeout / 4)) },
    connectionTimeout: opts.connectionTimeoutMs ?? 150_000,
    keepAliveTimeout: 10_000,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
  });
  // The headers are part of the request: they too must arrive within its time.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, requestTimeout);
  app.decorate('db', db);
  // Spent and expired tokens and dead sessions go at start and then every hour.
  purgeTokens(db);
  const purge = setInterval(() => purgeTokens(db), 60 * 60 * 1000).unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    db.close();
    claim?.release();
  });
  // The app's own origins: the local servers, any loopback origin in test mode, and the Android WebView.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isAppOrigin(origin, opts.testMode)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // An OPTIONS request that is no preflight is answered like one, not with a text of the plugin's.
    strictPreflight: false,
    maxAge: 86400,
  });
  installErrorHandling(app);
  installValidation(app);
  const ctx = { db, options: opts };
  // The test controls go first: their injected failures come before any token check.
  if (opts.testMode) testRoutes(app, ctx);
  installAuth(app, db);
  for (const routes of ROUTES) routes(app, ctx);
  if (opts.testMode) meRoutes(app, ctx);
  return app;
}

function isAppOrigin(origin: string, testMode: boolean): boolean {
  if (origin === 'https://localhost' || origin === 'capacitor://localhost') return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (!loopback || url.protocol !== 'http:') return false;
  return testMode || url.port === '5173';
}
