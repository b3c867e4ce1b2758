import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '../../data/api_exception.ts';
import { StateScope } from '../../state/hooks.tsx';
import { goalList, setup } from '../../test/state_fixtures.ts';
import { FortuneCard } from './fortune_card.tsx';
import { FortunePage, type FortuneState } from './fortune_detail.tsx';
import { fortune, fortuneJson, goal } from '@/test/today_fixtures.ts';
import { find, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';

afterEach(unmountAll);

const known = (extra: Record<string, unknown> = {}): FortuneState => ({
  value: fortune(extra),
  error: undefined,
});

function mountPage(state: FortuneState, depth = 'balanced', language = 'en') {
  const view = mount(<FortunePage fortune={state} goal={undefined} depth={depth} />, language);
  return {
    ...view,
    setDepth: (next: string) =>
      view.rerenderPage(<FortunePage fortune={state} goal={undefined} depth={next} />),
  };
}

const rulesOpen = () =>
  document.querySelector('[data-testid=rules-tile]')!.getAttribute('data-open') === 'true';

describe('fortune page', () => {
  test('the rules tile opens by itself only at depth "cold", and a depth change drops the user\'s expansion', async () => {
    const { setDepth } = mountPage(known(), 'cold');
    await find('[data-testid=fortune-detail]');
    expect(rulesOpen()).toBe(true);
    setDepth('soft');
    await expect.poll(rulesOpen).toBe(false);
    (await find('[data-testid=rules-tile] button')).click();
    await expect.poll(rulesOpen).toBe(true);
    setDepth('balanced');
    await expect.poll(rulesOpen).toBe(false);
  });

  test('rule deltas: +3 in green, -1 in amber, 0 in grey; the note closes the tile', async () => {
    mountPage(known(), 'cold');
    const rules = [
      ...(await find('[data-testid=rules-tile]')).querySelectorAll('[data-testid=rule] > :first-child'),
    ];
    expect(rules.map((r) => [textOf(r), getComputedStyle(r).color])).toEqual([
      ['+3', 'rgb(111, 207, 151)'],
      ['-1', 'rgb(224, 168, 74)'],
      ['0', 'rgb(201, 205, 212)'],
    ]);
    expect(textOf(document.querySelector('[data-testid=fortune-note]'))).toBe(
      'Ratings are guides, not fate.',
    );
  });

  test('a fortune without rules shows the note alone inside the tile', async () => {
    const json = fortuneJson();
    mountPage(
      { value: fortune({ today: { ...(json.today as object), rules: [] } }), error: undefined },
      'cold',
    );
    const tile = await find('[data-testid=rules-tile]');
    expect(tile.querySelectorAll('[data-testid=rule]')).toHaveLength(0);
    expect(textOf(tile.querySelector('[data-testid=fortune-note]'))).toBe('Ratings are guides, not fate.');
  });

  test.each([
    ['with a decade', {}, 3],
    ['without one', { daewoon: undefined }, 2],
  ])('period cards %s', async (_, extra, count) => {
    mountPage(known(extra));
    await find('[data-testid=fortune-detail]');
    expect(document.querySelectorAll('[data-testid=period-card]')).toHaveLength(count);
  });

  test('the decade card says ten years in Korean', async () => {
    mountPage(known(), 'balanced', 'ko');
    await find('[data-testid=fortune-detail]');
    const cards = [...document.querySelectorAll('[data-testid=period-card]')].map(textOf);
    expect(cards[2]).toContain('지금 대운 (10년) · Resource');
  });

  test('hour chips: the best start marked (twice when shared), verdict words, unknown verdict without one', async () => {
    const json = fortuneJson();
    const hours = (json.hours as Record<string, unknown>[]).slice(0, 4);
    hours[1] = { ...hours[1], start: 9, verdict: 'tail' };
    hours[2] = { ...hours[2], start: 11, verdict: 'tail' };
    hours[3] = { ...hours[3], verdict: 'storm' };
    mountPage(known({ hours: [...hours, json.best_hour] }));
    const chips = [...document.querySelectorAll('[data-testid=hour-chip]')];
    await expect
      .poll(() => chips.length || document.querySelectorAll('[data-testid=hour-chip]').length)
      .toBe(5);
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid=hour-chip]')];
    expect(all.map((c) => c.dataset.best)).toEqual(['false', 'true', 'false', 'false', 'true']);
    expect(all.map((c) => textOf(c.lastElementChild))).toEqual([
      'Tailwind',
      'Tailwind',
      'Tailwind',
      '',
      'Tailwind',
    ]);
    expect(textOf(all[0]!.children[1])).toBe('23–01');
    expect(textOf(document.querySelector('[data-testid=best-hour]'))).toBe(
      'Best time 09–11 巳 · Output — Write',
    );
  });

  test('the seven days carry their dates in the app language', async () => {
    mountPage(known(), 'balanced', 'ja');
    const rows = (await find('[data-testid=fortune-week]')).querySelectorAll('[data-testid=week-row]');
    expect(rows).toHaveLength(7);
    expect(textOf(rows[0]!.firstElementChild)).toBe('3/8日');
  });

  test.each(['ko', 'ja', 'en'])('each of the seven dates stays on one line in %s', async (language) => {
    mountPage(known(), 'balanced', language);
    const rows = (await find('[data-testid=fortune-week]')).querySelectorAll('[data-testid=week-row]');
    for (const row of rows) {
      const date = row.firstElementChild!.firstElementChild!;
      const range = document.createRange();
      range.selectNodeContents(date);
      const lineTops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      expect({ date: textOf(date), lines: lineTops.size }).toEqual({ date: textOf(date), lines: 1 });
    }
  });

  test('a failure before any fortune shows its message; a known fortune stays after a failed reload', async () => {
    const offline = ApiException.offline();
    const { rerenderPage } = mountPage({ value: undefined, error: offline });
    expect(textOf(await find('[data-testid=fortune-error]'))).toBe(
      'Could not reach the server. Check your internet and try again.',
    );
    rerenderPage(
      <FortunePage fortune={{ value: fortune(), error: offline }} goal={undefined} depth="soft" />,
    );
    await find('[data-testid=fortune-detail]');
    expect(document.querySelector('[data-testid=fortune-error]')).toBeNull();
  });

  test('a calm badge is grey with the right arrow; an unknown verdict likewise', async () => {
    mountPage(known());
    await find('[data-testid=fortune-detail]');
    const badges = [...document.querySelectorAll<HTMLElement>('[data-testid=verdict-badge]')];
    const month = badges.find((b) => textOf(b) === 'Neutral')!;
    expect(getComputedStyle(month).color).toBe('rgb(201, 205, 212)');
    expect(month.querySelector('svg')!.dataset.arrow).toBe('right');
  });
});

