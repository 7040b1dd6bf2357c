import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { HOME_ROUTE, type ShippedPage } from './shipped';

/**
 * What the journeys share: the shipped app as a person sees it (in ./shipped, which the WebKit
 * journeys load too), and the few moves every journey makes.
 */

export { ABOUT_ROUTE, EVENT, HOME_ROUTE, PAGES, PING, type ShippedPage } from './shipped';

/** The address bar shows exactly this route. */
export const at = (route: string): RegExp =>
  new RegExp(`^https?://[^/]+${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The screen on top: Ionic keeps covered screens mounted, hidden. */
export const topScreen = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const appBarTitle = (page: Page): Locator => topScreen(page).locator('ion-header h1');
export const interstitial = (page: Page): Locator => page.getByRole('dialog', { name: 'Advertisement' });
export const drawer = (page: Page): Locator => page.getByRole('navigation', { name: 'menu' });
/** A reading's frame, found by its title (covered screens keep theirs). */
export const frameOf = (page: Page, title: string): FrameLocator =>
  page.frameLocator(`iframe[title="${title}"]`);
export const readingHeading = (page: Page, title: string): Locator => frameOf(page, title).locator('h1');

/** Before the app's first script: the launch notice of a first start has been seen. */
export async function launchNoticeSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
}

/** Closes the interstitial that is up, as a person does, and waits until it is gone. */
export async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

/**
 * Waits for the splash to hand over: with ads on, the opening interstitial comes first and is
 * closed; then the dashboard is up.
 */
export async function arriveHome(page: Page, { expectAd }: { expectAd: boolean }): Promise<void> {
  if (expectAd) {
    await expect(interstitial(page)).toBeVisible({ timeout: 10_000 });
    // The dashboard waits for the ad to close.
    expect(new URL(page.url()).pathname).toBe('/');
    await closeInterstitial(page);
  }
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
  await expect(appBarTitle(page)).toHaveText('Dashboard');
}

/**
 * Waits until the screen on top has finished sliding in. Until then it takes no taps (the
 * toolkit's rule during a transition), and a tap inside a reading's frame would be lost: the
 * test runner's own checks cannot see that through the frame.
 */
export async function screenArrived(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topScreen(page).evaluate((screen) => {
        const style = getComputedStyle(screen);
        return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

/** The reading is on top, arrived: its address, its app bar, its text. */
export async function expectReading(page: Page, reading: ShippedPage): Promise<void> {
  await expect(page).toHaveURL(at(reading.route));
  await expect(appBarTitle(page)).toHaveText(reading.title);
  await expect(readingHeading(page, reading.title)).toHaveText(reading.title);
  await screenArrived(page);
}

/** Nothing a person would take for a problem: no dialog, no alert, no error text. */
export async function expectNothingShown(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}
