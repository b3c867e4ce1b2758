import { vi } from 'vitest';
// Views open pages and sheets by name.
import '@/app/routes.ts';

// Browser tests talk to a real stand-in service and render real screens, so a step can take longer than
// vi.waitFor's 1 s default on a busy machine. Give every wait a longer default; an explicit timeout wins.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;
