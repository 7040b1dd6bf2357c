import type { Page } from '@playwright/test';
import { DEVELOPMENT_DEFAULTS } from '../src/config/settingsSchema';
import { LAUNCH_NOTICE_TEXTS } from '../src/shell/launchNotice/launchNoticeTexts';
import { expect, test } from './fixtures';
import {
  EVENT,
  HOME_ROUTE,
  PAGES,
  PING,
  appOpenAd,
  arriveHome,
  at,
  interstitial,
  topScreen,
} from './journeyKit';

const SPLASH_PICTURE = 'downloaded_assets/splash_1627728813348.webp';
const SPLASH_LOGO = 'downloaded_assets/file_1627728775840.jpg';

const notice = (page: Page) => page.getByRole('alertdialog', { name: LAUNCH_NOTICE_TEXTS.title });
const noticeButton = (page: Page) => notice(page).getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button });
const pingFlags = async (stats: { received(path: string): Promise<{ query: [string, string][] }[]> }) =>
  (await stats.received(PING)).map(({ query }) => {
    const values = Object.fromEntries(query);
    return { l: values['l'], f: values['f'] };
  });

test('a first start: splash, welcome, first ping, no launch ad over the welcome, then the dashboard', async ({
  page,
  stats,
}) => {
  // Every browser context starts empty: this is a first start.
  const picture = page.waitForResponse((response) => response.url().endsWith(SPLASH_PICTURE));
  const logo = page.waitForResponse((response) => response.url().endsWith(SPLASH_LOGO));
  await page.goto('/');

  // The splash: its picture and logo, and the progress indicator, at "/" (the welcome's dialog
  // hides it from assistive technology, not from the eye).
  await expect(page).toHaveURL(at('/'));
  await expect(page.getByRole('progressbar', { name: 'Loading', includeHidden: true })).toBeVisible();
  expect((await picture).status()).toBe(200);
  expect((await logo).status()).toBe(200);

  // The welcome opens over the splash, and only its own button closes it.
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText(LAUNCH_NOTICE_TEXTS.message);
  await page.keyboard.press('Escape');
  await page.touchscreen.tap(20, 20);
  await expect(notice(page)).toBeVisible();
  // Marked seen once it is on screen.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.launchNoticeShown')))
    .toBe('true');

  // The first ping carries the launch flag.
  await expect.poll(() => pingFlags(stats)).toEqual([{ l: '1', f: '0' }]);
  const [ping] = await stats.received(PING);
  expect(Object.fromEntries(ping!.query)['a']).toBe(DEVELOPMENT_DEFAULTS.usageAppId);
  expect(ping!.status).toBe(200);

  await noticeButton(page).tap();
  await expect(notice(page)).toHaveCount(0);

  // No launch ad on a start that shows the welcome: the splash hands straight over.
  await arriveHome(page, { expectAd: false });
  await expect(appOpenAd(page)).toHaveCount(0);
  expect(await stats.received(EVENT)).toEqual([]);

  // The dashboard: its ten readings in order (even ones after their icon), and a banner.
  const buttons = topScreen(page).locator('.dashboard-button');
  await expect(buttons).toHaveText(PAGES.map(({ title }) => new RegExp(`^\\W?${title}$`)));
  await expect(topScreen(page).getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText('Test ad');
  await expect(notice(page)).toHaveCount(0);
});

test('the welcome comes once per install: the next start goes from the splash to the dashboard', async ({
  page,
  stats,
}) => {
  await page.goto('/');
  await noticeButton(page).tap();
  await arriveHome(page, { expectAd: false });

  // Starting again: a new launch, so a new launch ping and the App Open ad over the splash, but
  // no welcome, neither on the splash nor on the dashboard.
  await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await arriveHome(page, { expectAd: true });
  await expect(notice(page)).toHaveCount(0);
  await expect
    .poll(() => pingFlags(stats))
    .toEqual([
      { l: '1', f: '0' },
      { l: '1', f: '0' },
    ]);
});

test('a welcome left open outlasts the splash: no launch ad covers it, and it waits over the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();

  // The person reads on; the splash's time runs out under the welcome, with no ad.
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
  await expect(notice(page)).toBeVisible();
  await expect(appOpenAd(page)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);

  await noticeButton(page).tap();
  await expect(notice(page)).toHaveCount(0);
  // The dashboard under it works as ever.
  await topScreen(page).getByRole('button', { name: PAGES[0]!.title, exact: true }).tap();
  await expect(page).toHaveURL(at(PAGES[0]!.route));
});
