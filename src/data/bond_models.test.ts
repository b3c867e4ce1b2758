/*
 * Checks how the bond records are read from JSON, and how PersonDraft is written back to it. The
 * samples are JSON texts that nest: small ones such as LENS and CARD are pasted into PERSON, HOME
 * and RESULT, so a fault in a small record can be followed up to the answer that holds it. A case
 * usually passes a reader, a sample and a patch to readEdited, then compares fields or takes the
 * error with recordError and compares its path. The samples are shared constants, and cases change
 * them only through patches. Where a default is tested, the sample often holds a different value,
 * so that the two cannot be confused.
 */
import { describe, expect, test } from 'vitest';
import { DELETE, editAll, readEdited, recordError } from '../test/json_edit.ts';
import {
  BondEvidence,
  BondGroupItem,
  BondGroupResult,
  BondGroups,
  BondHome,
  BondInvitation,
  BondLink,
  BondLog,
  BondOpened,
  BondPace,
  BondPerson,
  BondReason,
  BondResult,
  BondToday,
  ChemCard,
  EvidenceAspect,
  EvidenceLink,
  EvidencePillar,
  EvidenceSide,
  GroupMember,
  LensScore,
  Pacemaker,
  PersonDraft,
} from './bond_models.ts';
import { decodeJson } from './json.ts';
import { DateTime, RecordError } from './read.ts';

/**
 * Changes to a sample by key. The values are JSON text, not JavaScript values, so '9.0' stays
 * different from '9' and 'null' writes a null, while DELETE takes the key out.
 */
type Patch = Readonly<Record<string, string | typeof DELETE>>;

/**
 * range is false here, so the label comes from score; top_pct is 20 to differ from the default of
 * 50.
 */
const LENS =
  '{"score": 68, "lo": 62, "hi": 71, "range": false, "band_name": "Warm", "band_text": "Easy", "top_pct": 20}';
/**
 * got is false on purpose: a card without the key reads as true, so the sample can tell a read
 * value from the default.
 */
const CARD =
  '{"code": "jaeseong_calm", "name": "Calm hands", "text": "t", "rarity": "rare", "pct": 12.5, "group_name": "Wealth", "mood_name": "Calm", "got": false, "first_at": "2025-03-07"}';
const TODAY = '{"level": "good", "name": "A good day", "text": "Call them", "id": "p1", "nickname": "Mom"}';
/**
 * The astro lens has only score, lo and hi, the keys a lens cannot do without, while saju uses the
 * full LENS.
 */
const PERSON = `{"id": "p1", "nickname": "Mom", "relation": "family", "sub": "parent", "element": "fire",
  "opened": true, "linked": true, "saju": ${LENS}, "astro": {"score": 55, "lo": 50, "hi": 60},
  "headline": "Steady", "time_known": true, "birth": {"year": 1960}, "card": ${CARD}, "today": ${TODAY}}`;
const LINK =
  '{"id": 9, "code": "AB12CD", "nickname": "Jin", "my_name": "Sora", "relation": "friend", "expires_at": "2025-03-09T00:00:00Z", "link": "https://k.example/bAB12CD"}';
/**
 * min is 2 here because a missing min reads as 3.
 */
const GROUPS =
  '{"limit": 3, "size": 8, "min": 2, "items": [{"id": 1, "name": "Home", "kind": "family", "people": ["p1", "p2"]}]}';
const PACE =
  '{"weak_name": "Fire", "items": [{"id": "p1", "name": "Mom", "why": "w", "text": "t", "action": "Walk"}], "note": "n"}';
/**
 * Holds one valid entry in people, invites, pacemakers and groups, so that a case can break one
 * part while the rest still reads.
 */
const HOME = `{"quota": {"limit": 5, "used": 2}, "me": {"element": "metal"}, "people": [${PERSON}],
  "cards": {"got": 3, "total": 40}, "note": "Hello", "invites": [${LINK}], "pacemakers": ${PACE},
  "groups": ${GROUPS}, "today": ${TODAY}}`;

