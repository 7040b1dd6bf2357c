import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  expectReading,
  frameOf,
  frames,
  interstitial,
  launchNoticeSeen,
  openReadingSettings,
  readingArea,
  readingHeading,
  screenArrived,
  tapInView,
  tapReadingLink,
  topScreen,
  touchDrag,
} from './journeyKit';

/**
 * Moves and back presses as a person makes them: every tap on something shown counts once, and
 * every back press is one visible step, whatever lies below, until the app is left.
 */

const [PAGE1, PAGE2] = [PAGES[0]!, PAGES[1]!];
const CARD = 'A pocket card';
const NOTICE = 'Welcome';

/** Behind the app lies a blank page, as behind any fresh start. */
async function startFresh(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
}

async function tapDashboardButton(page: Page, title: string): Promise<void> {
  await tapInView(page, topScreen(page).getByRole('button', { name: title, exact: true }));
}

/** A touch on the app bar's title, as a person touches the screen between two moves. */
async function touchAppBar(page: Page): Promise<void> {
  await tapInView(page, appBarTitle(page));
}

/**
 * The browser's history list (or a long press on its back): a jump `steps` entries down at
 * once, through Chromium's own session history (the DevTools protocol), which no page input
 * reaches.
 */
async function jumpBack(page: Page, steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const entry = entries[currentIndex - steps];
    if (!entry) throw new Error(`No entry ${steps} below the current one`);
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  } finally {
    await cdp.detach();
  }
}

