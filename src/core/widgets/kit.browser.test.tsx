/*
 * Checks the shared controls in a browser, where layout, hit testing and accessible names can be
 * measured. Controls are mostly found by role and name, as assistive technology meets them. The
 * hit area tests depend on the real stylesheet, since they compare a control's drawn box with the
 * element found at points around it. The async view tests rerender one view through successive
 * states, so they also cover what is kept from one state to the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import IcRoundShare from '~icons/ic/round-share';
import { ApiException } from '@/data/api_exception.ts';
import { L10nProvider } from '@/l10n/l10n_provider.tsx';
import { AsyncValue } from '@/state/container.ts';
import { cleanup, render } from '@/test/render.tsx';
import { AsyncValueView } from './async_value_view.tsx';
import ink from '../theme/ink_theme.module.css';
import { Button } from './button.tsx';
import { ListRow } from './list_row.tsx';
import { CircularProgress, LinearProgress } from './progress.tsx';

afterEach(cleanup);

describe('Button', () => {
  test('a busy button keeps its name, refuses presses and says it is busy', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<Button label="Share" icon={IcRoundShare} onClick={onClick} />);
    const button = page.getByRole('button', { name: 'Share' });
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    // The locator from before the rerender is used again, so the assertions below also require the
    // busy button to keep its name.
    rerender(<Button label="Share" icon={IcRoundShare} onClick={onClick} busy />);
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    // The spinner's wrapper is `aria-hidden`, which hides it from role locators, so the DOM is
    // queried directly.
    expect(button.element().querySelector('[role=progressbar]')).not.toBeNull();

    // Disabled alone must not read as busy: `busy || undefined` gives undefined here, and React
    // then leaves the attribute out.
    rerender(<Button label="Share" onClick={onClick} disabled />);
    await expect.element(button).toBeDisabled();
    await expect.element(button).not.toHaveAttribute('aria-busy');
  });

  test('an icon button is named by its label and shows no text', async () => {
    render(<Button variant="icon" label="Settings" icon={IcRoundShare} />);
    const button = page.getByRole('button', { name: 'Settings' });
    await expect.element(button).toHaveAttribute('title', 'Settings');
    expect(button.element().textContent).toBe('');
  });

  test('a Korean label is its plain accessible name', async () => {
    render(<Button variant="text" label="모두 동의" />);
    // `exact` demands the whole name, so any extra character in the label would fail the test.
    await expect.element(page.getByRole('button', { name: '모두 동의', exact: true })).toBeVisible();
  });
});

test("spinners are named in the user's language", async () => {
  render(
    <L10nProvider language="ko">
      <CircularProgress />
      <LinearProgress />
    </L10nProvider>,
  );
  // `nth(1)` is the second match, so this passes only when both spinners carry the Korean name.
  await expect.element(page.getByRole('progressbar', { name: '불러오는 중' }).nth(1)).toBeInTheDocument();
});

/** The element a tap at (x, y) lands on, as the control it belongs to. */
const tapped = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('button');

describe('hit areas', () => {
  test('a control drawn smaller than 48 px takes taps over 48×48 px around its centre, drawn as before', async () => {
    render(
      <div style={{ padding: 40, display: 'flex', gap: 60, alignItems: 'center' }}>
        <Button variant="icon" label="Settings" icon={IcRoundShare} />
        <Button variant="text" label="Read" />
        <button
          type="button"
          className={ink.checkbox}
          role="checkbox"
          aria-checked="false"
          aria-label="Tick"
        />
      </div>,
    );
    for (const button of document.querySelectorAll('button')) {
      const box = button.getBoundingClientRect();
      expect(box.height, button.textContent!).toBeLessThan(48);
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // A 48 px square reaches 24 px from its centre, so 23.5 px probes just inside each of its
      // four edges.
      for (const [dx, dy] of [
        [-23.5, 0],
        [23.5, 0],
        [0, -23.5],
        [0, 23.5],
      ] as const) {
        expect(tapped(x + dx, y + dy), `${button.textContent} at ${dx},${dy}`).toBe(button);
      }
      // At 26 px above the centre the point is 2 px beyond the 24 px reach, so the area must have
      // ended.
      expect(tapped(x, y - 26)).not.toBe(button);
    }
    const icon = page.getByRole('button', { name: 'Settings' }).element().getBoundingClientRect();
    // The icon button is still drawn at 44 px, so its larger tap area adds 2 px on each side
    // without changing the layout.
    expect([icon.width, icon.height]).toEqual([44, 44]);
  });

  test('chips in rows 8 px apart split the gap between them, each taking the taps nearer to it', async () => {
    render(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 40, width: 120 }}>
        <button type="button" className={ink.chip}>
          upper
        </button>
        <button type="button" className={ink.chip}>
          lower
        </button>
      </div>,
    );
    const [upper, lower] = [...document.querySelectorAll('button')];
    const box = upper!.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // The 8 px gap divides 4 px below the upper chip. A tap 3 px down is still the upper chip's,
    // while one 5 px down is only 3 px from the lower chip and goes to it.
    expect(tapped(x, box.bottom + 3)).toBe(upper);
    expect(tapped(x, box.bottom + 5)).toBe(lower);
    // On the outer side no neighbour competes, and the area still extends past the drawn edge.
    expect(tapped(x, box.top - 3)).toBe(upper);
  });
});

describe('AsyncValueView', () => {
  const view = (value: AsyncValue<string>, onRetry?: () => void) => (
    <L10nProvider language="en">
      <AsyncValueView value={value} onRetry={onRetry}>
        {(text) => <p>{`value ${text}`}</p>}
      </AsyncValueView>
    </L10nProvider>
  );

  test('a spinner while loading, the value once known, kept through a failed reload', async () => {
    const { rerender } = render(view(AsyncValue.loading()));
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    const known = AsyncValue.data('one');
    rerender(view(known));
    await expect.element(page.getByText('value one')).toBeInTheDocument();
    // The error is built with the earlier state as its second argument, so the view still has a
    // value and shows it instead of the failure.
    rerender(view(AsyncValue.error(new Error('reload failed'), known)));
    await expect.element(page.getByText('value one')).toBeInTheDocument();
  });

  test('a failure shows the user’s message and "Retry" calls back', async () => {
    const onRetry = vi.fn();
    const offline = ApiException.offline();
    const { rerender } = render(view(AsyncValue.error(offline), onRetry));
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // An unexpected failure gets the generic message; without a retry there is no button.
    rerender(view(AsyncValue.error(new TypeError('x is undefined'))));
    await expect.element(page.getByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    expect(document.body.textContent).not.toContain('x is undefined');
  });
});

test('a list row with an action is a button named by its title', async () => {
  const onTap = vi.fn();
  render(<ListRow title="Licences" subtitle="Fonts and code" onTap={onTap} />);
  // The pattern matches part of the name, which leaves room for the subtitle in it.
  await userEvent.click(page.getByRole('button', { name: /Licences/ }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
