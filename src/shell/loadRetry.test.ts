/*
 * Checks how a failing load is repeated, on fake timers so that the 300 ms and 1 s waits take no
 * real time. A load with a set number of failures notes the clock at every attempt; the tests
 * built on it start the retry loop, move the clock, then compare or count the noted times. The
 * fake clock drives both setTimeout and Date.now, so the differences come out exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadWithRetry } from './loadRetry';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A load that fails the first `failures` times, recording when each attempt was made. */
function flakyLoad(failures: number) {
  const startedAt: number[] = [];
  const load = () => {
    startedAt.push(Date.now());
    // The current attempt is already in the list, so with 2 failures the lengths 1 and 2 reject
    // and 3 resolves.
    return startedAt.length <= failures
      ? Promise.reject(new Error(`attempt ${startedAt.length} failed`))
      : Promise.resolve(`loaded on attempt ${startedAt.length}`);
  };
  return { load, startedAt };
}

describe('loadWithRetry', () => {
  test.each([
    { failures: 0, attempts: [0], result: 'loaded on attempt 1' },
    { failures: 1, attempts: [0, 300], result: 'loaded on attempt 2' },
    { failures: 2, attempts: [0, 300, 1300], result: 'loaded on attempt 3' },
  ])(
    'succeeds after $failures failures, trying again 300 ms and then 1 s later',
    async ({ failures, attempts, result }) => {
      const start = Date.now();
      const { load, startedAt } = flakyLoad(failures);
      const loading = loadWithRetry(load);
      await vi.runAllTimersAsync();
      await expect(loading).resolves.toBe(result);
      expect(startedAt.map((at) => at - start)).toEqual(attempts);
    },
  );

  test('gives up after the last attempt with its error, and makes no attempt after it', async () => {
    const start = Date.now();
    const { load, startedAt } = flakyLoad(Infinity);
    const retried: unknown[] = [];
    const loading = loadWithRetry(load, { onRetry: (error) => retried.push(error) });
    // The rejection gets its handler before the timers run; attached afterwards, it would come too
    // late and the run would report an unhandled rejection.
    const settled = expect(loading).rejects.toThrow('attempt 3 failed');
    await vi.runAllTimersAsync();
    await settled;
    expect(startedAt.map((at) => at - start)).toEqual([0, 300, 1300]);
    // The last failure is the load's: no retry follows it.
    expect(retried).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(startedAt).toHaveLength(3);
  });

  test('does not try again before the delay is over', async () => {
    const { load, startedAt } = flakyLoad(1);
    const loading = loadWithRetry(load);
    // At 299 ms the first wait has 1 ms left, so a retry made too early would show here.
    await vi.advanceTimersByTimeAsync(299);
    expect(startedAt).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(startedAt).toHaveLength(2);
    await expect(loading).resolves.toBe('loaded on attempt 2');
  });

  test('a load that throws before returning a promise is tried again like one that rejects', async () => {
    let calls = 0;
    const loading = loadWithRetry(
      () => {
        calls += 1;
        // Thrown synchronously, before any promise exists; `await load()` stands inside the try
        // block, so the same catch takes it.
        if (calls === 1) throw new Error('no module');
        return Promise.resolve('second');
      },
      { delaysMs: [10] },
    );
    await vi.runAllTimersAsync();
    await expect(loading).resolves.toBe('second');
  });
});
