/*
 * Pins the exact wording of selected messages in all three languages, grouped by area of the app.
 * Each row holds a function that takes a catalogue and returns a text, and that one function is
 * run against English, Korean and Japanese. The rows concentrate on what translation easily
 * breaks: arguments that change order between languages, texts that are empty on purpose,
 * fallbacks for unknown keys, and punctuation that differs by language. The catalogues have to be
 * loaded before the module is evaluated, because they are looked up at the top.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from './app_localizations.ts';

/**
 * `lookup` is strict: it ignores the platform's locales and throws for a language that is not
 * loaded, so no row can silently run against a fallback language.
 */
const en = AppLocalizations.lookup('en');
const ja = AppLocalizations.lookup('ja');
const ko = AppLocalizations.lookup('ko');

/** One text in each language: what a message gives in English, Korean and Japanese. */
type Row = readonly [
  name: string,
  text: (l10n: AppLocalizations) => string,
  en: string,
  ko: string,
  ja: string,
];

/**
 * Registers one test per row, so it has to be called inside a `describe` for the tests to land in
 * that group. `%s` takes the first element of the row, the name, as the test's title. The expected
 * texts follow `Row`: English, Korean, Japanese. Swapping the last two columns still type-checks,
 * as both are strings.
 */
const each = (rows: readonly Row[]) =>
  test.each(rows)('%s', (_name, text, english, korean, japanese) => {
    // Comparing the three texts in one assertion shows every language that differs at once,
    // instead of stopping at the first.
    expect([text(en), text(ko), text(ja)]).toEqual([english, korean, japanese]);
  });

// Arguments keep one order for all languages while the sentences do not. `planPickRange(3, 5, 7)`
// takes minimum, maximum and total: English writes "3–5 of 7", Korean and Japanese start with the
// 7. `swapAiLeft(0, 3)` likewise takes what is left and then the limit, and Korean prints the 3
// first.
describe('Today texts', () => {
  // The facts line joins four separate messages, so it also proves they read well side by side:
  // '2' becomes "Medium", and the minutes arrive as a string while the points are a number.
  // `scoreUnit` carries no space of its own, so it is put directly after the figure, giving "42"
  // in English and "42점" in Korean. An unknown verdict gives an empty string in every language,
  // not the word for a calm day.
  each([
    [
      'the pick range puts the total first in Korean and Japanese',
      (l) => l.planPickRange(3, 5, 7),
      'Pick 3–5 of 7. Including a core one helps.',
      '7개 중 3~5개를 골라 약속하세요. 핵심을 하나 넣으면 좋아요.',
      '7個から3〜5個を選んで約束しましょう。核心を1つ入れるのがおすすめです。',
    ],
    ['pick more', (l) => l.planPickMore(2), 'Pick 2 more', '2개 더 고르세요', 'あと2個選びましょう'],
    ['up to', (l) => l.planUpTo(5), 'Up to 5', '5개까지 고를 수 있어요', '5個まで選べます'],
    ['commit', (l) => l.planCommitTo(4), 'Commit to 4', '4개로 약속하기', '4個で約束する'],
    [
      'the swap quota names the limit first in Korean and Japanese',
      (l) => l.swapAiLeft(0, 3),
      '0 of 3 left this month',
      '이번 달 3회 중 0회 남음',
      '今月3回中 残り0回',
    ],
    [
      'the facts line of an item',
      (l) => [l.goalSlot('morning'), l.minutesShort('20'), l.difficulty('2'), l.itemPoints(12)].join(' · '),
      'Morning · 20 min · Medium · 12 pts',
      '아침 · 20분 · 보통 · 12점',
      '朝 · 20分 · ふつう · 12点',
    ],
    ['done of count', (l) => l.runDoneOf(2, 3), '2 of 3 done', '3개 중 2개 실행', '3個中2個実行'],
    ['the score unit is empty in English', (l) => `42${l.scoreUnit}`, '42', '42점', '42点'],
    [
      'yesterday recorded',
      (l) => l.yesterdayRecorded(42),
      'Yesterday is recorded · 42 points',
      '어제 기록을 마쳤어요 · 42점',
      '昨日の記録が終わりました・42点',
    ],
    [
      'the fortune basis follows the name in Korean and Japanese',
      (l) => l.fortuneBasis('Run 5 km'),
      'for Run 5 km',
      'Run 5 km 기준',
      'Run 5 km基準',
    ],
    ['the decade label', (l) => l.fortuneDecade, 'Current decade', '지금 대운 (10년)', '今の大運(10年)'],
    ['the verdict of a calm day', (l) => l.verdictWord('calm'), 'Neutral', '보통', 'ふつう'],
    ['an unknown verdict has no word', (l) => l.verdictWord('storm'), '', '', ''],
    [
      'the share note',
      (l) => l.shareNote,
      'Your birth date and place are never on the card.',
      '생년월일과 출생지는 카드에 절대 들어가지 않아요.',
      '生年月日と出生地はカードに載りません。',
    ],
    ['the call to action', (l) => l.shareCallToAction, 'Try it too ↗', '나도 해 보기 ↗', '私もやってみる ↗'],
    [
      'the weighting note',
      (l) => l.runWeightNote,
      'Weighted by importance × difficulty. No deductions.',
      '중요도 × 난이도로 가중해요. 감점은 없어요.',
      '重要度×難易度で重み付け。減点はありません。',
    ],
  ]);
});

