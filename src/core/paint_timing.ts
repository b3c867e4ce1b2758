/**
 * Runs a canvas painter and records how long it took as the user-timing measure "paint:<name>" (the
 * benchmarks observe these; a performance profile shows them). Only the latest measure of each name
 * stays in the page's timeline, so a long session does not collect them.
 */
export function timedPaint(name: string | undefined, paint: () => void): void {
  if (name === undefined || typeof performance === 'undefined' || !performance.measure) {
    paint();
    return;
  }
  const start = performance.now();
  paint();
  const measure = `paint:${name}`;
  performance.clearMeasures(measure);
  performance.measure(measure, { start, end: performance.now() });
}
