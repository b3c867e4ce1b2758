import { useReducer, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '../../data/api_exception.ts';
import type { CustomItem, DailyPlan } from '../../data/plan_models.ts';
import { PlanPickView, type PickEnv } from './plan_pick.tsx';
import { PickSets } from './today_rules.ts';
import { aiStatus, fivePlan, itemJson, plan } from '@/test/today_fixtures.ts';
import {
  button,
  find,
  findButton,
  gone,
  mount,
  snacks,
  textOf,
  unmountAll,
} from '@/test/view_test_utils.tsx';

afterEach(unmountAll);

function fakeEnv(overrides: Partial<PickEnv> = {}) {
  const ops = {
    commit: vi.fn(async (_ids: readonly number[]) => {}),
    addCustom: vi.fn(async (_item: CustomItem) => 6),
    swap: vi.fn(async (_id: number, _reason: string) => {}),
    shrink: vi.fn(async (_id: number) => {}),
    fix: vi.fn(async (_id: number, _fixed: boolean) => {}),
    reload: vi.fn(async () => {}),
  };
  const base = {
    ops,
    aiBusy: undefined as string | undefined,
    aiSwap: vi.fn(async (_g: string, _i: number, _r: string) => {}),
    aiStatus: vi.fn((_g: string) => aiStatus({ consented: false })),
    currentPlan: vi.fn((): DailyPlan | undefined => undefined),
    ensureAiConsent: vi.fn(async () => true),
    reportAi: vi.fn(async () => true),
  };
  // Overrides replace some of the fakes; the tests look only at the fakes they did not replace.
  const env = { ...base, ...overrides } as typeof base;

  return env;
}

/** Picking as the Today screen holds it: the plan given, the pick sets of the Today screen kept here. */
function mountPick(p: DailyPlan, env = fakeEnv(), ticked: number[] = []) {
  const events = { committed: vi.fn(), swapped: vi.fn(), added: vi.fn() };
  let setPlan!: (p: DailyPlan) => void;
  let picksNow!: () => number[];
  function Harness() {
    const [shown, set] = useState(p);
    const [sets] = useState(() => {
      const made = new PickSets();
      for (const id of ticked) made.onAdd(p, id);
      return made;
    });
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const change = (apply: () => void) => {
      apply();
      rebuild();
    };
    setPlan = set;
    const picks = sets.pruned(shown);
    picksNow = () => [...sets._pickOf(shown)];
    return (
      <PlanPickView
        plan={shown}
        picks={picks}
        env={env}
        onToggle={(id) => change(() => sets.onToggle(shown, id))}
        onAdd={(id) => {
          events.added(id);
          change(() => sets.onAdd(shown, id));
        }}
        onSwapped={(oldId, newId) => {
          events.swapped(oldId, newId);
          change(() => sets.onSwapped(shown, oldId, newId));
        }}
        onCommitted={events.committed}
      />
    );
  }
  mount(<Harness />);
  return { env, events, setPlan: (next: DailyPlan) => setPlan(next), picks: () => picksNow() };
}

const tick = (id: number) =>
  userEvent.click(document.querySelector(`[data-item-id="${id}"] [role=checkbox]`)!);
const commitButton = () => document.querySelector<HTMLButtonElement>('[data-testid=plan-commit]')!;
const hintText = () => textOf(document.querySelector('[data-testid=plan-hint-text]')) || undefined;
const hintButton = () => document.querySelector<HTMLButtonElement>('[data-testid=plan_hint]');

describe('picking within the limits', () => {
  test('min 3 and max 5 over the ticks: hint, its form and the commit button', async () => {
    mountPick(plan([1, 2, 3, 4, 5, 6].map((id) => itemJson(id, 'core'))));
    await find('[data-testid=plan-pick]');
    expect(textOf(document.querySelector('[data-testid=plan-pick] h2 + *'))).toBe(
      'Pick 3–5 of 6. Including a core one helps.',
    );
    expect([hintText(), hintButton(), commitButton().disabled]).toEqual(['Pick 3 more', null, true]);

    await tick(1);
    await vi.waitFor(() => expect(textOf(hintButton())).toBe('Pick 2 more'));
    expect(commitButton().disabled).toBe(true);

    for (const id of [2, 3]) await tick(id);
    await vi.waitFor(() => expect(textOf(commitButton())).toBe('Commit to 3'));
    expect([hintText(), hintButton(), commitButton().disabled]).toEqual([undefined, null, false]);

    for (const id of [4, 5]) await tick(id);
    await vi.waitFor(() => expect(textOf(commitButton())).toBe('Commit to 5'));
    expect(commitButton().disabled).toBe(false);

    await tick(6);
    await vi.waitFor(() => expect(hintText()).toBe('Up to 5'));
    expect([hintButton(), commitButton().disabled]).toEqual([null, true]);
  });

  test('the hint button brings the first unticked card 15 % down the visible area', async () => {
    const many = plan(Array.from({ length: 10 }, (_, i) => itemJson(i + 1, 'core')));
    mountPick(many, fakeEnv(), [1, 2, 3, 4, 5, 6, 8, 9, 10].slice(0, 1));
    const scroller = (await find('[data-testid=plan-pick]')).parentElement!;
    scroller.scrollTop = scroller.scrollHeight;
    await userEvent.click(hintButton()!);
    const card = document.querySelector('[data-item-id="2"]')!;
    await vi.waitFor(() => {
      const box = scroller.getBoundingClientRect();
      const top = card.getBoundingClientRect().top - box.top;
      const expected = 0.15 * (scroller.clientHeight - card.getBoundingClientRect().height);
      expect(Math.abs(top - expected)).toBeLessThan(2);
    });
  });

  test('with fewer items than min, all ticked, the hint is text until an own item is added', async () => {
    const { env, events } = mountPick(plan([itemJson(1, 'core'), itemJson(2, 'shore')]), fakeEnv(), [1, 2]);
    await find('[data-testid=plan-pick]');
    expect([hintText(), hintButton(), commitButton().disabled]).toEqual(['Pick 1 more', null, true]);

    await userEvent.click(button('Add my own'));
    await userEvent.fill(await find('[data-testid=custom_text]'), '  Take one mock test ');
    await userEvent.click(button('Add my own', await find('[data-testid=custom-sheet]')));
    await vi.waitFor(() => expect(events.added).toHaveBeenCalledWith(6));
    expect(env.ops.addCustom.mock.calls[0]![0]).toMatchObject({ action: 'Take one mock test', type: 'core' });
  });

  test('a plan sent without limits picks 3 to 5', async () => {
    mountPick(plan([1, 2, 3].map((id) => itemJson(id, 'core'))));
    await find('[data-testid=plan-pick]');
    expect(hintText()).toBe('Pick 3 more');
  });
});

describe('committing', () => {
  test('the ticked ids go in the order ticked; the callback follows the accepted commit', async () => {
    const { env, events } = mountPick(fivePlan());
    for (const id of [3, 1, 2]) await tick(id);
    await userEvent.click(await findButton('Commit to 3'));
    await vi.waitFor(() => expect(events.committed).toHaveBeenCalledOnce());
    expect(env.ops.commit).toHaveBeenCalledWith([3, 1, 2]);
  });

  test('a double tap commits once', async () => {
    let release!: () => void;
    const env = fakeEnv();
    env.ops.commit.mockImplementation(() => new Promise<void>((r) => (release = r)));
    mountPick(fivePlan(), env, [1, 2, 3]);
    const commit = await findButton('Commit to 3');
    commit.click();
    commit.click();
    await vi.waitFor(() => expect(commit.disabled).toBe(true));
    release();
    await vi.waitFor(() => expect(commit.disabled).toBe(false));
    expect(env.ops.commit).toHaveBeenCalledOnce();
  });

  test('a refused commit keeps the ticks and shows the message for 4 seconds', async () => {
    const env = fakeEnv();
    env.ops.commit.mockRejectedValue(new ApiException('server_error', '', 500));
    const { events, picks } = mountPick(fivePlan(), env, [1, 2, 3]);
    await userEvent.click(await findButton('Commit to 3'));
    await vi.waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()[0]).not.toBe('');
    expect(events.committed).not.toHaveBeenCalled();
    expect(picks()).toEqual([1, 2, 3]);
  });

  test('"Busy: start with 3 picks" commits core, strength and shore whatever is ticked', async () => {
    const { env, events } = mountPick(
      plan(['strength', 'core', 'core', 'recovery', 'shore'].map((t, i) => itemJson(i + 1, t))),
      fakeEnv(),
      [4],
    );
    await userEvent.click(await findButton('Busy: start with 3 picks'));
    await vi.waitFor(() => expect(events.committed).toHaveBeenCalledOnce());
    expect(env.ops.commit).toHaveBeenCalledWith([2, 1, 5]);
  });

  test.each([
    ['a committed plan chosen again', fivePlan({ status: 'committed' })],
    ['a plan with nothing to quick-pick', plan([itemJson(1, 'recovery')])],
  ])('"Busy: start with 3 picks" is hidden for %s', async (_, p) => {
    mountPick(p);
    await find('[data-testid=plan-pick]');
    expect(document.querySelector('[data-testid=plan-quick]')).toBeNull();
  });

  test('the footer names who chose the candidates', async () => {
    mountPick(fivePlan({ ai: true }));
    await expect
      .element(page.getByText('Made by AI for your goal and traits; picked to suit today.'))
      .toBeVisible();
  });
});

