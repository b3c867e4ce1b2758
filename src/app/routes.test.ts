import { expect, test } from 'vitest';
import { featureRoutes, routes } from './routes.ts';

test('each route name belongs to one feature', () => {
  const names = Object.values(featureRoutes).flatMap((table) => Object.keys(table));
  expect(names.length).toBe(new Set(names).size);
  expect(Object.keys(routes).sort()).toEqual([...names].sort());
});

// Loading every screen's code for the first time takes a while on a busy machine.
test('every route loads a view', { timeout: 120_000 }, async () => {
  for (const [name, route] of Object.entries(routes)) {
    expect(typeof (await route.load()), name).toBe('function');
  }
});
