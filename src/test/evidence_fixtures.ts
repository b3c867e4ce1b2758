// A result's evidence for view and rule tests: two complete sides by default, each part replaceable.
import {
  BondEvidence,
  EvidenceLink,
  EvidencePillar,
  EvidenceSide,
  type EvidenceAspect,
  type EvidenceBranch,
  type EvidenceNeed,
} from '@/data/bond_models.ts';
import type { FiveElement } from '@/data/five_element.ts';

/**
 * The defaults describe 甲子. The readings come last here although the constructor takes them before
 * the elements, and they stay `gap` and `ja` for any other pillar unless passed.
 */
export const pillar = (
  pos: string,
  stem: string,
  branch: string,
  stemEl: FiveElement = 'wood',
  branchEl: FiveElement = 'water',
  reads: readonly [string, string] = ['gap', 'ja'],
) => new EvidencePillar(pos, stem, branch, reads[0], reads[1], stemEl, branchEl);

/**
 * A given part replaces its default whole: `weights: { wood: 1 }` yields a map with one entry, not
 * five. The default weights add up to 1.
 */
export const side = ({
  pillars = [
    pillar('day', '甲', '子'),
    pillar('month', '丙', '寅', 'fire', 'wood'),
    pillar('year', '庚', '午', 'metal', 'fire'),
  ],
  weights = { wood: 0.3, fire: 0.25, earth: 0.2, metal: 0.15, water: 0.1 },
  lon = { sun: 10, moon: 200 },
  timeKnown = true,
}: {
  pillars?: readonly EvidencePillar[];
  weights?: Partial<Record<FiveElement, number>>;
  lon?: Record<string, number>;
  timeKnown?: boolean;
} = {}) =>
  new EvidenceSide(
    pillars,
    new Map(Object.entries(weights) as [FiveElement, number][]),
    new Map(Object.entries(lon)),
    timeKnown,
  );

export const link = (name: string, tone = 'good') => new EvidenceLink(name, tone);

/**
 * The defaults agree with each other. My water is 0.1 and yours 0.2, hence my need of water at 20;
 * your wood is 0.1 and mine 0.3, hence your need of wood at 30. Replacing a side does not
 * recompute `needs` or `branches`, so pass those too where they matter.
 */
export function evidence({
  me = side(),
  you = side({
    pillars: [
      pillar('day', '己', '丑', 'earth', 'earth'),
      pillar('month', '壬', '申', 'water', 'metal'),
      pillar('year', '戊', '辰', 'earth', 'earth'),
    ],
    weights: { wood: 0.1, fire: 0.1, earth: 0.4, metal: 0.2, water: 0.2 },
  }),
  stem = link('Union'),
  branches = [
    { pos: 'day', links: [link('Harmony')] },
    { pos: 'month', links: [] },
    { pos: 'year', links: [link('Clash', 'care')] },
  ],
  needs = [
    { isMe: true, el: 'water', pct: 20 },
    { isMe: false, el: 'wood', pct: 30 },
  ],
  aspects = [],
}: {
  me?: EvidenceSide;
  you?: EvidenceSide;
  stem?: EvidenceLink;
  branches?: readonly EvidenceBranch[];
  needs?: readonly EvidenceNeed[];
  aspects?: readonly EvidenceAspect[];
} = {}): BondEvidence {
  return new BondEvidence(me, you, stem, branches, needs, aspects);
}
