import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PlanItem } from '../../data/plan_models.ts';
import { CandidateCard } from './candidate_card.tsx';
import { showCustomSheet, showSwapSheet } from './open_plan_sheets.ts';
import { aiStatus, item } from '@/test/today_fixtures.ts';
import { button, find, findButton, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';

afterEach(unmountAll);

function mountCard(it: PlanItem, withReport = false) {
  const actions = { toggle: vi.fn(), swap: vi.fn(), shrink: vi.fn(), pin: vi.fn(), report: vi.fn() };
  mount(
    <CandidateCard
      item={it}
      picked={false}
      onToggle={actions.toggle}
      onSwap={actions.swap}
      onShrink={actions.shrink}
      onPin={actions.pin}
      onReport={withReport ? actions.report : undefined}
    />,
  );
  return actions;
}

async function open(): Promise<HTMLElement> {
  await userEvent.click(await find('[aria-label="Why?"]'));
  return find('[data-testid=candidate-panel]');
}

const chips = (panel: HTMLElement) => [...panel.querySelectorAll('button')].map(textOf);

describe('candidate card', () => {
  test.each([
    [
      'an AI item: "AI" tag and Report',
      item(1, 'core', { source: 'ai' }),
      true,
      ['Swap', 'Shrink', 'Every day', 'Report'],
    ],
    ['a rule item: neither', item(1, 'core'), false, ['Swap', 'Shrink', 'Every day']],
    [
      'an own item: "Mine" and Remove',
      item(1, 'core', { source: 'custom' }),
      false,
      ['Remove', 'Shrink', 'Every day'],
    ],
  ])('%s', async (_, it, report, expected) => {
    mountCard(it, report);
    const card = await find('[data-testid=candidate]');
    expect(card.querySelector('[data-testid=ai-tag]') !== null).toBe(it.source === 'ai');
    expect(textOf(card).includes('Mine')).toBe(it.source === 'custom');
    expect(chips(await open())).toEqual(expected);
  });

  test('the meta line and the sentence with its cue', async () => {
    mountCard(item(1, 'core', { cue: 'After breakfast', action: 'Read 10 pages', minutes: 20, value: 12 }));
    expect(textOf(await find('[data-testid=item-meta]'))).toBe('Morning · 20 min · Medium · 12 pts');
    expect(textOf(document.querySelector('[data-testid=sentence]'))).toBe('After breakfast Read 10 pages');
  });

  test('a shrunk item reads "Shrunk" and cannot be shrunk again; the pin always can be tapped', async () => {
    const actions = mountCard(item(1, 'core', { shrunk: true, fixed: true }));
    const panel = await open();
    expect(button('Shrunk', panel).disabled).toBe(true);
    await userEvent.click(button('Pinned', panel));
    expect(actions.pin).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid=pin-mark]')).not.toBeNull();
  });

  test('a chip waits while its action runs, so a double tap sends once', async () => {
    let release!: () => void;
    const actions = mountCard(item(1, 'core'));
    actions.shrink.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const shrink = button('Shrink', await open());
    shrink.click();
    shrink.click();
    expect(actions.shrink).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(shrink.disabled).toBe(true));
    release();
    await vi.waitFor(() => expect(shrink.disabled).toBe(false));
  });

  test('a why map holding only "luck" shows one line labelled "Today"', async () => {
    mountCard(item(1, 'core', { why: { luck: 'Wood day' } }));
    const lines = (await open()).querySelectorAll('[data-testid=why]');
    expect([...lines].map(textOf)).toEqual(['Today  Wood day']);
  });

  test('a type outside the four gives a lavender chip with no text', async () => {
    mountCard(item(1, 'mystery'));
    const tag = await find('[data-testid=type-tag]');
    expect(textOf(tag)).toBe('');
    expect(getComputedStyle(tag).color).toBe('rgb(185, 167, 232)');
  });

  test('a tap on the card ticks it and is announced as a check box', async () => {
    const actions = mountCard(item(1, 'core'));
    const box = await find('[role=checkbox]');
    expect(box.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(box);
    expect(actions.toggle).toHaveBeenCalledOnce();
  });
});

