/**
 * Runs `work` and records how long it took as the user-timing measure `measure` (the benchmarks
 * observe these; a performance profile shows them). Only the latest measure of each name stays in the
 * page's timeline, so a long session does not collect them.
 */
export function timed(measure: string, work: () => void): void {
  if (typeof performance === 'undefined' || !performance.measure) {
    work();
    return;
  }
  const start = performance.now();
  work();
  performance.clearMeasures(measure);
  performance.measure(measure, { start, end: performance.now() });
}

/** Runs a canvas painter and records how long it took as the measure "paint:<name>". */
export function timedPaint(name: string | undefined, paint: () => void): void {
  if (name === undefined) paint();
  else timed(`paint:${name}`, paint);
}
