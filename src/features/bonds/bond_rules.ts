// The rules of the bond screens that are not drawing: relations and filters, labels, the person
// editor's needs and draft, the guess's body, and what the result shows at each reading depth.

import type { Argb } from '@/core/theme/palette.ts';
import {
  PersonDraft,
  type BondHome,
  type BondPerson,
  type BondReason,
  type BondToday,
  type LensScore,
  type Pacemaker,
} from '@/data/bond_models.ts';
import type { City } from '@/data/models.ts';
import type { DateTime } from '@/data/read.ts';
import type { AppLocalizations } from '@/l10n/app_localizations.ts';
import { dayCount } from '@/core/birth_dates.ts';
import { roundHalfAway } from './bond_geometry.ts';

/** The relations in the order they are always offered. */
export const RELATIONS = ['family', 'partner', 'friend', 'coworker', 'acquaintance', 'other'] as const;
export type Relation = (typeof RELATIONS)[number];

/** The relations a result can be read as (every one but "other"). */
export const LENS_RELATIONS = RELATIONS.slice(0, 5);

/** The family details, offered under "family" only. */
export const FAMILY_DETAILS = ['parent', 'child', 'sibling', 'relative'] as const;

export const LENSES = ['saju', 'astro'] as const;
export type Lens = (typeof LENSES)[number];

/** The colour of a lens: amber for the pillars, blue for anything else. */
export function lensColor(lens: string): Argb {
  return lens === 'saju' ? 0xffe0a84a : 0xff6fa8dc;
}

