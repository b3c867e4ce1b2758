/*
 * Checks that browser code can reach the provided service address.
 */
import { expect, inject, test } from 'vitest';

test('the stand-in service answers from the browser', async () => {
  const res = await fetch(`${inject('serviceUrl')}/legal/terms`);
  expect(res.status).toBe(200);
});
