/**
 * Records of the bonds feature: the tab's state with its people, cards, invitations, circles and
 * pacemakers; a pair's chemistry result with its evidence; the log of days met; one circle in detail; and
 * the draft of a new person that the app sends.
 */
import type { FiveElement } from './five_element.ts';
import { birthTimeJson } from './models.ts';
import {
  asObject,
  bool,
  date,
  type DateTime,
  element,
  elementRealMap,
  flag,
  int,
  listOrEmpty,
  nested,
  nestedOr,
  obj,
  optional,
  orDefault,
  real,
  realMap,
  required,
  requiredList,
  str,
  validated,
  validatedOptional,
} from './read.ts';

/** The list rule: absent or null gives an empty list; every element must be an object of the kind. */
const _list = listOrEmpty;
/** The object rule: a non-null JSON object, read as a string-keyed map. */
const _map = asObject;

// ---------------------------------------------------------------------------------------------------------
// Home, people and cards

/** The score of one lens of a pair. */
export class LensScore {
  constructor(
    readonly score: number,
    readonly lo: number,
    readonly hi: number,
    /** The score is only known as the range lo..hi. */
    readonly range: boolean,
    readonly bandName: string,
    readonly bandText: string,
    /** The pair's place among all pairs, in percent from the top. */
    readonly topPct: number,
  ) {}

  static fromJson(json: unknown): LensScore {
    const o = _map(json);
    return new LensScore(
      required(o, 'score', int),
      required(o, 'lo', int),
      required(o, 'hi', int),
      orDefault(o, 'range', bool, false),
      orDefault(o, 'band_name', str, ''),
      orDefault(o, 'band_text', str, ''),
      orDefault(o, 'top_pct', int, 50),
    );
  }

  /** "62~71" when only the range is known, else the score ("68"). */
  get label(): string {
    return this.range ? `${this.lo}~${this.hi}` : String(this.score);
  }
}

/** One person of the bonds feature. */
export class BondPerson {
  constructor(
    readonly id: string,
    readonly nickname: string,
    /** "family", "partner", "friend", "coworker", "acquaintance" or "other". */
    readonly relation: string,
    /** For "family": "parent", "child", "sibling", "relative" or "other"; else "". */
    readonly sub: string,
    readonly element: FiveElement,
    /** The user has opened this person's result. */
    readonly opened: boolean,
    /** Connected through an accepted invitation. */
    readonly linked: boolean,
    readonly saju: LensScore | undefined,
    readonly astro: LensScore | undefined,
    readonly headline: string,
  ) {}

  static fromJson(json: unknown): BondPerson {
    const o = _map(json);
    validatedOptional(o, 'time_known', bool);
    validatedOptional(o, 'birth', obj);
    validatedOptional(o, 'card', ChemCard.fromJson);
    validatedOptional(o, 'today', BondToday.fromJson);
    return new BondPerson(
      required(o, 'id', str),
      required(o, 'nickname', str),
      required(o, 'relation', str),
      orDefault(o, 'sub', str, ''),
      orDefault(o, 'element', element, 'water'),
      required(o, 'opened', bool),
      orDefault(o, 'linked', bool, false),
      optional(o, 'saju', LensScore.fromJson),
      optional(o, 'astro', LensScore.fromJson),
      orDefault(o, 'headline', str, ''),
    );
  }

  /** The higher of the two lens scores, a missing lens counting as 0. */
  get best(): number {
    return Math.max(this.saju?.score ?? 0, this.astro?.score ?? 0);
  }
}

