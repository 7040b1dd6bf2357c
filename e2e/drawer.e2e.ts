import type { Page } from '@playwright/test';
import { aboutVersionLine, DRAWER_ABOUT_LABEL, DRAWER_FAVOURITES_LABEL } from '../src/activities/texts';
import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  closeInterstitial,
  drawer,
  expectReading,
  interstitial,
  launchNoticeSeen,
  dragFromLeftEdge,
  topScreen,
} from './journeyKit';

const DRAWER_ITEMS = [
  'Dashboard',
  ...PAGES.map(({ title }) => title),
  DRAWER_FAVOURITES_LABEL,
  'Settings',
  DRAWER_ABOUT_LABEL,
];

async function openDrawer(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await expect(drawer(page)).toBeVisible();
}

/** Waits until the panel has slid all the way in, as a person waits before the next tap. */
async function panelSettled(page: Page): Promise<void> {
  const item = drawerItem(page, 'Dashboard');
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await item.boundingBox())?.x ?? Number.NaN;
      const settled = x === last && x >= 0;
      last = x;
      return settled;
    })
    .toBe(true);
}

const drawerItem = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await launchNoticeSeen(page);
});

test.describe('without interstitials', () => {
  test.beforeEach(async ({ page, stats }) => {
    await stats.control({ settings: { isEnabled: false } });
    await page.goto('about:blank');
    await page.goto('/');
    await arriveHome(page, { expectAd: false });
  });

  test('the drawer lists the dashboard, the ten readings, Favourites, Settings and About, under its header', async ({
    page,
  }) => {
    await openDrawer(page);
    await expect(drawer(page)).toContainText('Ostrevia');
    await expect(drawer(page)).toContainText('Everything You Need To Know About');
    await expect(drawer(page).getByRole('button')).toHaveText(
      DRAWER_ITEMS.map((name) => new RegExp(`${name}$`)),
    );
    const [first, last] = [drawerItem(page, 'Dashboard'), drawerItem(page, DRAWER_ABOUT_LABEL)];
    // All eleven fit on the phone's screen above About, which is last.
    expect((await first.boundingBox())!.y).toBeLessThan((await last.boundingBox())!.y);
  });

  test('every reading opens from the drawer, which is closed when the reading shows; back returns home', async ({
    page,
  }) => {
    for (const reading of PAGES) {
      await openDrawer(page);
      await drawerItem(page, reading.title).tap();
      await expectReading(page, reading);
      await expect(drawer(page)).toBeHidden();
      // A reading has a back arrow and no drawer of its own.
      await expect(topScreen(page).getByRole('button', { name: 'Open menu' })).toHaveCount(0);
      await topScreen(page).getByRole('button', { name: 'Back' }).tap();
      await expect(page).toHaveURL(at(HOME_ROUTE));
      await expect(appBarTitle(page)).toHaveText('Dashboard');
    }
  });

  test('About from the drawer, and the dashboard’s own item adds no step', async ({ page }) => {
    await openDrawer(page);
    await drawerItem(page, DRAWER_ABOUT_LABEL).tap();
    await expect(page).toHaveURL(at(ABOUT_ROUTE));
    await expect(topScreen(page).getByText(aboutVersionLine('2.0.7', '1.3.0'))).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));

    // The item of the screen already shown closes the drawer and adds no back step that would
    // show nothing.
    await openDrawer(page);
    await drawerItem(page, 'Dashboard').tap();
    await expect(drawer(page)).toBeHidden();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await topScreen(page).getByRole('button', { name: PAGES[2]!.title, exact: true }).tap();
    await expectReading(page, PAGES[2]!);
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    // The last back leaves the app, to the page the browser showed before it.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a drag from the left edge opens the drawer, a tap beside it closes it', async ({ page }) => {
    // Desktop Chromium takes a sideways swipe that nothing scrolls as a move back through its
    // own history, which a phone's web view does not have: with no page behind the app, the
    // swipe reaches the app as it does on the phone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.resetNavigationHistory');
    await cdp.detach();
    await dragFromLeftEdge(page, 450, 280);
    await expect(drawer(page)).toBeVisible();
    await panelSettled(page);

    // The dimmed strip to the right of the panel.
    await page.touchscreen.tap(405, 450);
    await expect(drawer(page)).toBeHidden();
    await expect(page).toHaveURL(at(HOME_ROUTE));
  });
  test('a tap beside the drawer while it is still sliding in closes it, with no second tap', async ({
    page,
  }) => {
    // What the drawer did, and when the tap beside it came.
    await page.evaluate(() => {
      const log: string[] = [];
      Object.assign(window, { drawerLog: log });
      for (const type of ['ionWillOpen', 'ionDidOpen', 'ionDidClose'])
        document.addEventListener(type, () => log.push(type), true);
      document.addEventListener(
        'click',
        (event) => {
          const beside = event
            .composedPath()
            .some((node) => node instanceof Element && node.tagName === 'ION-BACKDROP');
          if (beside) log.push('tap beside');
        },
        true,
      );
    });
    const drawerLog = () => page.evaluate(() => (window as unknown as { drawerLog: string[] }).drawerLog);

    await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
    // At once, on the dimmed strip to the right of the panel that is sliding in.
    await page.touchscreen.tap(405, 450);
    await expect(drawer(page)).toBeHidden();
    expect(await drawerLog()).toEqual(['ionWillOpen', 'tap beside', 'ionDidOpen', 'ionDidClose']);
    await expect(page).toHaveURL(at(HOME_ROUTE));
    // The dashboard takes the next tap.
    await topScreen(page).getByRole('button', { name: PAGES[1]!.title, exact: true }).tap();
    await expectReading(page, PAGES[1]!);
  });
});

test('with an interstitial due on every move, drawer items show one first; About never does', async ({
  page,
  stats,
}) => {
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  // Once the dashboard's banner is in, the ad that closed at the splash has loaded again too.
  await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText('Test ad');

  await openDrawer(page);
  await drawerItem(page, PAGES[4]!.title).tap();
  await expect(interstitial(page)).toBeVisible();
  // The reading waits for the ad to close.
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await closeInterstitial(page);
  await expectReading(page, PAGES[4]!);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));

  await openDrawer(page);
  await drawerItem(page, DRAWER_ABOUT_LABEL).tap();
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
  await expect(interstitial(page)).toHaveCount(0);
});
