/*
 * Renders to a string to see in one synchronous pass whether a view is ready: `renderToString`
 * does not wait for suspended content but emits the fallback. Each test builds its own view, so no
 * fetch carries over.
 */
import { Suspense, type ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, test, vi } from 'vitest';
import { preloadable } from './preloadable.tsx';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const page = (View: ComponentType<{ name: string }>) =>
  renderToString(
    <Suspense fallback={<i>waiting</i>}>
      <View name="Min" />
    </Suspense>,
  );

describe('preloadable', () => {
  test('suspends until fetched, renders at once once preloaded, and fetches once', async () => {
    const load = vi.fn(async () => Hello);
    const { View, preload } = preloadable(load);
    expect(page(View)).toContain('waiting');
    await preload();
    expect(page(View)).toBe('<!--$--><p>Hello <!-- -->Min</p><!--/$-->');
    await preload();
    // The suspended render and both preloads together may cost one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again at the next preload', async () => {
    // Only the first call rejects; a remembered rejection would fail the second preload too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const { View, preload } = preloadable<{ name: string }>(load);
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    expect(page(View)).toBe('<!--$--><p>Hello <!-- -->Min</p><!--/$-->');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
