// The built-in birthplace table and its search.
import type { Lang } from './lang.ts';

/**
 * The name fields en, ko and ja double as language keys: cityName indexes the row with the
 * language code, so renaming one breaks that lookup.
 */
export interface CityRow {
  /**
   * A lookup key, not a position: the numbering jumps from 17 to 20, so Tokyo is the eighteenth
   * row but has id 20. Keep ids unique, since the id map would retain only the last row of a
   * duplicate.
   */
  id: number;
  en: string;
  ko: string;
  ja: string;
  country: string;
  /**
   * An IANA zone name. Several cities share one, as Seoul and Busan do, so a zone cannot identify
   * a city.
   */
  tz: string;
  /**
   * Decimal degrees, north and east positive; São Paulo is negative in both.
   */
  lat: number;
  lon: number;
}

// prettier-ignore
const ROWS: [number, string, string, string, string, string, number, number][] = [
  [1, 'Seoul', '서울', 'ソウル', 'KR', 'Asia/Seoul', 37.5665, 126.978],
  [2, 'Busan', '부산', '釜山', 'KR', 'Asia/Seoul', 35.1796, 129.0756],
  [3, 'Incheon', '인천', '仁川', 'KR', 'Asia/Seoul', 37.4563, 126.7052],
  [4, 'Daegu', '대구', '大邱', 'KR', 'Asia/Seoul', 35.8714, 128.6014],
  [5, 'Daejeon', '대전', '大田', 'KR', 'Asia/Seoul', 36.3504, 127.3845],
  [6, 'Gwangju', '광주', '光州', 'KR', 'Asia/Seoul', 35.1595, 126.8526],
  [7, 'Ulsan', '울산', '蔚山', 'KR', 'Asia/Seoul', 35.5384, 129.3114],
  [8, 'Suwon', '수원', '水原', 'KR', 'Asia/Seoul', 37.2636, 127.0286],
  [9, 'Jeonju', '전주', '全州', 'KR', 'Asia/Seoul', 35.8242, 127.148],
  [10, 'Cheongju', '청주', '清州', 'KR', 'Asia/Seoul', 36.6424, 127.489],
  [11, 'Jeju', '제주', '済州', 'KR', 'Asia/Seoul', 33.4996, 126.5312],
  [12, 'Changwon', '창원', '昌原', 'KR', 'Asia/Seoul', 35.228, 128.6811],
  [13, 'Pohang', '포항', '浦項', 'KR', 'Asia/Seoul', 36.019, 129.3435],
  [14, 'Chuncheon', '춘천', '春川', 'KR', 'Asia/Seoul', 37.8813, 127.7298],
  [15, 'Gangneung', '강릉', '江陵', 'KR', 'Asia/Seoul', 37.7519, 128.8761],
  [16, 'Sejong', '세종', '世宗', 'KR', 'Asia/Seoul', 36.48, 127.289],
  [17, 'Pyongyang', '평양', '平壌', 'KP', 'Asia/Pyongyang', 39.0392, 125.7625],
  [20, 'Tokyo', '도쿄', '東京', 'JP', 'Asia/Tokyo', 35.6762, 139.6503],
  [21, 'Osaka', '오사카', '大阪', 'JP', 'Asia/Tokyo', 34.6937, 135.5023],
  [22, 'Kyoto', '교토', '京都', 'JP', 'Asia/Tokyo', 35.0116, 135.7681],
  [23, 'Yokohama', '요코하마', '横浜', 'JP', 'Asia/Tokyo', 35.4437, 139.638],
  [24, 'Nagoya', '나고야', '名古屋', 'JP', 'Asia/Tokyo', 35.1815, 136.9066],
  [25, 'Sapporo', '삿포로', '札幌', 'JP', 'Asia/Tokyo', 43.0618, 141.3545],
  [26, 'Fukuoka', '후쿠오카', '福岡', 'JP', 'Asia/Tokyo', 33.5904, 130.4017],
  [27, 'Kobe', '고베', '神戸', 'JP', 'Asia/Tokyo', 34.6901, 135.1955],
  [28, 'Sendai', '센다이', '仙台', 'JP', 'Asia/Tokyo', 38.2682, 140.8694],
  [29, 'Hiroshima', '히로시마', '広島', 'JP', 'Asia/Tokyo', 34.3853, 132.4553],
  [30, 'Naha', '나하', '那覇', 'JP', 'Asia/Tokyo', 26.2124, 127.6809],
  [31, 'Nagasaki', '나가사키', '長崎', 'JP', 'Asia/Tokyo', 32.7503, 129.8779],
  [40, 'Beijing', '베이징', '北京', 'CN', 'Asia/Shanghai', 39.9042, 116.4074],
  [41, 'Shanghai', '상하이', '上海', 'CN', 'Asia/Shanghai', 31.2304, 121.4737],
  [42, 'Hong Kong', '홍콩', '香港', 'HK', 'Asia/Hong_Kong', 22.3193, 114.1694],
  [43, 'Taipei', '타이베이', '台北', 'TW', 'Asia/Taipei', 25.033, 121.5654],
  [44, 'Ulaanbaatar', '울란바토르', 'ウランバートル', 'MN', 'Asia/Ulaanbaatar', 47.8864, 106.9057],
  [45, 'Vladivostok', '블라디보스토크', 'ウラジオストク', 'RU', 'Asia/Vladivostok', 43.1198, 131.8869],
  [50, 'Singapore', '싱가포르', 'シンガポール', 'SG', 'Asia/Singapore', 1.3521, 103.8198],
  [51, 'Bangkok', '방콕', 'バンコク', 'TH', 'Asia/Bangkok', 13.7563, 100.5018],
  [52, 'Hanoi', '하노이', 'ハノイ', 'VN', 'Asia/Ho_Chi_Minh', 21.0278, 105.8342],
  [53, 'Ho Chi Minh City', '호찌민', 'ホーチミン', 'VN', 'Asia/Ho_Chi_Minh', 10.8231, 106.6297],
  [54, 'Manila', '마닐라', 'マニラ', 'PH', 'Asia/Manila', 14.5995, 120.9842],
  [55, 'Jakarta', '자카르타', 'ジャカルタ', 'ID', 'Asia/Jakarta', -6.2088, 106.8456],
  [56, 'Kuala Lumpur', '쿠알라룸푸르', 'クアラルンプール', 'MY', 'Asia/Kuala_Lumpur', 3.139, 101.6869],
  [57, 'Delhi', '델리', 'デリー', 'IN', 'Asia/Kolkata', 28.7041, 77.1025],
  [58, 'Mumbai', '뭄바이', 'ムンバイ', 'IN', 'Asia/Kolkata', 19.076, 72.8777],
  [59, 'Dubai', '두바이', 'ドバイ', 'AE', 'Asia/Dubai', 25.2048, 55.2708],
  [60, 'Istanbul', '이스탄불', 'イスタンブール', 'TR', 'Europe/Istanbul', 41.0082, 28.9784],
  [61, 'Moscow', '모스크바', 'モスクワ', 'RU', 'Europe/Moscow', 55.7558, 37.6173],
  [62, 'London', '런던', 'ロンドン', 'GB', 'Europe/London', 51.5074, -0.1278],
  [63, 'Paris', '파리', 'パリ', 'FR', 'Europe/Paris', 48.8566, 2.3522],
  [64, 'Berlin', '베를린', 'ベルリン', 'DE', 'Europe/Berlin', 52.52, 13.405],
  [65, 'Madrid', '마드리드', 'マドリード', 'ES', 'Europe/Madrid', 40.4168, -3.7038],
  [66, 'Rome', '로마', 'ローマ', 'IT', 'Europe/Rome', 41.9028, 12.4964],
  [67, 'Amsterdam', '암스테르담', 'アムステルダム', 'NL', 'Europe/Amsterdam', 52.3676, 4.9041],
  [68, 'Vienna', '빈', 'ウィーン', 'AT', 'Europe/Vienna', 48.2082, 16.3738],
  [69, 'Stockholm', '스톡홀름', 'ストックホルム', 'SE', 'Europe/Stockholm', 59.3293, 18.0686],
  [70, 'Cairo', '카이로', 'カイロ', 'EG', 'Africa/Cairo', 30.0444, 31.2357],
  [71, 'Johannesburg', '요하네스버그', 'ヨハネスブルグ', 'ZA', 'Africa/Johannesburg', -26.2041, 28.0473],
  [80, 'New York', '뉴욕', 'ニューヨーク', 'US', 'America/New_York', 40.7128, -74.006],
  [81, 'Los Angeles', '로스앤젤레스', 'ロサンゼルス', 'US', 'America/Los_Angeles', 34.0522, -118.2437],
  [82, 'San Francisco', '샌프란시스코', 'サンフランシスコ', 'US', 'America/Los_Angeles', 37.7749, -122.4194],
  [83, 'Chicago', '시카고', 'シカゴ', 'US', 'America/Chicago', 41.8781, -87.6298],
  [84, 'Seattle', '시애틀', 'シアトル', 'US', 'America/Los_Angeles', 47.6062, -122.3321],
  [85, 'Honolulu', '호놀룰루', 'ホノルル', 'US', 'Pacific/Honolulu', 21.3069, -157.8583],
  [86, 'Toronto', '토론토', 'トロント', 'CA', 'America/Toronto', 43.6532, -79.3832],
  [87, 'Vancouver', '밴쿠버', 'バンクーバー', 'CA', 'America/Vancouver', 49.2827, -123.1207],
  [88, 'Mexico City', '멕시코시티', 'メキシコシティ', 'MX', 'America/Mexico_City', 19.4326, -99.1332],
  [89, 'São Paulo', '상파울루', 'サンパウロ', 'BR', 'America/Sao_Paulo', -23.5505, -46.6333],
  [90, 'Buenos Aires', '부에노스아이레스', 'ブエノスアイレス', 'AR', 'America/Argentina/Buenos_Aires', -34.6037, -58.3816],
  [95, 'Sydney', '시드니', 'シドニー', 'AU', 'Australia/Sydney', -33.8688, 151.2093],
  [96, 'Melbourne', '멜버른', 'メルボルン', 'AU', 'Australia/Melbourne', -37.8136, 144.9631],
  [97, 'Auckland', '오클랜드', 'オークランド', 'NZ', 'Pacific/Auckland', -36.8485, 174.7633],
];

