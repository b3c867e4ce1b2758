/*
 * Renders a small component under `StateScope` and follows one future atom through its first load
 * and an invalidation. The test settles each load by hand, so every state in between can be seen
 * in the text.
 */
import { afterEach, expect, test } from 'vitest';
import { deferred, type Deferred } from '../test/deferred.ts';
import { cleanup, render } from '../test/render.tsx';
import { createContainer, futureAtom } from './container.ts';
import { StateScope, useAsync, useStateRef } from './hooks.tsx';

afterEach(cleanup);

test('a view shows loading, then the value, and keeps it while an invalidation refreshes', async () => {
  // One entry per load: index 0 is the first load, index 1 the one started by the invalidation.
  const answers: Deferred<string>[] = [];
  const greeting = futureAtom(() => {
    const d = deferred<string>();
    answers.push(d);
    return d.promise;
  });
  let refresh = () => undefined as void;
  function Greeting() {
    const ref = useStateRef();
    refresh = () => ref.invalidate(greeting);
    const state = useAsync(greeting);
    // The kind shows only while no value is known, so "hello" stays during the refresh.
    const text = state.hasValue ? state.value : state.kind;
    return <p>{`${text}${state.isRefreshing ? ' (refreshing)' : ''}`}</p>;
  }
  const scope = createContainer();
  const { container } = render(
    <StateScope scope={scope}>
      <Greeting />
    </StateScope>,
  );
  expect(container.textContent).toBe('loading');
  answers[0]!.resolve('hello');
  await expect.poll(() => container.textContent).toBe('hello');
  refresh();
  await expect.poll(() => container.textContent).toBe('hello (refreshing)');
  answers[1]!.resolve('hi');
  await expect.poll(() => container.textContent).toBe('hi');
});
