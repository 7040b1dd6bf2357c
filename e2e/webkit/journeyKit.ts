import { expect } from 'vitest';
import { HOME_ROUTE, type ShippedPage } from '../shipped';
import type { Phone } from './phone';

/**
 * What the WebKit journeys share, under the names of the Chromium kit (../journeyKit.ts): the
 * shipped app as a person sees it, and the few moves every journey makes. State is read in the
 * page (the address, what is drawn, computed styles); every move is the phone's own.
 */

export { ABOUT_ROUTE, EVENT, HOME_ROUTE, PAGES, PING, type ShippedPage } from '../shipped';

/** Stored before the app's first script: the launch notice of a first start has been seen. */
export const LAUNCH_NOTICE_SEEN: Readonly<Record<string, string>> = {
  'CapacitorStorage.launchNoticeShown': 'true',
};

/** The screen on top: Ionic keeps covered screens mounted, hidden. */
const TOP_SCREEN = '.ion-page:not(.ion-page-hidden)';

/** The title in the app bar of the screen on top. */
export async function appBarTitle(phone: Phone): Promise<string | null> {
  return phone.browser.execute((selector: string) => {
    const screens = document.querySelectorAll(selector);
    const title = screens[screens.length - 1]?.querySelector('ion-header h1');
    return title?.textContent?.trim() ?? null;
  }, TOP_SCREEN);
}

/** How many interstitials are up. */
export const interstitialCount = (phone: Phone): Promise<number> => phone.count('dialog', 'Advertisement');

/** Closes the interstitial that is up, as a person does, and waits until it is gone. */
export async function closeInterstitial(phone: Phone): Promise<void> {
  await phone.tap('button', 'Close ad');
  await expect.poll(() => interstitialCount(phone)).toBe(0);
}

/**
 * Waits for the splash to hand over: with ads on, the opening interstitial comes first and is
 * closed; then the dashboard is up.
 */
export async function arriveHome(phone: Phone, { expectAd }: { expectAd: boolean }): Promise<void> {
  if (expectAd) {
    await phone.find('dialog', 'Advertisement', { timeoutMs: 10_000 });
    // The dashboard waits for the ad to close.
    expect(await phone.path()).toBe('/');
    await closeInterstitial(phone);
  }
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(HOME_ROUTE);
  await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
}

/**
 * Waits until the screen on top has finished sliding in. Until then it takes no taps (the
 * toolkit's rule during a transition), and a tap inside a reading's frame would be lost.
 */
export async function screenArrived(phone: Phone): Promise<void> {
  await expect
    .poll(() =>
      phone.browser.execute((selector: string) => {
        const screens = document.querySelectorAll(selector);
        const screen = screens[screens.length - 1];
        if (!screen) return false;
        const style = getComputedStyle(screen);
        return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
      }, TOP_SCREEN),
    )
    .toBe(true);
}

/** The heading of the page a reading's frame shows. */
export function readingHeading(phone: Phone, title: string): Promise<string> {
  return phone.inFrame(title, async () => (await phone.browser.$('h1')).getText());
}

/** The reading is on top, arrived: its address, its app bar, its text. */
export async function expectReading(phone: Phone, reading: ShippedPage): Promise<void> {
  await expect.poll(() => phone.path()).toBe(reading.route);
  await expect.poll(() => appBarTitle(phone)).toBe(reading.title);
  await expect.poll(() => readingHeading(phone, reading.title)).toBe(reading.title);
  await screenArrived(phone);
}

/** Nothing a person would take for a problem: no dialog, no alert, no error text. */
export async function expectNothingShown(phone: Phone): Promise<void> {
  expect(await phone.count('alertdialog')).toBe(0);
  expect(await phone.count('dialog')).toBe(0);
  const alertsAndToasts = await phone.browser.execute(() => {
    const alerts = Array.from(document.querySelectorAll('[role="alert"]')).filter((element) => {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
    return [alerts.length, document.querySelectorAll('ion-toast').length];
  });
  expect(alertsAndToasts).toEqual([0, 0]);
}
