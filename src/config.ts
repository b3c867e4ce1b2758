// Built-in settings of the app. The service address is a build setting: Android builds set
// VITE_API_BASE to the service's https address; local and test builds talk to their own origin,
// whose server passes /v1 on to the stand-in service.

import { termsVersion } from './terms_version.ts';

function serviceBase(): string {
  const configured = import.meta.env.VITE_API_BASE as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined') return location.origin;
  return 'http://127.0.0.1:8787';
}

/**
 * Test builds let whole-app tests shorten the receive time-out (set on the page before the app loads), so
 * that an answer delayed past it can be tried in seconds. Release builds drop the branch.
 */
function receiveTimeoutMs(): number {
  if (import.meta.env.MODE !== 'test') return 60_000;
  const override = (globalThis as { kestruneTestReceiveTimeoutMs?: unknown }).kestruneTestReceiveTimeoutMs;
  return typeof override === 'number' && override > 0 ? override : 60_000;
}

export const config = {
  apiBase: serviceBase(),
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: receiveTimeoutMs(),
  retryDelaysMs: [400, 1500] as const,
  aiPollIntervalMs: 2_000,
  aiMaxPolls: 150,
  termsVersion,
  languages: ['ko', 'ja', 'en'] as const,
};
