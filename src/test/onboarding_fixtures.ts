// Small records for the onboarding tests: a chart, previews for each branch of the confirm step, cities.
import { BirthPreview, ChartData, City } from '../data/models.ts';

type Json = Record<string, unknown>;

/** A chart's JSON; `over` replaces whole top-level parts, `saju`, `five` and `astro` patch them. */
export function chartJson(
  over: { saju?: Json; five?: Json; astro?: Json; daewoon?: Json | null } = {},
): Json {
  // The patches are shallow: `five: { weights: { wood: 1 } }` keeps `strength` but leaves wood as
  // the only weight. For `daewoon`, null leaves the key out, undefined gives the three default
  // pillars, and an object replaces them whole.
  return {
    saju: {
      hour: { hanja: '甲子', korean: '갑자', stem_element: 'wood', branch_element: 'water' },
      day: { hanja: '丙寅', korean: '병인', stem_element: 'fire', branch_element: 'wood' },
      month: { hanja: '戊辰', korean: '무진', stem_element: 'earth', branch_element: 'earth' },
      year: { hanja: '庚午', korean: '경오', stem_element: 'metal', branch_element: 'fire' },
      ...over.saju,
    },
    five_elements: {
      weights: { wood: 0.3, fire: 0.1, earth: 0.2, metal: 0.15, water: 0.25 },
      day_master: 'fire',
      strength: 'weak',
      favorable: ['wood'],
      lacking: ['fire'],
      ...over.five,
    },
    astrology: {
      planets: [
        { name: 'sun', sign: 'aries', degree_in_sign: 21.5 },
        { name: 'moon', sign: 'cancer', degree_in_sign: 3 },
      ],
      ascendant: { sign: 'leo', degree_in_sign: 12.5 },
      ...over.astro,
    },
    ...(over.daewoon === null
      ? {}
      : {
          daewoon: over.daewoon ?? {
            direction: 'forward',
            number: 7,
            pillars: [
              {
                order: 1,
                hanja: '丁卯',
                korean: '정묘',
                start_date: '2001-03-01',
                start_age: 7.8,
                ten_god: 'GEOPJAE',
              },
              {
                order: 2,
                hanja: '戊辰',
                korean: '무진',
                start_date: '2011-03-01',
                start_age: 17.8,
                ten_god: 'SIKSIN',
              },
              { order: 3, hanja: '己巳', korean: '기사', start_date: '2021-03-01', start_age: 27.8 },
            ],
          },
        }),
  };
}

/**
 * Goes through `ChartData.fromJson`, so an `over` that the reader rejects fails here, before a
 * view is rendered.
 */
export function chartOf(over?: Parameters<typeof chartJson>[0]): ChartData {
  return ChartData.fromJson(chartJson(over));
}

/**
 * Both cities share a country and time zone, so they differ only in id and names.
 */
export const SEOUL = new City(1835848, '서울', 'Seoul', 'KR', 'Asia/Seoul');
export const BUSAN = new City(1838524, '부산', 'Busan', 'KR', 'Asia/Seoul');

/**
 * A field left out takes its default. For `chosenFold` and `trueSolarTime`, null instead leaves
 * the key out of the JSON.
 */
export interface PreviewOptions {
  solarDate?: string;
  status?: string;
  candidates?: Json[];
  chosenFold?: number | null;
  trueSolarTime?: string | null;
  needsConfirmation?: boolean;
  notes?: Json[];
  city?: string;
}

/**
 * The single reading used when no candidates are given.
 */
const STANDARD = { fold: 0, utc_offset: '+09:00', dst: false, abbreviation: 'KST', dst_minutes: 0 };

/** A preview; by default an ordinary time in Seoul converted to 14:01:40 true solar time. */
export function previewOf(o: PreviewOptions = {}): BirthPreview {
  // The fields don't follow one another: passing only `candidates: AMBIGUOUS_CANDIDATES` still
  // gives status 'ok', `chosen_fold` 0 and `needs_confirmation` false, so a test of an open choice
  // must set those too.
  const local: Json = { status: o.status ?? 'ok', candidates: o.candidates ?? [STANDARD] };
  // Compared with undefined because `??` would turn null into 0 as well, and then no preview could
  // be without a chosen fold.
  const chosen = o.chosenFold === undefined ? 0 : o.chosenFold;
  if (chosen !== null) local.chosen_fold = chosen;
  const json: Json = {
    solar_date: o.solarDate ?? '1990-05-15',
    place: { city_display: o.city ?? 'Seoul', tz_name: 'Asia/Seoul' },
    local_time: local,
    needs_confirmation: o.needsConfirmation ?? false,
    notes: o.notes ?? [{ code: 'birthplace_timezone', params: { birth_tz: 'Asia/Seoul' } }],
  };
  // The default is a fixed text, so a test that changes `solarDate` alone still gets a true solar
  // time on 1990-05-15.
  const tst = o.trueSolarTime === undefined ? '1990-05-15T14:01:40' : o.trueSolarTime;
  if (tst !== null) json.true_solar_time = tst;
  return BirthPreview.fromJson(json);
}

/** The two readings of a clock time repeated when daylight saving ended, none chosen yet. */
export const AMBIGUOUS_CANDIDATES: Json[] = [
  { fold: 0, utc_offset: '+10:00', dst: true, abbreviation: 'KDT', dst_minutes: 60 },
  { fold: 1, utc_offset: '+09:00', dst: false, abbreviation: 'KST', dst_minutes: 0 },
];