/** The colour of a chemistry card's mood. */
export function moodColor(mood: string): Argb {
  switch (mood) {
    case 'stick':
      return 0xffe88bb0;
    case 'calm':
      return 0xff7fb8c9;
    case 'clash':
      return 0xffe8845c;
    default:
      return 0xffb79ae8;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The tab's relation filter

/** The relations that at least one person has, in the fixed order. */
export function presentRelations(people: readonly BondPerson[]): Relation[] {
  return RELATIONS.filter((r) => people.some((p) => p.relation === r));
}

/** The stored selection while it is a present relation, else "" (all). */
export function effectiveFilter(selection: string, present: readonly string[]): string {
  return present.includes(selection) ? selection : '';
}

export function shownPeople(people: readonly BondPerson[], filter: string): readonly BondPerson[] {
  return filter === '' ? people : people.filter((p) => p.relation === filter);
}

// ---------------------------------------------------------------------------------------------------------
// Labels

/** The label beside a nickname: the family detail when there is one, else the relation. */
export function personLabel(l: AppLocalizations, person: BondPerson): string {
  return person.sub === '' ? l.bondRelation(person.relation) : l.bondFamilyDetail(person.sub);
}

/** A lens name up to its first space ("Pillars chemistry" gives "Pillars"). */
export function shortLensName(name: string): string {
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at);
}

/** The spoken label of a planet on the orbit map. */
export function planetLabel(l: AppLocalizations, person: BondPerson): string {
  const parts = [person.nickname, l.bondRelation(person.relation)];
  if (!person.opened) parts.push(l.bondNotOpened);
  else {
    if (person.saju) parts.push(`${l.bondLensTitle('saju')} ${person.saju.label}`);
    if (person.astro) parts.push(`${l.bondLensTitle('astro')} ${person.astro.label}`);
  }
  return parts.join(', ');
}

/** The spoken label of a score dial: "Pillars chemistry 72점, Warm". */
export function dialLabel(l: AppLocalizations, lens: string, score: LensScore): string {
  return `${l.bondLensTitle(lens)} ${score.label}${l.scoreUnit}, ${score.bandName}`;
}

/** The spoken label of the needs list. */
export function needsLabel(l: AppLocalizations, needs: readonly Need[]): string {
  const missing = needs.filter((n) => !n.done).map((n) => n.label);
  return missing.length === 0 ? l.bondAllSet : l.bondStillNeeded(missing.join(', '));
}

/** A chemistry card's share of pairs, always with a decimal ("3.0", "12.5"). */
export function pctText(pct: number): string {
  return Number.isInteger(pct) ? pct.toFixed(1) : String(pct);
}

// ---------------------------------------------------------------------------------------------------------
// The person editor

export interface Need {
  readonly label: string;
  readonly done: boolean;
}

export type CalendarKind = 'solar' | 'lunar';

export interface PersonForm {
  readonly relation: Relation | undefined;
  readonly sub: string;
  readonly nickname: string;
  readonly calendar: CalendarKind;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leapMonth: boolean;
  readonly dateChosen: boolean;
  readonly timeKnown: boolean;
  readonly timeChosen: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly city: City | undefined;
  readonly confirmed: boolean;
}

export const initialPersonForm: PersonForm = Object.freeze({
  relation: undefined,
  sub: '',
  nickname: '',
  calendar: 'solar',
  year: 1990,
  month: 1,
  day: 1,
  leapMonth: false,
  dateChosen: false,
  timeKnown: false,
  timeChosen: false,
  hour: 12,
  minute: 0,
  city: undefined,
  confirmed: false,
});

/** What the form still needs; "Time" only while the time switch is on. */
export function personNeeds(l: AppLocalizations, f: PersonForm): Need[] {
  return [
    { label: l.bondNeedRelation, done: f.relation !== undefined },
    { label: l.bondNickname, done: f.nickname.trim() !== '' },
    { label: l.bondBirthday, done: f.dateChosen },
    ...(f.timeKnown ? [{ label: l.bondNeedTime, done: f.timeChosen }] : []),
    { label: l.bondNeedConfirm, done: f.confirmed },
  ];
}

/** The person as sent: trimmed nickname, the sub only for family, a time only while the switch is on. */
export function personDraft(f: PersonForm): PersonDraft {
  const relation = f.relation ?? 'other';
  return new PersonDraft(
    f.nickname.trim(),
    relation,
    subFor(relation, f.sub),
    f.calendar,
    f.year,
    f.month,
    f.day,
    f.calendar === 'lunar' && f.leapMonth,
    f.timeKnown ? f.hour : undefined,
    f.timeKnown ? f.minute : undefined,
    f.city?.id,
    f.confirmed,
  );
}

/** n as text, padded with "0" to two characters. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The birthday button's text: "Lunar (Leap month) 1990Year 1Month 1Day", the units of the language. */
export function dateLabel(l: AppLocalizations, f: PersonForm): string {
  const parts: string[] = [];
  if (f.calendar === 'lunar') parts.push(l.calendarLunar);
  if (f.calendar === 'lunar' && f.leapMonth) parts.push(l.bondLeapMark);
  parts.push(`${f.year}${l.yearUnit}`, `${f.month}${l.monthUnit}`, `${f.day}${l.dayUnit}`);
  return parts.join(' ');
}

/** The birthday sheet's working copy. */
export interface DateWork {
  readonly calendar: CalendarKind;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leapMonth: boolean;
}

/** The days the sheet offers: 30 in every lunar month, the Gregorian table for solar. */
export function daysOffered(w: Pick<DateWork, 'calendar' | 'year' | 'month'>): number {
  return dayCount(w.calendar, w.year, w.month);
}

/** A working copy after a change, its day lowered to the month's length. */
export function changeDate(w: DateWork, change: Partial<DateWork>): DateWork {
  const next = { ...w, ...change };
  return { ...next, day: Math.min(next.day, daysOffered(next)) };
}

/** The form after the birthday sheet was saved: the leap month is kept for a lunar date only. */
export function savedDate(f: PersonForm, w: DateWork): PersonForm {
  return {
    ...f,
    calendar: w.calendar,
    year: w.year,
    month: w.month,
    day: w.day,
    leapMonth: w.calendar === 'lunar' && w.leapMonth,
    dateChosen: true,
  };
}

// ---------------------------------------------------------------------------------------------------------
// The guess

export const GUESS_MIN = 40;
export const GUESS_MAX = 98;
export const GUESS_START = 70;

/** The guesses as sent: each rounded (halves away from zero) within 40..98, none when skipping. */
export function guessBody(
  guesses: { readonly saju: number; readonly astro: number },
  skip: boolean,
): { guessSaju: number; guessAstro: number } | undefined {
  if (skip) return undefined;
  const fit = (x: number) => Math.min(GUESS_MAX, Math.max(GUESS_MIN, roundHalfAway(x)));
  return { guessSaju: fit(guesses.saju), guessAstro: fit(guesses.astro) };
}

// ---------------------------------------------------------------------------------------------------------
// The result

export type Depth = 'soft' | 'balanced' | 'cold';

/** A soft result is read gently whatever the user's depth. */
export function readingDepth(soft: boolean, depth: string): string {
  return soft ? 'soft' : depth;
}

/** Cons: one when gentle, two when balanced, all when candid (or any other depth). */
export function shownCons<T>(cons: readonly T[], depth: string): readonly T[] {
  if (depth === 'soft') return cons.slice(0, 1);
  if (depth === 'balanced') return cons.slice(0, 2);
  return cons;
}

/** Pros: all when candid, else the first three. */
export function shownPros<T>(pros: readonly T[], depth: string): readonly T[] {
  return depth === 'cold' ? pros : pros.slice(0, 3);
}

/** The guess outcome's line by the hit count. */
export function outcomeText(l: AppLocalizations, hits: number): string {
  if (hits === 2) return l.bondBothRight;
  if (hits === 1) return l.bondOneRight;
  return l.bondMissed;
}

/** The "Top n%" line's n: shown for a score that is no range and in the upper half. */
export function topPercent(score: LensScore): number | undefined {
  return !score.range && score.topPct <= 50 ? score.topPct : undefined;
}

/** A basis weight with two decimals, "+" before a positive one: "+1.50", "-0.25", "0.00". */
export function basisValue(value: number): string {
  const text = value.toFixed(2);
  if (Number(text) === 0) return '0.00';
  return value > 0 ? `+${text}` : text;
}

/** The relation lens after a tap on a chip: the person's own relation reads as no lens. */
export function lensAfterTap(chip: string, ownRelation: string): string {
  return chip === ownRelation ? '' : chip;
}

/** The reasons that the reasons card lists. */
export function shownReasons(
  pros: readonly BondReason[],
  cons: readonly BondReason[],
  depth: string,
): { readonly pros: readonly BondReason[]; readonly cons: readonly BondReason[] } {
  return { pros: shownPros(pros, depth), cons: shownCons(cons, depth) };
}

// ---------------------------------------------------------------------------------------------------------
// Invitations

/** The fewest and most characters of an invitation code. */
export const CODE_MIN = 6;
export const CODE_MAX = 12;

/**
 * An invitation code as the app shows and sends it, typed or from a link: upper-cased, only the
 * letters A to Z and the digits, at most 12 characters.
 */
export function cleanCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, CODE_MAX);
}

