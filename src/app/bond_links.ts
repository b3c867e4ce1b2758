// The bonds screens that an invitation link opens from the home shell.

import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import type { BondPerson } from '@/data/bond_models.ts';

export { openBond } from '@/features/bonds/open_bond.ts';

/**
 * Opens the accept screen for an invitation code; resolves with the accepted person, or nothing when
 * the user left without accepting. Until the bonds feature has its accept screen, the link only
 * leads to the Bonds tab.
 */
export async function openAccept(
  _navigator: NavigatorController,
  _code: string,
): Promise<BondPerson | undefined> {
  return undefined;
}
