import { expect, test } from './fixtures';
import {
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  expectReading,
  launchNoticeSeen,
  readingHeading,
} from './journeyKit';

/**
 * The web deployment without a network: once the app has been opened, its service worker keeps
 * the build, so the app and its readings open offline, and a reading shows its text.
 */

const [READING, OTHER] = [PAGES[0]!, PAGES[4]!];

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page, stats }) => {
  // Interstitials belong to other journeys.
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
});

test('opened once, the app starts offline and its readings show their text', async ({ page, context }) => {
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  // The worker has kept the build once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  // Without the statistics server the local pacing shows the opening interstitial (and no other
  // within its interval).
  await arriveHome(page, { expectAd: true });
  await page.getByRole('button', { name: READING.title, exact: true }).tap();
  await expectReading(page, READING);
  await page.screenshot({ path: test.info().outputPath('offline-reading-412x915.png') });

  // A reading not opened before is there too, and back still works.
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await page.getByRole('button', { name: OTHER.title, exact: true }).tap();
  await expectReading(page, OTHER);
  await page.goBack();
  await expect(appBarTitle(page)).toHaveText('Dashboard');
});

test('online, a page the server no longer has is still a missing page', async ({ page, appServer }) => {
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The next start is answered through the worker; the server now fails the reading's file.
  await appServer.control({ failPaths: [`/downloaded_assets${READING.route}/index.html`] });
  await page.reload();
  await arriveHome(page, { expectAd: false });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByRole('button', { name: READING.title, exact: true }).tap();
  await expect(page).toHaveURL(at(READING.route));
  await expect(readingHeading(page, READING.title)).toHaveText('Sorry, this page could not be shown');
});
