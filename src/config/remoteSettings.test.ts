import { describe, expect, it } from 'vitest';
import { REMOTE_SETTINGS_TEXTS, RemoteSettings, SplashDelayStream } from './remoteSettings';

describe('remote settings', () => {
  it('hold the defaults until the publisher connects, then carry what it writes to the readers', () => {
    const settings = new RemoteSettings();
    expect([settings.connected, settings.isEnabled]).toEqual([false, true]);

    const intervals: number[] = [];
    const stop = settings.onInterstitialInterval((ms) => intervals.push(ms));
    const writer = settings.connect();
    expect(settings.connected).toBe(true);
    writer.setEnabled(false);
    writer.setInterstitialInterval(0);
    writer.setInterstitialInterval(90_000);
    stop();
    writer.setInterstitialInterval(5);
    writer.addSplashDelay(2000);

    const delays: number[] = [];
    settings.splashDelays.subscribe((delay) => delays.push(delay));
    expect({ enabled: settings.isEnabled, intervals, delays }).toEqual({
      enabled: false,
      intervals: [0, 90_000],
      delays: [2000],
    });
  });

  it('splash delays take one listener at a time; a later one hears what nobody heard', () => {
    const stream = new SplashDelayStream();
    const first: number[] = [];
    const stop = stream.subscribe((delay) => first.push(delay));
    expect(() => stream.subscribe(() => {})).toThrow(REMOTE_SETTINGS_TEXTS.splashDelayListening);
    stream.add(1);
    stop();
    stream.add(2);
    stream.add(3);
    const second: number[] = [];
    stream.subscribe((delay) => second.push(delay));
    expect([first, second]).toEqual([[1], [2, 3]]);
  });
});
