import { describe, expect, it } from 'vitest';
import { FullScreenAdLog } from './fullScreenAds';

describe('FullScreenAdLog', () => {
  it('counts from the last ad that went, and none while one is on the screen', () => {
    const clock = { now: 1000 };
    const log = new FullScreenAdLog(() => clock.now);
    expect(log.sinceLast()).toBeNull();
    expect(log.launchAdShown).toBe(false);
    expect(log.lastShownAtMs).toBe(0);
    log.shown({ atLaunch: true });
    clock.now += 30_000;
    expect(log.sinceLast()).toBe(0);
    log.gone();
    clock.now += 2000;
    expect(log.sinceLast()).toBe(2000);
    expect(log.launchAdShown).toBe(true);
    // The pacing of App Open ads counts from the show, not from when the ad went.
    expect(log.lastShownAtMs).toBe(1000);
    // Two at once (an interstitial over a launch ad that has not gone yet): both must go.
    log.shown();
    log.shown();
    log.gone();
    clock.now += 5000;
    expect(log.sinceLast()).toBe(0);
    log.gone();
    log.gone();
    clock.now += 5000;
    expect(log.sinceLast()).toBe(5000);
  });
});
