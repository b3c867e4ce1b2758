/** A small timing harness: benchmarks print figures measured side by side in one run; nothing is asserted. */

export interface Bench {
  /** Shown in the output and matched by `npm run bench -- <name>`. */
  readonly name: string;
  run(): void | Promise<void>;
}

/** Milliseconds per call of `fn`, the median of several timed rounds after a warm-up. */
export function timePerCall(fn: () => unknown, { rounds = 15, minRoundMs = 40 } = {}): number {
  let calls = 1;
  // Warm up and find how many calls fill one round.
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    if (performance.now() - start >= minRoundMs) break;
    calls *= 2;
  }
  const perCall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn();
    perCall.push((performance.now() - start) / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)]!;
}

/** Times a baseline and candidates, interleaved so that drift hits all alike, and prints the ratios. */
export function compare(
  title: string,
  baseline: [string, () => unknown],
  ...candidates: [string, () => unknown][]
): void {
  const all = [baseline, ...candidates];
  const totals = all.map(() => [] as number[]);
  for (let pass = 0; pass < 3; pass++) {
    all.forEach(([, fn], i) => totals[i]!.push(timePerCall(fn, { rounds: 7 })));
  }
  const ms = totals.map((t) => t.sort((a, b) => a - b)[1]!);
  console.log(`\n${title}`);
  all.forEach(([label], i) => {
    const ratio = i === 0 ? '' : `  ${(ms[i]! / ms[0]!).toFixed(2)}× ${baseline[0]}`;
    console.log(`  ${label.padEnd(44)} ${ms[i]!.toFixed(3).padStart(9)} ms${ratio}`);
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "min / median / max" of the values, in milliseconds. */
export function spread(values: readonly number[]): string {
  const f = (n: number) => n.toFixed(1).padStart(7);
  return `${f(Math.min(...values))} /${f(median(values))} /${f(Math.max(...values))} ms`;
}

/** The median of the pairwise ratios a[i] / b[i], with their smallest and largest. */
export function pairRatio(a: readonly number[], b: readonly number[]): string {
  const ratios = a.map((x, i) => x / b[i]!);
  const f = (n: number) => `${n.toFixed(2)}×`;
  return `${f(median(ratios))} (pairs ${f(Math.min(...ratios))}–${f(Math.max(...ratios))})`;
}

/**
 * Runs `a` and `b` in `pairs` pairs after `warmUp` runs of each, alternating which goes first so that
 * neither always follows the other; drift over the run hits both alike.
 */
export async function interleave<T>(
  pairs: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
  warmUp = 2,
): Promise<{ a: T[]; b: T[] }> {
  for (let i = 0; i < warmUp; i++) {
    await a();
    await b();
  }
  const out = { a: [] as T[], b: [] as T[] };
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      out.a.push(await a());
      out.b.push(await b());
    } else {
      out.b.push(await b());
      out.a.push(await a());
    }
  }
  return out;
}