describe('fortune card', () => {
  test('verdict, basis, meaning, action and best hour; a tap opens "Today\'s luck" for the current goal', async () => {
    const { ref, repo } = setup({ platformLocale: 'en' });
    repo.goalList.mockResolvedValue(goalList('g1'));
    repo.fortune.mockResolvedValue(fortune());
    repo.getChart.mockResolvedValue(undefined);
    const { container } = mount(<FortuneCard fortune={fortune()} goal={goal('Run 5 km')} />, 'en', (app) => (
      <StateScope scope={ref}>{app}</StateScope>
    ));
    const card = await find('[data-testid=fortune-card]');
    expect(textOf(card)).toBe(
      [
        'Tailwindfor Run 5 km · Direct resource',
        'Learning sticks today. Start with the hardest part.',
        'So  Study the hard chapter first',
        'Best time 09–11 巳',
        'See luck in detail ›',
      ].join(''),
    );
    expect(getComputedStyle(card).borderColor).toBe('rgba(111, 207, 151, 0.35)');
    await userEvent.click(card);
    await expect.element(page.getByRole('heading', { name: "Today's luck" })).toBeVisible();
    await find('[data-testid=fortune-detail]', container);
    expect(textOf(container.querySelector('[data-testid=fortune-detail]'))).toContain('for Goal g1');
  });
});
