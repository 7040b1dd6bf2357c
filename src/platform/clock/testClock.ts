import type { Clock, TimerHandle } from './types';

/** What the journeys' test builds put on `window`, to move the clock on where the driver cannot. */
export interface TestClockHook {
  /** Moves the wall clock on by `ms`; timers that have come due fire at once, in due order. */
  advanceBy(ms: number): void;
}

/**
 * A clock that a journey can move on: WebDriver has no clock control (Playwright has its own,
 * which this leaves alone: it keeps to the page's `Date.now` and `setTimeout`). Built only into
 * the journeys' test builds (`__VELMORA_TEST_CLOCK__`).
 */
export function testClock(base: Clock, target: { velmoraTestClock?: TestClockHook }): Clock {
  let offsetMs = 0;
  const due = new Map<TimerHandle, { readonly atMs: number; readonly callback: () => void }>();
  const clock: Clock = {
    nowMs: () => base.nowMs() + offsetMs,
    setTimer(callback, delayMs) {
      const handle = base.setTimer(() => {
        due.delete(handle);
        callback();
      }, delayMs);
      due.set(handle, { atMs: clock.nowMs() + Math.max(0, delayMs), callback });
      return handle;
    },
    clearTimer(handle) {
      due.delete(handle);
      base.clearTimer(handle);
    },
  };
  target.velmoraTestClock = {
    advanceBy(ms) {
      offsetMs += ms;
      const now = clock.nowMs();
      const fired = [...due].filter(([, timer]) => timer.atMs <= now).sort(([, a], [, b]) => a.atMs - b.atMs);
      for (const [handle, timer] of fired) {
        clock.clearTimer(handle);
        timer.callback();
      }
    },
  };
  return clock;
}
