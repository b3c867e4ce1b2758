/*
 * Supplies the Korean texts of the personal tab: its lenses, the pillar chart, the luck cycles and
 * the astrology chart.
 */
import { selectMessage } from '../format.ts';
import type { MeTabMessages } from '../messages/me_tab.ts';

/**
 * `aspectJoiner` includes its spaces, unlike the Japanese one, so code that joins texts with it
 * should not add more. `aspectWord` and `aspectMeaning` must keep the same aspect keys.
 */
export const meTab = {
  meTitle: '나',
  meGoalCalendar: '목표 캘린더',
  meLens: selectMessage({ insight: '풀이', saju: '사주', astro: '별자리', other: '' }),
  meError: '문제가 생겼어요.',

  sajuSolarTime: (time) => `진태양시 ${time}`,
  sajuNoonBasis: '출생 시간 모름 · 정오 기준',
  sajuDayYou: '일주 · 나',
  sajuHiddenHour: '출생 시간을 몰라 시주와 하우스는 표시하지 않아요.',
  // The leading space is part of the text, so it can directly follow a word: 40 gives (지지 40%)
  // with a space before the bracket.
  sajuSupport: (percent) => ` (지지 ${percent}%)`,
  sajuHelpful: '필요 오행',

  luckTitle: '대운 흐름',
  // Expects translated text: passing `luckDirection('backward')` gives 10년 단위 · 역행, while the bare
  // key would be printed as it is.
  luckCycles: (direction) => `10년 단위 · ${direction}`,
  luckDirection: selectMessage({ forward: '순행', backward: '역행', other: '' }),
  luckNoSex: '성별을 입력하면 대운 흐름을 볼 수 있어요.',
  luckEditBirth: '출생 정보 수정',
  luckNow: '지금',

  astroHouses: 'Whole Sign · 고전 하우스',
  astroNoAscendant: '출생 시간을 알면 상승궁과 하우스가 표시돼요.',
  astroTightest: '가장 정확한 각',
  astroOrb: (orb) => `오브 ${orb}`,
  aspectJoiner: ' · ',
  aspectWord: selectMessage({
    conjunction: '합',
    sextile: '섹스타일',
    square: '스퀘어',
    trine: '트라인',
    opposition: '대립',
    other: '',
  }),
  aspectMeaning: selectMessage({
    conjunction: '두 힘이 한 몸처럼 움직여요. 장점도 단점도 한꺼번에 커져요.',
    sextile: '작은 노력으로 서로를 돕는 기회의 각이에요.',
    square: '두 힘이 부딪혀 긴장을 만들어요. 그 긴장이 행동의 원동력이 됩니다.',
    trine: '자연스럽게 흐르는 재능의 각이에요. 의식적으로 써야 빛나요.',
    opposition: '두 힘이 줄다리기를 해요. 균형을 찾으면 큰 힘이 됩니다.',
    other: '',
  }),
} satisfies MeTabMessages;
