import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { StatsPeer } from './peers';

const EVENT = '/v3/event/';
const HOME = /\/dashboard_\d+_[0-9a-f]{10}$/;
const PAGE = /\/custompage_\d+_[0-9a-f]{10}$/;
const VIEWPORT_HEIGHT = 915;

/** The screen of the current route: Ionic keeps covered and popped screens mounted. */
const topScreen = (page: Page): Locator =>
  page.locator(`.activity-scaffold[data-route="${new URL(page.url()).pathname}"]`);
/** Once a transition has ended only one screen is left unhidden. */
const settled = (page: Page) =>
  expect(page.locator('.activity-scaffold:not(.ion-page-hidden)')).toHaveCount(1);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const appOpenAd = (page: Page) => page.getByRole('dialog', { name: 'App open ad' });
const dashboardButtons = (page: Page) => topScreen(page).locator('.dashboard-button');

test.beforeEach(async ({ page }) => {
  // The launch notice of a first start is another journey's; here it has been seen.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
});

async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(interstitial(page)).toHaveCount(0);
}

async function backToDashboard(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(HOME);
  await settled(page);
}

/**
 * Taps until the tap is held by an interstitial. The unit reloads after each show (the stand-in
 * takes about 200 ms); a tap before its ad is ready opens the page at once, as it should, and is
 * taken back so the tap can be made again.
 */
async function tapUntilHeldByAd(page: Page, button: Locator): Promise<void> {
  await expect(async () => {
    if (!HOME.test(page.url())) await backToDashboard(page);
    await button.tap();
    const outcome = () =>
      interstitial(page)
        .count()
        .then((ads) => (ads > 0 ? 'ad' : PAGE.test(page.url()) ? 'page' : null));
    await expect.poll(outcome).not.toBeNull();
    expect(await outcome()).toBe('ad');
  }).toPass({ timeout: 15_000 });
  await expect(interstitial(page)).toBeVisible();
}

/**
 * The launch ad's impression arrived once, and the server's signature check passed; within the
 * interstitial interval that began with it, a tap opens its page at once.
 */
async function oneSignedImpressionThenTapOpensAtOnce(page: Page, stats: StatsPeer): Promise<void> {
  await expect
    .poll(async () => (await stats.received(EVENT)).map(({ status, problem }) => ({ status, problem })))
    .toEqual([{ status: 200, problem: null }]);
  await dashboardButtons(page).first().tap();
  await expect(page).toHaveURL(PAGE);
  await expect(interstitial(page)).toHaveCount(0);
  expect(await stats.received(EVENT)).toHaveLength(1);
}

test('the App Open ad comes over the splash; closing it shows the dashboard, with no interstitial on the way or on the next tap', async ({
  page,
  stats,
}) => {
  await page.goto('/');
  await expect(appOpenAd(page)).toBeVisible({ timeout: 10_000 });
  // The splash is under it, and stays until the ad has gone.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(interstitial(page)).toHaveCount(0);
  await appOpenAd(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(appOpenAd(page)).toHaveCount(0);
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  await settled(page);
  await expect(interstitial(page)).toHaveCount(0);

  // Its impression is reported like an interstitial's, signed; the interstitial interval counts
  // from the App Open ad.
  await oneSignedImpressionThenTapOpensAtOnce(page, stats);
});

test('with the interstitial launch ad the splash ends on an interstitial, as before; closing it shows the dashboard', async ({
  page,
  stats,
  appServer,
}) => {
  await appServer.useBuild('interstitial');
  await page.goto('/');
  await expect(interstitial(page)).toBeVisible({ timeout: 10_000 });
  // The dashboard waits for the ad to close.
  expect(new URL(page.url()).pathname).toBe('/');

  await expect(appOpenAd(page)).toHaveCount(0);
  await closeInterstitial(page);
  await expect(page).toHaveURL(HOME);
  await expect(dashboardButtons(page).first()).toBeVisible();
  await settled(page);

  await oneSignedImpressionThenTapOpensAtOnce(page, stats);
});

test('with "interstitialDelay" 0 every tap shows an interstitial and the page opens when it is closed', async ({
  page,
  stats,
}) => {
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await page.goto('/');
  await expect(appOpenAd(page)).toBeVisible({ timeout: 10_000 });
  await appOpenAd(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  // Even with no interval, the hand-over after the App Open ad is no interstitial placement.
  await expect(interstitial(page)).toHaveCount(0);

  for (const index of [0, 1, 2]) {
    await tapUntilHeldByAd(page, dashboardButtons(page).nth(index));
    await expect(page).toHaveURL(HOME);
    await closeInterstitial(page);
    await expect(page).toHaveURL(PAGE);
    await backToDashboard(page);
  }
  await expect.poll(async () => (await stats.received(EVENT)).length).toBe(4);
});

test('an adaptive banner the width of the phone sits at the bottom of the dashboard and of pages, none on About', async ({
  page,
  stats,
}) => {
  await stats.control({ settings: { isEnabled: false } });
  await page.goto('/');
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });

  const expectBannerAtBottom = async () => {
    const banner = topScreen(page).locator('[data-ad="banner"]');
    await expect(banner).toHaveCount(1);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText('Test ad');
    const box = (await banner.boundingBox())!;
    // The ad network's anchored adaptive size for 412 wide.
    expect([box.x, box.width, box.height]).toEqual([0, 412, 64]);
    expect(box.y + box.height).toBeCloseTo(VIEWPORT_HEIGHT, 0);
  };

  await expectBannerAtBottom();
  await dashboardButtons(page).first().tap();
  await expect(page).toHaveURL(PAGE);
  await expectBannerAtBottom();

  await backToDashboard(page);
  await topScreen(page).getByRole('button', { name: 'About' }).tap();
  await expect(page).toHaveURL(/\/about$/);
  await expect(topScreen(page).locator('[data-banner-slot]')).toHaveCount(0);
  await expect(page.locator('[data-ad="banner"]:visible')).toHaveCount(0);
});

test('after opening and leaving 50 pages only the mounted screens hold banners', async ({ page, stats }) => {
  test.setTimeout(240_000);
  await stats.control({ settings: { isEnabled: false } });
  await page.goto('/');
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  const count = await dashboardButtons(page).count();
  expect(count).toBeGreaterThan(0);

  const inDocument: number[] = [];
  for (let i = 0; i < 50; i++) {
    await dashboardButtons(page)
      .nth(i % count)
      .tap();
    await expect(page).toHaveURL(PAGE);
    await expect(topScreen(page).locator('[data-ad="banner"]')).toBeVisible();
    await backToDashboard(page);
    inDocument.push(await page.locator('[data-ad="banner"]').count());
  }
  const screens = await page.locator('.ion-page [data-banner-slot]').count();
  // The dashboard's banner, and at most the one of the page Ionic keeps until the next move.
  expect(Math.max(...inDocument)).toBeLessThanOrEqual(2);
  expect(inDocument.at(-1)).toBeLessThanOrEqual(screens);
});

test('ads that fail to load never hold up a move', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velmora.webAds.fail', '1'));
  await page.goto('/');
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  await expect(interstitial(page)).toHaveCount(0);
  await dashboardButtons(page).first().tap();
  await expect(page).toHaveURL(PAGE);
  await expect(page.locator('[data-ad="banner"]')).toHaveCount(0);
});
