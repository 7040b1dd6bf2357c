import type { Page } from '@playwright/test';
import { DEVELOPMENT_DEFAULTS } from '../src/config/settingsSchema';
import { expect, test } from './fixtures';
import { expectNoneFor, leaveAndReturn } from './journeyKit';
import { E2E } from './ports';

const PING = '/v3/ping/';
/** The shipped home route is a dashboard's. */
const HOME = /\/dashboard_\d+_[0-9a-f]{10}$/;

/** The splash has handed over: the first interstitial is up, or the home route is (no ad loaded). */
async function splashHandedOver(page: Page): Promise<boolean> {
  return HOME.test(page.url()) || (await page.getByRole('dialog', { name: 'Advertisement' }).isVisible());
}

/** Closes the launch's App Open ad, which comes over the splash, as soon as it is up. */
async function closeLaunchAd(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'App open ad' });
  await expect(ad).toBeVisible({ timeout: 10_000 });
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(ad).toHaveCount(0);
}

/**
 * Closes the launch's App Open ad, waits for the hand-over, closes the interstitial that may
 * come with it, and arrives home.
 */
async function arriveHome(page: Page): Promise<void> {
  await closeLaunchAd(page);
  await expect.poll(() => splashHandedOver(page), { timeout: 10_000 }).toBe(true);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page).toHaveURL(HOME);
}

test.beforeEach(async ({ page }) => {
  // The launch notice has been seen: it would cover the splash's hand-over.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
});

test('pings at start with the launch flag, and again with the return flag after the page was hidden', async ({
  page,
  stats,
}) => {
  const before = Date.now();
  await page.goto('/');

  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);
  const [first] = await stats.received(PING);
  expect(first!.query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(first!.query)).toMatchObject({
    _v: '3',
    a: DEVELOPMENT_DEFAULTS.usageAppId,
    l: '1',
    f: '0',
  });
  expect(Number(Object.fromEntries(first!.query)['_cb'])).toBeGreaterThanOrEqual(before);
  // Answered (the query checks passed) to the app's own origin, which CORS lets it read.
  expect([first!.status, first!.problem, first!.origin]).toEqual([200, null, E2E.appUrl]);

  await leaveAndReturn(page);

  // Hiding sends nothing; showing again sends exactly one ping.
  await expect.poll(async () => (await stats.received(PING)).length).toBe(2);
  const second = (await stats.received(PING))[1]!;
  expect(Object.fromEntries(second.query)).toMatchObject({ l: '0', f: '1' });
  expect(second.status).toBe(200);

  // Closing the app is no return: nothing more is sent, during the close or after it (a ping
  // then would reach the peer of whatever runs next).
  await page.close();
  const until = Date.now() + 1500;
  while (Date.now() < until) {
    expect((await stats.received(PING)).length, 'pings after the close').toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});

test('a splash delay from the server replaces the local one', async ({ page, stats }) => {
  // The shipped splash hands over after 3 to 5 s; the server asks for 8 s.
  await stats.control({ settings: { isEnabled: true, splashDelayMin: 8000, splashDelayMax: 8000 } });
  await page.goto('/');
  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);
  // The App Open ad that comes over the splash is closed at once: the splash stays on its own.
  await closeLaunchAd(page);

  // Past the shipped delay's longest, neither the hand-over's ad nor the dashboard has come.
  await expectNoneFor(
    page
      .getByRole('dialog', { name: 'Advertisement' })
      .or(page.locator('.activity-scaffold[data-route^="/dashboard_"]')),
    6000,
  );
  expect(new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => splashHandedOver(page), { timeout: 10_000 }).toBe(true);
  await expect(page).toHaveURL(HOME);
});

test('a server asking for a day-long splash still lets the reader in', async ({ page, stats }) => {
  // A remote splash delay is held to 10 s from the splash's start.
  await stats.control({
    settings: { isEnabled: true, splashDelayMin: 86_400_000, splashDelayMax: 86_400_000 },
  });
  await page.goto('/');
  await expect.poll(async () => (await stats.received(PING)).length).toBe(1);
  await closeLaunchAd(page);
  // The splash starts a moment after the ping is sent; 15 s leave room for that, not for a day.
  await expect.poll(() => splashHandedOver(page), { timeout: 15_000 }).toBe(true);
  await expect(page).toHaveURL(HOME);
});

test('a server that answers with an error page does not stop the app', async ({ page, stats }) => {
  await stats.control({ fault: 'http-error' });
  await page.goto('/');
  await expect.poll(async () => (await stats.received(PING)).map((entry) => entry.status)).toEqual([500]);
  await arriveHome(page);

  await stats.control({ fault: 'none' });
  await leaveAndReturn(page);
  await expect
    .poll(async () => (await stats.received(PING)).map((entry) => entry.status))
    .toEqual([500, 200]);
});