describe('BondHome', () => {
  test('reads the whole tab', () => {
    const home = readEdited(BondHome.fromJson, HOME);
    expect(home.quota).toEqual({ limit: 5, used: 2 });
    expect(home.me.element).toBe('metal');
    expect(home.cards).toEqual({ got: 3, total: 40 });
    expect(home.note).toBe('Hello');
    expect(home.people.map((p) => p.nickname)).toEqual(['Mom']);
    expect(home.invites[0]?.code).toBe('AB12CD');
    expect(home.pacemakers?.items[0]?.action).toBe('Walk');
    expect(home.groups.items[0]?.people).toEqual(['p1', 'p2']);
    expect(home.today?.level).toBe('good');
  });

  // A missing or null groups block does not fail the tab. It reads as limit 0, size 0, no items
  // and min 3; the 3 can't come from the sample, whose min is 2.
  test.each<[string, Patch]>([
    ['absent', { groups: DELETE }],
    ['null', { groups: 'null' }],
  ])('without groups (%s) the circles block is empty', (_name, patch) => {
    const groups = readEdited(BondHome.fromJson, HOME, patch).groups;
    expect([groups.limit, groups.size, groups.min, groups.items]).toEqual([0, 0, 3, []]);
  });

  // Absent and null mean the same for these keys, but the result depends on the kind: a single
  // record becomes undefined and a list becomes empty, so callers can loop over people and invites
  // without a check.
  test('optional parts and lists', () => {
    const home = readEdited(BondHome.fromJson, HOME, {
      pacemakers: DELETE,
      today: 'null',
      people: DELETE,
      invites: 'null',
    });
    expect([home.pacemakers, home.today, home.people, home.invites]).toEqual([undefined, undefined, [], []]);
  });

  test('"me" without an element is water', () => {
    expect(readEdited(BondHome.fromJson, HOME, { me: '{}' }).me.element).toBe('water');
  });

  // One bad part fails the whole answer instead of being dropped, and the error's path starts at
  // the top record with list indexes from 0. With a valid PERSON first and null second the path is
  // people[1], which shows that the index is that of the broken entry. A count written 40.0 is
  // refused, as a whole number is needed.
  test.each<[string, Patch, string]>([
    ['no quota', { quota: DELETE }, 'quota'],
    ['no me', { me: DELETE }, 'me'],
    ['no cards', { cards: DELETE }, 'cards'],
    ['no note', { note: DELETE }, 'note'],
    ['quota without limit', { quota: '{"used": 1}' }, 'quota.limit'],
    ['cards.total as a real', { cards: '{"got": 1, "total": 40.0}' }, 'cards.total'],
    ['a null person', { people: `[${PERSON}, null]` }, 'people[1]'],
    ['a person that is a string', { people: '["p1"]' }, 'people[0]'],
    [
      'a person without "opened"',
      { people: `[${PERSON}, {"id": "x", "nickname": "n", "relation": "r"}]` },
      'people[1].opened',
    ],
    ['an invite with a real id', { invites: `[${editAll(LINK, { id: '9.0' })}]` }, 'invites[0].id'],
    [
      'a circle without members list',
      { groups: '{"limit": 1, "size": 2, "items": [{"id": 1, "name": "a", "kind": "team"}]}' },
      'groups.items[0].people',
    ],
    [
      'a pacemaker without action',
      { pacemakers: '{"weak_name": "w", "items": [{"id": "p", "name": "n", "why": "w", "text": "t"}]}' },
      'pacemakers.items[0].action',
    ],
  ])('%s fails the whole answer', (_name, patch, path) => {
    // Comparing the path, not just the fact of a throw, keeps a case from passing because some
    // other key failed.
    expect(recordError(() => readEdited(BondHome.fromJson, HOME, patch)).path).toBe(path);
  });
});

describe('BondPerson', () => {
  test('reads every kept key', () => {
    const p = readEdited(BondPerson.fromJson, PERSON);
    expect(p).toMatchObject({
      id: 'p1',
      nickname: 'Mom',
      relation: 'family',
      sub: 'parent',
      element: 'fire',
      opened: true,
      linked: true,
      headline: 'Steady',
    });
    expect(p.saju?.topPct).toBe(20);
    expect(p.astro?.score).toBe(55);
  });

  // time_known, birth, card and today are removed as well, though no field is compared for them:
  // the read must simply succeed without them.
  test('defaults', () => {
    const p = readEdited(BondPerson.fromJson, PERSON, {
      sub: DELETE,
      element: DELETE,
      linked: 'null',
      saju: DELETE,
      astro: 'null',
      headline: DELETE,
      time_known: DELETE,
      birth: DELETE,
      card: DELETE,
      today: DELETE,
    });
    expect([p.sub, p.element, p.linked, p.saju, p.astro, p.headline]).toEqual([
      '',
      'water',
      false,
      undefined,
      undefined,
      '',
    ]);
  });

  // Element names are matched exactly, so a capital letter is enough to miss. An unknown name
  // falls back to water and does not fail the person.
  test.each(['"sky"', '"Fire"', '""'])('element %s is water', (text) => {
    expect(readEdited(BondPerson.fromJson, PERSON, { element: text }).element).toBe('water');
  });

  // The keys card, today, birth and time_known may be absent, as the defaults case shows, but once
  // present they must have the right form. opened is the one key here that fails by being absent.
  test.each<[string, Patch]>([
    ['a card without code', { card: editAll(CARD, { code: DELETE }) }],
    ['a today without text', { today: editAll(TODAY, { text: DELETE }) }],
    ['a birth that is no object', { birth: '"1960-01-01"' }],
    ['time_known as text', { time_known: '"yes"' }],
    ['opened absent', { opened: DELETE }],
    ['a lens score of 68.5', { saju: editAll(LENS, { score: '68.5' }) }],
  ])('%s fails, kept or not', (_name, patch) => {
    expect(() => readEdited(BondPerson.fromJson, PERSON, patch)).toThrow(RecordError);
  });

  // best is the higher score of the two lenses, with a missing lens left out and 0 when there is
  // neither. The pairs 40 and 55, then 70 and 55, let each lens win once, so a fixed preference
  // for one of them would be caught.
  test.each<[string, string | undefined, string | undefined, number]>([
    ['saju 40, no astro', '40', undefined, 40],
    ['astro 55, no saju', undefined, '55', 55],
    ['saju 40, astro 55', '40', '55', 55],
    ['saju 70, astro 55', '70', '55', 70],
    ['neither', undefined, undefined, 0],
  ])('best with %s is %i', (_name, saju, astro, best) => {
    // Builds the smallest lens that reads. Without a score the key is deleted, so the person has
    // no such lens at all.
    const lens = (score: string | undefined) =>
      score === undefined ? DELETE : `{"score": ${score}, "lo": 0, "hi": 100}`;
    expect(readEdited(BondPerson.fromJson, PERSON, { saju: lens(saju), astro: lens(astro) }).best).toBe(best);
  });
});

