// How a result's evidence is laid out: the pillar columns of both people, the day stems, the shared scale
// of the element bars, and the texts read out or shown beside them. Nothing here trusts the service's
// evidence to be complete: a missing pillar, branch entry or weight gives an empty slot, never a failure.

import type {
  BondEvidence,
  EvidenceLink,
  EvidenceNeed,
  EvidencePillar,
  EvidenceSide,
} from '@/data/bond_models.ts';
import type { FiveElement } from '@/data/five_element.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { roundHalfAway } from './bond_geometry.ts';

const POSITIONS: readonly string[] = ['hour', 'day', 'month', 'year'];

/** The label of a pillar position: "Hour", "Day", "Month", "Year"; empty for any other position. */
export function positionLabel(l: AppLocalizations, pos: string): string {
  return POSITIONS.includes(pos) ? l.pillarName(pos) : '';
}

/** One column of the pillar grid: the user's pillar, the other person's at that position, their links. */
export interface PillarColumn {
  readonly pos: string;
  readonly me: EvidencePillar;
  /** Absent when the other person's side has no pillar at this position. */
  readonly you: EvidencePillar | undefined;
  /** The relations of the two branches; empty also when the evidence has no entry for the position. */
  readonly links: readonly EvidenceLink[];
}

/**
 * The columns, one per pillar of the user's side in the service's order. The other person's pillar is the
 * one at the same index when it stands at the same position, else their first at that position, so that
 * lists of different lengths or orders never pair a month with a year.
 */
export function pillarColumns(evidence: BondEvidence): PillarColumn[] {
  const theirs = evidence.you.pillars;
  return evidence.me.pillars.map((me, i) => {
    const same = theirs[i];
    const you = same?.pos === me.pos ? same : theirs.find((p) => p.pos === me.pos);
    const links = evidence.branches.find((b) => b.pos === me.pos)?.links ?? [];
    return { pos: me.pos, me, you, links };
  });
}

/** Both people's "day" pillars, or nothing when either side lacks one. */
export function dayPillars(
  evidence: BondEvidence,
): { readonly me: EvidencePillar; readonly you: EvidencePillar } | undefined {
  const me = evidence.me.pillars.find((p) => p.pos === 'day');
  const you = evidence.you.pillars.find((p) => p.pos === 'day');
  return me && you ? { me, you } : undefined;
}

/**
 * The spoken label of a pillar column: the position, "Me" and the user's stem and branch, the other
 * person's name and theirs, then the names of the links (an empty last part without links).
 */
export function pillarColumnLabel(l: AppLocalizations, column: PillarColumn, name: string): string {
  const chars = (p: EvidencePillar | undefined) => (p ? `${p.stem}${p.branch}` : '');
  return [
    positionLabel(l, column.pos),
    l.bondMe,
    chars(column.me),
    name,
    chars(column.you),
    column.links.map((link) => link.name).join(' '),
  ].join(' ');
}

// ---------------------------------------------------------------------------------------------------------
// The element bars

/** A side's weight of an element; a missing one counts as 0. */
export function weightOf(side: EvidenceSide, element: FiveElement): number {
  return side.weights.get(element) ?? 0;
}

/** The shared scale of all ten bars: the largest weight of either side, never below 0.01. */
export function weightScale(evidence: BondEvidence): number {
  const all = [...evidence.me.weights.values(), ...evidence.you.weights.values()];
  return Math.max(0.01, ...all.filter(Number.isFinite));
}

/** How much of its track a bar fills: weight ÷ scale, kept between a sliver of 0.015 and the whole. */
export function barFraction(weight: number, scale: number): number {
  const f = weight / scale;
  return Number.isFinite(f) ? Math.min(1, Math.max(0.015, f)) : 0.015;
}

/**
 * A weight in whole percent, halves away from zero (0.125 gives 13). The product is first cut to twelve
 * significant digits, so a weight such as 0.285, whose binary product is 28.4999…, still gives 29.
 */
export function weightPct(weight: number): number {
  return roundHalfAway(Number((weight * 100).toPrecision(12)));
}

/** The spoken label of an element row: the element, "Me" and the user's share, the name and theirs. */
export function elementRowLabel(
  l: AppLocalizations,
  evidence: BondEvidence,
  element: FiveElement,
  name: string,
): string {
  return [
    l.elementName(element),
    l.bondMe,
    `${weightPct(weightOf(evidence.me, element))}%`,
    name,
    `${weightPct(weightOf(evidence.you, element))}%`,
  ].join(' ');
}

/** The text of a need line, after its element's character. */
export function needText(l: AppLocalizations, need: EvidenceNeed, name: string): string {
  const element = l.elementName(need.el);
  return need.isMe ? l.bondNeedMine(element, name, need.pct) : l.bondNeedTheirs(name, element, need.pct);
}

/** The footnote under the charts; the noon sentence follows when either birth time is unknown. */
export function evidenceFootnote(l: AppLocalizations, evidence: BondEvidence): string {
  const known = evidence.me.timeKnown && evidence.you.timeKnown;
  return known ? l.bondEvidenceFootnote : `${l.bondEvidenceFootnote} ${l.bondEvidenceNoon}`;
}
