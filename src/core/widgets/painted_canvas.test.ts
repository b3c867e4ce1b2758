import { expect, test, vi } from 'vitest';
import { keptPerSize } from './painted_canvas.tsx';

test('a value kept per size is made again only when the size changes', () => {
  const make = vi.fn((size: number) => ({ size }));
  const kept = keptPerSize(make);
  const first = kept(300);
  expect(kept(300)).toBe(first);
  expect(kept(320)).toEqual({ size: 320 });
  expect(kept(300)).not.toBe(first);
  expect(make.mock.calls.map(([size]) => size)).toEqual([300, 320, 300]);
});