describe('LensScore', () => {
  // The label is the score alone unless range is true, when it is lo and hi joined by a tilde: 62
  // and 71 give 62~71. The last row makes sure that a negative bound and a zero are printed like
  // other numbers. A null range counts as false.
  test.each<[Patch, string]>([
    [{}, '68'],
    [{ range: 'true' }, '62~71'],
    [{ range: 'null' }, '68'],
    [{ range: 'true', lo: '-5', hi: '0' }, '-5~0'],
  ])('label with %o is %s', (patch, label) => {
    expect(readEdited(LensScore.fromJson, LENS, patch).label).toBe(label);
  });

  test('defaults', () => {
    const s = readEdited(LensScore.fromJson, '{"score": 1, "lo": 0, "hi": 2}');
    expect([s.range, s.bandName, s.bandText, s.topPct]).toEqual([false, '', '', 50]);
  });

  // 68.0 fails just as 68.5 does: the way the number is written counts, not only its value.
  // top_pct has a default, but a text in its place still fails.
  test.each<Patch>([{ score: '68.5' }, { score: '68.0' }, { lo: DELETE }, { top_pct: '"20"' }])(
    '%o fails',
    (patch) => expect(() => readEdited(LensScore.fromJson, LENS, patch)).toThrow(RecordError),
  );
});

describe('ChemCard', () => {
  // The group is what stands before the first underscore and the mood what stands after the last,
  // so a_b_c gives a and c and the middle is dropped. Without an underscore the whole code serves
  // as both. An underscore at either end leaves that side empty.
  test.each([
    ['jaeseong_calm', 'jaeseong', 'calm'],
    ['a_b_c', 'a', 'c'],
    ['solo', 'solo', 'solo'],
    ['_x', '', 'x'],
    ['x_', 'x', ''],
  ])('code %s has group %s and mood %s', (code, group, mood) => {
    // A patch takes JSON text, so the bare code has to be quoted first.
    const card = readEdited(ChemCard.fromJson, CARD, { code: JSON.stringify(code) });
    expect([card.group, card.mood]).toEqual([group, mood]);
  });

  // Only the exact text "rare" counts. Unlike most keys of these records, rarity does not fail on
  // a wrong type: true and null simply give false.
  test.each<[string | typeof DELETE, boolean]>([
    ['"rare"', true],
    ['"Rare"', false],
    ['"common"', false],
    ['true', false],
    ['null', false],
    [DELETE, false],
  ])('rarity %s gives rare %s', (text, rare) => {
    expect(readEdited(ChemCard.fromJson, CARD, { rarity: text }).rare).toBe(rare);
  });

  // got is true when the key is absent, the opposite of the other flags tested here with a false
  // default. pct accepts 12 as well as 12.5, because it is read as a real number.
  test('defaults and a whole pct', () => {
    const card = readEdited(ChemCard.fromJson, CARD, {
      name: DELETE,
      text: 'null',
      got: DELETE,
      pct: '12',
      first_at: DELETE,
    });
    expect([card.name, card.text, card.got, card.pct]).toEqual(['', '', true, 12]);
    expect(readEdited(ChemCard.fromJson, CARD).got).toBe(false);
  });

  // group_name and mood_name have no default, unlike name and text. first_at may be left out, but
  // a number in its place fails.
  test.each<Patch>([{ pct: '"12"' }, { group_name: DELETE }, { mood_name: 'null' }, { first_at: '3' }])(
    '%o fails',
    (patch) => expect(() => readEdited(ChemCard.fromJson, CARD, patch)).toThrow(RecordError),
  );
});

