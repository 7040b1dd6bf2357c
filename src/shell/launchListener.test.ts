import { afterEach, describe, expect, test } from 'vitest';
import type { NavigationListener } from '../monetisation/AdNavigator';
import { setDebugPrint } from '../platform/debugLog';
import { FakeDeviceInfo } from '../platform/device/fake';
import { page1 } from '../config/testing/configFixture';
import { LaunchListener } from './launchListener';
import { STARTUP_TEXTS } from './startupTexts';

afterEach(() => setDebugPrint(() => {}));

describe('LaunchListener', () => {
  test('never takes a move over and counts the moves after them', () => {
    const listener = new LaunchListener(new FakeDeviceInfo(null));
    const asListener: NavigationListener = listener;
    let ran = 0;
    expect(asListener.offer(page1(), () => (ran += 1))).toBe(false);
    expect(ran).toBe(0);
    listener.afterNavigation(page1());
    expect(listener.state).toEqual({ navigations: 1, lastRoute: page1().route });
  });

  test.each([
    [null, true],
    [20, true],
    [19, false],
    [-1, false],
  ])('starts true and takes the device answer: level %s → %s', async (level, supported) => {
    const listener = new LaunchListener(new FakeDeviceInfo(level));
    expect(listener.adsSupported).toBe(true);
    await listener.ready;
    expect(listener.adsSupported).toBe(supported);
  });

  test('a failing query is logged and the value stays true', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const listener = new LaunchListener(new FakeDeviceInfo(new Error('gone')));
    await listener.ready;
    expect(listener.adsSupported).toBe(true);
    expect(printed).toEqual([`${STARTUP_TEXTS.launchQueryFailed}Error: gone`]);
  });
});
