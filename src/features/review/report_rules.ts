/** The rules of the goal report and the reports hub. */

/** The halves line: shown only with both halves; green when the second is not lower. */
export function halves(
  first: number | undefined,
  last: number | undefined,
): { first: number; last: number; up: boolean } | undefined {
  if (first === undefined || last === undefined) return undefined;
  return { first, last, up: last >= first };
}

/** The year of the New Year report: this year until September, the next one from October. */
export function newYearReportYear(today: { year: number; month: number }): number {
  return today.month >= 10 ? today.year + 1 : today.year;
}
