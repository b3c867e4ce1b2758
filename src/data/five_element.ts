/** The five elements, in their fixed order. The service names each by its lower-case member name. */
export type FiveElement = 'wood' | 'fire' | 'earth' | 'metal' | 'water';

const VALUES: readonly FiveElement[] = Object.freeze(['wood', 'fire', 'earth', 'metal', 'water']);
const HANJA: Readonly<Record<FiveElement, string>> = Object.freeze({
  wood: '木',
  fire: '火',
  earth: '土',
  metal: '金',
  water: '水',
});

export const FiveElement = Object.freeze({
  /** All members in order: wood, fire, earth, metal, water. */
  values: VALUES,
  /** The member whose name equals `text` exactly; anything else, null included, gives water. */
  parse(text: string | null | undefined): FiveElement {
    return typeof text === 'string' && (VALUES as readonly string[]).includes(text)
      ? (text as FiveElement)
      : 'water';
  },
  hanja(element: FiveElement): string {
    return HANJA[element];
  },
  index(element: FiveElement): number {
    return VALUES.indexOf(element);
  },
});
