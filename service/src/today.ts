import { wallTime } from './content/zone.ts';
import type { SolarDate } from './content/lunar.ts';

/** The zone in which the service counts its days: the zone of the machine it runs on. */
export const serviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** The service's today at an instant. */
export function serviceToday(nowMs = Date.now()): SolarDate {
  const w = wallTime(serviceZone(), nowMs);
  return { year: w.year, month: w.month, day: w.day };
}
