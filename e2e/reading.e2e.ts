import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  frameOf as readingFrame,
  isWhollyIn,
  readingArea,
  screenArrived,
  scrollUntilWhollyIn,
  swipeUp,
  tapInView,
  tapReadingLink,
  topScreen,
  wheelDown,
} from './journeyKit';

// The shipped configuration's pages (its module cannot be loaded by Playwright's runner).
const HOME_ROUTE = '/dashboard_1619520174_a6e0cce468';
const reading = (stem: string, title: string) => ({
  route: `/${stem}`,
  title,
  htmlAsset: `downloaded_assets/${stem}/index.html`,
});
const PAGE1 = reading('custompage_1619510299_bf0cedcb0c', 'Morning Offering');
const PAGE2 = reading('custompage_1619510353_5fabf4e99e', 'Gratitude at Noon');
const PAGE4 = reading('custompage_1619510431_b1b2ac409b', 'A Prayer for the Weary');
const PAGE10 = reading('custompage_1619510578_933153010d', 'An Evening Blessing');

const HOME = new RegExp(`${HOME_ROUTE}$`);
const routeOf = (activity: { route: string }) => new RegExp(`${activity.route}$`);

/** A page's frame; covered screens stay mounted, so the frame is found by the page's title. */
const frameOf = readingFrame;
const heading = (frame: FrameLocator) => frame.locator('h1');

test.beforeEach(async ({ page, stats }) => {
  // Interstitials and the launch notice belong to other journeys.
  await stats.control({ settings: { isEnabled: false } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
  await page.goto('/');
  await expect(page).toHaveURL(HOME, { timeout: 15_000 });
});

/**
 * Screens slide in and out, and take few taps until they have settled (the toolkit's rule; a
 * screen sliding out keeps its frame from taps too); a tap lost inside a frame goes unseen by
 * the runner (its checks do not reach through the frame). So taps wait until the screens that
 * were moving have settled: one left shown, in place.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.activity-scaffold:not(.ion-page-hidden)')).toHaveCount(1);
  await screenArrived(page);
}

async function openFromDashboard(page: Page, title: string): Promise<FrameLocator> {
  await page.getByRole('button', { name: title, exact: true }).tap();
  const frame = frameOf(page, title);
  await expect(heading(frame)).toHaveText(title);
  await settled(page);
  return frame;
}

/** The back arrow in the app bar of the screen on top (covered screens stay mounted, hidden). */
async function appBarBack(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
}

/** Where the browser is in its own session history (every entry, the frame's included). */
async function historyIndex(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex } = await cdp.send('Page.getNavigationHistory');
    return currentIndex;
  } finally {
    await cdp.detach();
  }
}

test('a reading fits the phone: legible type and no sideways scrolling', async ({ page }) => {
  const frame = await openFromDashboard(page, PAGE1.title);
  const metrics = await frame.locator('html').evaluate((html) => ({
    scrollWidth: html.scrollWidth,
    clientWidth: html.clientWidth,
    fontSize: parseFloat(getComputedStyle(html.ownerDocument.querySelector('main p')!).fontSize),
    pictureWidth: html.ownerDocument.querySelector('img')!.getBoundingClientRect().width,
  }));
  expect(metrics.clientWidth).toBe(412);
  expect(metrics.scrollWidth).toBeLessThanOrEqual(metrics.clientWidth);
  expect(metrics.fontSize).toBeGreaterThanOrEqual(16);
  expect(metrics.pictureWidth).toBeLessThanOrEqual(412 - 40);
  await page.screenshot({ path: test.info().outputPath('reading-412x915.png') });
});

/** Where the app bar and the banner are on the screen: neither moves while a page scrolls. */
async function fixedParts(page: Page) {
  const banner = topScreen(page).locator('[data-ad="banner"]');
  // The banner comes in after the screen, and the frame takes the height it leaves.
  await expect(banner).toHaveText('Test ad');
  const [appBar, bannerBox] = await Promise.all([
    topScreen(page).locator('ion-header').boundingBox(),
    banner.boundingBox(),
  ]);
  return { appBar, banner: bannerBox };
}

for (const [how, move] of [
  ['a swipe', swipeUp],
  ['the wheel', wheelDown],
] as const) {
  test(`${how} scrolls a reading to its end within its frame; the app bar and the banner stay put`, async ({
    page,
  }) => {
    const frame = await openFromDashboard(page, PAGE1.title);
    const area = readingArea(page, PAGE1.title);
    const end = frame.locator('main p').last();
    const before = await fixedParts(page);
    expect(await isWhollyIn(end, area)).toBe(false);

    await scrollUntilWhollyIn(page, area, end, move);
    expect(await fixedParts(page)).toEqual(before);
    // The page scrolled in its own frame, as in a web view; the app around it did not move.
    const scrolled = await frame.locator('html').evaluate((html) => html.ownerDocument.defaultView!.scrollY);
    expect(scrolled).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  });
}