/** A chemistry card. Its code is a group and a mood joined by "_". */
export class ChemCard {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly text: string,
    /** The service marked the card "rare". */
    readonly rare: boolean,
    /** Share of pairs that have this card, in percent. */
    readonly pct: number,
    readonly groupName: string,
    readonly moodName: string,
    /** The user holds the card. */
    readonly got: boolean,
  ) {}

  static fromJson(json: unknown): ChemCard {
    const o = _map(json);
    validatedOptional(o, 'first_at', str);
    return new ChemCard(
      required(o, 'code', str),
      orDefault(o, 'name', str, ''),
      orDefault(o, 'text', str, ''),
      flag(o, 'rarity', 'rare'),
      required(o, 'pct', real),
      required(o, 'group_name', str),
      required(o, 'mood_name', str),
      orDefault(o, 'got', bool, true),
    );
  }

  /** The part of the code before its first "_" (the whole code when it has none). */
  get group(): string {
    const at = this.code.indexOf('_');
    return at < 0 ? this.code : this.code.slice(0, at);
  }

  /** The part of the code after its last "_" (the whole code when it has none). */
  get mood(): string {
    return this.code.slice(this.code.lastIndexOf('_') + 1);
  }
}

/** Today's chemistry line. */
export class BondToday {
  constructor(
    /** "good", "rest" or another word. */
    readonly level: string,
    readonly name: string,
    readonly text: string,
    /** Id of the person the line is about; "" when none. */
    readonly id: string,
  ) {}

  static fromJson(json: unknown): BondToday {
    const o = _map(json);
    validatedOptional(o, 'nickname', str);
    return new BondToday(
      required(o, 'level', str),
      required(o, 'name', str),
      required(o, 'text', str),
      orDefault(o, 'id', str, ''),
    );
  }
}

/** One circle in the list of circles. */
export class BondGroupItem {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "family", "team", "friends" or "other". */
    readonly kind: string,
    /** Member person ids. */
    readonly people: readonly string[],
  ) {}

  static fromJson(json: unknown): BondGroupItem {
    const o = _map(json);
    return new BondGroupItem(
      required(o, 'id', int),
      required(o, 'name', str),
      required(o, 'kind', str),
      requiredList(o, 'people', str),
    );
  }
}

/** The circles block of the bonds tab. */
export class BondGroups {
  constructor(
    /** How many circles the user may have. */
    readonly limit: number,
    /** The size limit of one circle. */
    readonly size: number,
    /** The fewest members a circle needs. */
    readonly min: number,
    readonly items: readonly BondGroupItem[],
  ) {}

  /** The block of a home that carries none: no circles allowed, none held. */
  static readonly none: BondGroups = Object.freeze(new BondGroups(0, 0, 3, Object.freeze([])));

  static fromJson(json: unknown): BondGroups {
    const o = _map(json);
    return new BondGroups(
      required(o, 'limit', int),
      required(o, 'size', int),
      orDefault(o, 'min', int, 3),
      _list(o, 'items', BondGroupItem.fromJson),
    );
  }
}

/** A person who fills the user's weak element. */
export class Pacemaker {
  constructor(
    /** Person id. */
    readonly id: string,
    readonly name: string,
    readonly why: string,
    readonly text: string,
    /** A small action to do with them. */
    readonly action: string,
  ) {}

  static fromJson(json: unknown): Pacemaker {
    const o = _map(json);
    return new Pacemaker(
      required(o, 'id', str),
      required(o, 'name', str),
      required(o, 'why', str),
      required(o, 'text', str),
      required(o, 'action', str),
    );
  }
}

/** The pacemakers block. */
export class BondPace {
  constructor(
    /** Display name of the user's weak element. */
    readonly weakName: string,
    readonly items: readonly Pacemaker[],
    readonly note: string,
  ) {}

  static fromJson(json: unknown): BondPace {
    const o = _map(json);
    return new BondPace(
      required(o, 'weak_name', str),
      _list(o, 'items', Pacemaker.fromJson),
      orDefault(o, 'note', str, ''),
    );
  }
}

/** An invitation the user created. */
export class BondLink {
  constructor(
    readonly id: number,
    /** The invitation code: never log it. */
    readonly code: string,
    /** The invitee's name as the user gave it. */
    readonly nickname: string,
    /** The name the invitee will see for the user. */
    readonly myName: string,
    readonly relation: string,
    /** Expiry moment, as the service wrote it. */
    readonly expiresAt: string,
    /** The shareable link; "" when the service sends none. */
    readonly link: string,
  ) {}

