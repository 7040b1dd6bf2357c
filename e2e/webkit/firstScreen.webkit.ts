/*
 * Tests the dashboard that stands in the page before the app's scripts run, told apart by its
 * `first-screen` element, and its handover to the app. Both tests choose the `no-splash` build
 * before the phone starts, because the start loads the page. The first lets the app take over at
 * once. The second holds the scripts back, so the tap lands on the painted page and has to be
 * carried over into the running app.
 */
import { describe, expect, test } from 'vitest';
import { appServer } from '../peers';
import { expectReading, HOME_ROUTE, homeArrived, PAGES, phoneForEachTest } from './journeyKit';

/**
 * Stored before the start, so that no launch notice opens over the dashboard.
 */
const LATER_START = { 'CapacitorStorage.launchNoticeShown': 'true', 'velmora.webAds.fail': '1' };
const [FIRST] = [PAGES[0]!];

/** Whether the dashboard on the screen is the one index.html painted (the app's has not taken over). */
const firstScreenShown = (phone: ReturnType<typeof phoneForEachTest>) =>
  phone.browser.execute(() => document.getElementById('first-screen') !== null);

describe('without a splash: the dashboard painted from the page alone', () => {
  const phone = phoneForEachTest({ appServer: true });

  test('is there within 3 s, and the app takes it over', async () => {
    await appServer().useBuild('no-splash');
    await phone.start({ storage: LATER_START });
    await phone.find('button', FIRST.title, { timeoutMs: 3000 });
    await phone.find('button', 'Open menu', { timeoutMs: 3000 });
    await homeArrived(phone);
    await expect.poll(() => firstScreenShown(phone)).toBe(false);
    // A painted copy left beside the app's own button would make this 2.
    expect(await phone.count('button', FIRST.title)).toBe(1);
  });

  test("a person's tap made before the app runs opens its reading once it runs", async () => {
    await appServer().useBuild('no-splash');
    // Held before the start: otherwise the app could take over before the tap.
    await appServer().holdScripts();
    await phone.start({ storage: LATER_START });
    await phone.find('button', FIRST.title, { timeoutMs: 3000 });
    expect(await firstScreenShown(phone)).toBe(true);
    await phone.tap('button', FIRST.title);
    // Kept, shown pressed, and nothing opened while the app's code is held back.
    expect(
      await phone.browser.execute(
        () => document.querySelector('#first-screen .first-screen-pressed')?.textContent ?? null,
      ),
    ).toBe(FIRST.title);
    expect(await phone.path()).toBe('/');

    await appServer().releaseScripts();
    await expectReading(phone, FIRST);
    // Back has to land on the app's own dashboard route, not leave the app.
    await phone.tap('button', 'Back');
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  });
});