describe('smaller bond records', () => {
  // nickname may be missing, yet a number there fails the record, so the key is checked even when
  // nothing is compared for it.
  test('BondToday: id defaults to "", nickname is checked', () => {
    expect(readEdited(BondToday.fromJson, TODAY, { id: DELETE, nickname: DELETE }).id).toBe('');
    expect(() => readEdited(BondToday.fromJson, TODAY, { nickname: '3' })).toThrow(RecordError);
  });

  // An empty people list is fine, but an absent or null one fails. This is stricter than the
  // people of BondHome, which read as an empty list in both cases. A single entry that is not a
  // text fails the circle too.
  test.each<[Patch, boolean]>([
    [{}, true],
    [{ people: '[]' }, true],
    [{ people: DELETE }, false],
    [{ people: 'null' }, false],
    [{ people: '["p1", 2]' }, false],
    [{ id: '1.0' }, false],
  ])('BondGroupItem with %o reads: %s', (patch, ok) => {
    // A function, so that the failing rows can hand the call to toThrow unmade.
    const run = () =>
      readEdited(BondGroupItem.fromJson, '{"id": 1, "name": "a", "kind": "team", "people": ["p1"]}', patch);
    if (ok) expect(run()).toBeInstanceOf(BondGroupItem);
    else expect(run).toThrow(RecordError);
  });

  // A groups block without min gets 3, the same value BondHome gives when the whole block is
  // missing. A pacemaker's action has no default, and null is treated like a missing value.
  test('BondGroups and BondPace defaults', () => {
    const groups = readEdited(BondGroups.fromJson, '{"limit": 2, "size": 5}');
    expect([groups.min, groups.items]).toEqual([3, []]);
    const pace = readEdited(BondPace.fromJson, '{"weak_name": "Fire"}');
    expect([pace.items, pace.note]).toEqual([[], '']);
    expect(() =>
      readEdited(Pacemaker.fromJson, '{"id": "p", "name": "n", "why": "w", "text": "t", "action": null}'),
    ).toThrow(RecordError);
  });

  // expiresAt stays the text that was sent, zone letter included; it is not turned into a DateTime
  // as the dates of BondLog are.
  test('BondLink keeps the code and defaults the names', () => {
    const link = readEdited(BondLink.fromJson, LINK, { my_name: DELETE, link: 'null' });
    expect([link.id, link.code, link.myName, link.link, link.expiresAt]).toEqual([
      9,
      'AB12CD',
      '',
      '',
      '2025-03-09T00:00:00Z',
    ]);
  });

  test('BondInvitation needs both keys', () => {
    expect(readEdited(BondInvitation.fromJson, '{"my_name": "Sora", "relation": "friend"}').myName).toBe(
      'Sora',
    );
    expect(() => readEdited(BondInvitation.fromJson, '{"my_name": "Sora"}')).toThrow(RecordError);
  });
});

const ROUND =
  '{"key": "k", "title": "T", "saju": "yes", "astro": "no", "saju_text": "s", "astro_text": "a", "result": "debate", "result_name": "Debate"}';
/**
 * time_known is false because a side without the key reads as true. The weights mix 2.5 and 1,
 * since both forms of number are accepted.
 */
const SIDE =
  '{"pillars": [{"pos": "day", "stem": "甲", "branch": "子", "stem_read": "gap", "branch_read": "ja", "stem_el": "wood", "branch_el": "water"}], "weights": {"wood": 2.5, "fire": 1}, "lon": {"sun": 12.5, "moon": 200}, "time_known": false}';
/**
 * The same SIDE serves for me and you. The second need has the unknown element "sky" so that the
 * fallback to water shows in a full read.
 */
const EVIDENCE = `{"me": ${SIDE}, "you": ${SIDE}, "stem": {"code": "hap", "name": "Union", "tone": "good"},
  "branches": [{"pos": "day", "links": [{"code": "chung", "name": "Clash", "tone": "care"}]}],
  "needs": [{"who": "me", "el": "fire", "pct": 30}, {"who": "you", "el": "sky", "pct": 10}],
  "aspects": [{"a": "sun", "b": "moon", "code": "trine", "name": "Trine", "orb": 2, "tone": "good", "part": "love"}]}`;
/**
 * The basis entry has no value while pros and cons do, which lets one read cover both a given
 * value and the default of 0. The value -2.5 shows that reasons may be negative and fractional.
 */
const RESULT = `{"relation": "friend", "soft": true, "saju": ${LENS}, "astro": ${LENS}, "gap": true,
  "gap_text": "They differ", "headline": "A pair", "card": ${CARD},
  "roles": {"me": {"label": "Anchor", "text": "a"}, "you": {"label": "Sail", "text": "b"}},
  "pros": [{"lens": "saju", "text": "p", "value": 3}], "cons": [{"lens": "astro", "text": "c", "value": -2.5}],
  "rounds": [${ROUND}], "tips": [{"text": "t", "action": "do"}], "basis": [{"lens": "saju", "text": "b"}],
  "notes": ["n1"], "evidence": ${EVIDENCE}, "element": "wood"}`;

