/**
 * Records of the person and the day: the chart, today's sky, sky events, growth, birth data, the insight
 * reading with the Big Five result, preferences, the account and the share card.
 */
import { FiveElement } from './five_element.ts';
import { AxisCheck, SectionDepth } from './depth_models.ts';
import {
  asObject,
  bool,
  date,
  dateLocal,
  type DateTime,
  element,
  elementRealMap,
  flag,
  int,
  type JsonObject,
  listOrEmpty,
  mapOfPresent,
  nested,
  nestedOr,
  optional,
  orDefault,
  pad2,
  real,
  realMap,
  RecordError,
  required,
  requiredList,
  str,
  truncInt,
  validated,
  validatedOptional,
  valueMap,
} from './read.ts';

export { FiveElement };

const SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;

/** Position 0 to 11 of a sign name ("aries" … "pisces"), compared exactly; an unknown name gives 0. */
export function signIndex(sign: string): number {
  return Math.max(0, (SIGNS as readonly string[]).indexOf(sign));
}

// ---------------------------------------------------------------------------------------------------------
// Chart

export type PillarName = 'hour' | 'day' | 'month' | 'year';
const PILLAR_NAMES: readonly PillarName[] = ['hour', 'day', 'month', 'year'];

/** One pillar: a heavenly stem and an earthly branch. */
export class Pillar {
  constructor(
    /** Two characters: the stem, then the branch. */
    readonly hanja: string,
    readonly korean: string,
    readonly stemElement: FiveElement | undefined,
    readonly branchElement: FiveElement | undefined,
  ) {}

  static fromJson(json: unknown): Pillar {
    const o = asObject(json);
    return new Pillar(
      required(o, 'hanja', str),
      required(o, 'korean', str),
      optional(o, 'stem_element', element),
      optional(o, 'branch_element', element),
    );
  }

  /** The first character of `hanja` (empty when there is none). */
  get stem(): string {
    return Array.from(this.hanja)[0] ?? '';
  }

  /** The second character of `hanja` (empty when there is none). */
  get branch(): string {
    return Array.from(this.hanja)[1] ?? '';
  }
}

/** The ten-god names of one pillar's stem and branch. */
export class PillarGods {
  constructor(
    readonly stem: string,
    readonly branch: string,
  ) {}

  static fromJson(json: unknown): PillarGods {
    const o = asObject(json);
    return new PillarGods(required(o, 'stem', str), required(o, 'branch', str));
  }
}

/** A planet of the birth chart. */
export class PlanetRow {
  constructor(
    readonly name: string,
    readonly sign: string,
    readonly degreeInSign: number,
    readonly retrograde: boolean,
    readonly house: number | undefined,
    readonly dignities: readonly string[],
    readonly dignityScore: number,
  ) {}

  static fromJson(json: unknown): PlanetRow {
    const o = asObject(json);
    return new PlanetRow(
      required(o, 'name', str),
      required(o, 'sign', str),
      required(o, 'degree_in_sign', real),
      orDefault(o, 'retrograde', bool, false),
      optional(o, 'house', int),
      listOrEmpty(o, 'dignities', str),
      orDefault(o, 'dignity_score', truncInt, 0),
    );
  }
}

/** A point of the western chart (ascendant, midheaven). */
export class ChartPoint {
  constructor(
    readonly sign: string,
    readonly degreeInSign: number,
  ) {}

  static fromJson(json: unknown): ChartPoint {
    const o = asObject(json);
    return new ChartPoint(required(o, 'sign', str), orDefault(o, 'degree_in_sign', real, 0));
  }

  /** Ecliptic longitude in degrees; an unknown sign counts as aries. */
  get longitude(): number {
    return signIndex(this.sign) * 30 + this.degreeInSign;
  }
}

/** One ten-year luck period: its pillar and when it starts. */
export class DaewoonPillar {
  constructor(
    readonly order: number,
    readonly pillar: Pillar,
    readonly startDate: DateTime,
    readonly startAge: number,
    readonly tenGod: string | undefined,
  ) {}

  static fromJson(json: unknown): DaewoonPillar {
    const o = asObject(json);
    return new DaewoonPillar(
      required(o, 'order', int),
      Pillar.fromJson(o),
      required(o, 'start_date', date),
      required(o, 'start_age', real),
      optional(o, 'ten_god', str),
    );
  }
}

