import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

export interface ServiceOptions {
  /** SQLite file, or ":memory:" for tests. */
  dbPath: string;
  /** Enables the /v1/test/* controls. Never on in a normal run. */
  testMode: boolean;
  /** Secret of the development signer that makes and checks Google id tokens. */
  googleDevSecret: string;
}

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  void opts;
  const app = Fastify({ logger: false });
  // The app's own origins: the local servers, any loopback origin in test mode, and the Android WebView.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isAppOrigin(origin, opts.testMode)),
    maxAge: 86400,
  });
  app.get('/legal/terms', async (_req, reply) => reply.type('text/html').send('<h1>Terms</h1>'));
  app.get('/legal/privacy', async (_req, reply) => reply.type('text/html').send('<h1>Privacy</h1>'));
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
