import type { Page, Route } from '@playwright/test';

// The faults injected into one request of a journey. Most are armed on the stand-in through its test
// controls; a refused connection never reaches it, so the browser refuses it.

/** The app's receive time-out in the fault runs (a test build takes it from the page). */
export const RECEIVE_TIMEOUT_MS = 3000;

/**
 * One request of a journey as the app sent it: the n-th (from 0) with this method and path, whose
 * "*" segments stand for ids (they differ from run to run).
 */
export interface Target {
  readonly method: string;
  readonly path: string;
  readonly nth: number;
}

const segmentsMatch = (template: string, path: string) => {
  const want = template.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((s, i) => s === '*' || s === got[i]);
};

export interface FaultContext {
  readonly page: Page;
  readonly serviceUrl: string;
  readonly target: Target;
}

export interface Fault {
  readonly name: string;
  /**
   * Which reads get the fault: "never" when a read meets it as it meets another fault (a read has no
   * write to drop after; 502 and 503 are a 500 to the app); "some" for the few that the listed reads
   * of a journey get (`Journey.reads`); "all" for the rest, which only journeys with every read get.
   */
  readonly onReads: 'all' | 'some' | 'never';
  arm(ctx: FaultContext): Promise<void>;
}

async function control(serviceUrl: string, path: string, body: object): Promise<void> {
  const res = await fetch(`${serviceUrl}/v1/test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`the ${path} control answered ${res.status}: ${await res.text()}`);
}

/** A rule of the stand-in's /v1/test/fail for the target request. */
const onService = (
  name: string,
  onReads: Fault['onReads'],
  rule: object,
  then?: (ctx: FaultContext) => Promise<void>,
): Fault => ({
  name,
  onReads,
  async arm(ctx) {
    const { method, path, nth } = ctx.target;
    await control(ctx.serviceUrl, 'fail', { ...rule, method, path, skip: nth, times: 1 });
    await then?.(ctx);
  },
});

/** The browser refuses the connection of the target request. */
const refused: Fault = {
  name: 'connection refused',
  onReads: 'all',
  async arm({ page, target }) {
    let seen = 0;
    await page.route(
      (url) => segmentsMatch(target.path, url.pathname),
      async (route: Route) => {
        if (route.request().method() !== target.method || seen++ !== target.nth) return route.fallback();
        await route.abort('connectionrefused');
      },
    );
  },
};

export const FAULTS: readonly Fault[] = [
  refused,
  onService('dropped before the answer', 'all', { mode: 'drop' }),
  onService('dropped after the write', 'never', { mode: 'drop_after' }),
  onService('closed mid-body', 'all', { mode: 'close_mid_body' }),
  onService('delayed past the deadline', 'some', { mode: 'delay', delay_ms: RECEIVE_TIMEOUT_MS + 2000 }),
  onService('500', 'some', {
    mode: 'status',
    status: 500,
    code: 'server_error',
    message: 'Something went wrong.',
  }),
  onService('502', 'never', { mode: 'status', status: 502 }),
  onService('503', 'never', { mode: 'status', status: 503 }),
  onService('401 with refresh', 'all', { mode: 'status', status: 401, code: 'token_expired', message: '' }),
  onService(
    '401 with refresh refused',
    'all',
    { mode: 'status', status: 401, code: 'token_expired', message: '' },
    ({ serviceUrl }) =>
      control(serviceUrl, 'fail', {
        mode: 'status',
        status: 401,
        code: 'invalid_refresh',
        message: '',
        method: 'POST',
        path: '/v1/auth/refresh',
      }),
  ),
];
