import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup, render } from '../../test/render.tsx';
import { SwitchTile } from './switch_tile.tsx';

afterEach(cleanup);

describe('SwitchTile', () => {
  test('the whole tile toggles; an empty subtitle shows the title alone', async () => {
    function Host() {
      const [on, setOn] = useState(false);
      return <SwitchTile title="Unknown birth time" subtitle="" value={on} onChanged={setOn} />;
    }
    const { container } = await render(<Host />);
    const tile = page.getByRole('switch', { name: 'Unknown birth time' });
    await expect.element(tile).toHaveAttribute('aria-checked', 'false');
    expect(container.textContent).toBe('Unknown birth time');
    // A tap on the title, far from the switch itself.
    await userEvent.click(page.getByText('Unknown birth time'));
    await expect.element(tile).toHaveAttribute('aria-checked', 'true');
  });
});
