import { clearSnacks, showSnack, SnackDuration } from './snack.tsx';

/**
 * Replaces the snack bars on screen by one with the text, for 4 seconds: the answer to an action the
 * user started (its failure, or its confirmation).
 */
export function say(text: string): void {
  clearSnacks();
  showSnack(text, { duration: SnackDuration.actionError });
}
