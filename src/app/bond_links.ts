// The bonds screens that an invitation link opens from the home shell.

import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import type { BondPerson } from '@/data/bond_models.ts';

export { openBond } from '@/features/bonds/open_bond.ts';

/**
 * Opens the accept screen with the invitation's code filled in; resolves with the accepted person,
 * or nothing when the user left without accepting.
 */
export async function openAccept(
  navigator: NavigatorController,
  code: string,
): Promise<BondPerson | undefined> {
  return (await navigator.push('accept', { code })) as BondPerson | undefined;
}
