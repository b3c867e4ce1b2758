/*
 * Exercises the containment of render errors in a browser: a throwing view is mounted as a pushed
 * page, a sheet or the first page, and the tests check what the user sees, what is recorded and
 * what still works afterwards. They share the `failures` list, emptied before each test and filled
 * by the sink with pairs of kind and place. The last test needs no view and drives the window's
 * rejection event instead.
 */
import { useState } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { L10nProvider } from '@/l10n/l10n_provider.tsx';
import { cleanup, render } from '@/test/render.tsx';
import { reportUnhandledRejections, setFailureSink, type FailurePlace } from '../failures.ts';
import { Navigator, NavigatorController } from './navigator.tsx';
import { closeAllOverlays } from './overlays.ts';
import { showSheet } from './sheet.tsx';

let failures: [string, FailurePlace][] = [];
let stopSink = () => {};

beforeEach(() => {
  failures = [];
  stopSink = setFailureSink((kind, place) => failures.push([kind, place]));
  // React reports caught render errors on the console; they are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  stopSink();
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`count ${n}`}
    </button>
  );
}

/**
 * The message carries a marker string, so a test can tell whether raw error text has leaked into
 * the page.
 */
function Broken(): never {
  throw new TypeError('cannot read "secret-token" of undefined');
}

function mount() {
  const nav = new NavigatorController(<Counter />);
  render(
    <L10nProvider language="en">
      <Navigator controller={nav} />
    </L10nProvider>,
  );
  return nav;
}

test('a page that throws while rendering shows the generic message and a way back; the rest works', async () => {
  const nav = mount();
  await userEvent.click(page.getByRole('button', { name: 'count 0' }));
  // The promise is kept rather than awaited, since it is the Back press below that closes the page
  // and resolves it with undefined.
  const closed = nav.push(<Broken />);

  const alert = page.getByRole('alert');
  await expect.element(alert).toHaveTextContent('Something went wrong.');
  expect(document.body.textContent).not.toContain('secret-token');
  expect(failures).toEqual([['TypeError', 'page']]);

  await userEvent.click(page.getByRole('button', { name: 'Back' }));
  await expect(closed).resolves.toBeUndefined();
  // The page below kept its state and still answers.
  await userEvent.click(page.getByRole('button', { name: 'count 1' }));
  await expect.element(page.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
});

test('a sheet that throws shows the failure inside the sheet, which closes; the page stays', async () => {
  mount();
  const result = showSheet(() => <Broken />);
  await expect.element(page.getByRole('alert')).toHaveTextContent('Something went wrong.');
  expect(failures).toEqual([['TypeError', 'overlay']]);
  await userEvent.click(page.getByRole('button', { name: 'Back' }));
  await expect(result).resolves.toBeUndefined();
  await userEvent.click(page.getByRole('button', { name: 'count 0' }));
  await expect.element(page.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
});

test('a first page that throws offers to try again', async () => {
  // `Flaky` reads this variable on each render, so clearing it before the Retry press lets the
  // same element render normally the next time.
  let fail = true;
  function Flaky() {
    if (fail) throw new RangeError('bad');
    return <p>recovered</p>;
  }
  const nav = new NavigatorController(<Flaky />);
  render(
    <L10nProvider language="en">
      <Navigator controller={nav} />
    </L10nProvider>,
  );
  await expect.element(page.getByRole('alert')).toBeInTheDocument();
  fail = false;
  await userEvent.click(page.getByRole('button', { name: 'Retry' }));
  await expect.element(page.getByText('recovered')).toBeInTheDocument();
  expect(failures).toEqual([['RangeError', 'page']]);
});

test('a rejection nobody handles is recorded by its kind', async () => {
  const stop = reportUnhandledRejections();
  try {
    const reason = new SyntaxError('unexpected "private note"');
    const promise = Promise.reject(reason);
    // Handling the real rejection keeps the browser from raising an event of its own, so the
    // hand-made one below is the only one recorded.
    promise.catch(() => {});
    window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason }));
    expect(failures).toEqual([['SyntaxError', 'rejection']]);
  } finally {
    stop();
  }
});
