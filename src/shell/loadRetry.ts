/**
 * Code loaded apart from the start-up bundle (a screen's chunk) can fail for a moment: a dropped
 * connection, a server being replaced. Before such a failure counts, the load is made again a
 * few times, each a little later than the one before.
 */

/** The waits before the second and the third attempt: three attempts, about 1.3 s in all. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [300, 1000];

export type Sleep = (ms: number) => Promise<void>;

const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RetryOptions {
  /** The waits before each attempt after the first. */
  readonly delaysMs?: readonly number[];
  readonly wait?: Sleep;
  /** Told of each failed attempt that will be followed by another. */
  readonly onRetry?: (error: unknown) => void;
}

/**
 * Runs `load` until it succeeds: once, then again after each of the delays. Rejects with the
 * last attempt's error when every attempt failed.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  { delaysMs = LOAD_RETRY_DELAYS_MS, wait = sleep, onRetry }: RetryOptions = {},
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      const delay = delaysMs[attempt];
      if (delay === undefined) throw error;
      onRetry?.(error);
      await wait(delay);
    }
  }
}
