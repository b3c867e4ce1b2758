import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { ROUTES_OPENED } from '../fixtures.ts';

// Runs after every whole-app flow (its project depends on theirs): each page and sheet of the route
// table must have been shown by at least one of them.

/**
 * The route table's names, read from its sources (the views behind them are not for Node): each
 * feature table that src/app/routes.ts imports, and each `name: page(…)` or `name: sheet(…)` in it.
 */
function routeTable(): string[] {
  const app = readFileSync('src/app/routes.ts', 'utf8');
  const tables = [...app.matchAll(/^import \{ (\w+Routes) \} from '@\/(features\/\w+\/routes\.ts)';$/gm)];
  return tables.flatMap(([, table, path]) => {
    expect(app, `${table} is in the combined table`).toMatch(new RegExp(`\\.\\.\\.${table},`));
    const source = readFileSync(join('src', path!), 'utf8');
    return [...source.matchAll(/^ {2}(\w+): (?:page|sheet)\(/gm)].map(([, name]) => name!);
  });
}

test('every page and sheet of the route table is opened by some whole-app flow', () => {
  const opened = new Set(
    readdirSync(ROUTES_OPENED).flatMap(
      (file) => JSON.parse(readFileSync(join(ROUTES_OPENED, file), 'utf8')) as string[],
    ),
  );
  const table = routeTable();
  // The route names a flow heard are names of the table: the reading above misses none.
  expect([...opened].filter((name) => !table.includes(name))).toEqual([]);
  expect(
    table.filter((name) => !opened.has(name)),
    'routes no flow opened',
  ).toEqual([]);
});
