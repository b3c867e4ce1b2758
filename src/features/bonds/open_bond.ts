import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import { say } from '@/core/widgets/say.ts';
import type { BondHome, BondLink, BondPerson } from '@/data/bond_models.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import type { Ref } from '@/state/container.ts';
import { analyticsProvider, shareServiceProvider } from '@/state/providers.ts';

// The entry points other screens reuse: open one person, add one, send an invitation code.

/** Opens a person: the guessing game before the first opening, else the result. Does not wait. */
export function openBond(navigator: NavigatorController, person: BondPerson): void {
  if (person.opened) void navigator.push('bondResult', { person, newCard: false, animate: false });
  else void navigator.push('bondGuess', { person });
}

/**
 * Opens the person editor while the quota allows one more, and then the added person, if the page it
 * started from is still shown; at the limit, says so in a snack bar.
 */
export async function addBond(
  navigator: NavigatorController,
  home: BondHome,
  l: AppLocalizations,
  isCurrent: () => boolean,
): Promise<void> {
  if (home.quota.used >= home.quota.limit) {
    say(l.bondLimitReached);
    return;
  }
  const person = (await navigator.push('personEdit')) as BondPerson | undefined;
  if (person && isCurrent()) openBond(navigator, person);
}

/** Sends an invitation through the share sheet: who invites, the code until when, and the link. */
export async function shareLink(ref: Ref, l: AppLocalizations, link: BondLink): Promise<void> {
  const text = l.bondInviteText(link.myName, link.code, link.expiresAt) + (link.link ? `\n${link.link}` : '');
  await ref.read(shareServiceProvider).shareText(text);
  ref.read(analyticsProvider).log('bond_invite_shared');
}
