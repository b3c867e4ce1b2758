import { expect, test } from 'vitest';
import { featureRoutes, routes } from './routes.ts';

test('each route name belongs to one feature', () => {
  const names = Object.values(featureRoutes).flatMap((table) => Object.keys(table));
  expect(names.length).toBe(new Set(names).size);
  expect(Object.keys(routes).sort()).toEqual([...names].sort());
});

// Loading a view compiles its whole feature on first use, so the loads run side by side and the test
// gets the time a busy machine needs for every feature of the app.
test('every route loads a view', { timeout: 180_000 }, async () => {
  const loaded = await Promise.all(
    Object.entries(routes).map(async ([name, route]) => [name, typeof (await route.load())] as const),
  );
  for (const [name, kind] of loaded) expect(kind, name).toBe('function');
});
