import { page } from '@/core/widgets/routing.ts';

// The bonds screens by name (see docs/architecture.md, "Routes").
export const bondsRoutes = {
  bondGuess: page(async () => (await import('./guess_screen.tsx')).GuessScreen),
  bondResult: page(async () => (await import('./bond_result_screen.tsx')).BondResultScreen),
  personEdit: page(async () => (await import('./person_edit_screen.tsx')).PersonEditScreen),
  bondRounds: page(async () => (await import('./rounds_screen.tsx')).RoundsScreen),
  accept: page(async () => (await import('./accept_screen.tsx')).AcceptScreen),
  invite: page(async () => (await import('./invite_screen.tsx')).InviteScreen),
  bondCity: page(async () => (await import('./person_edit_screen.tsx')).CityPage),
  group: page(async () => (await import('./group_screen.tsx')).GroupScreen),
  groupEdit: page(async () => (await import('./group_edit_screen.tsx')).GroupEditScreen),
  bondCards: page(async () => (await import('./cards_screen.tsx')).CardsScreen),
};
