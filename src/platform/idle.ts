/**
 * Runs `task` when the main thread is idle, or after `timeoutMs` at the latest; returns a
 * function that cancels it. WebKit (Safari, iOS's web view) has no `requestIdleCallback`: there
 * the task runs once the current work and a short pause have passed.
 */
export function whenIdle(task: () => void, { timeoutMs }: { readonly timeoutMs: number }): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, Math.min(IDLE_FALLBACK_DELAY_MS, timeoutMs));
  return () => clearTimeout(handle);
}

/** Without idle callbacks: long enough for the first frames of start-up to pass. */
const IDLE_FALLBACK_DELAY_MS = 200;
