import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { arriveHome, expectNoneFor, screenArrived } from './journeyKit';

const HOME = /\/dashboard_\d+_[0-9a-f]{10}$/;
const PAGE = /\/custompage_\d+_[0-9a-f]{10}$/;
const DAY_MS = 24 * 60 * 60 * 1000;
const KEYS = {
  minimumDate: 'CapacitorStorage.rateApp_minimumDate',
  launches: 'CapacitorStorage.rateApp_launches',
  doNotOpenAgain: 'CapacitorStorage.rateApp_doNotOpenAgain',
};

const ratingDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });
const topScreen = (page: Page) =>
  page.locator(`.activity-scaffold[data-route="${new URL(page.url()).pathname}"]`);

/** Saved values as an earlier run left them; set before the app's first script runs. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only once per test, so that a reload sees what the app itself saved.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const stored = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(Object.values(keys).map((k) => [k, localStorage.getItem(k)])),
    KEYS,
  );

test.beforeEach(async ({ page, stats }) => {
  // No interstitials and no launch notice in these journeys.
  await stats.control({ settings: { isEnabled: false } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
});

test('a first start saves its state and asks nothing', async ({ page }) => {
  const before = Date.now();
  await page.goto('/');
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  // This launch has been counted: the prompt is ready, and finds nothing due.
  await expect.poll(async () => (await stored(page))[KEYS.launches]).toBe('1');
  await expectNoneFor(ratingDialog(page), 1000);
  const values = await stored(page);
  expect(values[KEYS.doNotOpenAgain]).toBe('false');
  const minimumDate = Number(values[KEYS.minimumDate]);
  expect(minimumDate).toBeGreaterThanOrEqual(before + 3 * DAY_MS);
  expect(minimumDate).toBeLessThanOrEqual(Date.now() + 3 * DAY_MS);
});

test('three days on, one dialog opens however often the screens are built; "MAYBE LATER" waits 3 more days', async ({
  page,
}) => {
  await seed(page, {
    [KEYS.minimumDate]: String(Date.now() - 1000),
    [KEYS.launches]: '4',
    [KEYS.doNotOpenAgain]: 'false',
  });
  await page.goto('/');
  await expect(ratingDialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(ratingDialog(page)).toContainText('would you mind taking a moment to rate it?');
  // Builds go on underneath (the splash hands over, the dashboard draws); still one dialog.
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  await screenArrived(page);
  await expect(ratingDialog(page)).toHaveCount(1);

  const closedAt = Date.now();
  await ratingDialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
  await expect(ratingDialog(page)).toHaveCount(0);
  const values = await stored(page);
  expect(Number(values[KEYS.minimumDate])).toBeGreaterThanOrEqual(closedAt + 3 * DAY_MS);
  expect(values[KEYS.doNotOpenAgain]).toBe('false');

  // Other screens are built; nothing opens again.
  await topScreen(page).locator('.dashboard-button').first().tap();
  await expect(page).toHaveURL(PAGE);
  await expectNoneFor(ratingDialog(page), 500);
});

test('after "NO THANKS" it never opens again', async ({ page }) => {
  await seed(page, { [KEYS.minimumDate]: String(Date.now() - 1000) });
  await page.goto('/');
  await ratingDialog(page).getByRole('button', { name: 'NO THANKS' }).tap();
  await expect(ratingDialog(page)).toHaveCount(0);
  expect((await stored(page))[KEYS.doNotOpenAgain]).toBe('true');

  // A later start, long after the earliest date: still nothing.
  await page.evaluate(({ key, day }) => localStorage.setItem(key, String(Date.now() - day)), {
    key: KEYS.minimumDate,
    day: DAY_MS,
  });
  await page.reload();
  await expect(page).toHaveURL(HOME, { timeout: 10_000 });
  await expect.poll(async () => (await stored(page))[KEYS.launches]).toBe('2');
  await expectNoneFor(ratingDialog(page), 1000);
});

test('"RATE" opens the store page of the app and is not asked again', async ({ page, context }) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await seed(page, { [KEYS.minimumDate]: String(Date.now() - 1000) });
  await page.goto('/');
  const storePage = context.waitForEvent('page');
  await ratingDialog(page).getByRole('button', { name: 'RATE' }).tap();
  const store = await storePage;
  await expect
    .poll(() => store.url())
    .toBe('https://play.google.com/store/apps/details?id=com.quenfor.ostrevia');
  expect((await stored(page))[KEYS.doNotOpenAgain]).toBe('true');
});

test('a start that showed the launch ad asks nothing; the next start without one asks', async ({
  page,
  stats,
}) => {
  // Ads on: the App Open ad comes over the splash.
  await stats.control({ settings: { isEnabled: true } });
  await seed(page, {
    [KEYS.minimumDate]: String(Date.now() - 1000),
    [KEYS.launches]: '4',
    [KEYS.doNotOpenAgain]: 'false',
  });
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  await screenArrived(page);
  await expectNoneFor(ratingDialog(page), 1500);
  // A reading built, and the dashboard again (no interstitial: its interval counts from the ad).
  await topScreen(page).locator('.dashboard-button').first().tap();
  await expect(page).toHaveURL(PAGE);
  await expectNoneFor(ratingDialog(page), 1000);
  await page.goBack();
  await expect(page).toHaveURL(HOME);
  await expectNoneFor(ratingDialog(page), 1000);

  // The next start shows no full-screen ad (ads off): the dialog is due, and comes.
  await stats.control({ settings: { isEnabled: false } });
  await page.reload();
  await expect(ratingDialog(page)).toBeVisible({ timeout: 10_000 });
});
