import { expect } from 'vitest';
import { HOME_ROUTE, type ShippedPage } from '../shipped';
import type { Phone } from './phone';

/**
 * What the WebKit journeys share, under the names the Chromium journeys use: the shipped app as
 * a person sees it, and the few moves every journey makes.
 */

export { ABOUT_ROUTE, EVENT, HOME_ROUTE, PAGES, PING, type ShippedPage } from '../shipped';

/** The preference values of a later start: the launch notice of the first one has been seen. */
export const launchNoticeSeen: Readonly<Record<string, string>> = {
  'CapacitorStorage.launchNoticeShown': 'true',
};

export const INTERSTITIAL = 'Advertisement';

/**
 * Reads something of the screen on top (null when no screen is up): Ionic keeps covered screens
 * mounted, hidden. `read` runs in the page, so it can use nothing from around it.
 */
export function topScreen<T>(phone: Phone, read: (screen: HTMLElement) => T): Promise<T | null> {
  return phone.browser.execute(`
    const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const screen = shown[shown.length - 1];
    return screen ? (${read.toString()})(screen) : null;
  `) as Promise<T | null>;
}

/** The app bar's title of the screen on top. */
export const appBarTitle = (phone: Phone): Promise<string | null> =>
  topScreen(phone, (screen) => screen.querySelector('ion-header h1')?.textContent?.trim() ?? null);

/** The heading of a reading, inside its frame. */
export const readingHeading = (phone: Phone, title: string): Promise<string> =>
  phone.inFrame(title, async () => (await phone.browser.$('h1')).getText());

/** Closes the interstitial that is up, as a person does, and waits until it is gone. */
export async function closeInterstitial(phone: Phone): Promise<void> {
  await phone.tap('button', 'Close ad', { within: '[role="dialog"]' });
  await expect.poll(() => phone.count('dialog', INTERSTITIAL), { timeout: 5000 }).toBe(0);
}

/**
 * Waits for the splash to hand over: with ads on, the opening interstitial comes first and is
 * closed; then the dashboard is up.
 */
export async function arriveHome(phone: Phone, { expectAd }: { expectAd: boolean }): Promise<void> {
  if (expectAd) {
    await phone.find('dialog', INTERSTITIAL, { timeoutMs: 10_000 });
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
      topScreen(phone, (screen) => {
        const style = getComputedStyle(screen);
        return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

/** The reading is on top, arrived: its address, its app bar, its text. */
export async function expectReading(phone: Phone, reading: ShippedPage): Promise<void> {
  await expect.poll(() => phone.path()).toBe(reading.route);
  await expect.poll(() => appBarTitle(phone)).toBe(reading.title);
  await expect.poll(() => readingHeading(phone, reading.title)).toBe(reading.title);
  await screenArrived(phone);
}

/** Values of the preference store, as the app saved them (null: not saved). */
export function stored<K extends string>(
  phone: Phone,
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  return phone.browser.execute(
    (names: string[]) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(name)])),
    [...keys] as string[],
  ) as Promise<Record<K, string | null>>;
}

/**
 * Counts, from now on, the alerts that begin to close: the toolkit announces a closing the moment
 * it starts, so a tap that closed one shows at once, before its closing animation ends.
 */
export async function watchAlertDismissals(phone: Phone): Promise<void> {
  await phone.browser.execute(() => {
    const counter = { count: 0 };
    (window as unknown as { __alertDismissals: typeof counter }).__alertDismissals = counter;
    document.addEventListener('ionAlertWillDismiss', () => (counter.count += 1), true);
  });
}

export const alertDismissals = (phone: Phone): Promise<number> =>
  phone.browser.execute(
    () => (window as unknown as { __alertDismissals: { count: number } }).__alertDismissals.count,
  );

/**
 * Watches the screen for a while, as a person looks for a moment, for something that must not
 * come: it fails the moment one shows.
 */
export async function expectNoneFor(
  phone: Phone,
  role: Parameters<Phone['count']>[0],
  name: string,
  watchMs: number,
): Promise<void> {
  const until = Date.now() + watchMs;
  do {
    expect(await phone.count(role, name), `a ${role} "${name}" showed`).toBe(0);
  } while (Date.now() < until);
}
