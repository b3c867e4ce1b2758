import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../data/api_exception.ts';
import type { DailyPlan } from '../../data/plan_models.ts';
import { PlanRunView, type PlanRunOps } from './plan_run.tsx';
import { itemJson, plan } from '@/test/today_fixtures.ts';
import { button, find, findButton, mount, snacks, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { YesterdayCardView } from './yesterday_card.tsx';

afterEach(unmountAll);

function fakeOps() {
  return {
    rate: vi.fn(async (_id: number, _rate: number | undefined) => {}),
    excuse: vi.fn(async (_id: number, _excused: boolean) => {}),
    reflect: vi.fn(async (_code: string) => {}),
  } satisfies PlanRunOps;
}

const promise = (id: number, extra: Record<string, unknown> = {}) =>
  itemJson(id, 'core', { selected: true, ...extra });

function mountRun(p: DailyPlan, ops = fakeOps(), language = 'en') {
  const reopen = vi.fn();
  const view = mount(<PlanRunView plan={p} onReopen={reopen} ops={ops} />, language);
  return { ops, reopen, ...view };
}

const card = (id: number) => find(`[data-testid=run-card][data-item-id="${id}"]`);
const selected = (root: ParentNode) => [...root.querySelectorAll('[aria-pressed=true]')].map(textOf);

describe('run cards', () => {
  test.each([
    ['Done on an unrated item sends 1.0', {}, 'Done', ['rate', 1]],
    ['Done again clears the rate', { rate: 1 }, 'Done', ['rate', undefined]],
    ['Half on a done item sends 0.5', { rate: 1 }, 'Half', ['rate', 0.5]],
    ['Missed sends 0.0', {}, 'Missed', ['rate', 0]],
    ['Excused on a plain item excuses it', {}, 'Excused', ['excuse', true]],
    ['Excused on an excused item lifts it', { excused: true }, 'Excused', ['excuse', false]],
    ['Done on an excused item still rates', { excused: true }, 'Done', ['rate', 1]],
    ['Done on an item rated 0.25 sends 1.0', { rate: 0.25 }, 'Done', ['rate', 1]],
  ] as const)('%s', async (_, extra, chip, [op, value]) => {
    const { ops } = mountRun(plan([promise(1, extra)], { status: 'committed' }));
    (await findButton(chip)).click();
    await vi.waitFor(() => expect(ops[op]).toHaveBeenCalledOnce());
    expect(ops[op]).toHaveBeenCalledWith(1, value);
  });

  test.each([
    [{}, []],
    [{ rate: 0 }, ['Missed']],
    [{ rate: 0.5 }, ['Half']],
    [{ rate: 0.25 }, []],
    [{ rate: 1, excused: true }, ['Excused']],
  ])('item %o selects %o', async (extra, chips) => {
    mountRun(plan([promise(1, extra)]));
    expect(selected(await card(1))).toEqual(chips);
  });

  test('a card waits for its own request: a double tap rates once', async () => {
    let release!: () => void;
    const ops = fakeOps();
    ops.rate.mockImplementation(() => new Promise<void>((r) => (release = r)));
    mountRun(plan([promise(1), promise(2)]), ops);
    const done = button('Done', await card(1));
    done.click();
    done.click();
    await vi.waitFor(() => expect(done.disabled).toBe(true));
    expect(button('Done', await card(2)).disabled).toBe(false);
    release();
    await vi.waitFor(() => expect(done.disabled).toBe(false));
    expect(ops.rate).toHaveBeenCalledOnce();
  });

  test('a refused rating shows the message and leaves the card as it was', async () => {
    const ops = fakeOps();
    ops.rate.mockRejectedValue(new ApiException('offline', 'Network unavailable'));
    mountRun(plan([promise(1)]), ops);
    (await findButton('Done')).click();
    await vi.waitFor(() =>
      expect(snacks()).toEqual(['Could not reach the server. Check your internet and try again.']),
    );
    expect(selected(await card(1))).toEqual([]);
  });

  test('only promised items get a card', async () => {
    mountRun(plan([promise(1), itemJson(2, 'core'), promise(3)]));
    await find('[data-testid=plan-run]');
    expect(
      [...document.querySelectorAll('[data-testid=run-card]')].map((c) => c.getAttribute('data-item-id')),
    ).toEqual(['1', '3']);
  });
});

describe('score card', () => {
  const score = () => textOf(document.querySelector('[data-testid=today_score]'));
  const fill = () =>
    document.querySelector<HTMLElement>('[data-testid=score-card] [role=progressbar] > div')!.style.width;

  test.each([
    ['en', {}, '0', '0%'],
    ['en', { score: 100 }, '100', '100%'],
    ['ko', { score: 42 }, '42점', '42%'],
    ['ja', { score: 42 }, '42点', '42%'],
  ])('%s, %o: %s with the bar at %s', async (language, extra, text, width) => {
    mountRun(plan([promise(1)], extra), fakeOps(), language);
    await find('[data-testid=score-card]');
    expect([score(), fill()]).toEqual([text, width]);
  });

  test.each([
    ['head', 'Headwind day: +10% points for doing it'],
    ['tail', 'Weighted by importance × difficulty. No deductions.'],
    ['calm', 'Weighted by importance × difficulty. No deductions.'],
  ])('verdict %s notes %j', async (verdict, note) => {
    mountRun(plan([promise(1)], { verdict, points: 30, done: 2, count: 3 }));
    expect(textOf(await find('[data-testid=score-note]'))).toBe(note);
    expect(textOf(document.querySelector('[data-testid=score-card]'))).toContain('Execution score · +30P');
    expect(textOf(document.querySelector('[data-testid=score-card]'))).toContain('2 of 3 done');
  });
});

describe('choosing again and the wrap-up', () => {
  test('before the first check-in "Choose again" shows and the wrap-up does not', async () => {
    const { reopen } = mountRun(plan([promise(1)], { status: 'committed' }));
    (await findButton('Choose again')).click();
    expect(reopen).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid=reflection]')).toBeNull();
  });

  test('after it the reverse; the chosen chip again sends "" and another sends its code', async () => {
    const { ops } = mountRun(plan([promise(1, { rate: 1 })], { started: true, reflection: 'tired' }));
    const wrap = await find('[data-testid=reflection]');
    expect(document.body.textContent).not.toContain('Choose again');
    expect(selected(wrap)).toEqual(['Tired']);
    button('Tired', wrap).click();
    await vi.waitFor(() => expect(ops.reflect).toHaveBeenCalledWith(''));
    await vi.waitFor(() => expect(button('Went well', wrap).disabled).toBe(false));
    button('Went well', wrap).click();
    await vi.waitFor(() => expect(ops.reflect).toHaveBeenLastCalledWith('smooth'));
  });
});

