// The day's quote card.
import type { NatalChart } from './chart.ts';
import { dayCycle, elementName, mod, pillarJson, stemElement, stemOf } from './ganzhi.ts';
import { fill, type L10n, type Lang } from './lang.ts';
import type { SolarDate } from './lunar.ts';
import { isoDay } from '../iso_days.ts';

/**
 * All three arguments are strings, so the compiler cannot notice swapped languages; keep the order
 * English, Korean, Japanese.
 */
const t = (en: string, ko: string, ja: string): L10n => ({ en, ko, ja });

/** By the day's relation to the user's day master: peer, output, wealth, authority, resource. */
const QUOTES: L10n[] = [
  t(
    'Walk beside someone today; the road feels shorter.',
    '오늘은 누군가와 나란히 걸어 보세요. 길이 짧아져요.',
    '今日は誰かと並んで歩いてみて。道が短く感じます。',
  ),
  t(
    'Make one small thing and let it be seen.',
    '작은 것 하나를 만들어 세상에 보여 주세요.',
    '小さなものを一つ作って、見せてみましょう。',
  ),
  t(
    'Reach for what is within arm’s length.',
    '손 닿는 곳에 있는 것부터 잡으세요.',
    '手の届くところにあるものからつかみましょう。',
  ),
  t(
    'Keep one promise, and the day keeps you.',
    '약속 하나를 지키면 하루가 나를 지켜 줘요.',
    '約束を一つ守れば、一日があなたを守ります。',
  ),
  t('Fill up first; then pour.', '먼저 채우고, 그다음에 나누세요.', 'まず満たして、それから注ぎましょう。'),
];
/**
 * Used when there is no birth chart and so no day master to relate the day to.
 */
const GENERIC = t(
  'Today is a page you get to write.',
  '오늘은 내가 써 내려가는 한 페이지예요.',
  '今日はあなたが書く一ページです。',
);

/** Where the card's link points; the app opens the card from it. */
export const SHARE_BASE = 'https://kestrune.app/c/';

export function shareCardJson(id: string, today: SolarDate, natal: NatalChart | undefined, lang: Lang) {
  const day = dayCycle(today);
  const pillar = pillarJson(day).hanja;
  // The index is the number of steps from the day master's element to the day's, wrapped to 0..4.
  // With day element 1 and day master 3 the difference is -2, which wraps to 3, the authority
  // quote. QUOTES must keep its order and its five entries.
  const quote = natal ? QUOTES[mod(stemElement(stemOf(day)) - natal.balance.dayMaster, 5)]! : GENERIC;
  // With a chart the card shows the first favorable element, or the day master's own if the list
  // is empty; without one, the day's. Using ?? instead of || keeps an element numbered 0.
  const element = natal ? (natal.balance.favorable[0] ?? natal.balance.dayMaster) : stemElement(stemOf(day));
  return {
    deeplink: SHARE_BASE + id,
    quote: quote[lang],
    summary: fill({ en: '{d} · {p} day', ko: '{d} · {p}일', ja: '{d} · {p}の日' }[lang], {
      d: isoDay(today),
      p: pillar,
    }),
    element: elementName(element),
  };
}
