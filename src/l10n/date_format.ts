/** Calendar days written for the user by date skeleton, in the app's language. */

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// Making a format is costly (tens of milliseconds on a slow phone): one per language and skeleton.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(language: string, skeleton: 'yMMMd' | 'MMMd' | 'yMMM' | 'MMMMEEEEd'): Intl.DateTimeFormat {
  const key = `${language}|${skeleton}`;
  let f = formats.get(key);
  if (f === undefined) {
    const fields: Intl.DateTimeFormatOptions =
      skeleton === 'yMMMd'
        ? { year: 'numeric', month: 'short', day: 'numeric' }
        : skeleton === 'MMMd'
          ? { month: 'short', day: 'numeric' }
          : skeleton === 'yMMM'
            ? { year: 'numeric', month: 'long' }
            : { month: 'long', weekday: 'long', day: 'numeric' };
    // The day's own fields, formatted in UTC so that the device's zone cannot move the day.
    f = new Intl.DateTimeFormat(language, { ...fields, timeZone: 'UTC' });
    formats.set(key, f);
  }
  return f;
}

const utcNoon = (d: Day) => new Date(Date.UTC(d.year, d.month - 1, d.day, 12));

/** The day with year, abbreviated month and day ("Jun 30, 2025", "2025년 6월 30일", "2025年6月30日"). */
export function dateYMMMd(language: string, d: Day): string {
  return formatter(language, 'yMMMd').format(utcNoon(d));
}

/** The day with abbreviated month and day ("Mar 16", "3월 16일", "3月16日"). */
export function dateMMMd(language: string, d: Day): string {
  return formatter(language, 'MMMd').format(utcNoon(d));
}

/** The month with its year ("March 2026", "2026년 3월", "2026年3月"). */
export function monthYear(language: string, d: Pick<Day, 'year' | 'month'>): string {
  return formatter(language, 'yMMM').format(utcNoon({ ...d, day: 1 }));
}

// The full month and weekday names of the app's languages, Sunday first, as the platform writes them.
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const EN_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const KO_WEEKDAYS = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];
const JA_WEEKDAYS = ['日曜日', '月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日'];

/**
 * The day with full month, full weekday and day ("Saturday, December 26", "12월 26일 토요일").
 *
 * Today's header shows it in the render that brings the day's first answer, where the page's first
 * `Intl.DateTimeFormat` would cost tens of milliseconds on a slow phone (the platform sets up the
 * language's date patterns for it): the app's languages are written from their names here instead,
 * in the platform's own form, and any other language by the platform.
 */
export function dateMMMMEEEEd(language: string, d: Day): string {
  const weekday = utcNoon(d).getUTCDay();
  switch (language) {
    case 'en':
      return `${EN_WEEKDAYS[weekday]}, ${EN_MONTHS[d.month - 1]} ${d.day}`;
    case 'ko':
      return `${d.month}월 ${d.day}일 ${KO_WEEKDAYS[weekday]}`;
    case 'ja':
      return `${d.month}月${d.day}日${JA_WEEKDAYS[weekday]}`;
    default:
      return formatter(language, 'MMMMEEEEd').format(utcNoon(d));
  }
}
