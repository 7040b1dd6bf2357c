import { describe, expect, it } from 'vitest';
import { MAX_TIMER_DELAY_MS, timerDelay } from '.';

describe('timerDelay', () => {
  it.each([
    { delayMs: 1500, taken: 1500 },
    { delayMs: MAX_TIMER_DELAY_MS, taken: MAX_TIMER_DELAY_MS },
    { delayMs: 2 ** 31, taken: MAX_TIMER_DELAY_MS },
    { delayMs: 4_294_979_296, taken: MAX_TIMER_DELAY_MS },
    { delayMs: Infinity, taken: MAX_TIMER_DELAY_MS },
    { delayMs: -1, taken: 0 },
    { delayMs: NaN, taken: 0 },
  ])('$delayMs ms is taken as $taken ms', ({ delayMs, taken }) => {
    expect(timerDelay(delayMs)).toBe(taken);
  });
});