describe('yesterday card', () => {
  const title = () => textOf(document.querySelector('[data-testid=yesterday-title]'));

  test('no plan: no card and no gap', async () => {
    const { container } = mount(<YesterdayCardView plan={undefined} ops={fakeOps()} />);
    await find('[data-page-state=top]');
    expect(container.querySelector('[data-testid=yesterday-card]')).toBeNull();
    expect(container.querySelector('[data-page-state=top] > div')!.childElementCount).toBe(0);
  });

  test.each([
    ['3 promises from yesterday are not recorded yet', 'en', [promise(1), promise(2), promise(3)], {}],
    ['1 promise from yesterday is not recorded yet', 'en', [promise(1), promise(2, { rate: 0 })], {}],
    ['어제 약속 3개를 아직 기록하지 않았어요', 'ko', [promise(1), promise(2), promise(3)], {}],
    ['昨日の約束1個がまだ記録されていません', 'ja', [promise(1)], {}],
    [
      'Yesterday is recorded · 42 points',
      'en',
      [promise(1, { rate: 1 }), promise(2, { excused: true })],
      { score: 42 },
    ],
    ['Yesterday is recorded · 0 points', 'en', [promise(1, { rate: 0.5 })], {}],
    ['Yesterday is recorded · 10 points', 'en', [itemJson(1, 'core')], { score: 10 }],
    ['어제 기록을 마쳤어요 · 42점', 'ko', [], { score: 42 }],
  ] as const)('%s', async (text, language, items, extra) => {
    mount(<YesterdayCardView plan={plan([...items], extra)} ops={fakeOps()} />, language);
    await find('[data-testid=yesterday-card]');
    expect(title()).toBe(text);
  });

  test('rating the last unrecorded promise while unfolded switches the title and stays unfolded', async () => {
    const ops = fakeOps();
    function Card() {
      const [shown, setShown] = useState(plan([promise(1, { rate: 1 }), promise(2)], { score: 50 }));
      ops.rate.mockImplementation(async () => {
        setShown(plan([promise(1, { rate: 1 }), promise(2, { rate: 1 })], { score: 80 }));
      });
      return <YesterdayCardView plan={shown} ops={ops} />;
    }
    mount(<Card />);
    await userEventClickTitle();
    expect(document.querySelectorAll('[data-testid=yesterday-card] [data-testid=run-card]')).toHaveLength(2);
    button('Done', await card(2)).click();
    await vi.waitFor(() => expect(title()).toBe('Yesterday is recorded · 80 points'));
    expect(ops.rate).toHaveBeenCalledWith(2, 1);
    expect(document.querySelectorAll('[data-testid=yesterday-card] [data-testid=run-card]')).toHaveLength(2);
  });

  async function userEventClickTitle() {
    (await find('[data-testid=yesterday-card] button[aria-expanded]')).click();
    await find('[data-testid=yesterday-card] [data-testid=run-card]');
  }
});
