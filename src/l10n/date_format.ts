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

/** The day with full month, full weekday and day ("Saturday, December 26", "12월 26일 토요일"). */
export function dateMMMMEEEEd(language: string, d: Day): string {
  return formatter(language, 'MMMMEEEEd').format(utcNoon(d));
}
