import { lazy, Suspense, type ReactNode } from 'react';
import type { NavigatorController } from '../../core/widgets/navigator.tsx';
import { say } from '../../core/widgets/say.ts';
import type { BondHome, BondLink, BondPerson } from '../../data/bond_models.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Ref } from '../../state/container.ts';
import { analyticsProvider, shareServiceProvider } from '../../state/providers.ts';

// The entry points other screens reuse: open one person, add one, send an invitation code. The pages
// they open are fetched when first opened.

const GuessScreen = lazy(async () => ({ default: (await import('./guess_screen.tsx')).GuessScreen }));
const BondResultScreen = lazy(async () => ({
  default: (await import('./bond_result_screen.tsx')).BondResultScreen,
}));
const PersonEditScreen = lazy(async () => ({
  default: (await import('./person_edit_screen.tsx')).PersonEditScreen,
}));

const page = (node: ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

/** The result page of a person, as the guess opens it (with its outcome) or the list does (without). */
export function bondResultPage(
  person: BondPerson,
  options: { hits?: number; newCard?: boolean; animate?: boolean } = {},
): ReactNode {
  return page(
    <BondResultScreen
      person={person}
      hits={options.hits}
      newCard={options.newCard ?? false}
      animate={options.animate ?? false}
    />,
  );
}

/** Opens a person: the guessing game before the first opening, else the result. Does not wait. */
export function openBond(navigator: NavigatorController, person: BondPerson): void {
  void navigator.push(person.opened ? bondResultPage(person) : page(<GuessScreen person={person} />));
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
  const person = await navigator.push<BondPerson>(page(<PersonEditScreen />));
  if (person && isCurrent()) openBond(navigator, person);
}

/** Sends an invitation through the share sheet: who invites, the code until when, and the link. */
export async function shareLink(ref: Ref, l: AppLocalizations, link: BondLink): Promise<void> {
  const text = l.bondInviteText(link.myName, link.code, link.expiresAt) + (link.link ? `\n${link.link}` : '');
  await ref.read(shareServiceProvider).shareText(text);
  ref.read(analyticsProvider).log('bond_invite_shared');
}
