import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteSettings } from '../config/remoteSettings';
import type { SplashSettings } from '../config/types';
import { fixtureConfig } from '../config/testing/configFixture';
import { setDebugPrint } from '../platform/debugLog';
import { MAX_REMOTE_SPLASH_DELAY_MS, startSplashTiming } from './splashTiming';
import { MONETISATION_TEXTS } from './texts';

const splash = fixtureConfig().splash as SplashSettings;

/** A remote splash delay, published `at` ms after the splash started ("before": before it did). */
interface RemoteDelay {
  readonly at: number | 'before';
  readonly delayMs: number;
}

describe('splash timing', () => {
  let logs: string[];
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_767_000_000_000 });
    logs = [];
    setDebugPrint((line) => logs.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    setDebugPrint(() => {});
  });

  /** Remote settings with the usage client connected: `remote` is its side. */
  function published() {
    const settings = new RemoteSettings();
    return { settings, remote: settings.connect() };
  }

  function start(random: number, settings: RemoteSettings) {
    const handOver = vi.fn();
    const cancel = startSplashTiming(splash, handOver, { random: () => random, remoteSettings: settings });
    return { handOver, cancel };
  }

  // The fixture's bounds are 3000 and 5000 ms; random 0.99999 draws 5000.
  it.each<{ name: string; random: number; remote: RemoteDelay[]; handsOverAt: number }>([
    { name: 'no remote value: the lower bound', random: 0, remote: [], handsOverAt: 3000 },
    { name: 'no remote value: between the bounds', random: 0.5, remote: [], handsOverAt: 4000 },
    { name: 'no remote value: the upper bound, included', random: 0.99999, remote: [], handsOverAt: 5000 },
    {
      name: 'a value shorter than the time already passed hands over at once',
      random: 0.99999,
      remote: [{ at: 3500, delayMs: 2000 }],
      handsOverAt: 3500,
    },
    {
      name: 'a value before the drawn delay ends leaves only the remaining time',
      random: 0,
      remote: [{ at: 1000, delayMs: 8000 }],
      handsOverAt: 8000,
    },
    {
      name: 'each value counts from the moment of the previous one',
      random: 0.99999,
      // 3000 left after the first, counted from 1000; 2000 of the second's 2500 have passed then.
      remote: [
        { at: 1000, delayMs: 4000 },
        { at: 3000, delayMs: 2500 },
      ],
      handsOverAt: 3500,
    },
    {
      name: 'a value that arrived before the splash started counts from the start',
      random: 0.99999,
      remote: [{ at: 'before', delayMs: 1200 }],
      handsOverAt: 1200,
    },
  ])('$name: hands over at $handsOverAt ms', ({ random, remote, handsOverAt }) => {
    const { settings, remote: usage } = published();
    for (const { at, delayMs } of remote) if (at === 'before') usage.addSplashDelay(delayMs);
    const { handOver } = start(random, settings);

    let time = 0;
    for (const { at, delayMs } of remote) {
      if (at === 'before') continue;
      vi.advanceTimersByTime(at - time);
      time = at;
      usage.addSplashDelay(delayMs);
      // Never from inside the publishing call.
      expect(handOver).not.toHaveBeenCalled();
    }
    if (handsOverAt > time) {
      vi.advanceTimersByTime(handsOverAt - time - 1);
      expect(handOver).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    } else {
      vi.advanceTimersByTime(0);
    }
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  // The statistics service is not trusted with the user's time: a remote delay is bounded, and no
  // value reaches a timer that would wrap it (2^31 ms and more: 4,294,979,296 is 12 s in a
  // browser; a timer made of 10^12 fires at once).
  it.each([
    { name: 'a day', delayMs: 86_400_000, handsOverAt: MAX_REMOTE_SPLASH_DELAY_MS },
    { name: '2^31 ms', delayMs: 2 ** 31, handsOverAt: MAX_REMOTE_SPLASH_DELAY_MS },
    { name: '2^32 + 12 s', delayMs: 4_294_979_296, handsOverAt: MAX_REMOTE_SPLASH_DELAY_MS },
    { name: '10^12 ms', delayMs: 1e12, handsOverAt: MAX_REMOTE_SPLASH_DELAY_MS },
    {
      name: 'the largest safe integer',
      delayMs: Number.MAX_SAFE_INTEGER,
      handsOverAt: MAX_REMOTE_SPLASH_DELAY_MS,
    },
    { name: 'a negative value', delayMs: -4000, handsOverAt: 0 },
  ])('a remote delay of $name hands over at $handsOverAt ms', ({ delayMs, handsOverAt }) => {
    const { settings, remote } = published();
    remote.addSplashDelay(delayMs);
    const { handOver } = start(0, settings);
    if (handsOverAt > 0) {
      vi.advanceTimersByTime(handsOverAt - 1);
      expect(handOver).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('hands over once, stops listening after it, and a cancelled timing never hands over', () => {
    const { settings, remote } = published();
    const { handOver } = start(0, settings);
    vi.advanceTimersByTime(3000);
    remote.addSplashDelay(100);
    vi.advanceTimersByTime(10_000);
    expect(handOver).toHaveBeenCalledTimes(1);
    // It stopped listening: a later splash (a remounted screen) listens without a clash.
    expect(() => start(0, settings).cancel()).not.toThrow();

    const second = start(0, published().settings);
    second.cancel();
    vi.advanceTimersByTime(10_000);
    expect(second.handOver).not.toHaveBeenCalled();
  });

  it('without a usage client logs "No initialized" and the drawn delay still ends the splash', () => {
    const { handOver } = start(0, new RemoteSettings());
    expect(logs).toEqual([`${MONETISATION_TEXTS.splashLog}${MONETISATION_TEXTS.noUsageClient}`]);
    vi.advanceTimersByTime(2999);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });
});
