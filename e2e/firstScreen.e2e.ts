import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, expectReading, expectStaysAt, HOME_ROUTE, PAGES, topScreen } from './journeyKit';

const SPLASH_PICTURE = '/downloaded_assets/splash_1627728813348.webp';
const SPLASH_LOGO = '/downloaded_assets/file_1627728775840.jpg';
/** A difference a person would not see: a channel off by a few steps (edge smoothing). */
const CHANNEL_TOLERANCE = 24;
/**
 * Pixels that may differ beyond that: the smoothed edge of an icon drawn in another layer
 * (seen: 9, at twice the device pixels, on the search icon). A jump, a flash or another picture
 * changes thousands.
 */
const EDGE_PIXELS = 40;

/** Holds back every script of the app's bundle until `release()`. */
async function holdAppScripts(page: Page) {
  const held: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_app\/[^/?]+\.js(\?|$)/, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { held, release };
}

/** The pixels in which two screenshots of the same size differ, decoded in a page of their own. */
async function differingPixels(context: BrowserContext, a: Buffer, b: Buffer): Promise<number> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(
      async ({ first, second, tolerance }) => {
        const decode = async (base64: string) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context2d = canvas.getContext('2d')!;
          context2d.drawImage(bitmap, 0, 0);
          return context2d.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [x, y] = await Promise.all([decode(first), decode(second)]);
        if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          for (let channel = 0; channel < 3; channel += 1) {
            if (Math.abs(x.data[i + channel]! - y.data[i + channel]!) > tolerance) {
              differing += 1;
              break;
            }
          }
        }
        return differing;
      },
      { first: a.toString('base64'), second: b.toString('base64'), tolerance: CHANNEL_TOLERANCE },
    );
  } finally {
    await scratch.close();
  }
}

/** Resolves when the file has arrived, with the number of the app's scripts asked for by then. */
const loaded = (page: Page, path: string, held: readonly string[]) =>
  page
    .waitForResponse((response) => new URL(response.url()).pathname === path)
    .then((response) => response.finished())
    .then(() => held.length);

test('the splash is painted from the page alone, and the app takes it over drawing the same picture', async ({
  page,
  context,
  appServer,
}) => {
  // No launch ad either: it may come over the splash the moment the app runs, a picture of its
  // own. The build whose launch goes through the interstitial at the hand-over shows the same
  // first screen and nothing over it until the splash's time is up.
  await appServer.useBuild('interstitial');
  // Not a first start: no welcome over the splash.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
  const scripts = await holdAppScripts(page);
  const pictures = Promise.all([
    loaded(page, SPLASH_PICTURE, scripts.held),
    loaded(page, SPLASH_LOGO, scripts.held),
  ]);
  await page.goto('/', { waitUntil: 'commit' });

  // With none of the app's code run, the splash is there: its picture, logo and indicator.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // The app's code is asked for only once the pictures are in: they are not queued behind it.
  expect(await pictures).toEqual([0, 0]);
  await expect.poll(() => scripts.held.length).toBeGreaterThan(0);
  expect(await page.getByTestId('splash').count()).toBe(0);
  const fromThePage = await page.screenshot({ animations: 'disabled' });

  // The app runs and takes the screen over: its own splash, the same picture.
  scripts.release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(1);
  await expect(page).toHaveURL(/\/$/);
  const fromTheApp = await page.screenshot({ animations: 'disabled' });
  expect(await differingPixels(context, fromThePage, fromTheApp)).toBe(0);
});

test.describe('without a splash: the dashboard painted from the page alone', () => {
  test.beforeEach(async ({ page, appServer }) => {
    await appServer.useBuild('no-splash');
    // Not a first start, and no ads: nothing of the app's own comes over its dashboard.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      localStorage.setItem('velmora.webAds.fail', '1');
    });
  });

  for (const look of [
    { name: 'the standard look', stored: {} },
    {
      name: 'a stored dark appearance and a larger text size',
      stored: { 'CapacitorStorage.appearance': 'dark', 'CapacitorStorage.readingTextScale': '150' },
    },
  ]) {
    test(`in ${look.name}, the app takes it over drawing the same picture`, async ({ page, context }) => {
      await page.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, look.stored);
      const scripts = await holdAppScripts(page);
      await page.goto('/', { waitUntil: 'commit' });

      // With none of the app's code run: the app bar and every button, named as the app names them.
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Morning Offering' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'An Evening Blessing' })).toBeVisible();
      await expect.poll(() => scripts.held.length).toBeGreaterThan(0);
      await expect(page.locator('.ion-page')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      const fromThePage = await page.screenshot({ animations: 'disabled' });

      // The app runs; once its dashboard is up the page's is gone, and the picture is the same.
      scripts.release();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await expect(page).toHaveURL(at(HOME_ROUTE));
      const fromTheApp = await page.screenshot({ animations: 'disabled' });
      expect(await differingPixels(context, fromThePage, fromTheApp)).toBeLessThan(EDGE_PIXELS);
      // One dashboard, the app's: the page's buttons are not left behind.
      await expect(page.getByRole('button', { name: 'Morning Offering' })).toHaveCount(1);
    });
  }

  test('a tap made before the app runs is kept, and opens its reading once the app runs', async ({
    page,
  }) => {
    const scripts = await holdAppScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'Morning Offering' });
    await button.tap();
    // Pressed, and nothing else yet: the app's code is still held back.
    await expect(button).toHaveClass(/first-screen-pressed/);
    await expectStaysAt(page, /\/$/, 300);

    scripts.release();
    await expectReading(page, PAGES[0]!);
    // Back comes to the app's dashboard, as after any tap.
    await topScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(at(HOME_ROUTE));
  });

  test('a tap beside the buttons does nothing, before or after the app runs', async ({ page }) => {
    const scripts = await holdAppScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'An Evening Blessing' })).toBeVisible();
    // Low on the screen, under the last button: the background.
    await page.touchscreen.tap(200, 800);
    scripts.release();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expectStaysAt(page, at(HOME_ROUTE), 500);
    // No reading's frame: the blank one kept ready for the next tap lies outside every screen.
    await expect(page.locator('.custom-page-body iframe')).toHaveCount(0);
  });
});
