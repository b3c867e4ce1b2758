import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../../test/render.tsx';
import { RenderedAhead } from './rendered_ahead.tsx';

afterEach(cleanup);

const FADE = `@keyframes test-fade { from { opacity: 0 } to { opacity: 1 } }`;

function Host({ shown }: { shown: boolean }) {
  return (
    <div style={{ position: 'relative', width: 300, height: 200 }}>
      <style>{FADE}</style>
      <RenderedAhead shown={shown}>
        <button type="button" style={{ animation: 'test-fade 10s linear' }}>
          Go
        </button>
      </RenderedAhead>
    </div>
  );
}

describe('RenderedAhead', () => {
  test('hidden, its view is laid out but not shown, not focusable, not in the accessibility tree, and runs no animation', async () => {
    const { container } = render(<Host shown={false} />);
    const button = container.querySelector('button')!;
    // Laid out at its place, filling the positioned parent.
    expect(button.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(button.parentElement!.getBoundingClientRect()).toMatchObject({ width: 300, height: 200 });
    expect(button.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(page.getByRole('button', { name: 'Go' }).elements()).toHaveLength(0);
    button.focus();
    expect(document.activeElement).not.toBe(button);
    expect(button.getAnimations()).toEqual([]);
  });

  test('shown, the same view is visible and focusable, and its animations play from their start', async () => {
    const { container, rerender } = render(<Host shown={false} />);
    const button = container.querySelector('button')!;
    await new Promise((resolve) => setTimeout(resolve, 300));
    rerender(<Host shown />);
    await expect.element(page.getByRole('button', { name: 'Go' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Go' }).element()).toBe(button);
    button.focus();
    expect(document.activeElement).toBe(button);
    const [fade] = button.getAnimations();
    expect(fade!.playState).toBe('running');
    // Started when shown: it has not run for the time it waited.
    expect(Number(fade!.currentTime)).toBeLessThan(300);
  });
});