describe('BondResult', () => {
  test('reads the result with its evidence', () => {
    const r = readEdited(BondResult.fromJson, RESULT);
    expect([r.relation, r.soft, r.gap, r.gapText, r.headline]).toEqual([
      'friend',
      true,
      true,
      'They differ',
      'A pair',
    ]);
    expect(r.card.group).toBe('jaeseong');
    expect(r.roles.you).toEqual({ label: 'Sail', text: 'b' });
    expect(r.pros[0]?.value).toBe(3);
    expect(r.cons[0]?.value).toBe(-2.5);
    expect(r.basis[0]?.value).toBe(0);
    expect(r.rounds[0]?.resultName).toBe('Debate');
    expect(r.tips).toEqual([{ text: 't', action: 'do' }]);
    expect(r.notes).toEqual(['n1']);
    const ev = r.evidence;
    expect(ev?.stem).toMatchObject({ name: 'Union', tone: 'good' });
    expect(ev?.branches[0]?.pos).toBe('day');
    expect(ev?.branches[0]?.links[0]?.name).toBe('Clash');
    // who is turned into a flag, "me" giving true and "you" false, and "sky" comes out as water.
    expect(ev?.needs).toEqual([
      { isMe: true, el: 'fire', pct: 30 },
      { isMe: false, el: 'water', pct: 10 },
    ]);
    expect(ev?.aspects[0]?.orb).toBe(2);
    expect(ev?.me.pillars[0]?.stemRead).toBe('gap');
  });

  // Without evidence the result still reads, and the field is undefined. The missing or null lists
  // become empty, and soft, true in the sample, falls back to false.
  test('optional parts', () => {
    const r = readEdited(BondResult.fromJson, RESULT, {
      evidence: DELETE,
      pros: DELETE,
      cons: 'null',
      rounds: DELETE,
      tips: DELETE,
      basis: DELETE,
      notes: DELETE,
      soft: DELETE,
    });
    expect([r.evidence, r.pros, r.cons, r.rounds, r.tips, r.basis, r.notes, r.soft]).toEqual([
      undefined,
      [],
      [],
      [],
      [],
      [],
      [],
      false,
    ]);
  });

  // Both lenses are required here, while a BondPerson may lack either. evidence may be absent, but
  // when it is sent a single fault deep inside it, such as a text orb, fails the whole result. In
  // the tips and notes rows the first entry is valid, so the expected index is 1.
  test.each<[string, Patch, string]>([
    ['no card', { card: DELETE }, 'card'],
    ['no saju', { saju: DELETE }, 'saju'],
    ['no astro', { astro: 'null' }, 'astro'],
    ['no roles', { roles: DELETE }, 'roles'],
    ['roles without you', { roles: '{"me": {"label": "a", "text": "b"}}' }, 'roles.you'],
    [
      'a role without label',
      { roles: '{"me": {"text": "b"}, "you": {"label": "a", "text": "b"}}' },
      'roles.me.label',
    ],
    ['no gap', { gap: DELETE }, 'gap'],
    ['no gap_text', { gap_text: DELETE }, 'gap_text'],
    ['no headline', { headline: DELETE }, 'headline'],
    ['no element', { element: DELETE }, 'element'],
    ['a tip without action', { tips: '[{"text": "t", "action": "a"}, {"text": "t"}]' }, 'tips[1].action'],
    ['a note that is a number', { notes: '["a", 3]' }, 'notes[1]'],
    [
      'a round without result_name',
      { rounds: `[${editAll(ROUND, { result_name: DELETE })}]` },
      'rounds[0].result_name',
    ],
    ['a reason with text value', { pros: '[{"lens": "saju", "text": "p", "value": "3"}]' }, 'pros[0].value'],
    ['evidence without stem', { evidence: editAll(EVIDENCE, { stem: DELETE }) }, 'evidence.stem'],
    [
      'a stem link without code',
      { evidence: editAll(EVIDENCE, { stem: '{"name": "n", "tone": "t"}' }) },
      'evidence.stem.code',
    ],
    [
      'a null branch link',
      { evidence: editAll(EVIDENCE, { branches: '[{"pos": "day", "links": [null]}]' }) },
      'evidence.branches[0].links[0]',
    ],
    [
      'a need without pct',
      { evidence: editAll(EVIDENCE, { needs: '[{"who": "me"}]' }) },
      'evidence.needs[0].pct',
    ],
    [
      'an aspect with a text orb',
      {
        evidence: editAll(EVIDENCE, {
          aspects:
            '[{"a": "sun", "b": "moon", "code": "c", "name": "n", "orb": "2", "tone": "t", "part": "p"}]',
        }),
      },
      'evidence.aspects[0].orb',
    ],
  ])('%s fails the whole answer', (_name, patch, path) => {
    expect(recordError(() => readEdited(BondResult.fromJson, RESULT, patch)).path).toBe(path);
  });

  test('BondReason without value has 0', () => {
    expect(readEdited(BondReason.fromJson, '{"lens": "astro", "text": "x"}').value).toBe(0);
  });
});