  static fromJson(json: unknown): BondLink {
    const o = _map(json);
    return new BondLink(
      required(o, 'id', int),
      required(o, 'code', str),
      required(o, 'nickname', str),
      orDefault(o, 'my_name', str, ''),
      required(o, 'relation', str),
      required(o, 'expires_at', str),
      orDefault(o, 'link', str, ''),
    );
  }
}

/** The preview of an invitation code. */
export class BondInvitation {
  constructor(
    /** The inviter's name. */
    readonly myName: string,
    readonly relation: string,
  ) {}

  static fromJson(json: unknown): BondInvitation {
    const o = _map(json);
    return new BondInvitation(required(o, 'my_name', str), required(o, 'relation', str));
  }
}

/** The state of the bonds tab. */
export class BondHome {
  constructor(
    /** How many people the user may add, and how many are added. */
    readonly quota: { readonly limit: number; readonly used: number },
    /** The user's own element. */
    readonly me: { readonly element: FiveElement },
    readonly people: readonly BondPerson[],
    /** Chemistry cards collected, and cards that exist. */
    readonly cards: { readonly got: number; readonly total: number },
    readonly note: string,
    /** The user's pending invitations. */
    readonly invites: readonly BondLink[],
    readonly pacemakers: BondPace | undefined,
    readonly groups: BondGroups,
    readonly today: BondToday | undefined,
  ) {}

  static fromJson(json: unknown): BondHome {
    const o = _map(json);
    return new BondHome(
      nested(o, 'quota', (q) =>
        Object.freeze({ limit: required(q, 'limit', int), used: required(q, 'used', int) }),
      ),
      nested(o, 'me', (m) => Object.freeze({ element: orDefault(m, 'element', element, 'water') })),
      _list(o, 'people', BondPerson.fromJson),
      nested(o, 'cards', (c) =>
        Object.freeze({ got: required(c, 'got', int), total: required(c, 'total', int) }),
      ),
      required(o, 'note', str),
      _list(o, 'invites', BondLink.fromJson),
      optional(o, 'pacemakers', BondPace.fromJson),
      orDefault(o, 'groups', BondGroups.fromJson, BondGroups.none),
      optional(o, 'today', BondToday.fromJson),
    );
  }
}

/** The answer of opening a person. */
export class BondOpened {
  constructor(
    /** Opening collected a new chemistry card. */
    readonly newCard: boolean,
    /** The result of the user's guess; absent when there was no guess. */
    readonly hit: number | undefined,
  ) {}

  static fromJson(json: unknown): BondOpened {
    const o = _map(json);
    validated(o, 'result', BondResult.fromJson);
    return new BondOpened(
      required(o, 'new_card', bool),
      nestedOr(o, 'guess', (g) => required(g, 'hit', int)),
    );
  }
}

/** A new person as the app sends it. */
export class PersonDraft {
  constructor(
    readonly nickname: string,
    readonly relation: string,
    /** The family detail; sent only when the relation is "family". */
    readonly sub: string,
    /** "solar" or "lunar". */
    readonly calendar: string,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly isLeapMonth: boolean,
    readonly hour: number | undefined,
    readonly minute: number | undefined,
    readonly cityId: number | undefined,
    /** The user confirmed the person agreed to be added. */
    readonly ack: boolean,
  ) {}

  /** The JSON body, keys in the service's order; "birth_time" is null without an hour. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      nickname: this.nickname,
      relation: this.relation,
      sub: this.relation === 'family' ? this.sub : '',
      calendar: this.calendar,
      year: this.year,
      month: this.month,
      day: this.day,
      is_leap_month: this.isLeapMonth,
      birth_time: birthTimeJson(this.hour, this.minute),
    };
    if (this.cityId !== undefined) out.city_id = this.cityId;
    out.ack = this.ack;
    return out;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Result and evidence

/** One reason for or against, or one item the scores were computed from. */
export class BondReason {
  constructor(
    /** "saju" or "astro". */
    readonly lens: string,
    readonly text: string,
    /** Its weight in the score. */
    readonly value: number,
  ) {}