describe('swap sheet', () => {
  const sheet = () => find('[data-testid=swap-sheet]');

  test('0 of 3 left: the switch shows, cannot be turned on, and the reason comes back without AI', async () => {
    mount(<p />);
    const result = showSwapSheet(aiStatus({}, { limit: 3, remaining: 0 }));
    const s = await sheet();
    expect(textOf(s.querySelector('[data-testid=swap-ai-left]'))).toBe('0 of 3 left this month');
    const toggle = s.querySelector<HTMLElement>('[data-testid=swap-ai-switch]')!;
    expect(toggle.hasAttribute('data-disabled')).toBe(true);
    await userEvent.click(toggle, { force: true });
    expect(toggle.hasAttribute('data-checked')).toBe(false);
    await userEvent.click(button('Boring', s));
    await expect(result).resolves.toEqual({ reason: 'boring', useAi: false });
  });

  test.each([
    ['limit 0', aiStatus({}, { limit: 0, remaining: 0 })],
    ['no status yet', undefined],
  ])('%s: no switch', async (_, status) => {
    mount(<p />);
    void showSwapSheet(status);
    expect((await sheet()).querySelector('[data-testid=swap-ai-switch]')).toBeNull();
  });

  test('the switch on, then "Boring", gives ("boring", true); the Korean subtitle puts the limit first', async () => {
    mount(<p />, 'ko');
    const result = showSwapSheet(aiStatus({}, { limit: 3, remaining: 2 }));
    const s = await sheet();
    expect(textOf(s.querySelector('[data-testid=swap-ai-left]'))).toBe('이번 달 3회 중 2회 남음');
    await userEvent.click(s.querySelector('[data-testid=swap-ai-switch]')!);
    await userEvent.click(button('지루해요', s));
    await expect(result).resolves.toEqual({ reason: 'boring', useAi: true });
  });

  test('the five reasons in order', async () => {
    mount(<p />);
    void showSwapSheet(undefined);
    expect(chips(await sheet())).toEqual([
      'Too hard',
      'Not enough time',
      "Doesn't suit me",
      'Already done',
      'Boring',
    ]);
  });
});

describe('own-item sheet', () => {
  test('blank text keeps "Add my own" disabled; the text comes back trimmed with the choices', async () => {
    mount(<p />);
    const result = showCustomSheet();
    const s = await find('[data-testid=custom-sheet]');
    const field = s.querySelector<HTMLInputElement>('[data-testid=custom_text]')!;
    const add = button('Add my own', s);
    await userEvent.fill(field, '    ');
    expect(add.disabled).toBe(true);
    await userEvent.fill(field, '  Take one mock test  ');
    await userEvent.click(button('Shore up', s));
    await userEvent.click(button('60 min', s));
    await userEvent.click(button('Hard', s));
    await userEvent.click(button('Morning', s));
    await userEvent.click(add);
    expect((await result)?.toJson()).toEqual({
      action: 'Take one mock test',
      type: 'shore',
      slot: 'morning',
      minutes: 60,
      difficulty: 3,
    });
  });

  test('a long paste is cut to 100 characters, a 101st character is refused; each group keeps exactly one choice', async () => {
    mount(<p />);
    void showCustomSheet();
    const s = await find('[data-testid=custom-sheet]');
    const field = s.querySelector<HTMLInputElement>('[data-testid=custom_text]')!;
    await userEvent.fill(field, 'x'.repeat(150));
    expect(field.value).toBe('x'.repeat(100));
    await userEvent.fill(field, 'a'.repeat(100));
    await userEvent.type(field, 'b');
    expect(field.value).toBe('a'.repeat(100));
    await userEvent.click(await findButton('Evening', s));
    const pressed = [...s.querySelectorAll('[aria-pressed=true]')].map(textOf);
    expect(pressed).toEqual(['Core', 'Evening', '30 min', 'Medium']);
  });
});
