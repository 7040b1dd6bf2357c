/** A pending one-shot timer of a {@link Clock}. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The wall clock and one-shot timers. The same on every platform (`Date.now` and the global
 * `setTimeout`), so there is no native or web implementation, and no fake: tests drive the
 * system clock with Vitest's fake timers.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}
