import { expect, test } from 'vitest';
import { featureRoutes, routes } from './routes.ts';

// Each route's import and the name it takes from the module are checked by the type checker.
test('each route name belongs to one feature', () => {
  const names = Object.values(featureRoutes).flatMap((table) => Object.keys(table));
  expect(names.length).toBe(new Set(names).size);
  expect(Object.keys(routes).sort()).toEqual([...names].sort());
});