/** The ten-year luck periods. */
export class Daewoon {
  constructor(
    /** True exactly when the service's "direction" is "forward". */
    readonly forward: boolean,
    readonly number: number,
    readonly pillars: readonly DaewoonPillar[],
  ) {}

  static fromJson(json: unknown): Daewoon {
    const o = asObject(json);
    return new Daewoon(
      flag(o, 'direction', 'forward'),
      required(o, 'number', int),
      requiredList(o, 'pillars', DaewoonPillar.fromJson),
    );
  }

  /**
   * The period in force at `at`: of all periods in list order, the last whose start is not after `at`
   * (compared as instants). Periods are neither sorted nor cut short.
   */
  current(at: DateTime): DaewoonPillar | undefined {
    const atMs = at.epochMs;
    let found: DaewoonPillar | undefined;
    for (const p of this.pillars) if (p.startDate.epochMs <= atMs) found = p;
    return found;
  }
}

/** The user's chart as the service computed it. */
export class ChartData {
  constructor(
    /** Always the four names, in the order hour, day, month, year; an unknown pillar is undefined. */
    readonly pillars: ReadonlyMap<PillarName, Pillar | undefined>,
    /** The share of each element, in the service's order. */
    readonly weights: ReadonlyMap<FiveElement, number>,
    readonly dayMaster: FiveElement,
    /** "strong", "balanced", "weak" or empty. */
    readonly strength: string,
    readonly favorable: readonly FiveElement[],
    readonly planets: readonly PlanetRow[],
    readonly ascendantSign: string | undefined,
    readonly tenGods: ReadonlyMap<string, PillarGods>,
    readonly daewoon: Daewoon | undefined,
    /** A fraction of 1. */
    readonly supportRatio: number | undefined,
    readonly lacking: readonly FiveElement[],
    readonly ascendant: ChartPoint | undefined,
    readonly midheaven: ChartPoint | undefined,
    readonly solarTime: string | undefined,
    /** "KOREAN", "CHINESE" or "JAPANESE". */
    readonly school: string,
    readonly timeKnown: boolean,
  ) {}

  static fromJson(json: unknown): ChartData {
    const o = asObject(json);
    const saju = nested(o, 'saju', (s) => {
      const pillars = new Map(PILLAR_NAMES.map((name) => [name, optional(s, name, Pillar.fromJson)]));
      return {
        pillars,
        solarTime: optional(s, 'solar_time', str),
        school: orDefault(s, 'school', str, 'KOREAN'),
        timeKnown: orDefault(s, 'time_known', bool, pillars.get('hour') !== undefined),
      };
    });
    const five = nested(o, 'five_elements', (f) => ({
      weights: required(f, 'weights', elementRealMap),
      dayMaster: orDefault(f, 'day_master', element, 'water'),
      strength: orDefault(f, 'strength', str, ''),
      favorable: listOrEmpty(f, 'favorable', element),
      supportRatio: optional(f, 'support_ratio', real),
      lacking: listOrEmpty(f, 'lacking', element),
    }));
    const astro = nested(o, 'astrology', (a) => ({
      planets: listOrEmpty(a, 'planets', PlanetRow.fromJson),
      ascendant: optional(a, 'ascendant', ChartPoint.fromJson),
      midheaven: optional(a, 'midheaven', ChartPoint.fromJson),
    }));
    return new ChartData(
      saju.pillars,
      five.weights,
      five.dayMaster,
      five.strength,
      five.favorable,
      astro.planets,
      astro.ascendant?.sign,
      orDefault(o, 'ten_gods', mapOfPresent(PillarGods.fromJson), new Map<string, PillarGods>()),
      optional(o, 'daewoon', Daewoon.fromJson),
      five.supportRatio,
      five.lacking,
      astro.ascendant,
      astro.midheaven,
      saju.solarTime,
      saju.school,
      saju.timeKnown,
    );
  }

