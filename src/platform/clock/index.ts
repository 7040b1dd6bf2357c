import { testClock, type TestClockHook } from './testClock';
import type { Clock } from './types';

export type { Clock, TimerHandle } from './types';

/** The longest delay a timer holds: engines keep it as a 32-bit signed integer. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * A delay a timer takes as it is: longer ones wrap in the engines (2^32 + 12000 ms fires after
 * 12 s, and Node fires them at once), so they are held at the longest; below 0 or not a number
 * is 0.
 */
export function timerDelay(delayMs: number): number {
  return delayMs > 0 ? Math.min(delayMs, MAX_TIMER_DELAY_MS) : 0;
}

const realClock: Clock = {
  nowMs: () => Date.now(),
  setTimer: (callback, delayMs) => setTimeout(callback, timerDelay(delayMs)),
  clearTimer: (handle) => clearTimeout(handle),
};

export const systemClock: Clock =
  typeof __VELMORA_TEST_CLOCK__ !== 'undefined' && __VELMORA_TEST_CLOCK__ && typeof window !== 'undefined'
    ? testClock(realClock, window as { velmoraTestClock?: TestClockHook })
    : realClock;
