/** Lets pending promise callbacks run: `rounds` turns of the microtask queue. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
