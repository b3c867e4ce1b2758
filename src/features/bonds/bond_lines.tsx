/** The Today tab's line about today's person of the bonds; it takes no space for now. */
export function BondTodayLine() {
  return null;
}