describe('evidence', () => {
  // Unknown keys are stored under water, and a key met again replaces the value but keeps its
  // first place. In the second row water is set to 1, metal to 2, then ocean counts as water and
  // sets it to 3, giving water 3 before metal 2. The names __proto__ and constructor are inherited
  // by plain objects, so a careless lookup could take them for known elements; both must end as
  // water, the later 2 winning.
  test.each<[string, [string, number][]]>([
    [
      '{"metal": 1, "sky": 2}',
      [
        ['metal', 1],
        ['water', 2],
      ],
    ],
    [
      '{"water": 1, "metal": 2, "ocean": 3}',
      [
        ['water', 3],
        ['metal', 2],
      ],
    ],
    [
      '{"fire": 1, "wood": 2, "fire": 4}',
      [
        ['fire', 4],
        ['wood', 2],
      ],
    ],
    ['{"__proto__": 1, "constructor": 2}', [['water', 2]]],
    ['{}', []],
  ])('weights %s', (weights, entries) => {
    // Spreading the Map lists its entries in insertion order, so the comparison covers the order
    // as well as the values.
    expect([...readEdited(EvidenceSide.fromJson, SIDE, { weights }).weights]).toEqual(entries);
  });

  // Unlike weights, lon keeps unknown keys as they are. A plain object could not hold this input:
  // it would move the integer-like key "10" to the front, and assigning 5 to __proto__ would add
  // no entry. That is why the result has to be a Map.
  test('longitudes keep the key order and any key', () => {
    const lon = readEdited(EvidenceSide.fromJson, SIDE, {
      lon: '{"moon": 200, "__proto__": 5, "10": 1, "sun": 12.5}',
    }).lon;
    expect([...lon]).toEqual([
      ['moon', 200],
      ['__proto__', 5],
      ['10', 1],
      ['sun', 12.5],
    ]);
    expect(lon).toBeInstanceOf(Map);
  });

  // The sample says false, so the true seen here is the default: a side counts as having a known
  // time unless told otherwise.
  test('a side without time_known or pillars', () => {
    const side = readEdited(EvidenceSide.fromJson, SIDE, { time_known: DELETE, pillars: DELETE });
    expect([side.timeKnown, side.pillars]).toEqual([true, []]);
  });

  // Both maps are required even though they may be empty, as the {} row for weights shows. A list
  // in place of an object is refused.
  test.each<Patch>([{ weights: DELETE }, { lon: DELETE }, { weights: '{"wood": "2"}' }, { lon: '[]' }])(
    'a side with %o fails',
    (patch) => expect(() => readEdited(EvidenceSide.fromJson, SIDE, patch)).toThrow(RecordError),
  );

  test('pillar defaults', () => {
    const p = readEdited(EvidencePillar.fromJson, '{"pos": "year", "stem": "庚", "branch": "申"}');
    expect([p.stemRead, p.branchRead, p.stemEl, p.branchEl]).toEqual(['', '', 'water', 'water']);
  });

  // isMe is true only for the exact text "me". Another case, a number or no key at all gives false
  // without failing, and an element that is null or not matched exactly becomes water.
  test.each<[string | typeof DELETE, string | typeof DELETE, boolean, string]>([
    ['"me"', '"fire"', true, 'fire'],
    ['"you"', '"fire"', false, 'fire'],
    [DELETE, DELETE, false, 'water'],
    ['"Me"', 'null', false, 'water'],
    ['1', '"Earth"', false, 'water'],
  ])('need with who %s and el %s', (who, el, isMe, want) => {
    // Starts from a need with only pct and adds who and el, so that DELETE rows leave a need with
    // neither key.
    const ev = readEdited(BondEvidence.fromJson, EVIDENCE, {
      needs: `[${editAll('{"pct": 5}', { who, el })}]`,
    });
    expect(ev.needs[0]).toEqual({ isMe, el: want, pct: 5 });
  });

  // A link needs its code, as the stem case of BondResult shows, but keeps only name and tone. An
  // aspect without part fails, though its other keys are there.
  test('links and aspects on their own', () => {
    expect(readEdited(EvidenceLink.fromJson, '{"code": "c", "name": "n", "tone": "t"}')).toEqual(
      new EvidenceLink('n', 't'),
    );
    expect(() =>
      readEdited(
        EvidenceAspect.fromJson,
        '{"a": "sun", "b": "moon", "code": "c", "name": "n", "orb": 1.5, "tone": "t"}',
      ),
    ).toThrow(RecordError);
  });
});

describe('BondOpened', () => {
  const OPENED = `{"result": ${RESULT}, "new_card": true, "guess": {"hit": 2}}`;

  // undefined means that there was no guess, and 0 that a guess hit nothing, so callers must not
  // treat the two alike by testing for truth.
  test.each<[Patch, number | undefined]>([
    [{}, 2],
    [{ guess: DELETE }, undefined],
    [{ guess: 'null' }, undefined],
    [{ guess: '{"hit": 0}' }, 0],
  ])('with %o the hit is %s', (patch, hit) => {
    const opened = readEdited(BondOpened.fromJson, OPENED, patch);
    expect([opened.newCard, opened.hit]).toEqual([true, hit]);
  });

  // An empty guess is not the same as none: once the object is there, hit is required. A fault
  // inside the result keeps its own path behind the prefix, so a missing card is reported as
  // result.card.
  test.each<[string, Patch, string]>([
    ['an empty guess', { guess: '{}' }, 'guess.hit'],
    ['a real hit', { guess: '{"hit": 1.0}' }, 'guess.hit'],
    ['no result', { result: DELETE }, 'result'],
    ['a broken result', { result: editAll(RESULT, { card: DELETE }) }, 'result.card'],
    ['no new_card', { new_card: DELETE }, 'new_card'],
  ])('%s fails', (_name, patch, path) => {
    expect(recordError(() => readEdited(BondOpened.fromJson, OPENED, patch)).path).toBe(path);
  });
});

