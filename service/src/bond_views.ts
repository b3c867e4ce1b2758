import { ALL_CARDS, cardCode, cardJson, type BondChart } from './content/bond_content.ts';
import { pairReading } from './bond_cache.ts';
import { pacemakersJson, todayJson, type Opened } from './content/bond_readings.ts';
import { HOME_NOTE, say } from './content/bond_texts.ts';
import {
  accountChart,
  collectedCards,
  GROUP_LIMIT,
  GROUP_MIN,
  GROUP_SIZE,
  groupMembers,
  groupsOf,
  pairOf,
  peopleOf,
  pendingLinks,
  personChart,
  quotaOf,
  type LinkRow,
  type PersonRow,
} from './bond_store.ts';
import type { Db } from './db.ts';
import type { Lang } from './lang.ts';
import { serviceToday } from './iso_days.ts';

// The bond records as the app reads them, assembled from the stored rows and the readings.

/**
 * One person. The scores, headline and card are sent only once the result was opened (the guessing
 * game comes before), and birth data only for a person typed in by hand: a linked person's birth
 * belongs to their own account and is never shown to the other side.
 */
function personJson(db: Db, me: BondChart, p: PersonRow, lang: Lang, cards: ReadonlyMap<string, number>) {
  const pair = pairOf(db, me, p);
  const linked = p.linked_user_id !== null;
  const base = {
    id: p.id,
    nickname: p.nickname,
    relation: p.relation,
    sub: p.sub,
    element: pair.you.main,
    opened: p.opened_at !== null,
    linked,
    time_known: pair.you.timeKnown,
    ...(linked
      ? {}
      : {
          birth: {
            calendar: p.calendar,
            year: p.year,
            month: p.month,
            day: p.day,
            is_leap_month: p.is_leap_month === 1,
            birth_time: p.birth_time,
            ...(p.city_id === null ? {} : { city_id: p.city_id }),
          },
        }),
  };
  if (p.opened_at === null) return base;
  const { scores, card } = pairReading(pair, p.relation, lang);
  return {
    ...base,
    saju: scores.saju,
    astro: scores.astro,
    headline: scores.headline,
    card: cardJson(card, lang, cards.has(cardCode(card)), cards.get(cardCode(card))),
  };
}

/** The answer of a write that returns one person: {"person": ...}. */
export function personReply(db: Db, userId: number, p: PersonRow, lang: Lang) {
  return { person: personJson(db, accountChart(db, userId), p, lang, collectedCards(db, userId)) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The expiry as the app shows it ("until 2026-03-14 18:30"): minutes, in the service's zone. */
function expiryText(ms: number): string {
  const t = new Date(ms);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** An invitation as the app reads it; with the app's public origin it carries its link too. */
export function linkJson(l: LinkRow, publicUrl: string | undefined) {
  return {
    id: l.id,
    code: l.code,
    nickname: l.nickname,
    my_name: l.my_name,
    relation: l.relation,
    sub: l.sub,
    ...(l.person_id === null ? {} : { person_id: l.person_id }),
    expires_at: expiryText(l.expires_at),
    ...(publicUrl === undefined ? {} : { link: `${publicUrl}/b/${l.code}` }),
  };
}

export function cardsJson(db: Db, userId: number, lang: Lang) {
  const cards = collectedCards(db, userId);
  return ALL_CARDS.map((c) => cardJson(c, lang, cards.has(cardCode(c)), cards.get(cardCode(c))));
}

export function homeJson(db: Db, userId: number, lang: Lang, now: number, publicUrl?: string) {
  const me = accountChart(db, userId);
  const people = peopleOf(db, userId);
  const cards = collectedCards(db, userId);
  const opened: Opened[] = people
    .filter((p) => p.opened_at !== null)
    .map((p) => ({ id: p.id, nickname: p.nickname, chart: personChart(db, p) }));
  const today = todayJson(serviceToday(now), me, opened, lang);
  return {
    quota: quotaOf(db, userId, now),
    me: { element: me.main },
    people: people.map((p) => personJson(db, me, p, lang, cards)),
    cards: { got: ALL_CARDS.filter((c) => cards.has(cardCode(c))).length, total: ALL_CARDS.length },
    note: say(HOME_NOTE, lang),
    invites: pendingLinks(db, userId, now).map((l) => linkJson(l, publicUrl)),
    pacemakers: pacemakersJson(me, opened, lang),
    groups: {
      limit: GROUP_LIMIT,
      size: GROUP_SIZE,
      min: GROUP_MIN,
      items: groupsOf(db, userId).map((g) => ({
        id: g.id,
        name: g.name,
        kind: g.kind,
        people: groupMembers(db, g.id),
      })),
    },
    ...(today ? { today } : {}),
  };
}
