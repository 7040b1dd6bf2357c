import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SplashSettings } from '../config/types';
import { fixtureConfig } from '../config/testing/configFixture';
import { setDebugPrint } from '../platform/debugLog';
import { SplashDelayStream } from '../telemetry/UsageClient';
import { drawSplashDelay, startSplashTiming } from './splashTiming';

const splash = fixtureConfig().splash as SplashSettings;

describe('splash timing', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_767_000_000_000 });
    setDebugPrint(() => {});
  });
  afterEach(() => vi.useRealTimers());

  function start(random: number, stream: SplashDelayStream | null = new SplashDelayStream()) {
    const handOver = vi.fn();
    const cancel = startSplashTiming(splash, handOver, {
      random: () => random,
      splashDelays: () => stream,
    });
    return { handOver, cancel, stream };
  }

  it.each([
    { random: 0, delay: 3000 },
    { random: 0.5, delay: 4000 },
    { random: 0.99999, delay: 5000 },
  ])('without a remote value hands over after the drawn delay ($delay ms)', ({ random, delay }) => {
    expect(drawSplashDelay(splash, () => random)).toBe(delay);
    const { handOver } = start(random);
    vi.advanceTimersByTime(delay - 1);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('a remote value shorter than the time already passed hands over at once', () => {
    const { handOver, stream } = start(0.99999); // 5000
    vi.advanceTimersByTime(3500);
    stream?.add(2000);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('a remote value before the delay ends leaves only the remaining time', () => {
    const { handOver, stream } = start(0); // 3000
    vi.advanceTimersByTime(1000);
    stream?.add(8000);
    vi.advanceTimersByTime(6999);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('each value restarts from the moment of the previous one', () => {
    const { handOver, stream } = start(0.99999);
    vi.advanceTimersByTime(1000);
    stream?.add(4000); // 3000 left, counted from now
    vi.advanceTimersByTime(2000);
    stream?.add(2500); // 2000 of it passed since the last value: 500 left
    vi.advanceTimersByTime(499);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('a value that arrived before the splash started counts from the start', () => {
    const stream = new SplashDelayStream();
    stream.add(1200);
    const { handOver } = start(0.99999, stream);
    vi.advanceTimersByTime(1200);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('hands over once, stops listening after it, and a cancelled timing never hands over', () => {
    const { handOver, stream } = start(0);
    vi.advanceTimersByTime(3000);
    stream?.add(100);
    vi.advanceTimersByTime(10_000);
    expect(handOver).toHaveBeenCalledTimes(1);

    const second = start(0);
    second.cancel();
    vi.advanceTimersByTime(10_000);
    expect(second.handOver).not.toHaveBeenCalled();
  });

  it('without a usage client the drawn delay still ends the splash', () => {
    const { handOver } = start(0, null);
    vi.advanceTimersByTime(3000);
    expect(handOver).toHaveBeenCalledTimes(1);
  });
});