  static fromJson(json: unknown): BondReason {
    const o = _map(json);
    return new BondReason(required(o, 'lens', str), required(o, 'text', str), orDefault(o, 'value', real, 0));
  }
}

/** One debate round between the two lenses. */
export class BondRound {
  constructor(
    readonly key: string,
    readonly title: string,
    /** Each lens's stance. */
    readonly saju: string,
    readonly astro: string,
    /** What each lens says. */
    readonly sajuText: string,
    readonly astroText: string,
    /** "same", "debate" or another word. */
    readonly result: string,
    readonly resultName: string,
  ) {}

  static fromJson(json: unknown): BondRound {
    const o = _map(json);
    return new BondRound(
      required(o, 'key', str),
      required(o, 'title', str),
      required(o, 'saju', str),
      required(o, 'astro', str),
      required(o, 'saju_text', str),
      required(o, 'astro_text', str),
      required(o, 'result', str),
      required(o, 'result_name', str),
    );
  }
}

/** A role of one side of the pair. */
export interface BondRole {
  readonly label: string;
  readonly text: string;
}

/** A tip: what to know, and what to do about it. */
export interface BondTip {
  readonly text: string;
  readonly action: string;
}

function readTip(json: unknown): BondTip {
  const o = _map(json);
  return Object.freeze({ text: required(o, 'text', str), action: required(o, 'action', str) });
}

function readRole(json: unknown): BondRole {
  const o = _map(json);
  return Object.freeze({ label: required(o, 'label', str), text: required(o, 'text', str) });
}

/** A stem or branch relation between the two charts. */
export class EvidenceLink {
  constructor(
    readonly name: string,
    readonly tone: string,
  ) {}

  static fromJson(json: unknown): EvidenceLink {
    const o = _map(json);
    validated(o, 'code', str);
    return new EvidenceLink(required(o, 'name', str), required(o, 'tone', str));
  }
}

/** One pillar of one side. */
export class EvidencePillar {
  constructor(
    readonly pos: string,
    /** The heavenly stem (Hanja). */
    readonly stem: string,
    /** The earthly branch (Hanja). */
    readonly branch: string,
    readonly stemRead: string,
    readonly branchRead: string,
    readonly stemEl: FiveElement,
    readonly branchEl: FiveElement,
  ) {}

  static fromJson(json: unknown): EvidencePillar {
    const o = _map(json);
    return new EvidencePillar(
      required(o, 'pos', str),
      required(o, 'stem', str),
      required(o, 'branch', str),
      orDefault(o, 'stem_read', str, ''),
      orDefault(o, 'branch_read', str, ''),
      orDefault(o, 'stem_el', element, 'water'),
      orDefault(o, 'branch_el', element, 'water'),
    );
  }
}

/** One person's side of the evidence. */
export class EvidenceSide {
  constructor(
    readonly pillars: readonly EvidencePillar[],
    /** Element weights, in the service's key order. */
    readonly weights: ReadonlyMap<FiveElement, number>,
    /** Ecliptic longitudes in degrees by body code. */
    readonly lon: ReadonlyMap<string, number>,
    readonly timeKnown: boolean,
  ) {}

  static fromJson(json: unknown): EvidenceSide {
    const o = _map(json);
    return new EvidenceSide(
      _list(o, 'pillars', EvidencePillar.fromJson),
      required(o, 'weights', elementRealMap),
      required(o, 'lon', realMap),
      orDefault(o, 'time_known', bool, true),
    );
  }
}

/** The relations of the branches at one pillar position. */
export interface EvidenceBranch {
  readonly pos: string;
  readonly links: readonly EvidenceLink[];
}

/** One element need of one side. */
export interface EvidenceNeed {
  /** The need is the user's (else the other person's). */
  readonly isMe: boolean;
  readonly el: FiveElement;
  /** The need in percent. */
  readonly pct: number;
}

function readBranch(json: unknown): EvidenceBranch {
  const o = _map(json);
  return Object.freeze({
    pos: required(o, 'pos', str),
    links: _list(o, 'links', EvidenceLink.fromJson),
  });
}

function readNeed(json: unknown): EvidenceNeed {
  const o = _map(json);
  return Object.freeze({
    isMe: flag(o, 'who', 'me'),
    el: orDefault(o, 'el', element, 'water'),
    pct: required(o, 'pct', int),
  });
}

/** One synastry aspect between the two charts. */
export class EvidenceAspect {
  constructor(
    /** Body of the user's chart. */
    readonly a: string,
    /** Body of the person's chart. */
    readonly b: string,
    readonly code: string,
    readonly name: string,
    /** The orb in degrees. */
    readonly orb: number,
    /** "good", "care" or another word. */
    readonly tone: string,
    readonly part: string,
  ) {}

