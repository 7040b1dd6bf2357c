import type { BrowserContext, Page } from '@playwright/test';
import { aboutVersionLine, DEVELOPER_PAGE_BUTTON } from '../src/activities/texts';
import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  closeInterstitial,
  expectReading,
  interstitial,
  launchNoticeSeen,
  topScreen,
} from './journeyKit';

const HUB_LINK = 'https://hub.velmora.app/developers/marta-ilven';

const aboutAction = (page: Page) => topScreen(page).getByRole('button', { name: 'About', exact: true });

async function expectAbout(page: Page): Promise<void> {
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
  await expect(appBarTitle(page)).toHaveText('About');
  const body = topScreen(page);
  await expect(body.getByText(aboutVersionLine('2.0.7', '1.3.0'), { exact: true })).toBeVisible();
  await expect(body.getByText('Ostrevia', { exact: true })).toBeVisible();
  await expect(body.getByText('Marta Ilven', { exact: true })).toBeVisible();
  await expect(body.getByRole('button', { name: DEVELOPER_PAGE_BUTTON })).toBeVisible();
}

/** The developer's hub as the default browser would show it. */
async function serveHub(context: BrowserContext): Promise<void> {
  await context.route('https://hub.velmora.app/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<title>Marta Ilven on the hub</title><h1>Marta Ilven</h1>',
    }),
  );
}

test.beforeEach(async ({ page, stats }) => {
  // An interstitial would be due on every move: About must never show one.
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await launchNoticeSeen(page);
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
});

test('About from the dashboard: version, name and developer in one column, no banner, no ad; back returns', async ({
  page,
}) => {
  await aboutAction(page).tap();
  await expectAbout(page);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveCount(0);
  // The version line comes first, then the name, then the developer, then the button.
  const tops = await Promise.all(
    [aboutVersionLine('2.0.7', '1.3.0'), 'Ostrevia', 'Marta Ilven', DEVELOPER_PAGE_BUTTON].map(
      async (text) => (await topScreen(page).getByText(text, { exact: true }).boundingBox())!.y,
    ),
  );
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // The button sits low on the screen, inside it.
  expect(tops[3]!).toBeGreaterThan(915 / 2);
  expect(tops[3]!).toBeLessThan(915);

  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
});

test('About from a reading returns to the reading', async ({ page }) => {
  await topScreen(page).getByRole('button', { name: PAGES[6]!.title, exact: true }).tap();
  // The ad that closed at the splash is reloading: the next one may or may not be ready yet.
  const reading = appBarTitle(page).getByText(PAGES[6]!.title);
  await expect(interstitial(page).or(reading)).toBeVisible();
  if (await interstitial(page).isVisible()) await closeInterstitial(page);
  await expectReading(page, PAGES[6]!);

  await aboutAction(page).tap();
  await expectAbout(page);
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();
  await expectReading(page, PAGES[6]!);
});

test("the developer's page opens in the browser, and the app stays on About", async ({ page, context }) => {
  await serveHub(context);
  await aboutAction(page).tap();
  await expectAbout(page);

  const opened = context.waitForEvent('page');
  await topScreen(page).getByRole('button', { name: DEVELOPER_PAGE_BUTTON }).tap();
  const hub = await opened;
  await expect(hub).toHaveURL(HUB_LINK);
  await expect(hub.locator('h1')).toHaveText('Marta Ilven');
  // Not an in-app move: no interstitial, and About is still where it was.
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
  await expectAbout(page);

  // Back in the app, the button opens the page again each time.
  await hub.close();
  const again = context.waitForEvent('page');
  await topScreen(page).getByRole('button', { name: DEVELOPER_PAGE_BUTTON }).tap();
  await expect(await again).toHaveURL(HUB_LINK);
});
