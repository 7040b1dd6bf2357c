import type { Page } from '@playwright/test';
import { DRAWER_ABOUT_LABEL } from '../src/activities/texts';
import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  EVENT,
  HOME_ROUTE,
  PAGES,
  arriveHome,
  at,
  closeInterstitial,
  drawer,
  expectNothingShown,
  expectReading,
  interstitial,
  launchNoticeSeen,
  screenArrived,
  tapReadingLink,
  topScreen,
} from './journeyKit';

const MORNING = PAGES[0]!;
const NOON = PAGES[1]!;
const WEARY = PAGES[3]!;
const KINDNESS = PAGES[4]!;

const banner = (page: Page) => topScreen(page).locator('[data-ad="banner"]');
const tapDashboardButton = (page: Page, title: string) =>
  topScreen(page).getByRole('button', { name: title, exact: true }).tap();

test.beforeEach(async ({ page, stats }) => {
  // Every move is offered an interstitial: each one meets the failing ads.
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await launchNoticeSeen(page);
  // The ad network fails every load from the first one.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('adsFailSet')) return;
    sessionStorage.setItem('adsFailSet', '1');
    localStorage.setItem('velmora.webAds.fail', '1');
  });
});

test('with every ad failing to load, every move still happens, at once', async ({ page, stats, sentry }) => {
  await page.goto('/');
  // The splash hands over without the opening interstitial.
  await arriveHome(page, { expectAd: false });
  await expect(banner(page)).toHaveCount(0);

  // Dashboard → reading → a link in it → another reading, and back.
  await tapDashboardButton(page, MORNING.title);
  await expectReading(page, MORNING);
  await tapReadingLink(page, MORNING.title, NOON.title);
  await expectReading(page, NOON);
  await expect(banner(page)).toHaveCount(0);
  await page.goBack();
  await expectReading(page, MORNING);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));

  // The drawer, and About.
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await drawer(page).getByRole('button', { name: KINDNESS.title, exact: true }).tap();
  await expectReading(page, KINDNESS);
  await topScreen(page).getByRole('button', { name: 'About', exact: true }).tap();
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
  await page.goBack();
  await expectReading(page, KINDNESS);
  await topScreen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await drawer(page).getByRole('button', { name: DRAWER_ABOUT_LABEL, exact: true }).tap();
  await expect(page).toHaveURL(at(ABOUT_ROUTE));

  // No ad was ever up, none was reported, and nothing else was shown or went wrong.
  await expect(interstitial(page)).toHaveCount(0);
  expect(await stats.received(EVENT)).toEqual([]);
  await expectNothingShown(page);
  expect(await sentry.events()).toEqual([]);
});

test('when the ads come back, the next move starts a load and the one after shows an interstitial', async ({
  page,
  stats,
}) => {
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  await tapDashboardButton(page, MORNING.title);
  await expectReading(page, MORNING);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));

  // The network is back.
  await page.evaluate(() => localStorage.removeItem('velmora.webAds.fail'));

  // Nothing is loaded yet: this move happens at once, and a load begins.
  await tapDashboardButton(page, WEARY.title);
  await expectReading(page, WEARY);
  await expect(interstitial(page)).toHaveCount(0);
  // The reading's banner is a fresh load: it comes in.
  await expect(banner(page)).toHaveText('Test ad');
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await screenArrived(page);

  // Now an ad is ready: the move waits for it.
  await tapDashboardButton(page, NOON.title);
  await expect(interstitial(page)).toBeVisible();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await closeInterstitial(page);
  await expectReading(page, NOON);
  await expect.poll(async () => (await stats.received(EVENT)).map(({ status }) => status)).toEqual([200]);
});