test.describe('without interstitials', () => {
  test.beforeEach(async ({ page, stats }) => {
    await stats.control({ settings: { isEnabled: false } });
    await launchNoticeSeen(page);
    await startFresh(page);
    await arriveHome(page, { expectAd: false });
    await screenArrived(page);
  });

  test('a link tapped as soon as the reading’s text shows is followed at once', async ({
    page,
    appServer,
  }) => {
    await appServer.standIn(`/downloaded_assets${PAGE1.route}/index.html`, 'linkFirst.html');
    await tapDashboardButton(page, PAGE1.title);
    // No wait for the screen to settle: the first moment the link is there, a finger goes down
    // on it and lifts a moment later, as a person's unhurried tap.
    // The page may load in a frame held out of sight until its screen takes it, and may show
    // while its screen still slides in: a finger goes for the link once it is shown and still.
    const link = frameOf(page, PAGE1.title).getByRole('link', { name: 'the pocket card' });
    const shown = readingArea(page, PAGE1.title);
    const linkBox = async () => ((await shown.isVisible()) ? await link.boundingBox() : null);
    let [before, box] = [await linkBox(), await linkBox()];
    while (!box || !before || box.x !== before.x || box.y !== before.y) {
      before = box;
      await frames(page, 1);
      box = await linkBox();
    }
    await touchDrag(page, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }], { hold: true });
    await expect(readingHeading(page, PAGE1.title)).toHaveText(CARD);
    await page.goBack();
    await expect(readingHeading(page, PAGE1.title)).toHaveText('Link first');
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
  });

  test.describe('a link, then About', () => {
    test('after a link inside a reading and a move on, each back press is one step down to the dashboard', async ({
      page,
    }) => {
      await tapDashboardButton(page, PAGE1.title);
      await expectReading(page, PAGE1);
      await tapReadingLink(page, PAGE1.title, 'pocket card of this prayer');
      await expect(readingHeading(page, PAGE1.title)).toHaveText(CARD);
      await tapInView(page, topScreen(page).getByRole('button', { name: 'About', exact: true }));
      await expect(page).toHaveURL(at(ABOUT_ROUTE));
      // The address moves at the tap; About is there once its own app bar is.
      await expect(appBarTitle(page)).toHaveText('About');
      await screenArrived(page);

      await page.goBack();
      await expect(page).toHaveURL(at(PAGE1.route));
      await expect(readingHeading(page, PAGE1.title)).toHaveText(CARD);
      await screenArrived(page);
      await page.goBack();
      await expect(readingHeading(page, PAGE1.title)).toHaveText(PAGE1.title);
      await expect(page).toHaveURL(at(PAGE1.route));
      await page.goBack();
      await expect(page).toHaveURL(at(HOME_ROUTE));
      await expect(appBarTitle(page)).toHaveText('Dashboard');
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  });

  test('the browser’s forward moves nothing, and each back after it is still one step', async ({ page }) => {
    await tapDashboardButton(page, PAGE1.title);
    await expectReading(page, PAGE1);
    await tapInView(page, topScreen(page).getByRole('button', { name: 'About', exact: true }));
    await expect(page).toHaveURL(at(ABOUT_ROUTE));
    await screenArrived(page);

    await page.goBack();
    await expectReading(page, PAGE1);
    await page.goForward();
    await expectReading(page, PAGE1);
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a jump two entries back from the browser’s history list is two back presses', async ({ page }) => {
    await tapDashboardButton(page, PAGE1.title);
    await expectReading(page, PAGE1);
    await tapReadingLink(page, PAGE1.title, PAGE2.title);
    await expectReading(page, PAGE2);
    await openReadingSettings(page);

    // The settings close, then the second reading: the first is shown, at its address.
    await jumpBack(page, 2);
    await expect(page.getByRole('dialog', { name: 'Reading settings' })).toHaveCount(0);
    await expectReading(page, PAGE1);
    // Forward moves nothing, and leaves the next back one step down, to the dashboard.
    await page.goForward();
    await expectReading(page, PAGE1);
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await screenArrived(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a reload on a reading, the reading is back over the dashboard; back from there leaves the app', async ({
    page,
  }) => {
    await tapDashboardButton(page, PAGE1.title);
    await expectReading(page, PAGE1);
    await page.reload();
    await expect(page).toHaveURL(at(PAGE1.route), { timeout: 15_000 });
    await expectReading(page, PAGE1);
    await topScreen(page).getByRole('button', { name: 'Back' }).tap();
    await arriveHome(page, { expectAd: false });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('two taps in a row push one reading; the first back returns to the dashboard', async ({ page }) => {
    const button = topScreen(page).getByRole('button', { name: PAGE1.title, exact: true });
    const box = (await button.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Two quick taps, as a double tap makes them: each a finger down and up one frame later.
    await touchDrag(page, [point, point]);
    await touchDrag(page, [point, point]);
    await expectReading(page, PAGE1);
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await screenArrived(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a reading’s link to itself and About’s own About add no step', async ({ page, appServer }) => {
    await appServer.standIn(`/downloaded_assets${PAGE1.route}/index.html`, 'linkFirst.html');
    await tapDashboardButton(page, PAGE1.title);
    await expect(page).toHaveURL(at(PAGE1.route));
    await screenArrived(page);
    await tapInView(page, frameOf(page, PAGE1.title).getByRole('link', { name: 'this reading again' }));
    await tapInView(page, topScreen(page).getByRole('button', { name: 'About', exact: true }));
    await expect(page).toHaveURL(at(ABOUT_ROUTE));
    await screenArrived(page);
    await tapInView(page, topScreen(page).getByRole('button', { name: 'About', exact: true }));
    await page.goBack();
    await expect(page).toHaveURL(at(PAGE1.route));
    await expect(readingHeading(page, PAGE1.title)).toHaveText('Link first');
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
  });
});

test.describe('with an interstitial due on every move', () => {
  test.beforeEach(async ({ page, stats }) => {
    await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
    await launchNoticeSeen(page);
    await startFresh(page);
    await arriveHome(page, { expectAd: true });
    await screenArrived(page);
  });

  test('back under an ad closes it, and its reading opens over the screen it was asked from', async ({
    page,
  }) => {
    await tapDashboardButton(page, PAGE1.title);
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expectReading(page, PAGE1);

    // From a link in the reading: the ad, back, and the next reading over the first.
    await tapReadingLink(page, PAGE1.title, PAGE2.title);
    await expect(interstitial(page)).toBeVisible();
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expectReading(page, PAGE2);

    // The browser took the ad's entry: the reading's comes with the next touch.
    await touchAppBar(page);
    await page.goBack();
    await expectReading(page, PAGE1);
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
  });
});

test('a welcome left unanswered by back shows again on the next start', async ({ page, stats }) => {
  await stats.control({ settings: { isEnabled: false } });
  await startFresh(page);
  const notice = page.getByRole('alertdialog', { name: NOTICE });
  await expect(notice).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');

  await page.goto('/');
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'START READING' }).tap();
  await expect(notice).toHaveCount(0);
  await page.reload();
  await arriveHome(page, { expectAd: false });
  await expect(notice).toHaveCount(0);
});
