// The four pillars' parts: the earthly branches and the split of a pillar into stem and branch.

/** The twelve earthly branches in index order (0 = 子). */
export const BRANCH_LABELS: readonly string[] = Object.freeze([
  '子',
  '丑',
  '寅',
  '卯',
  '辰',
  '巳',
  '午',
  '未',
  '申',
  '酉',
  '戌',
  '亥',
]);

/** Floored modulo of reals: always in [0, m) for a positive m, negative `x` included. */
function floorMod(x: number, m: number): number {
  const r = x % m;
  const wrapped = r < 0 ? r + m : r;
  // A tiny negative remainder plus m can round up to m itself; -0 becomes 0.
  return wrapped >= m ? 0 : wrapped + 0;
}

/**
 * The earthly-branch index (0..11) of a clock hour given as a real: 子 covers 23:00 to 00:59,
 * 丑 01:00 to 02:59, ..., 亥 21:00 to 22:59. Any real hour is accepted, negative ones and ones past
 * 24 included.
 */
export function branchIndexAt(hour: number): number {
  const x = floorMod(hour + 1, 24);
  return Math.trunc(x / 2) % 12;
}

/** A pillar split for colouring: its first character (the stem) and the rest (the branch). */
export function pillarParts(pillar: string): readonly [string, string] {
  const chars = [...pillar];
  return [chars[0] ?? '', chars.slice(1).join('')];
}
