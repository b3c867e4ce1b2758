/** Texts of the overlaid birth charts of a bond result: the wheel's caption and legend, and its aspect list. */
export interface BondsSynastryMessages {
  /** The caption above the wheel, ending with the other person's name. */
  readonly synastryCaption: (name: string) => string;
  /** The wheel's screen-reader label. */
  readonly synastryTitle: string;
  readonly synastryHarmonious: string;
  readonly synastryTense: string;
  readonly synastryNone: string;
  /** An aspect row: the user's planet, the other person's name and planet, and the aspect's name. */
  readonly synastryAspect: (mine: string, name: string, theirs: string, aspect: string) => string;
  /** The line under a list cut at six: how many aspects were left out. */
  readonly synastryMore: (n: number) => string;
}
