// Evidence records for the overlaid birth charts: longitude maps and aspects, the rest kept minimal.
import { BondEvidence } from '@/data/bond_models.ts';

export interface AspectJson {
  a: string;
  b: string;
  code?: string;
  name?: string;
  orb?: number;
  tone?: string;
  part?: string;
}

const side = (lon: Record<string, number>) => ({
  pillars: [],
  weights: { wood: 0.2, fire: 0.2, earth: 0.2, metal: 0.2, water: 0.2 },
  lon,
});

/** The JSON of an aspect: a trine of orb 2, "good", unless given. */
export function aspectJson(a: AspectJson) {
  return { code: 'trine', name: 'Trine', orb: 2, tone: 'good', part: 'Trust', ...a };
}

/** An evidence record with the given longitude maps and aspects. */
export function evidenceOf({
  me = {},
  you = {},
  aspects = [],
}: {
  me?: Record<string, number>;
  you?: Record<string, number>;
  aspects?: readonly AspectJson[];
}): BondEvidence {
  return BondEvidence.fromJson({
    me: side(me),
    you: side(you),
    stem: { code: 'hap', name: 'Union', tone: 'good' },
    branches: [],
    needs: [],
    aspects: aspects.map(aspectJson),
  });
}
