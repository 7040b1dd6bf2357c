import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, HOME_ROUTE, launchNoticeSeen, topScreen } from './journeyKit';

/** What the ad network's anchored adaptive banner measures at these widths (its documented rule). */
const SIZES = [
  { phone: '360 by 800, upright', width: 360, height: 800, banner: 56 },
  { phone: '412 by 915, upright', width: 412, height: 915, banner: 64 },
  { phone: '915 by 412, on its side', width: 915, height: 412, banner: 61 },
] as const;

/** The banner of the screen shown and the strip its slot reserves for it. */
async function bannerAndStrip(page: Page) {
  const screen = topScreen(page);
  const [banner, strip] = await Promise.all([
    screen.locator('[data-ad="banner"]').boundingBox(),
    screen.locator('[data-banner-box]').boundingBox(),
  ]);
  return { banner, strip };
}

async function expectBannerFor(page: Page, { width, height, banner }: (typeof SIZES)[number]) {
  await expect.poll(async () => (await bannerAndStrip(page)).banner?.height).toBe(banner);
  const drawn = await bannerAndStrip(page);
  // The whole width, at the bottom, and the strip exactly as high: nothing covered, no gap.
  expect(drawn.banner).toEqual({ x: 0, y: height - banner, width, height: banner });
  expect(drawn.strip).toEqual(drawn.banner);
}

test.beforeEach(async ({ page, stats }) => {
  // No full-screen ad: this is about the banner.
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
});

for (const size of SIZES) {
  test(`on a phone ${size.phone}, the banner fills the width and its strip is as high as it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/');
    await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
    await expectBannerFor(page, size);
  });
}

test('turned on its side and back, the banner and its strip follow the width', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
  const [, upright, sideways] = SIZES;
  await expectBannerFor(page, upright);
  await page.setViewportSize({ width: sideways.width, height: sideways.height });
  await expectBannerFor(page, sideways);
  await page.setViewportSize({ width: upright.width, height: upright.height });
  await expectBannerFor(page, upright);
});
