import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { routes } from '@/app/routes.ts';
import { cleanup, render } from '@/test/render.tsx';
import { Navigator, NavigatorController } from './navigator.tsx';
import { closeAllOverlays, type CloseOverlay } from './overlays.ts';
import { onRouteShown, page, registerRoutes, sheet, type RouteName } from './routing.ts';
import { showSheet } from './sheet.tsx';

// A table of its own; the names are the app's, so the calls below type-check against the app's table.
let loads = 0;
function Greeting() {
  return <p>hello nobody</p>;
}
function Pick({ close, choices }: { close: CloseOverlay<string>; choices: readonly string[] }) {
  return choices.map((c) => (
    <button key={c} type="button" onClick={() => close(c)}>
      {c}
    </button>
  ));
}

beforeAll(() =>
  registerRoutes({
    licences: page(async () => {
      loads++;
      return Greeting;
    }),
    planSwap: sheet(async () => Pick),
  }),
);
afterAll(() => registerRoutes(routes));
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

test('a page route opens its lazily loaded view, whose code is fetched once', async () => {
  const nav = new NavigatorController(<p>home</p>);
  const { container } = render(<Navigator controller={nav} />);
  const shown = () => container.querySelector('[data-page-state=top]')?.textContent;
  expect(loads).toBe(0);
  void nav.push('licences');
  await expect.poll(shown).toBe('hello nobody');
  nav.pop();
  await expect.poll(shown).toBe('home');
  void nav.replace('licences');
  await expect.poll(shown).toBe('hello nobody');
  expect(loads).toBe(1);
});

test('a sheet route passes its parameters and resolves with the value its view closes with', async () => {
  render(<Navigator controller={new NavigatorController(<p>home</p>)} />);
  const picked = showSheet('planSwap', { status: undefined, choices: ['fire', 'water'] } as never);
  const button = await vi.waitFor(() => {
    const found = [...document.querySelectorAll('[data-testid=sheet] button')].find(
      (b) => b.textContent === 'water',
    );
    if (!found) throw new Error('no button yet');
    return found;
  });
  await userEvent.click(button);
  await expect(picked).resolves.toBe('water');
});

test('a route is reported as shown once its view is on screen, pages and sheets alike', async () => {
  const shown: RouteName[] = [];
  const stop = onRouteShown((name) => shown.push(name));
  const nav = new NavigatorController(<p>home</p>);
  const { container } = render(<Navigator controller={nav} />);
  void nav.push('licences');
  await expect.poll(() => container.querySelector('[data-page-state=top]')?.textContent).toBe('hello nobody');
  void showSheet('planSwap', { status: undefined, choices: ['fire'] } as never);
  await expect.poll(() => document.querySelector('[data-testid=sheet] button')?.textContent).toBe('fire');
  expect(shown).toEqual(['licences', 'planSwap']);
  stop();
  nav.pop();
  void nav.push('licences');
  await expect.poll(() => container.querySelector('[data-page-state=top]')?.textContent).toBe('hello nobody');
  expect(shown).toEqual(['licences', 'planSwap']);
});