/** What the invite form still needs. */
export function inviteNeeds(
  l: AppLocalizations,
  f: { relation: string | undefined; nickname: string; myName: string; agreed: boolean },
): Need[] {
  return [
    { label: l.bondNeedRelation, done: f.relation !== undefined },
    { label: l.bondTheirNickname, done: f.nickname.trim() !== '' },
    { label: l.bondYourName, done: f.myName.trim() !== '' },
    { label: l.bondNeedAgree, done: f.agreed },
  ];
}

/** What the accept form still needs. */
export function acceptNeeds(
  l: AppLocalizations,
  f: { relation: string | undefined; nickname: string; agreed: boolean },
): Need[] {
  return [
    { label: l.bondNeedRelation, done: f.relation !== undefined },
    { label: l.bondTheirNickname, done: f.nickname.trim() !== '' },
    { label: l.bondNeedAgree, done: f.agreed },
  ];
}

/** The family detail as sent: kept for "family" only. */
export function subFor(relation: string | undefined, sub: string): string {
  return relation === 'family' ? sub : '';
}

// ---------------------------------------------------------------------------------------------------------
// The debate rounds

/** The colour of a round's result: agreement green, debate coral, anything else light grey. */
export function roundColor(result: string): Argb {
  if (result === 'same') return 0xff6fcf97;
  if (result === 'debate') return 0xffff7a66;
  return 0xffc9cdd4;
}

