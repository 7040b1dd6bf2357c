import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  appOpenAd,
  arriveHome,
  expectNoneFor,
  interstitial,
  launchNoticeSeen,
  ratingDueAtStart,
  setPageVisibility,
} from './journeyKit';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Leaves the app for `awayMs` and comes back, as a phone does: the page is hidden, the clock
 * moves on, the page is shown. Headless Chromium keeps every page visible (minimising and other
 * tabs change nothing), so the state is set on the document and the real event goes to the
 * app's own listener; the page's clock is Playwright's.
 */
async function awayFor(page: Page, awayMs: number): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await moveClock(page, awayMs);
  await setPageVisibility(page, 'visible');
}

/** The page's wall clock jumps forward; its timers are not run for the jump. */
async function moveClock(page: Page, byMs: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + byMs);
}

test.beforeEach(async ({ page }) => {
  await launchNoticeSeen(page);
});

test('after five hours away the App Open ad greets the return; closing it shows the screen left', async ({
  page,
}) => {
  await page.goto('/');
  await arriveHome(page, { expectAd: true });

  await awayFor(page, 5 * HOUR);
  await expect(appOpenAd(page)).toBeVisible({ timeout: 10_000 });
  await appOpenAd(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(appOpenAd(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard_/);
  // No interstitial follows it at once: the first tap opens its reading.
  await page.locator('.dashboard-button').first().tap();
  await expect(page).toHaveURL(/\/custompage_/);
  await expect(interstitial(page)).toHaveCount(0);
});

test('after a minute away no App Open ad comes', async ({ page }) => {
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  // The launch ad is long past (so only the time away decides), then a minute away.
  await moveClock(page, 10 * MINUTE);
  await awayFor(page, MINUTE);
  await expectNoneFor(appOpenAd(page), 6000);
  await expect(page).toHaveURL(/\/dashboard_/);
});

test('after five hours away with the rating prompt open, no App Open ad comes over it', async ({ page }) => {
  await ratingDueAtStart(page);
  // The rating prompt keeps out of a start whose launch showed an ad: this start's launch ad
  // fails to load, and the ads that follow load again.
  await page.addInitScript(() => localStorage.setItem('velmora.webAds.fail', '1'));
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  const rating = page.getByRole('alertdialog', { name: 'Rate app' });
  await expect(rating).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => localStorage.removeItem('velmora.webAds.fail'));

  await awayFor(page, 5 * HOUR);
  await expectNoneFor(appOpenAd(page), 6000);
  await expect(rating).toBeVisible();
});
