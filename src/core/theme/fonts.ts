/**
 * Loads the app's own font faces (numbers, Hanja, zodiac and planet symbols). The first screen uses none
 * of them, so their 50-odd rules stay out of the entry stylesheet, whose every rule the first frame pays
 * for; the start-up loads them when idle, and a screen that shows them may load them first. Each face's
 * file is still fetched only when a character of its range is shown.
 */
export function loadFonts(): Promise<unknown> {
  const loading = import('./fonts.css');
  loading.then(rulesArrived, () => undefined);
  return loading;
}

let rulesArrived: () => void;
const rulesIn = new Promise<void>((resolve) => (rulesArrived = resolve));

/**
 * Resolves once the rules of the app's font faces are in (the face `family` among them), without
 * fetching them: for a view that shows its faces once the start-up or another screen has loaded them,
 * and that should not load them itself, in the middle of its own first render.
 */
export function fontRulesLoaded(family: string): Promise<void> {
  const named = (face: FontFace) => face.family.replace(/^["']|["']$/g, '') === family;
  if (typeof document !== 'undefined' && document.fonts && [...document.fonts].some(named)) {
    return Promise.resolve();
  }
  return rulesIn;
}