/** The progress bars: one per counted round, coloured up to the current one. */
export function roundBars(
  rounds: readonly { readonly result: string }[],
  total: number,
  index: number,
): Argb[] {
  return Array.from({ length: total }, (_, i) => {
    const round = rounds[i];
    return i > index || round === undefined ? 0xff262b36 : roundColor(round.result);
  });
}

/** The votes after siding with a lens on a round: one vote per round, the latest kept. */
export function withVote(
  votes: ReadonlyMap<string, string>,
  key: string,
  lens: string,
): ReadonlyMap<string, string> {
  return new Map(votes).set(key, lens);
}

/** How many votes went to each teacher. */
export function verdict(votes: ReadonlyMap<string, string>): { saju: number; astro: number } {
  const all = [...votes.values()];
  return { saju: all.filter((v) => v === 'saju').length, astro: all.filter((v) => v === 'astro').length };
}

// ---------------------------------------------------------------------------------------------------------
// The result's menu

export type MenuValue = 'edit' | 'invite' | 'delete';

/** Edit, invite (only while not linked) and delete, in this order. */
export function menuEntries(linked: boolean): MenuValue[] {
  return linked ? ['edit', 'delete'] : ['edit', 'invite', 'delete'];
}

// ---------------------------------------------------------------------------------------------------------
// The bond lines on other tabs

/** The colour of today's chemistry level. */
export function levelColor(level: string): Argb {
  if (level === 'good') return 0xff6fcf97;
  if (level === 'rest') return 0xffe0a84a;
  return 0xffc9cdd4;
}

/** Today's chemistry with its person, when the bonds data has both. */
export function todayLine(
  home: BondHome | undefined,
): { readonly today: BondToday; readonly person: BondPerson } | undefined {
  const today = home?.today;
  const person = today && home.people.find((p) => p.id === today.id);
  return today && person ? { today, person } : undefined;
}

/** The first pacemaker with its person, when the bonds data has both. */
export function paceLine(
  home: BondHome | undefined,
): { readonly pace: Pacemaker; readonly person: BondPerson } | undefined {
  const pace = home?.pacemakers?.items[0];
  const person = pace && home.people.find((p) => p.id === pace.id);
  return pace && person ? { pace, person } : undefined;
}

// ---------------------------------------------------------------------------------------------------------
// The met-days log

/** The feels a met day can have, in the order offered. */
export const FEELS = ['good', 'ok', 'hard'] as const;

/** The colour of a feel: good green, hard amber, anything else light grey. */
export function feelColor(feel: string): Argb {
  if (feel === 'good') return 0xff6fcf97;
  if (feel === 'hard') return 0xffe0a84a;
  return 0xffc9cdd4;
}

/** The day the log card shows: the chosen one while it is within the log's range, else the log's today. */
export function shownLogDay(
  chosen: DateTime | undefined,
  log: { readonly today: DateTime; readonly from: DateTime },
): DateTime {
  if (!chosen || chosen.isAfter(log.today) || chosen.isBefore(log.from)) return log.today;
  return chosen;
}

/** The feel sent after a tap on a chip: the same feel again clears the day. */
export function feelAfterTap(chip: string, current: string | undefined): string | undefined {
  return chip === current ? undefined : chip;
}

/** "2 / 5 records · compared with the scores from 5" until enough are recorded, then "5 records". */
export function logCountLine(l: AppLocalizations, count: number, need: number): string {
  return count < need ? l.bondLogProgress(count, need) : l.bondLogCount(count);
}
