import { whenIdle } from './whenIdle';
import type { IdleOptions } from './types';

/**
 * Start-up's work that the app's first screen does not need (the drawer's items, the services
 * behind later screens, pings and ad loads) waits until that screen is the one shown, then for
 * the browser to be idle: until then it would only hold the screen back.
 */
let markStarted: () => void = () => {};
const started = new Promise<void>((resolve) => (markStarted = resolve));

/**
 * Should start-up never say so (a start that failed before its screen), the waiting work runs
 * after this long anyway.
 */
export const AFTER_START_FALLBACK_MS = 10_000;

/** Start-up calls this once the app's own first screen is shown. */
export function markAppStarted(): void {
  markStarted();
}

/**
 * Runs `task` once the app has started and the browser is idle (or `timeoutMs` after the start
 * at the latest); returns a function that cancels it.
 */
export function whenIdleAfterStart(task: () => void, { timeoutMs }: IdleOptions): () => void {
  let done = false;
  let cancelIdle = () => {};
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    cancelIdle();
    task();
  };
  const fallback = setTimeout(run, AFTER_START_FALLBACK_MS);
  void started.then(() => {
    if (!done) cancelIdle = whenIdle(run, { timeoutMs });
  });
  return () => {
    done = true;
    clearTimeout(fallback);
    cancelIdle();
  };
}