/**
 * Names the tuple columns by position. The three name columns are all strings and the two
 * coordinates both numbers, so a swapped pair in a row would still compile.
 */
export const CITIES: readonly CityRow[] = ROWS.map(([id, en, ko, ja, country, tz, lat, lon]) => ({
  id,
  en,
  ko,
  ja,
  country,
  tz,
  lat,
  lon,
}));

/**
 * Built once when the module loads and shares the row objects with CITIES.
 */
const BY_ID = new Map(CITIES.map((c) => [c.id, c]));

/**
 * An id in a numbering gap, such as 18, gives undefined, which the caller must handle.
 */
export const cityById = (id: number): CityRow | undefined => BY_ID.get(id);

export const cityName = (c: CityRow, lang: Lang): string => c[lang];

/** The City record of the app: name in the request language, English name, country, zone. */
export function cityJson(c: CityRow, lang: Lang) {
  // The coordinates stay out of this record. The English name is sent in every language, so for an
  // English request both names are equal.
  return { id: c.id, name: cityName(c, lang), name_en: c.en, country_code: c.country, timezone: c.tz };
}

/**
 * Reduces a name to a comparable key: "São Paulo" becomes "saopaulo". NFKD separates accents so
 * they can be removed, and also turns full-width letters into plain ones. NFC then rejoins the
 * Hangul syllables that NFKD split; without it, a query of 서 would also match the start of 성.
 * Japanese voicing marks lie outside the removed range and survive.
 */
