import { describe, expect, test } from 'vitest';
import { AppLocalizations } from './app_localizations.ts';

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

const each = (rows: readonly Row[]) =>
  test.each(rows)('%s', (_name, text, english, korean, japanese) => {
    expect([text(en), text(ko), text(ja)]).toEqual([english, korean, japanese]);
  });

describe('Today texts', () => {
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
