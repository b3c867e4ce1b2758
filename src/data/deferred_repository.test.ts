/*
 * Drives the lazily loaded client with a fake repository behind it, checking when loading happens,
 * how operations are forwarded and what the wrapper shows before and after the real client
 * arrives. Each test supplies its own load function to control that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred.ts';
import { FakeRepository } from '../test/fake_repository.ts';
import { ApiException } from './api_exception.ts';
import { deferredRepository } from './deferred_repository.ts';
import type { Repository } from './repository.ts';

describe('deferredRepository', () => {
  it('makes the client once, at the first operation, and passes every operation on in call order', async () => {
    const real = new FakeRepository();
    const order: string[] = [];
    real.account.mockImplementation(async () => {
      order.push('account');
      return {} as Awaited<ReturnType<Repository['account']>>;
    });
    real.searchCities.mockImplementation(async (query) => {
      order.push(`searchCities ${query}`);
      return [];
    });
    // Held open so that both operations start while loading is pending. They wait on one shared
    // promise, whose waiters continue in the order they attached, so account reaches the real
    // client before searchCities.
    const made = deferred<Repository>();
    const load = vi.fn(() => made.promise);
    const repo = deferredRepository(load);
    repo.language = 'ja';
    expect(load).not.toHaveBeenCalled();

    const first = repo.account();
    const second = repo.searchCities('Seoul');
    made.resolve(real);
    await Promise.all([first, second]);
    expect(order).toEqual(['account', 'searchCities Seoul']);
    expect(real.language).toBe('ja');

    repo.language = 'en';
    await repo.searchCities('Busan');
    expect([load.mock.calls.length, real.language, repo.language]).toEqual([1, 'en', 'en']);
    // Awaiting the client itself gives the client: it is no promise.
    await expect(Promise.resolve(repo)).resolves.toBe(repo);
  });

  it("follows the real client's session-lost flag once it is there", async () => {
    const real = new FakeRepository();
    real.sessionLost.value = true;
    const repo = deferredRepository(async () => real);
    const seen: boolean[] = [];
    // Before the first operation the wrapper holds its own false, although the real flag is
    // already true. Loading copies true across, which is the first entry in `seen`; the later
    // false arrives through the subscription.
    repo.sessionLost.subscribe((lost) => seen.push(lost));
    expect(repo.sessionLost.value).toBe(false);
    await repo.ensureSession();
    real.sessionLost.value = false;
    expect(seen).toEqual([true, false]);
  });

  it('fails as offline when the code cannot be fetched, and tries again at the next operation', async () => {
    const real = new FakeRepository();
    // Only the first load rejects. That clears the pending promise, so the second ensureSession
    // loads again, and the real method runs once because the failed attempt never reached it.
    const load = vi.fn<() => Promise<Repository>>().mockRejectedValueOnce(new TypeError('fetch failed'));
    load.mockResolvedValue(real);
    const repo = deferredRepository(load);
    const failure = await repo.ensureSession().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).isOffline).toBe(true);
    await repo.ensureSession();
    expect(real.ensureSession).toHaveBeenCalledOnce();
  });
});
