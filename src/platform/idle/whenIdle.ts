import type { WhenIdle } from './types';

export const whenIdle: WhenIdle = (task, { timeoutMs }) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, Math.min(IDLE_FALLBACK_DELAY_MS, timeoutMs));
  return () => clearTimeout(handle);
};

/** Without idle callbacks: long enough for the first frames of start-up to pass. */
const IDLE_FALLBACK_DELAY_MS = 200;