test('a link by the app’s scheme opens another page, and the first page stays where it was', async ({
  page,
}) => {
  const first = await openFromDashboard(page, PAGE1.title);
  await first.locator('html').evaluate((html) => {
    (html.ownerDocument.defaultView as Window & { marker?: string }).marker = 'still here';
  });
  const before = await historyIndex(page);
  const frameState = () =>
    first.locator('html').evaluate((html) => {
      const view = html.ownerDocument.defaultView as Window & { marker?: string };
      return { marker: view.marker, scrollY: view.scrollY };
    });
  // The link is below the first screen: the reader swipes down to it, then taps it. Where that
  // leaves the page is read before the tap: a covered screen is not laid out, so its frame reads
  // as scrolled to the top until it shows again.
  const link = first.getByRole('link', { name: PAGE2.title });
  const area = readingArea(page, PAGE1.title);
  expect(await isWhollyIn(link, area)).toBe(false);
  await scrollUntilWhollyIn(page, area, link);
  const left = await frameState();
  expect(left.scrollY).toBeGreaterThan(100);

  await tapInView(page, link, area);
  await expect(page).toHaveURL(routeOf(PAGE2));
  await expect(heading(frameOf(page, PAGE2.title))).toHaveText(PAGE2.title);
  expect(await historyIndex(page)).toBe(before + 1);

  await page.goBack();
  await expect(page).toHaveURL(routeOf(PAGE1));
  await expect.poll(frameState).toEqual({ marker: 'still here', scrollY: left.scrollY });
});

test('back steps through the links followed in a page, one press each, then closes it', async ({ page }) => {
  const frame = await openFromDashboard(page, PAGE1.title);
  const before = await historyIndex(page);

  await tapReadingLink(page, PAGE1.title, 'pocket card of this prayer');
  await expect(heading(frame)).toHaveText('A pocket card');
  await tapReadingLink(page, PAGE1.title, 'Read the whole morning reflection');
  await expect(heading(frame)).toHaveText(PAGE1.title);
  await expect(frame.getByRole('link', { name: 'pocket card of this prayer' })).toBeVisible();
  // One entry for each link followed, and none from the frame's own loads.
  expect(await historyIndex(page)).toBe(before + 2);

  // Two presses in a row, with nothing in between.
  await page.goBack();
  await page.goBack();
  await expect(heading(frame)).toHaveText(PAGE1.title);
  await expect(page).toHaveURL(routeOf(PAGE1));
  await frame.getByRole('link', { name: 'pocket card of this prayer' }).waitFor();

  await page.goBack();
  await expect(page).toHaveURL(HOME);
  await expect(page.getByRole('button', { name: PAGE1.title, exact: true })).toBeVisible();
});

test('a page opened again right after leaving it starts from its beginning', async ({ page }) => {
  const frame = await openFromDashboard(page, PAGE1.title);
  await tapReadingLink(page, PAGE1.title, 'pocket card of this prayer');
  await expect(heading(frame)).toHaveText('A pocket card');
  await appBarBack(page);
  await expect(page).toHaveURL(HOME);
  await settled(page);

  // The router shows the screen it kept: the page starts again, with no history of its own.
  await openFromDashboard(page, PAGE1.title);
  await expect(frame.getByRole('link', { name: 'pocket card of this prayer' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(HOME);
});

test('each opening loads its page once, and leaves no frame behind out of sight', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/index.html') && request.url().includes('/downloaded_assets/'))
      asked.push(new URL(request.url()).pathname.slice(1));
  });
  // Frames outside every screen: the one kept ready for the next page, at most.
  const framesOutOfScreens = () =>
    page.evaluate(
      () => [...document.querySelectorAll('iframe')].filter((frame) => !frame.closest('.ion-page')).length,
    );

  await openFromDashboard(page, PAGE1.title);
  await appBarBack(page);
  await expect(page).toHaveURL(HOME);
  await settled(page);
  await openFromDashboard(page, PAGE2.title);
  await appBarBack(page);
  await expect(page).toHaveURL(HOME);
  await settled(page);
  // Opened again: the screen kept for it takes a new frame, loaded once more.
  await openFromDashboard(page, PAGE1.title);
  expect(asked).toEqual([PAGE1.htmlAsset, PAGE2.htmlAsset, PAGE1.htmlAsset]);
  expect(await framesOutOfScreens()).toBeLessThanOrEqual(1);
  await expect(frameOf(page, PAGE1.title).locator('h1')).toBeVisible();
});

test('a page whose file is missing shows the error page, and one back press closes it', async ({ page }) => {
  await page.route(`**/${PAGE4.htmlAsset}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const frame = frameOf(page, PAGE4.title);
  await page.getByRole('button', { name: PAGE4.title, exact: true }).tap();
  await expect(heading(frame)).toHaveText('Sorry, this page could not be shown');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('error-page-412x915.png') });

  await page.goBack();
  await expect(page).toHaveURL(HOME);
});

test('a script navigation to the app’s scheme is routed like a link', async ({ page }) => {
  const frame = await openFromDashboard(page, PAGE1.title);
  const before = await historyIndex(page);
  await frame.locator('html').evaluate((html, target) => {
    html.ownerDocument.defaultView!.location.href = target;
  }, `velmorav3:/${PAGE10.route}`);
  await expect(page).toHaveURL(routeOf(PAGE10));
  await expect(heading(frameOf(page, PAGE10.title))).toHaveText(PAGE10.title);
  // At most the route's own entry (without a tap, the app adds it at the next one).
  expect(await historyIndex(page)).toBeLessThanOrEqual(before + 1);
  await page.goBack();
  await expect(page).toHaveURL(routeOf(PAGE1));
  await expect(heading(frame)).toHaveText(PAGE1.title);
});

test('the app bar’s back closes the page at once, whatever the page’s own history', async ({ page }) => {
  const frame = await openFromDashboard(page, PAGE1.title);
  await tapReadingLink(page, PAGE1.title, 'pocket card of this prayer');
  await expect(heading(frame)).toHaveText('A pocket card');
  await appBarBack(page);
  await expect(page).toHaveURL(HOME);
});