const fold = (s: string): string =>
  s
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s\-'.·]/g, '');

/**
 * Caps the combined result, so prefix matches use up the places first.
 */
const SEARCH_LIMIT = 20;

/** Cities whose name in any language starts with the query first, then those that contain it. */
export function searchCities(query: string): CityRow[] {
  // The query must go through the same folding as the names, or spaces, case and accents would
  // prevent matches.
  const q = fold(query);
  // Every string starts with the empty string, so without this check a query of only spaces or
  // hyphens would return the first 20 cities.
  if (q === '') return [];
  // Two lists keep table order within each group without a sort.
  const starts: CityRow[] = [];
  const contains: CityRow[] = [];
  for (const c of CITIES) {
    // All three languages are tried whatever the request language is, so a Korean query can find a
    // city shown in English.
    const names = [c.en, c.ko, c.ja].map(fold);
    // The else keeps a city out of both lists, even if one name starts with the query and another
    // merely contains it.
    if (names.some((n) => n.startsWith(q))) starts.push(c);
    else if (names.some((n) => n.includes(q))) contains.push(c);
  }
  // For "san" this gives San Francisco first, then Busan, Ulsan and Los Angeles; the last matches
  // because folding removes its space.
  return [...starts, ...contains].slice(0, SEARCH_LIMIT);
}