  static fromJson(json: unknown): EvidenceAspect {
    const o = _map(json);
    return new EvidenceAspect(
      required(o, 'a', str),
      required(o, 'b', str),
      required(o, 'code', str),
      required(o, 'name', str),
      required(o, 'orb', real),
      required(o, 'tone', str),
      required(o, 'part', str),
    );
  }
}

/** How the scores of a pair were calculated. */
export class BondEvidence {
  constructor(
    readonly me: EvidenceSide,
    readonly you: EvidenceSide,
    /** The relation of the two day stems. */
    readonly stem: EvidenceLink,
    readonly branches: readonly EvidenceBranch[],
    readonly needs: readonly EvidenceNeed[],
    readonly aspects: readonly EvidenceAspect[],
  ) {}

  static fromJson(json: unknown): BondEvidence {
    const o = _map(json);
    return new BondEvidence(
      required(o, 'me', EvidenceSide.fromJson),
      required(o, 'you', EvidenceSide.fromJson),
      required(o, 'stem', EvidenceLink.fromJson),
      _list(o, 'branches', readBranch),
      _list(o, 'needs', readNeed),
      _list(o, 'aspects', EvidenceAspect.fromJson),
    );
  }
}

/** The chemistry of a pair through both lenses. */
export class BondResult {
  constructor(
    readonly relation: string,
    /** Show the result at the "soft" depth whatever the user's setting. */
    readonly soft: boolean,
    readonly saju: LensScore,
    readonly astro: LensScore,
    /** The two lenses diverge. */
    readonly gap: boolean,
    readonly gapText: string,
    readonly headline: string,
    readonly card: ChemCard,
    /** The role of the user and of the person. */
    readonly roles: { readonly me: BondRole; readonly you: BondRole },
    readonly pros: readonly BondReason[],
    readonly cons: readonly BondReason[],
    readonly rounds: readonly BondRound[],
    readonly tips: readonly BondTip[],
    readonly basis: readonly BondReason[],
    readonly notes: readonly string[],
    readonly evidence: BondEvidence | undefined,
    /** How many rounds the debate counts; the rounds sent when the service does not say. */
    readonly roundsTotal: number,
  ) {}

