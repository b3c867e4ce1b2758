/*
 * Supplies the Japanese texts of the personal tab: its lenses, the pillar chart, the luck cycles
 * and the astrology chart.
 */
import { selectMessage } from '../format.ts';
import type { MeTabMessages } from '../messages/me_tab.ts';

/**
 * `aspectWord` and `aspectMeaning` have the same aspect keys, so one value looks up both. An
 * aspect added to only one of them gets the `other` text from its counterpart.
 */
export const meTab = {
  meTitle: 'わたし',
  meGoalCalendar: '目標カレンダー',
  meLens: selectMessage({ insight: '読み解き', saju: '四柱', astro: 'ホロスコープ', other: '' }),
  meError: '問題が発生しました。',

  sajuSolarTime: (time) => `真太陽時 ${time}`,
  sajuNoonBasis: '出生時刻不明・正午基準',
  sajuDayYou: '日柱・自分',
  sajuHiddenHour: '出生時刻が不明のため、時柱とハウスは表示しません。',
  sajuSupport: (percent) => `(支え ${percent}%)`,
  sajuHelpful: '必要な五行',

  luckTitle: '大運の流れ',
  // Expects the translated direction, not its key: `luckDirection('forward')` gives 順行, which this
  // turns into 10年単位・順行.
  luckCycles: (direction) => `10年単位・${direction}`,
  luckDirection: selectMessage({ forward: '順行', backward: '逆行', other: '' }),
  luckNoSex: '性別を入力すると大運が見られます。',
  luckEditBirth: '出生情報を修正',
  luckNow: '今',

  astroHouses: 'ホールサイン・ハウス',
  astroNoAscendant: '出生時刻を入れるとアセンダントとハウスが表示されます。',
  astroTightest: '最も正確なアスペクト',
  // Adds no degree sign; the value is printed as passed.
  astroOrb: (orb) => `オーブ ${orb}`,
  aspectJoiner: '・',
  aspectWord: selectMessage({
    conjunction: '合',
    sextile: 'セクスタイル',
    square: 'スクエア',
    trine: 'トライン',
    opposition: 'オポジション',
    other: '',
  }),
  aspectMeaning: selectMessage({
    conjunction: '二つの力が一体となって動きます。長所も短所も一緒に大きくなります。',
    sextile: '少しの努力で助け合える、チャンスのアスペクトです。',
    square: '二つの力がぶつかり緊張を生みます。その緊張が行動の原動力に。',
    trine: '自然に流れる才能のアスペクト。意識して使うと輝きます。',
    opposition: '二つの力の綱引き。バランスを取れば大きな力になります。',
    other: '',
  }),
} satisfies MeTabMessages;
