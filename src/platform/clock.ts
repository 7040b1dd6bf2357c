/** A pending one-shot timer of a {@link Clock}. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The wall clock and one-shot timers. The system clock goes through `Date.now` and the global
 * `setTimeout`, so tests drive it with Vitest's fake timers rather than with a fake of their own.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle),
};