describe('PersonDraft.toJson', () => {
  // Fills in a valid draft so that a case names only what it varies. Hour, minute and city stay
  // undefined unless given, and sub is "parent" whatever the relation, which the relation cases
  // below rely on.
  const draft = (
    o: Partial<{ relation: string; hour: number; minute: number; cityId: number }>,
  ): PersonDraft =>
    new PersonDraft(
      'Mom',
      o.relation ?? 'family',
      'parent',
      'lunar',
      1960,
      2,
      29,
      true,
      o.hour,
      o.minute,
      o.cityId,
      true,
    );

  // Comparing the text instead of the object fixes the order of the keys too. Hour 7 and minute 5
  // are padded to 07:05.
  test('keys in order with every field set', () => {
    expect(JSON.stringify(draft({ hour: 7, minute: 5, cityId: 11 }).toJson())).toBe(
      '{"nickname":"Mom","relation":"family","sub":"parent","calendar":"lunar","year":1960,"month":2,"day":29,' +
        '"is_leap_month":true,"birth_time":"07:05","city_id":11,"ack":true}',
    );
  });

  // The hour decides: without it the time is null even if a minute is set, and with it a missing
  // minute counts as 00. Hour 0 must give 00:00, so a check for truth instead of undefined would
  // lose midnight.
  test.each<[string, Parameters<typeof draft>[0], unknown]>([
    ['hour 7 and no minute', { hour: 7 }, '07:00'],
    ['hour 23 and minute 59', { hour: 23, minute: 59 }, '23:59'],
    ['hour 0 and minute 0', { hour: 0, minute: 0 }, '00:00'],
    ['no hour', {}, null],
    ['a minute but no hour', { minute: 30 }, null],
  ])('birth_time with %s', (_name, o, time) => {
    const json = draft(o).toJson();
    // The key must be there even when the time is null, in contrast to city_id, which is left out
    // when unset.
    expect(Object.keys(json)).toContain('birth_time');
    expect(json.birth_time).toBe(time);
  });

  // Looks at the keys themselves, because a city_id present but undefined would vanish in
  // JSON.stringify and go unnoticed.
  test('no city id leaves the key out', () => {
    expect(Object.keys(draft({}).toJson())).toEqual([
      'nickname',
      'relation',
      'sub',
      'calendar',
      'year',
      'month',
      'day',
      'is_leap_month',
      'birth_time',
      'ack',
    ]);
  });

  // The draft holds sub "parent" in each row, so for friend and partner it is toJson that empties
  // it.
  test.each([
    ['family', 'parent'],
    ['friend', ''],
    ['partner', ''],
  ])('relation %s sends sub %o', (relation, sub) => {
    expect(draft({ relation }).toJson().sub).toBe(sub);
  });
});

/**
 * 7 March appears twice, first as good and later as ok, to settle which entry feelOn returns.
 */
const LOG = `{"count": 3, "need": 5, "today": "2025-03-10", "from": "2025-02-08",
  "recent": [{"date": "2025-03-07", "feel": "good"}, {"date": "2025-03-08", "feel": "hard"}, {"date": "2025-03-07", "feel": "ok"}],
  "compare": [{"lens": "saju", "result": "match", "text": "As read"}], "conclusion": "c", "care": "k"}`;

describe('BondLog', () => {
  test('reads the log', () => {
    const log = readEdited(BondLog.fromJson, LOG);
    expect([log.count, log.need, log.conclusion, log.care]).toEqual([3, 5, 'c', 'k']);
    expect(log.today).toEqual(DateTime.local(2025, 3, 10));
    expect(log.from).toEqual(DateTime.local(2025, 2, 8));
    expect(log.compare).toEqual([{ lens: 'saju', result: 'match', text: 'As read' }]);
  });

  // The first matching entry wins, so 7 March gives good and not the later ok. The whole moment is
  // compared, not just the day: noon on 8 March finds nothing although that day has an entry.
  test.each<[DateTime, string | undefined]>([
    [DateTime.local(2025, 3, 8), 'hard'],
    [DateTime.local(2025, 3, 7), 'good'],
    [DateTime.local(2025, 3, 9), undefined],
    [DateTime.local(2025, 3, 8, 12), undefined],
  ])('feelOn %s', (day, feel) => {
    expect(readEdited(BondLog.fromJson, LOG).feelOn(day)).toBe(feel);
  });

  // The same instant matches whether it is built by DateTime.utc or from a Date. Date.UTC counts
  // months from 0, so its 2 is the March that DateTime.utc writes as 3.
  test('feelOn compares moments: a zoned entry matches the same instant', () => {
    const log = readEdited(BondLog.fromJson, LOG, {
      recent: '[{"date": "2025-03-07T00:00:00Z", "feel": "ok"}]',
    });
    expect(log.feelOn(DateTime.utc(2025, 3, 7))).toBe('ok');
    expect(log.feelOn(DateTime.fromDate(new Date(Date.UTC(2025, 2, 7))))).toBe('ok');
  });

  test('without recent nothing is felt; without texts they are empty', () => {
    const log = readEdited(BondLog.fromJson, LOG, {
      recent: DELETE,
      conclusion: DELETE,
      care: 'null',
      compare: DELETE,
    });
    expect([log.feelOn(DateTime.local(2025, 3, 7)), log.conclusion, log.care, log.compare]).toEqual([
      undefined,
      '',
      '',
      [],
    ]);
  });

  // The kind separates two failures: "type" for a missing, null or wrongly typed value, and
  // "format" for a text that is not a valid date. 30 February is refused instead of rolling over
  // into March.
  test.each<[string, Patch, string, 'type' | 'format']>([
    ['no today', { today: DELETE }, 'today', 'type'],
    ['no from', { from: 'null' }, 'from', 'type'],
    ['a today that is no date', { today: '"10 March"' }, 'today', 'format'],
    ['an impossible date', { from: '"2025-02-30"' }, 'from', 'format'],
    ['a recent entry without feel', { recent: '[{"date": "2025-03-07"}]' }, 'recent[0].feel', 'type'],
    [
      'a recent entry with a bad date',
      { recent: '[{"date": "yesterday", "feel": "ok"}]' },
      'recent[0].date',
      'format',
    ],
    [
      'a compare entry without text',
      { compare: '[{"lens": "saju", "result": "r"}]' },
      'compare[0].text',
      'type',
    ],
    ['a real count', { count: '3.0' }, 'count', 'type'],
  ])('%s fails', (_name, patch, path, kind) => {
    const e = recordError(() => readEdited(BondLog.fromJson, LOG, patch));
    expect([e.path, e.kind]).toEqual([path, kind]);
  });
});

