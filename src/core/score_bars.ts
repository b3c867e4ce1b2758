/** The geometry of score bars, apart from any view. */

/** A score bar's height in a row `total` high: (total − 48) · v / 100 + 4, or 3 without a value. */
export function scoreBarHeight(total: number, value: number | undefined): number {
  return value === undefined ? 3 : ((total - 48) * value) / 100 + 4;
}

/** A score bar's opacity of its colour: 0.35 + 0.65 · v / 100. */
export function scoreBarOpacity(value: number): number {
  return 0.35 + (0.65 * value) / 100;
}