  /** The first planet, in list order, named `name`. */
  planet(name: string): PlanetRow | undefined {
    return this.planets.find((p) => p.name === name);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Sky, sky events, growth

/** Validates one element of today's "branch_relations"; nothing is kept. */
export const BranchRelation = Object.freeze({
  fromJson(json: unknown): void {
    const o = asObject(json);
    validated(o, 'natal_pillar', str);
    validated(o, 'relation', str);
    validated(o, 'pair', str);
  },
});

/** Validates one element of today's "top_transits"; nothing is kept. */
export const Transit = Object.freeze({
  fromJson(json: unknown): void {
    const o = asObject(json);
    validated(o, 'transiting', str);
    validated(o, 'natal', str);
    validated(o, 'kind', str);
    validated(o, 'orb', real);
    validatedOptional(o, 'applying', bool);
  },
});

function validateSkyDaewoon(json: unknown): void {
  Pillar.fromJson(json);
  validatedOptional(asObject(json), 'ten_god', str);
}

/** Today's sky: the day pillar, the solar term and the planets in retrograde. */
export class TodaySky {
  constructor(
    readonly date: DateTime,
    readonly dayPillar: Pillar,
    readonly tenGod: string,
    readonly solarTermKo: string,
    readonly solarTermHanja: string,
    readonly retrogrades: readonly string[],
  ) {}

  static fromJson(json: unknown): TodaySky {
    const o = asObject(json);
    nested(o, 'next_term', (t) => {
      validated(t, 'ko', str);
      validated(t, 'hanja', str);
      validated(t, 'days_left', int);
    });
    validated(o, 'moon_phase', str);
    validated(o, 'moon_sign', str);
    validatedOptional(o, 'daewoon', validateSkyDaewoon);
    listOrEmpty(o, 'branch_relations', BranchRelation.fromJson);
    listOrEmpty(o, 'top_transits', Transit.fromJson);
    const term = nested(o, 'solar_term', (t) => [required(t, 'ko', str), required(t, 'hanja', str)] as const);
    return new TodaySky(
      required(o, 'date', date),
      required(o, 'day_pillar', Pillar.fromJson),
      required(o, 'ten_god', str),
      term[0],
      term[1],
      listOrEmpty(o, 'retrogrades', str),
    );
  }
}

/** A coming solar term, new moon or full moon. */
export class SkyEvent {
  constructor(
    /** "solar_term", "full_moon" or "new_moon". */
    readonly type: string,
    readonly date: DateTime,
    readonly daysLeft: number,
    readonly ko: string | undefined,
    readonly hanja: string | undefined,
    readonly jie: boolean,
  ) {}

  static fromJson(json: unknown): SkyEvent {
    const o = asObject(json);
    validatedOptional(o, 'time', str);
    return new SkyEvent(
      required(o, 'type', str),
      required(o, 'date', date),
      required(o, 'days_left', int),
      optional(o, 'ko', str),
      optional(o, 'hanja', str),
      orDefault(o, 'jie', bool, false),
    );
  }
}

/** One day of the growth month: the service's date text as it stands and the promises done. */
export interface MonthDay {
  readonly date: string;
  readonly done: number;
}

function monthDay(json: unknown): MonthDay {
  const o = asObject(json);
  return Object.freeze({ date: required(o, 'date', str), done: required(o, 'done', truncInt) });
}

/** The growth record of the Record tab. */
export class GrowthData {
  constructor(
    readonly today: DateTime,
    readonly streak: number,
    readonly month: readonly MonthDay[],
    readonly monthRate: number,
    readonly gardenPercent: number,
    /** 1 to 5. */
    readonly gardenStage: number,
    readonly gardenToNext: number,
    readonly liked: readonly string[],
    readonly disliked: readonly string[],
    readonly feedbackCount: number,
  ) {}

  static fromJson(json: unknown): GrowthData {
    const o = asObject(json);
    const garden = nested(o, 'garden', (g) => {
      validatedOptional(g, 'stages', int);
      return {
        percent: required(g, 'percent', truncInt),
        stage: required(g, 'stage', int),
        toNext: orDefault(g, 'to_next', int, 0),
      };
    });
    const tastes = nested(o, 'tastes', (t) => ({
      liked: listOrEmpty(t, 'liked', str),
      disliked: listOrEmpty(t, 'disliked', str),
    }));
    return new GrowthData(
      required(o, 'today', date),
      required(o, 'streak', int),
      requiredList(o, 'month', monthDay),
      required(o, 'month_rate', real),
      garden.percent,
      garden.stage,
      garden.toNext,
      tastes.liked,
      tastes.disliked,
      orDefault(o, 'feedback_count', int, 0),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Birth data

/**
 * The "birth_time" a draft sends: null (the key is still sent) without an hour; otherwise "HH:MM", an
 * absent minute counting as 0 (hour 7 and minute 5 give "07:05", hour 14 alone "14:00").
 */
export function birthTimeJson(hour: number | undefined, minute: number | undefined): string | null {
  return hour === undefined ? null : `${pad2(hour)}:${pad2(minute ?? 0)}`;
}

/** Birth data as the app sends them for a preview or a save. */
export class BirthDraft {
  constructor(
    /** "solar" or "lunar". */
    readonly calendar: string,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly leapMonth: boolean,
    /** 0 to 23; undefined when the time is unknown. */
    readonly hour: number | undefined,
    readonly minute: number | undefined,
    readonly cityId: number,
    /** The fold of the chosen `TimeCandidate`, once chosen. */
    readonly dstFold: number | undefined,
    /** "male" or "female", once chosen. */
    readonly sex: string | undefined,
  ) {}

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      calendar: this.calendar,
      year: this.year,
      month: this.month,
      day: this.day,
      is_leap_month: this.calendar === 'lunar' ? this.leapMonth : false,
      birth_time: birthTimeJson(this.hour, this.minute),
      city_id: this.cityId,
    };
    if (this.dstFold !== undefined) out.dst_fold = this.dstFold;
    if (this.sex !== undefined) out.gender = this.sex;
    return out;
  }
}

/** A birthplace. */
export class City {
  constructor(
    /** Sent back as "city_id". */
    readonly id: number,
    readonly name: string,
    readonly nameEn: string,
    readonly countryCode: string,
    readonly timezone: string,
  ) {}

  static fromJson(json: unknown): City {
    const o = asObject(json);
    const name = required(o, 'name', str);
    return new City(
      required(o, 'id', int),
      name,
      orDefault(o, 'name_en', str, name),
      required(o, 'country_code', str),
      required(o, 'timezone', str),
    );
  }
}

const TWO_DIGITS = /^\d\d$/;

/** "HH:MM" as [hour, minute]; anything else is a format error. */
function clockTime(text: string): readonly [number, number] {
  const h = text.slice(0, 2);
  const m = text.slice(3, 5);
  if (!TWO_DIGITS.test(h) || !TWO_DIGITS.test(m) || Number(h) > 23 || Number(m) > 59) {
    throw new RecordError('expected a time HH:MM', 'format');
  }
  return [Number(h), Number(m)];
}

/** The stored birth data, to prefill the editor. */
export class BirthProfileData {
  constructor(
    /** "lunar" or "solar". */
    readonly calendar: string,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly leapMonth: boolean,
    readonly hour: number | undefined,
    readonly minute: number | undefined,
    readonly sex: string | undefined,
    readonly city: City,
  ) {}

  static fromJson(json: unknown): BirthProfileData {
    const o = asObject(json);
    const birthDate = required(o, 'birth_date', date);
    const hasLunar = nestedOr(o, 'lunar', () => true, false);
    const lunar =
      hasLunar && flag(o, 'calendar', 'lunar')
        ? nested(o, 'lunar', (l) => ({
            year: required(l, 'year', int),
            month: required(l, 'month', int),
            day: required(l, 'day', int),
            leap: orDefault(l, 'is_leap_month', bool, false),
          }))
        : undefined;
    const time = optional(o, 'birth_time', (v) => clockTime(str(v, o, 'birth_time')));
    const label = orDefault(o, 'city_label', str, '');
    return new BirthProfileData(
      lunar === undefined ? 'solar' : 'lunar',
      lunar?.year ?? birthDate.year,
      lunar?.month ?? birthDate.month,
      lunar?.day ?? birthDate.day,
      lunar?.leap ?? false,
      time?.[0],
      time?.[1],
      optional(o, 'gender', str),
      new City(
        orDefault(o, 'city_id', int, 0),
        label,
        label,
        orDefault(o, 'country_code', str, ''),
        orDefault(o, 'tz_name', str, ''),
      ),
    );
  }
}

/** One reading of an ambiguous or skipped local clock time. */
export class TimeCandidate {
  constructor(
    readonly fold: number,
    readonly utcOffset: string,
    readonly dst: boolean,
    readonly abbreviation: string,
    readonly dstMinutes: number,
  ) {}

  static fromJson(json: unknown): TimeCandidate {
    const o = asObject(json);
    const dst = orDefault(o, 'dst', bool, false);
    return new TimeCandidate(
      required(o, 'fold', int),
      required(o, 'utc_offset', str),
      dst,
      orDefault(o, 'abbreviation', str, ''),
      orDefault(o, 'dst_minutes', int, dst ? 60 : 0),
    );
  }
}

/** A remark of the service on the conversion of a birth time. */
export class BirthNote {
  constructor(
    readonly code: string,
    /** The JSON values the remark's text inserts. */
    readonly params: ReadonlyMap<string, unknown>,
  ) {}

  static fromJson(json: unknown): BirthNote {
    const o = asObject(json);
    return new BirthNote(
      required(o, 'code', str),
      orDefault(o, 'params', valueMap, new Map<string, unknown>()),
    );
  }
}

/** The service's check of a birth draft. */
export class BirthPreview {
  constructor(
    /** An ISO date, as the service wrote it. */
    readonly solarDate: string,
    readonly cityDisplay: string,
    readonly tzName: string,
    /** "ambiguous", "nonexistent" or another word. */
    readonly status: string | undefined,
    readonly candidates: readonly TimeCandidate[],
    readonly chosenFold: number | undefined,
    /** An ISO date-time, as the service wrote it. */
    readonly trueSolarTime: string | undefined,
    readonly needsConfirmation: boolean,
    readonly notes: readonly BirthNote[],
  ) {}

  static fromJson(json: unknown): BirthPreview {
    const o = asObject(json);
    validatedOptional(o, 'lunar_system', str);
    const place = nestedOr(
      o,
      'place',
      (p) => {
        // Both names are read (and type-checked) before one is chosen.
        const display = optional(p, 'city_display', str);
        const label = optional(p, 'city_label', str);
        return { cityDisplay: display ?? label ?? '', tzName: orDefault(p, 'tz_name', str, '') };
      },
      { cityDisplay: '', tzName: '' },
    );
    const local = nestedOr(o, 'local_time', (t) => ({
      status: optional(t, 'status', str),
      candidates: listOrEmpty(t, 'candidates', TimeCandidate.fromJson),
      chosenFold: optional(t, 'chosen_fold', int),
    }));
    return new BirthPreview(
      required(o, 'solar_date', str),
      place.cityDisplay,
      place.tzName,
      local?.status,
      local?.candidates ?? [],
      local?.chosenFold,
      optional(o, 'true_solar_time', str),
      orDefault(o, 'needs_confirmation', bool, false),
      listOrEmpty(o, 'notes', BirthNote.fromJson),
    );
  }
}

/** The limit on birth-data edits. */
export class EditQuota {
  constructor(
    readonly limit: number,
    readonly remaining: number,
    /** In local time. */
    readonly resetsAt: DateTime | undefined,
  ) {}

  static fromJson(json: unknown): EditQuota {
    const o = asObject(json);
    validated(o, 'used', int);
    return new EditQuota(
      required(o, 'limit', int),
      required(o, 'remaining', int),
      optional(o, 'resets_at', dateLocal),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Insight and Big Five

/** One system's answer in an insight section. */
export class InsightLens {
  constructor(
    readonly text: string,
    readonly basis: readonly string[],
  ) {}

  static fromJson(json: unknown): InsightLens {
    const o = asObject(json);
    return new InsightLens(required(o, 'text', str), requiredList(o, 'basis', str));
  }
}

/** One section of the insight reading. */
export class InsightSection {
  constructor(
    readonly title: string,
    readonly question: string,
    readonly saju: InsightLens,
    readonly astro: InsightLens,
    readonly depth: SectionDepth | undefined,
  ) {}

  static fromJson(json: unknown): InsightSection {
    const o = asObject(json);
    validated(o, 'key', str);
    return new InsightSection(
      required(o, 'title', str),
      required(o, 'question', str),
      required(o, 'saju', InsightLens.fromJson),
      required(o, 'astro', InsightLens.fromJson),
      optional(o, 'depth', SectionDepth.fromJson),
    );
  }
}

/** A trait axis with the labels of its two ends. */
export class TraitAxis {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly low: string,
    readonly high: string,
  ) {}

  static fromJson(json: unknown): TraitAxis {
    const o = asObject(json);
    return new TraitAxis(
      required(o, 'key', str),
      required(o, 'name', str),
      required(o, 'low', str),
      required(o, 'high', str),
    );
  }
}

/** A point the two systems share or differ on. */
export interface CommonPoint {
  readonly axis: string;
  readonly name: string;
  readonly text: string;
}

function commonPoint(json: unknown): CommonPoint {
  const o = asObject(json);
  return Object.freeze({
    axis: required(o, 'axis', str),
    name: required(o, 'name', str),
    text: required(o, 'text', str),
  });
}

/** The insight reading of both systems. */
export class Insight {
  constructor(
    readonly sajuHeadline: string,
    readonly astroHeadline: string,
    readonly dayPillar: string,
    readonly sections: readonly InsightSection[],
    readonly axes: readonly TraitAxis[],
    readonly lenses: readonly AxisCheck[],
    /** Position by axis key, four pillars. */
    readonly sajuTraits: ReadonlyMap<string, number>,
    /** Position by axis key, astrology. */
    readonly astroTraits: ReadonlyMap<string, number>,
    readonly agree: readonly CommonPoint[],
    readonly differ: readonly CommonPoint[],
    /** Shown when nothing is shared. */
    readonly none: string | undefined,
    readonly disclaimer: string,
  ) {}

  static fromJson(json: unknown): Insight {
    const o = asObject(json);
    const headline = nested(o, 'headline', (h) => ({
      saju: required(h, 'saju', str),
      astro: required(h, 'astro', str),
      dayPillar: orDefault(h, 'day_pillar', str, ''),
    }));
    const positions = (t: JsonObject, key: string) => required(t, key, realMap);
    const traits = nested(o, 'traits', (t) => ({
      axes: requiredList(t, 'axes', TraitAxis.fromJson),
      saju: positions(t, 'saju'),
      astro: positions(t, 'astro'),
    }));
    const points = (c: JsonObject, key: string) => listOrEmpty(c, key, commonPoint);
    const common = nested(o, 'common', (c) => ({
      agree: points(c, 'agree'),
      differ: points(c, 'differ'),
      none: optional(c, 'none', str),
    }));
    return new Insight(
      headline.saju,
      headline.astro,
      headline.dayPillar,
      requiredList(o, 'sections', InsightSection.fromJson),
      traits.axes,
      listOrEmpty(o, 'lenses', AxisCheck.fromJson),
      traits.saju,
      traits.astro,
      common.agree,
      common.differ,
      common.none,
      orDefault(o, 'disclaimer', str, ''),
    );
  }
}

/** The user's Big Five result and its comparison with the chart. */
export class Big5Result {
  constructor(
    readonly scores: ReadonlyMap<string, number>,
    /** In local time. */
    readonly takenAt: DateTime,
    readonly sajuMatch: number | undefined,
    readonly astroMatch: number | undefined,
    readonly summary: string | undefined,
    readonly closest: string | undefined,
    readonly farthest: string | undefined,
    readonly note: string | undefined,
  ) {}

  static fromJson(json: unknown): Big5Result {
    const o = asObject(json);
    const text = (c: JsonObject, key: string) => nestedOr(c, key, (x) => optional(x, 'text', str));
    const c = nestedOr(o, 'comparison', (c) => ({
      sajuMatch: optional(c, 'saju_match', int),
      astroMatch: optional(c, 'astro_match', int),
      summary: optional(c, 'summary', str),
      closest: text(c, 'closest'),
      farthest: text(c, 'farthest'),
      note: optional(c, 'note', str),
    }));
    return new Big5Result(
      required(o, 'scores', realMap),
      required(o, 'taken_at', dateLocal),
      c?.sajuMatch,
      c?.astroMatch,
      c?.summary,
      c?.closest,
      c?.farthest,
      c?.note,
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Preferences, account, share card

/** What the user chose on the service's side. */
export class Preferences {
  constructor(
    readonly goals: readonly string[],
    /** "EAST", "WEST" or "BOTH". */
    readonly displayStyle: string,
    /** "HH:MM"; undefined when the daily notification is off. */
    readonly pushTime: string | undefined,
    /** "soft", "balanced" or "cold". */
    readonly depth: string,
  ) {}

  static fromJson(json: unknown): Preferences {
    const o = asObject(json);
    return new Preferences(
      listOrEmpty(o, 'goals', str),
      orDefault(o, 'display_style', str, 'BOTH'),
      optional(o, 'push_time', str),
      orDefault(o, 'depth', str, 'balanced'),
    );
  }
}

/** Whether a Google account is linked, and its e-mail address ("" when none is known). */
export class AccountInfo {
  constructor(
    readonly googleLinked: boolean,
    readonly email: string,
  ) {}
}

/** The day's quote card for sharing. */
export class ShareCardData {
  constructor(
    readonly deeplink: string,
    readonly quote: string,
    readonly summary: string,
  ) {}

  static fromJson(json: unknown): ShareCardData {
    const o = asObject(json);
    validatedOptional(o, 'element', element);
    return new ShareCardData(
      required(o, 'deeplink', str),
      orDefault(o, 'quote', str, ''),
      orDefault(o, 'summary', str, ''),
    );
  }
}