// Several arguments are ready-made strings that the messages insert unchanged, such as the offset
// '+09:00', the date 'Mar 4' and the solar date. The caller formats them, which is why 'Mar 4'
// stands untranslated in the Korean and Japanese rows. `luckFromAge` also expects a finished name,
// so the row takes it from the same catalogue `l`; a name from another one would mix languages.
describe('Onboarding texts', () => {
  // Some rows guard a single character: U+2212 is the minus sign, not a hyphen, and the computing
  // text ends in one ellipsis character, not three full stops. In `lunarBirthday` the flag puts
  // the leap-month word between year and month, "1987.윤달 6.3". `noteHistoricalOffset` takes the
  // old offset first and today's second; swapped, the sentence would still read well but be false.
  // `dayPillarCaption` uses its second argument, the reading, only in Korean. In `luckStarts`
  // false means backward.
  each([
    [
      'the exact-time caption leads with the 24-hour marker in Korean and Japanese',
      (l) => l.exactCaption('07:05'),
      "07:05 (24h) · we'll confirm it in your birthplace's time zone next",
      '24시간 기준 07:05 · 다음 화면에서 출생지 시간대로 확인해요',
      '24時間表記 07:05 · 次の画面で出生地の時間帯で確認します',
    ],
    [
      'a lunar leap-month birthday',
      (l) => l.lunarBirthday(1987, true, 6, 3, '1987-07-28'),
      'Lunar 1987.Leap month (윤달) 6.3 → solar 1987-07-28',
      '음력 1987.윤달 6.3 → 양력 1987-07-28',
      '旧暦 1987.閏月 6.3 → 新暦 1987-07-28',
    ],
    [
      'the entered-time caption',
      (l) => l.enteredCaption('Seoul', '+09:00'),
      'Clock in Seoul that day · UTC+09:00',
      '그날 Seoul 시계 · UTC+09:00',
      '当日のSeoulの時計 · UTC+09:00',
    ],
    [
      'the daylight-saving rung uses U+2212',
      (l) => `${l.dstTitle(60)} / ${l.dstCaption('KDT')}`,
      'Remove daylight saving \u221260 min / KDT daylight saving was in effect',
      '서머타임 해제 \u221260분 / 당시 KDT 서머타임 시행 중',
      'サマータイム解除 \u221260分 / 当時KDTサマータイム実施中',
    ],
    [
      'a clock candidate, with full-width brackets in Japanese',
      (l) => l.candidateLabel('+10:00', 'KDT', true),
      'UTC+10:00 KDT (daylight saving)',
      'UTC+10:00 KDT (서머타임)',
      'UTC+10:00 KDT（サマータイム）',
    ],
    [
      'the branch hour',
      (l) => l.branchHour('午', '11–13'),
      '午 hour · 11–13',
      '午시 · 11–13',
      '午の刻 · 11–13',
    ],
    [
      'the confirmation box',
      (l) => l.acknowledge('Seoul'),
      'Yes, this is the time in Seoul',
      '네, 출생지 Seoul 시간이 맞아요',
      'はい、出生地Seoulの時刻で合っています',
    ],
    [
      'the historical offset note keeps its parameters in order',
      (l) => l.noteHistoricalOffset('+08:30', '+09:00'),
      'Standard time there was UTC+08:30 back then (now UTC+09:00). The historical offset is applied.',
      '당시 그 지역 표준시는 UTC+08:30로 지금(UTC+09:00)과 달랐어요. 당시 기준으로 계산해요.',
      '当時その地域の標準時はUTC+08:30で、今(UTC+09:00)とは異なりました。当時の時差で計算します。',
    ],
    [
      'the day-pillar caption adds the reading in Korean',
      (l) => l.dayPillarCaption('甲子', '갑자'),
      'Your day pillar · 甲子',
      '나의 일주 · 갑자(甲子)',
      'あなたの日柱 · 甲子',
    ],
    [
      'the current luck line',
      (l) => l.luckFromAge(27, l.tenGodName('JEONGIN')),
      '10 years from age 27 · Mentor',
      '27세부터 10년 · 정인',
      '27歳から10年 · 印綬',
    ],
    [
      'the first luck cycle',
      (l) => l.firstCycleAt(7),
      'Your first cycle starts at 7',
      '첫 대운은 7세에 시작해요',
      '最初の大運は7歳から',
    ],
    [
      'the luck number',
      (l) => l.luckStarts(4, false),
      'Starts at 4 · backward',
      '대운수 4 · 역행',
      '大運数 4 · 逆行',
    ],
    [
      'edits left',
      (l) => l.quotaLeft(2),
      'Saving uses 1 birth-detail edit (2 left now).',
      '저장하면 출생 정보 수정 1회를 써요 (지금 2회 남음).',
      '保存すると出生情報の修正を1回使います(現在 残り2回)。',
    ],
    [
      'no edits left',
      (l) => l.quotaUsed('Mar 4'),
      "You've used all edits for this 30-day period. You can edit again from Mar 4.",
      '이번 30일 동안의 수정 횟수를 모두 썼어요. Mar 4부터 다시 수정할 수 있어요.',
      'この30日間の修正回数をすべて使いました。Mar 4から再び修正できます。',
    ],
    [
      'the computing view ends with an ellipsis character',
      (l) => l.onbComputing,
      'Reading the sky and your four pillars…',
      '하늘과 사주를 읽고 있어요…',
      '空と四柱を読み解いています…',
    ],
    ['the back label', (l) => l.onbBack, 'Back', '이전', '戻る'],
    ['the calculate button', (l) => l.onbCalculate, 'Calculate', '이대로 계산하기', 'この内容で計算'],
  ]);
});