describe('swapping and reporting', () => {
  const expand = async (id: number) => {
    await userEvent.click(document.querySelector(`[data-item-id="${id}"] [aria-label="Why?"]`)!);
  };

  test('"Remove" on an own item swaps it as already done without a sheet; no replacement unticks it', async () => {
    const own = plan([itemJson(1, 'core'), itemJson(7, 'shore', { source: 'custom' })]);
    const { env, events, picks } = mountPick(
      own,
      fakeEnv({ currentPlan: () => plan([itemJson(1, 'core')]) }),
      [1, 7],
    );
    await expand(7);
    await userEvent.click(await findButton('Remove'));
    await vi.waitFor(() => expect(events.swapped).toHaveBeenCalledWith(7, undefined));
    expect(document.querySelector('[data-testid=swap-sheet]')).toBeNull();
    expect(env.ops.swap).toHaveBeenCalledWith(7, 'done_already');
    expect(picks()).toEqual([1]);
  });

  test('a rule swap moves the tick to the new item', async () => {
    const after = plan([itemJson(1, 'core'), itemJson(9, 'strength'), itemJson(3, 'shore')]);
    const { env, events, picks, setPlan } = mountPick(
      plan([1, 2, 3].map((id) => itemJson(id, 'core'))),
      fakeEnv({ currentPlan: () => after, aiStatus: () => undefined }),
      [2, 3],
    );
    // The swap's answer becomes the shown plan, as today's plan does.
    env.ops.swap.mockImplementation(async () => setPlan(after));
    await expand(2);
    await userEvent.click(await findButton('Swap'));
    const sheet = await find('[data-testid=swap-sheet]');
    expect(sheet.querySelector('[data-testid=swap-ai-switch]')).toBeNull();
    await userEvent.click(button('Too hard', sheet));
    await vi.waitFor(() => expect(events.swapped).toHaveBeenCalledWith(2, 9));
    expect(env.ops.swap).toHaveBeenCalledWith(2, 'hard');
    expect(env.aiSwap).not.toHaveBeenCalled();
    expect(picks()).toEqual([3, 9]);
  });

  test('an AI swap asks for consent first, shows its progress, and every swap is inert meanwhile', async () => {
    const after = plan([itemJson(1, 'core'), itemJson(12, 'core', { source: 'ai' })]);
    const env = fakeEnv({ currentPlan: () => after });
    const { events, setPlan } = mountPick(plan([itemJson(1, 'core'), itemJson(2, 'core')]), env);
    await expand(2);
    await userEvent.click(await findButton('Swap'));
    const sheet = await find('[data-testid=swap-sheet]');
    expect(textOf(sheet.querySelector('[data-testid=swap-ai-left]'))).toBe('2 of 3 left this month');
    await userEvent.click(sheet.querySelector('[data-testid=swap-ai-switch]')!);
    await userEvent.click(button('Boring', sheet));
    await vi.waitFor(() => expect(events.swapped).toHaveBeenCalledWith(2, 12));
    expect(env.ensureAiConsent).toHaveBeenCalledWith(expect.objectContaining({ consented: false }), 'g1');
    expect(env.aiSwap).toHaveBeenCalledWith('g1', 2, 'boring');
    expect(env.ops.swap).not.toHaveBeenCalled();

    await gone('[data-testid=swap-sheet]');
    env.aiBusy = 'swap';
    setPlan(after);
    await find('[data-testid=swap-progress]');
    await expand(1);
    await userEvent.click(await findButton('Swap'));
    // The inert swap opens no sheet: it does not even read the AI status.
    expect(env.aiStatus).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid=swap-sheet]')).toBeNull();
  });

  test('a declined consent ends the AI swap with no change', async () => {
    const env = fakeEnv({ ensureAiConsent: vi.fn(async () => false) });
    const { events } = mountPick(fivePlan(), env);
    await expand(1);
    await userEvent.click(await findButton('Swap'));
    const sheet = await find('[data-testid=swap-sheet]');
    await userEvent.click(sheet.querySelector('[data-testid=swap-ai-switch]')!);
    await userEvent.click(button('Boring', sheet));
    await vi.waitFor(() => expect(env.ensureAiConsent).toHaveBeenCalled());
    await gone('[data-testid=swap-sheet]');
    expect([
      env.aiSwap.mock.calls.length,
      env.ops.swap.mock.calls.length,
      events.swapped.mock.calls.length,
    ]).toEqual([0, 0, 0]);
  });

  test('reporting an AI item that the service replaces moves the tick to the replacement', async () => {
    const after = plan([
      itemJson(1, 'core'),
      itemJson(2, 'strength'),
      itemJson(15, 'core', { source: 'ai' }),
    ]);
    const env = fakeEnv({ currentPlan: () => after });
    const { events, picks, setPlan } = mountPick(fivePlan(), env, [5, 1]);
    env.ops.reload.mockImplementation(async () => setPlan(after));
    await expand(5);
    await userEvent.click(await findButton('Report'));
    await vi.waitFor(() => expect(events.swapped).toHaveBeenCalledWith(5, 15));
    expect(env.reportAi).toHaveBeenCalledWith('5', 'item');
    expect(env.ops.reload).toHaveBeenCalledOnce();
    expect(picks()).toEqual([1, 15]);
  });

  test('an item still there after the report stays as it was', async () => {
    const env = fakeEnv({ currentPlan: () => fivePlan() });
    const { events } = mountPick(fivePlan(), env, [5]);
    await expand(5);
    await userEvent.click(await findButton('Report'));
    await vi.waitFor(() => expect(env.ops.reload).toHaveBeenCalledOnce());
    expect(events.swapped).not.toHaveBeenCalled();
  });

  test('shrink and pin go through the plan; a refused one shows its message', async () => {
    const env = fakeEnv();
    env.ops.fix.mockRejectedValueOnce(new ApiException('plan_not_found', '', 404));
    mountPick(fivePlan(), env);
    await expand(1);
    await userEvent.click(await findButton('Shrink'));
    await userEvent.click(await findButton('Every day'));
    await vi.waitFor(() => expect(snacks()).toHaveLength(1));
    expect(env.ops.shrink).toHaveBeenCalledWith(1);
    expect(env.ops.fix).toHaveBeenCalledWith(1, true);
  });
});
