/*
 * English wording for the first-run steps, from language and style through birth date, time, place
 * and sex to the confirmation and the finished chart. The confirmation texts explain how clock
 * time becomes true solar time: daylight saving is removed, then longitude and the equation of
 * time are applied. Functions receive offsets, dates and zone abbreviations as finished text and
 * choose wording only from booleans.
 */
import { selectMessage } from '../format.ts';
import type { OnboardingMessages } from '../messages/onboarding.ts';

/**
 * Lookups for style, goal, time mode, sex and element return an empty string for an unknown key,
 * so a new option has to be added here as well. `styleName` and `styleDescription` share their
 * keys.
 */
export const onboarding = {
  onbBack: 'Back',
  onbComputing: 'Reading the sky and your four pillars…',
  onbNext: 'Next',
  onbCalculate: 'Calculate',
  onbSave: 'Save',
  onbGetStarted: 'Get started',
  onbEdit: 'Edit',
  onbLoadGoogle: 'Load my existing records (Google)',
  onbPrefillFailed: "We couldn't load your saved birth details, so saving is off for now to keep them safe.",
  onbRetry: 'Try again',

  langTitle: 'Which language?',
  langSubtitle: 'You can change this later in settings.',
  styleTitle: 'Which style do you like?',
  styleSubtitle: 'Pick any style, whatever your language.',
  styleName: selectMessage({ east: 'Eastern', west: 'Western', both: 'Both', other: '' }),
  styleDescription: selectMessage({
    east: 'Five elements, Four Pillars, decade luck',
    west: 'Four elements, planets, house wheel',
    both: 'Pillars and stars side by side (recommended)',
    other: '',
  }),

  goalStepTitle: 'What do you most want to get better at?',
  goalStepSubtitle: 'The kind of your first goal. You write the details after starting.',
  goalDescription: selectMessage({
    career: 'Focus, results, job moves',
    finance: 'Spending habits, decisions',
    relation: 'Love, family, coworkers',
    health: 'Sleep, exercise, mind care',
    growth: 'Study, habits, creating',
    other: '',
  }),

  dateTitle: 'When were you born?',
  dateSubtitle: 'Your actual birth day, not a paperwork date.',
  calendarSolar: 'Solar (Gregorian)',
  calendarLunar: 'Lunar',
  yearUnit: 'Year',
  monthUnit: 'Month',
  dayUnit: 'Day',
  hourUnit: 'Hour',
  minuteUnit: 'Minute',
  leapMonthTitle: 'Leap month',
  leapMonthSubtitle: 'Turn on if you were born in a lunar leap month',
  lunarInfo:
    "The lunar system (Korean or Chinese) follows your birth country. We'll show the solar date before saving.",

  timeTitle: 'What time were you born?',
  timeSubtitle: 'Enter the time on the clocks where you were born. We handle daylight saving.',
  timeModeName: selectMessage({ exact: 'I know it', approx: 'Roughly', unknown: 'No idea', other: '' }),
  // The label says 24h, so `time` has to be in that form: '14:30', not '2:30 PM'.
  exactCaption: (time: string) => `${time} (24h) · we'll confirm it in your birthplace's time zone next`,
  approxHint: 'Pick the two-hour window you remember (traditional double-hours).',
  unknownTitle: 'No problem, you can start right away',
  unknownUses: 'We use year, month and day pillars plus planet signs',
  unknownEmpty: 'Hour pillar, ascendant and houses stay empty for now',
  unknownLater: 'Add it in settings whenever you find out.',

  placeTitle: 'Where were you born?',
  placeSubtitle: "We use the city's longitude and its time zone back then to find true solar time.",
  citySearchHint: 'Search a city',
  cityNoResults: 'No results',

  sexTitle: "What's your sex?",
  sexSubtitle: 'Used to set the direction of your decade luck (Daewoon) cycles.',
  sexName: selectMessage({ male: 'Male', female: 'Female', other: '' }),
  sexPrivacy: 'Birth data and sex are stored encrypted and never sent to the AI.',

  confirmTitle: "We'll calculate with this time",
  confirmSubtitle:
    'We calculate using the clock of your birthplace at that time — not your current location or app language.',
  kvBirthday: 'Birthday',
  kvBirthplace: 'Birthplace',
  kvSex: 'Sex',
  kvGoal: 'Goal',
  // The leap mark stands right before the month it belongs to: (1990, true, 5, 12, 'Jul 4, 1990')
  // gives "Lunar 1990.Leap month (윤달) 5.12 → solar Jul 4, 1990". Without the mark, a leap month
  // would look the same as the regular month of that number.
  lunarBirthday: (year: number, leap: boolean, month: number, day: number, solarDate: string) =>
    `Lunar ${year}.${leap ? 'Leap month (윤달) ' : ''}${month}.${day} → solar ${solarDate}`,
  ladderCaption: 'How the time is converted',
  enteredTitle: 'Time you entered',
  // `utcOffset` must carry its own sign, since only "UTC" is put before it: '+09:00' gives
  // "UTC+09:00".
  enteredCaption: (city: string, utcOffset: string) => `Clock in ${city} that day · UTC${utcOffset}`,
  noDstTitle: 'No daylight saving',
  noDstCaption: (abbreviation: string) => `Standard time ${abbreviation}`,
  // Pass the minutes as a positive number. The minus sign (U+2212) is already in the text, so 60
  // gives "−60 min" and -60 would show two signs.
  dstTitle: (minutes: number) => `Remove daylight saving \u2212${minutes} min`,
  dstCaption: (abbreviation: string) => `${abbreviation} daylight saving was in effect`,
  longitudeTitle: 'Longitude & equation of time',
  longitudeCaption: "Your birthplace longitude and the sun's speed that day",
  trueSolarTitle: 'True solar time',
  // Both parts are finished text: the branch's name and the clock range it covers.
  branchHour: (branch: string, range: string) => `${branch} hour · ${range}`,
  unknownTimeInfo: 'Birth time unknown — calculated without the hour pillar.',
  clockChoiceTitle: 'Which time was on the clock?',
  // Tells apart the two readings of a clock time that occurred twice: ('-04:00', 'EDT', true)
  // gives "UTC-04:00 EDT (daylight saving)" and ('-05:00', 'EST', false) gives "UTC-05:00 EST
  // (standard time)".
  candidateLabel: (utcOffset: string, abbreviation: string, dst: boolean) =>
    `UTC${utcOffset} ${abbreviation} (${dst ? 'daylight saving' : 'standard time'})`,
  acknowledge: (city: string) => `Yes, this is the time in ${city}`,
  // The historical offset comes first. Both are strings, so swapping them compiles but reverses
  // the statement: ('+08:30', '+09:00') reads "UTC+08:30 back then (now UTC+09:00)".
  noteHistoricalOffset: (then: string, now: string) =>
    `Standard time there was UTC${then} back then (now UTC${now}). The historical offset is applied.`,
  // `birthTz` is shown as passed, so a raw zone identifier would reach the user unchanged.
  noteBirthplaceTimezone: (birthTz: string) =>
    `Calculated in your birthplace time zone (${birthTz}), regardless of where you are now.`,
  noteTimeAmbiguous: 'This clock time happened twice when daylight saving ended. Please choose which one.',
  noteTimeNonexistent:
    'Clocks skipped this time when daylight saving started. Please choose how it was recorded.',

  revealTitle: 'Your chart is ready',
  dayPillarCaption: (hanja: string) => `Your day pillar · ${hanja}`,
  balanceTitle: 'Five-element balance',
  balanceNote: '8 characters · hidden stems · season',
  elementSupport: selectMessage({
    wood: "Wood supports you: a green theme, and it shapes your 'shore up' suggestions.",
    fire: "Fire supports you: a coral theme, and it shapes your 'shore up' suggestions.",
    earth: "Earth supports you: an ochre theme, and it shapes your 'shore up' suggestions.",
    metal: "Metal supports you: a silver theme, and it shapes your 'shore up' suggestions.",
    water: "Water supports you: a blue theme, and it shapes your 'shore up' suggestions.",
    other: '',
  }),
  revealCurrentLuck: 'Current decade luck',
  // `tenGod` is a label ready to show, not a key; nothing here translates it.
  luckFromAge: (age: number, tenGod: string) => `10 years from age ${age} · ${tenGod}`,
  firstCycleAt: (age: number) => `Your first cycle starts at ${age}`,
  // Takes the direction as a boolean and words it itself, unlike `luckCycles` in the personal tab,
  // which takes the word: (4, true) gives "Starts at 4 · forward".
  luckStarts: (luckNumber: number, forward: boolean) =>
    `Starts at ${luckNumber} · ${forward ? 'forward' : 'backward'}`,

  // `remaining` is the count before this save is taken off, so with 1 the user is about to spend
  // the last edit.
  quotaLeft: (remaining: number) => `Saving uses 1 birth-detail edit (${remaining} left now).`,
  // Same sentence as `editCtaNoneLeft` in the insight group; keep the two alike.
  quotaUsed: (date: string) =>
    `You've used all edits for this 30-day period. You can edit again from ${date}.`,
} satisfies OnboardingMessages;
