import { beforeEach, expect, test } from 'vitest';
import { aboutVersionLine, DEVELOPER_PAGE_BUTTON } from '../../src/activities/texts';

import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  INTERSTITIAL,
  PAGES,
  appBarTitle,
  arriveHome,
  closeInterstitial,
  expectReading,
  launchNoticeSeen,
  screenArrived,
  topScreen,
  phoneForEachTest,
} from './journeyKit';
import type { Phone } from './phone';

// Left out of the Chromium journey: the hub page's own heading. The machine has no way out to
// the hub and WebDriver cannot answer for it, so the new window is checked by its address.

const HUB_LINK = 'https://hub.velmora.app/developers/marta-ilven';
const VERSION_LINE = aboutVersionLine('2.0.7', '1.3.0');
const ABOUT_TEXTS = [VERSION_LINE, 'Ostrevia', 'Marta Ilven'];

async function expectAbout(phone: Phone): Promise<void> {
  await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
  await expect.poll(() => appBarTitle(phone)).toBe('About');
  for (const text of ABOUT_TEXTS) await phone.find('text', text);
  await phone.find('button', DEVELOPER_PAGE_BUTTON);
}

const bannersOnTop = (phone: Phone) =>
  topScreen(phone, (screen) => screen.querySelectorAll('[data-ad="banner"]').length);

/** The windows opened beside the app's, waiting for `count` of them. */
async function otherWindows(phone: Phone, app: string, count: number): Promise<string[]> {
  let others: string[] = [];
  await expect
    .poll(async () => {
      others = (await phone.browser.getWindowHandles()).filter((handle) => handle !== app);
      return others.length;
    })
    .toBe(count);
  return others;
}

/** The address a window shows, looked at without leaving the app's window for long. */
async function addressOf(phone: Phone, handle: string, app: string): Promise<string> {
  await phone.browser.switchToWindow(handle);
  try {
    let address = '';
    await expect.poll(async () => (address = await phone.browser.getUrl())).not.toMatch(/^(about:blank)?$/);
    return address;
  } finally {
    await phone.browser.switchToWindow(app);
  }
}

// An interstitial would be due on every move: About must never show one.
const phone = phoneForEachTest({ settings: { isEnabled: true, interstitialDelay: 0 } });
beforeEach(async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });
  await screenArrived(phone);
});

test('About from the dashboard: version, name and developer in one column, no banner, no ad; back returns', async () => {
  await phone.tap('button', 'About');
  await expectAbout(phone);
  expect(await phone.count('dialog', INTERSTITIAL)).toBe(0);
  expect(await bannersOnTop(phone)).toBe(0);
  // The version line comes first, then the name, then the developer, then the button.
  const tops = await Promise.all(
    [...ABOUT_TEXTS.map((text) => phone.find('text', text)), phone.find('button', DEVELOPER_PAGE_BUTTON)].map(
      async (found) => (await (await found).getLocation()).y,
    ),
  );
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // The button sits low on the screen, inside it.
  expect(tops[3]!).toBeGreaterThan(915 / 2);
  expect(tops[3]!).toBeLessThan(915);

  await screenArrived(phone);
  await phone.tap('button', 'Back');
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
});

test('About from a reading returns to the reading', async () => {
  const reading = PAGES[6]!;
  await phone.tap('button', reading.title);
  // The ad that closed at the splash is reloading: the next one may or may not be ready yet.
  await expect
    .poll(
      async () =>
        (await phone.count('dialog', INTERSTITIAL)) > 0 || (await appBarTitle(phone)) === reading.title,
    )
    .toBe(true);
  if ((await phone.count('dialog', INTERSTITIAL)) > 0) await closeInterstitial(phone);
  await expectReading(phone, reading);

  await phone.tap('button', 'About');
  await expectAbout(phone);
  expect(await phone.count('dialog', INTERSTITIAL)).toBe(0);
  await screenArrived(phone);
  await phone.back();
  await expectReading(phone, reading);
});

test("the developer's page opens in the browser, and the app stays on About", async () => {
  const app = await phone.browser.getWindowHandle();
  await phone.tap('button', 'About');
  await expectAbout(phone);
  await screenArrived(phone);

  await phone.tap('button', DEVELOPER_PAGE_BUTTON);
  const [hub] = await otherWindows(phone, app, 1);
  expect(await addressOf(phone, hub!, app)).toBe(HUB_LINK);
  // Not an in-app move: no interstitial, and About is still where it was.
  expect(await phone.count('dialog', INTERSTITIAL)).toBe(0);
  expect(await phone.path()).toBe(ABOUT_ROUTE);
  await expectAbout(phone);

  // Back in the app, the button opens the page again each time.
  await phone.browser.switchToWindow(hub!);
  await phone.browser.closeWindow();
  await phone.browser.switchToWindow(app);
  await otherWindows(phone, app, 0);
  await phone.tap('button', DEVELOPER_PAGE_BUTTON);
  const [again] = await otherWindows(phone, app, 1);
  expect(again).not.toBe(hub);
  expect(await addressOf(phone, again!, app)).toBe(HUB_LINK);
});
