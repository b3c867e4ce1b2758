/**
 * Loads the app's own font faces (numbers, Hanja, zodiac and planet symbols). The first screen uses none
 * of them, so their 50-odd rules stay out of the entry stylesheet, whose every rule the first frame pays
 * for; the start-up loads them when idle, and a screen that shows them may load them first. Each face's
 * file is still fetched only when a character of its range is shown.
 */
export function loadFonts(): Promise<unknown> {
  return import('./fonts.css');
}