// `languageName` is handed to `map` detached from its catalogue, so it must work without `this`
// and ignore the extra index. 'fr' has no name and gives an empty string, which is why the joined
// text ends with a bar.
describe('App texts', () => {
  each([
    ['the title', (l) => l.appTitle, 'Kestrune', 'Kestrune', 'Kestrune'],
    [
      'every language is named in its own language whatever the catalogue',
      (l) => ['ko', 'ja', 'en', 'fr'].map(l.languageName).join('|'),
      '한국어|日本語|English|',
      '한국어|日本語|English|',
      '한국어|日本語|English|',
    ],
  ]);
});

// `revealCurrentLuck` and `changesLuckLabel` agree in English and Japanese, so only the Korean
// column, "지금의 대운" against "지금 대운", notices if the two are mixed up or merged. The Japanese report
// hint has full-width brackets where Korean has plain ones.
describe('Me and AI texts', () => {
  each([
    // The reveal step and the changes sheet word the current luck period differently in Korean.
    [
      'the reveal names the current luck',
      (l) => l.revealCurrentLuck,
      'Current decade luck',
      '지금의 대운',
      '今の大運',
    ],
    ['the changes sheet names it', (l) => l.changesLuckLabel, 'Current decade luck', '지금 대운', '今の大運'],
    ['the changes title', (l) => l.changesTitle, 'What changed', '무엇이 달라졌나요', '何が変わった?'],
    ['a weak chart is gentle', (l) => l.strengthName('weak'), 'Gentle', '신약', '身弱'],
    ['the AI consent button', (l) => l.aiConsentAgree, 'Agree and start', '동의하고 시작', '同意して始める'],
    ['the last report reason', (l) => l.aiReportReason('other'), 'Something else', '다른 문제예요', 'その他'],
    [
      'the report note hint',
      (l) => l.aiReportNoteHint,
      'Anything to add (optional)',
      '더 알려 줄 것 (선택)',
      '補足（任意）',
    ],
  ]);
});