const MEMBER = '{"name": "Mom", "element": "earth", "role_name": "Root", "role_text": "Holds"}';
/**
 * The second member has no element, which must read as water, and the element weights mix a whole
 * number with a real one.
 */
const CIRCLE = `{"id": 4, "name": "Home", "kind": "family", "members": [${MEMBER}, {"name": "Me", "role_name": "r", "role_text": "t"}],
  "pairs": [{"a": 0, "b": 1, "level": "spark"}], "picks": [{"lens": "saju", "text": "Mom"}],
  "elements": {"earth": 2, "wood": 1.5}, "most_text": "m", "least_text": "l", "least": "metal", "action": "Eat together", "note": "n"}`;

describe('BondGroupResult', () => {
  test('reads the circle', () => {
    const c = readEdited(BondGroupResult.fromJson, CIRCLE);
    expect([c.id, c.name, c.kind, c.least, c.action, c.mostText, c.leastText]).toEqual([
      4,
      'Home',
      'family',
      'metal',
      'Eat together',
      'm',
      'l',
    ]);
    expect(c.members.map((m) => [m.name, m.element, m.roleName])).toEqual([
      ['Mom', 'earth', 'Root'],
      ['Me', 'water', 'r'],
    ]);
    expect(c.pairs).toEqual([{ a: 0, b: 1, level: 'spark' }]);
    expect(c.picks).toEqual([{ lens: 'saju', text: 'Mom' }]);
    expect([...c.elements]).toEqual([
      ['earth', 2],
      ['wood', 1.5],
    ]);
  });

  // least is metal in the sample, so the water expected here comes from the fallback for a missing
  // element.
  test('defaults', () => {
    const c = readEdited(BondGroupResult.fromJson, CIRCLE, {
      pairs: DELETE,
      picks: 'null',
      least: DELETE,
      members: DELETE,
    });
    expect([c.pairs, c.picks, c.least, c.members]).toEqual([[], [], 'water', []]);
  });

  // Follows the rule of the evidence weights: sky is stored as water with 1, fire follows with 2,
  // then water replaces the 1 with 3 and stays in front.
  test('elements: an unknown key is water, and a later duplicate wins at the first place', () => {
    const c = readEdited(BondGroupResult.fromJson, CIRCLE, { elements: '{"sky": 1, "fire": 2, "water": 3}' });
    expect([...c.elements]).toEqual([
      ['water', 3],
      ['fire', 2],
    ]);
  });

  // The a and b of a pair must be whole numbers, so "0" and 1.0 both fail. elements is required,
  // while the lists pairs, picks and members may be left out.
  test.each<[string, Patch, string]>([
    ['a pair whose a is a string', { pairs: '[{"a": "0", "b": 1, "level": "good"}]' }, 'pairs[0].a'],
    ['a pair whose b is a real', { pairs: '[{"a": 0, "b": 1.0, "level": "good"}]' }, 'pairs[0].b'],
    ['no elements', { elements: DELETE }, 'elements'],
    ['a member without role_text', { members: '[{"name": "n", "role_name": "r"}]' }, 'members[0].role_text'],
    ['a pick that is a list', { picks: '[["saju", "x"]]' }, 'picks[0]'],
    ['no note', { note: DELETE }, 'note'],
  ])('%s fails', (_name, patch, path) => {
    expect(recordError(() => readEdited(BondGroupResult.fromJson, CIRCLE, patch)).path).toBe(path);
  });

  test('a member on its own', () => {
    expect(GroupMember.fromJson(decodeJson(MEMBER)).roleText).toBe('Holds');
  });
});