  static fromJson(json: unknown): BondResult {
    const o = _map(json);
    validated(o, 'element', element);
    const rounds = _list(o, 'rounds', BondRound.fromJson);
    return new BondResult(
      required(o, 'relation', str),
      orDefault(o, 'soft', bool, false),
      required(o, 'saju', LensScore.fromJson),
      required(o, 'astro', LensScore.fromJson),
      required(o, 'gap', bool),
      required(o, 'gap_text', str),
      required(o, 'headline', str),
      required(o, 'card', ChemCard.fromJson),
      nested(o, 'roles', (r) =>
        Object.freeze({ me: required(r, 'me', readRole), you: required(r, 'you', readRole) }),
      ),
      _list(o, 'pros', BondReason.fromJson),
      _list(o, 'cons', BondReason.fromJson),
      rounds,
      _list(o, 'tips', readTip),
      _list(o, 'basis', BondReason.fromJson),
      listOrEmpty(o, 'notes', str),
      optional(o, 'evidence', BondEvidence.fromJson),
      orDefault(o, 'rounds_total', int, rounds.length),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Log of days met, and one circle in detail

/** How one meeting felt. */
export interface BondMeeting {
  readonly date: DateTime;
  /** "good", "ok" or "hard". */
  readonly feel: string;
}

/** How the record compares with one lens's score. */
export interface BondCompare {
  readonly lens: string;
  readonly result: string;
  readonly text: string;
}

function readMeeting(json: unknown): BondMeeting {
  const o = _map(json);
  return Object.freeze({ date: required(o, 'date', date), feel: required(o, 'feel', str) });
}

function readCompare(json: unknown): BondCompare {
  const o = _map(json);
  return Object.freeze({
    lens: required(o, 'lens', str),
    result: required(o, 'result', str),
    text: required(o, 'text', str),
  });
}

/** The log of days on which the user met a person. */
export class BondLog {
  constructor(
    /** How many meeting days are recorded. */
    readonly count: number,
    /** How many records are needed before the record is compared with the scores. */
    readonly need: number,
    /** The service's today. */
    readonly today: DateTime,
    /** The earliest day that may be recorded. */
    readonly from: DateTime,
    readonly recent: readonly BondMeeting[],
    readonly compare: readonly BondCompare[],
    readonly conclusion: string,
    readonly care: string,
  ) {}

  static fromJson(json: unknown): BondLog {
    const o = _map(json);
    return new BondLog(
      required(o, 'count', int),
      required(o, 'need', int),
      required(o, 'today', date),
      required(o, 'from', date),
      _list(o, 'recent', readMeeting),
      _list(o, 'compare', readCompare),
      orDefault(o, 'conclusion', str, ''),
      orDefault(o, 'care', str, ''),
    );
  }

  /** The feel of the first recent entry at the same moment as `day` (pass a local midnight). */
  feelOn(day: DateTime): string | undefined {
    return this.recent.find((m) => m.date.compareTo(day) === 0)?.feel;
  }
}

/** One member of a circle. */
export class GroupMember {
  constructor(
    readonly name: string,
    readonly element: FiveElement,
    readonly roleName: string,
    readonly roleText: string,
  ) {}

  static fromJson(json: unknown): GroupMember {
    const o = _map(json);
    return new GroupMember(
      required(o, 'name', str),
      orDefault(o, 'element', element, 'water'),
      required(o, 'role_name', str),
      required(o, 'role_text', str),
    );
  }
}

/** The chemistry of two members, by their zero-based indexes into the members. */
export interface GroupPair {
  readonly a: number;
  readonly b: number;
  /** "spark", "good", "hidden" or another word. */
  readonly level: string;
}

/** A pick of one lens. */
export interface GroupPick {
  readonly lens: string;
  readonly text: string;
}

function readPair(json: unknown): GroupPair {
  const o = _map(json);
  return Object.freeze({
    a: required(o, 'a', int),
    b: required(o, 'b', int),
    level: required(o, 'level', str),
  });
}

function readPick(json: unknown): GroupPick {
  const o = _map(json);
  return Object.freeze({ lens: required(o, 'lens', str), text: required(o, 'text', str) });
}

/** One circle in detail. */
export class BondGroupResult {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "family", "team", "friends" or "other". */
    readonly kind: string,
    readonly members: readonly GroupMember[],
    readonly pairs: readonly GroupPair[],
    readonly picks: readonly GroupPick[],
    /** The circle's element balance, in the service's key order. */
    readonly elements: ReadonlyMap<FiveElement, number>,
    readonly mostText: string,
    readonly leastText: string,
    readonly least: FiveElement,
    readonly action: string,
    readonly note: string,
  ) {}

  static fromJson(json: unknown): BondGroupResult {
    const o = _map(json);
    return new BondGroupResult(
      required(o, 'id', int),
      required(o, 'name', str),
      required(o, 'kind', str),
      _list(o, 'members', GroupMember.fromJson),
      _list(o, 'pairs', readPair),
      _list(o, 'picks', readPick),
      required(o, 'elements', elementRealMap),
      required(o, 'most_text', str),
      required(o, 'least_text', str),
      orDefault(o, 'least', element, 'water'),
      required(o, 'action', str),
      required(o, 'note', str),
    );
  }
}
