import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  expectReading,
  frameOf,
  launchNoticeSeen,
  screenArrived,
} from './journeyKit';

/**
 * Readings whose own scripts misbehave (stand-ins served at the first reading's address): one
 * that reaches for the app around it, one that runs on when it is no longer shown.
 */

const [READING, ONWARD] = [PAGES[0]!, PAGES[1]!];
const TICKS = 'velmora.e2e.ticks';

test.beforeEach(async ({ page, stats }) => {
  // Interstitials belong to other journeys.
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
});

async function openStandIn(page: Page, heading: string): Promise<void> {
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  await page.getByRole('button', { name: READING.title, exact: true }).tap();
  await expect(page).toHaveURL(at(READING.route));
  await expect(frameOf(page, READING.title).locator('h1')).toHaveText(heading);
  await screenArrived(page);
}

const ticks = (page: Page) => page.evaluate((key) => Number(localStorage.getItem(key) ?? 0), TICKS);

/** Whether the count went on over half a second (a count that stands still shows only over time). */
async function counting(page: Page): Promise<boolean> {
  const before = await ticks(page);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  return (await ticks(page)) > before;
}

test('a page’s script can neither leave the app, fill its history nor wipe it', async ({
  page,
  appServer,
}) => {
  await appServer.standIn(`/downloaded_assets${READING.route}/index.html`, 'hostile.html');
  await openStandIn(page, 'Hostile page');
  const frame = frameOf(page, READING.title);
  for (const name of ['Back the app twenty times', 'Back twenty times', 'Fill the history']) {
    await frame.getByRole('button', { name }).tap();
    await expect(frame.getByRole('status')).toContainText('Done');
    // Still the app, on the reading, with the page in it.
    await expect(page).toHaveURL(at(READING.route));
    await expect(appBarTitle(page)).toHaveText(READING.title);
    await expect(frame.locator('h1')).toHaveText('Hostile page');
  }
  // What the page takes for the app's document is its own: it wipes itself, not the app.
  await frame.getByRole('button', { name: 'Wipe the app' }).tap();
  await expect(frame.locator('h1')).toHaveCount(0);
  await expect(appBarTitle(page)).toHaveText(READING.title);
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hostile-page-412x915.png') });
  // One back press still closes the reading, and the dashboard is there to take taps.
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await page.getByRole('button', { name: ONWARD.title, exact: true }).tap();
  await expectReading(page, ONWARD);
});

test('a reading stops running once it is covered or closed, and goes on when shown again', async ({
  page,
  appServer,
}) => {
  await appServer.standIn(`/downloaded_assets${READING.route}/index.html`, 'ticking.html');
  await openStandIn(page, 'Ticking page');
  await expect.poll(() => counting(page)).toBe(true);

  // Covered by the reading its link opens.
  await frameOf(page, READING.title).getByRole('link', { name: ONWARD.title }).tap();
  await expectReading(page, ONWARD);
  await expect.poll(() => counting(page)).toBe(false);

  await page.goBack();
  await expect(page).toHaveURL(at(READING.route));
  await expect.poll(() => counting(page)).toBe(true);

  // Closed: the toolkit keeps its screen mounted until the next move.
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expect.poll(() => counting(page)).toBe(false);
  expect(await page.locator(`iframe[title="${READING.title}"]`).count()).toBe(1);
});

test('an older reading whose timer is given as text is held too while covered', async ({
  page,
  appServer,
}) => {
  await appServer.standIn(`/downloaded_assets${READING.route}/index.html`, 'textTimers.html');
  await openStandIn(page, 'Ticking page, older form');
  await expect.poll(() => counting(page)).toBe(true);

  await frameOf(page, READING.title).getByRole('link', { name: ONWARD.title }).tap();
  await expectReading(page, ONWARD);
  await expect.poll(() => counting(page)).toBe(false);

  await page.goBack();
  await expect(page).toHaveURL(at(READING.route));
  await expect.poll(() => counting(page)).toBe(true);
});