// Zero days gets no wording of its own: `goalInDays(0)` gives "in 0d" and "D-0". `goalOverdue`
// takes the days past the deadline as a positive count, so 3 reads "3 days overdue".
describe('Goal tab texts', () => {
  // Unknown keys are handled in two ways. `goalPace('late', 5)` and `analysisStrategy('other')`
  // give an empty string, and the 5 points vanish with the sentence, while `goalStatus('paused')`
  // falls back to "Active". Word order is also decided per message: `goalsActiveCount(2, 3)` keeps
  // 2 before 3 in every language, but `aiLeft(2, 3)` puts the limit first in Korean and Japanese.
  each([
    [
      'the active count',
      (l) => l.goalsActiveCount(2, 3),
      '2 of 3 active',
      '2 / 3개 진행 중',
      '2 / 3個 進行中',
    ],
    ['days left', (l) => l.goalInDays(0), 'in 0d', 'D-0', 'あと0日'],
    ['overdue', (l) => l.goalOverdue(3), '3 days overdue', '기한 3일 지남', '期限を3日超過'],
    [
      'behind the clock takes the points',
      (l) => l.goalPace('behind', 5),
      '5 pts behind the clock',
      '시간보다 5%p 늦어요',
      '時間より5ポイント遅れています',
    ],
    ['an unknown pace has no sentence', (l) => l.goalPace('late', 5), '', '', ''],
    [
      'the analyses left name the limit first in Korean and Japanese',
      (l) => l.aiLeft(2, 3),
      '2 of 3 left for this goal',
      '이 목표에 3회 중 2회 남음',
      'この目標で3回中 残り2回',
    ],
    [
      'the pool line',
      (l) => l.aiPoolLine(6, 'Mar 16'),
      '6 AI candidates · used daily until Mar 16',
      'AI 후보 6개 · Mar 16까지 매일 골라 드려요',
      'AI候補6個・Mar 16まで毎日選びます',
    ],
    [
      'a status that is no closing reads as active',
      (l) => l.goalStatus('paused'),
      'Active',
      '진행 중',
      '進行中',
    ],
    ['a strategy of another kind has no heading', (l) => l.analysisStrategy('other'), '', '', ''],
  ]);
});

// The numbers within a row differ so that a swapped pair shows. `calendarScoreLine(72, 6, 51, 5)`
// takes score and days for tailwind, then the same for headwind. `reviewSummary(4, 7, 12, 85)`
// takes checked days, promises kept, promises made and points; Korean and Japanese print the 12
// before the 7.
describe('Review texts', () => {
  // The sign in '+5' belongs to the argument; the message adds none, so a caller passing a bare 5
  // would lose it. The year 2027 must come out without a thousands separator.
  each([
    [
      'the month score line',
      (l) => l.calendarScoreLine(72, 6, 51, 5),
      "This month's score: tailwind days 72 (6 days) · headwind days 51 (5 days)",
      '이 달 실행 점수: 순풍 날 평균 72점(6일) · 맞바람 날 평균 51점(5일)',
      '今月の実行スコア：追い風の日の平均72点（6日）・向かい風の日の平均51点（5日）',
    ],
    [
      'the change against last week',
      (l) => l.reviewVsLastWeek('+5'),
      '+5 vs last week',
      '지난주보다 +5',
      '先週より+5',
    ],
    [
      'the week summary names the promises made first in Korean and Japanese',
      (l) => l.reviewSummary(4, 7, 12, 85),
      '4 days checked · 7 of 12 promises · 85P',
      '4일 체크 · 약속 12개 중 7개 · 85P',
      '4日チェック・約束12件中7件・85P',
    ],
    ['a count chip', (l) => l.countChip('Tired', 3), 'Tired ×3', 'Tired 3번', 'Tired 3回'],
    [
      'the checked days of a report',
      (l) => l.reportChecked(10, 30, 18, 25),
      '10 of 30 days checked · 18 of 25 promises',
      '30일 중 10일 체크 · 약속 25개 중 18개',
      '30日中10日チェック・約束25件中18件',
    ],
    [
      'the New Year report',
      (l) => l.hubNewYear(2027),
      '2027 New Year report',
      '2027 신년 리포트',
      '2027 新年レポート',
    ],
    ['an unknown wind has no name', (l) => l.windName('storm'), '', '', ''],
  ]);
});

// `synastryAspect` takes your planet, the other person's name, their planet and the aspect. Both
// planet names come from the same catalogue `l`, whereas 'Trine' is inserted as given and so stays
// English in all three rows. `synastryMore` is given the number of aspects left over, not the
// total: 3 reads "3 more aspects".
describe('Bond texts', () => {
  each([
    [
      'the wheel caption ends with the name',
      (l) => l.synastryCaption('Mina'),
      'Inner: you · Outer: Mina',
      '안쪽 나 · 바깥 Mina',
      '内側 自分 · 外側 Mina',
    ],
    [
      'an aspect row names both planets and the aspect',
      (l) => l.synastryAspect(l.planetName('venus'), 'Mina', l.planetName('mars'), 'Trine'),
      "Your Venus – Mina's Mars · Trine",
      '내 금성 – Mina 화성 · Trine',
      '自分の金星 – Minaの火星 · Trine',
    ],
    [
      'the aspects beyond six',
      (l) => l.synastryMore(3),
      '3 more aspects',
      '그 밖에 3개의 각',
      'ほかに3個の角度',
    ],
  ]);
});
