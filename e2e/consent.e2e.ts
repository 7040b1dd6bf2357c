import type { Page } from '@playwright/test';
import { DRAWER_ABOUT_LABEL, DRAWER_PRIVACY_LABEL } from '../src/activities/texts';
import { WEB_ADS } from '../src/platform/ads/web';
import { expect, test } from './fixtures';
import {
  EVENT,
  HOME_ROUTE,
  arriveHome,
  at,
  drawer,
  launchNoticeSeen,
  screenArrived,
  topScreen,
} from './journeyKit';

const privacyChoices = (page: Page) => page.getByRole('dialog', { name: WEB_ADS.consentDialogName });
const drawerItem = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });

/** Opens the drawer and waits until its panel has slid all the way in, as a person waits to tap. */
async function openDrawer(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await expect(drawer(page)).toBeVisible();
  const item = drawerItem(page, DRAWER_ABOUT_LABEL);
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

test.beforeEach(async ({ page }) => {
  await launchNoticeSeen(page);
});

/** Before the app's first script: every ad element the stand-in draws is noted, with its time. */
async function noteAdsDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: { ad: string; at: number }[] = [];
    Object.assign(window, { adsDrawn: drawn });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.ad)
            drawn.push({ ad: node.dataset.ad, at: Date.now() });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const adsDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { adsDrawn: { ad: string; at: number }[] }).adsDrawn);

test.describe('in the EEA', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(({ key, region }) => localStorage.setItem(key, region), {
      key: WEB_ADS.consentRegionKey,
      region: WEB_ADS.consentRegionEea,
    });
    await noteAdsDrawn(page);
  });

  for (const answer of [WEB_ADS.consentButton, WEB_ADS.noConsentButton]) {
    test(`a first start asks for privacy choices before any ad; "${answer}" lets ads come, and is kept`, async ({
      page,
      stats,
    }) => {
      await page.goto('/');
      await expect(privacyChoices(page)).toBeVisible();

      // Left unanswered, the app goes on under it: the splash hands over, the dashboard comes
      // with its banner's place, and no ad is drawn or reported meanwhile.
      await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
      await screenArrived(page);
      await expect(topScreen(page).locator('[data-banner-box]')).toHaveCount(1);
      await expect(privacyChoices(page)).toBeVisible();
      const answeredAt = await page.evaluate(() => Date.now());
      await privacyChoices(page).getByRole('button', { name: answer, exact: true }).tap();
      await expect(privacyChoices(page)).toHaveCount(0);

      // The dashboard's banner loads now; the splash has gone, so no App Open ad.
      await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText(WEB_ADS.bannerText);
      const drawn = await adsDrawn(page);
      expect(drawn.map(({ ad }) => ad)).toEqual(['banner']);
      expect(drawn[0]!.at).toBeGreaterThanOrEqual(answeredAt);
      expect(await stats.received(EVENT)).toEqual([]);

      // The next start asks nothing: the App Open ad comes over the splash as for anyone.
      await page.reload();
      await arriveHome(page, { expectAd: true });
      await expect(privacyChoices(page)).toHaveCount(0);

      // "Privacy settings", just above About, asks again.
      await openDrawer(page);
      const names = await drawer(page).locator('.drawer-tile__title').allTextContents();
      expect(names.slice(-2)).toEqual([DRAWER_PRIVACY_LABEL, DRAWER_ABOUT_LABEL]);
      await drawerItem(page, DRAWER_PRIVACY_LABEL).tap();
      await expect(privacyChoices(page)).toBeVisible();
      await privacyChoices(page).getByRole('button', { name: WEB_ADS.noConsentButton, exact: true }).tap();
      await expect(privacyChoices(page)).toHaveCount(0);
      await expect(page).toHaveURL(at(HOME_ROUTE));
      await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText(WEB_ADS.bannerText);
    });
  }
});

test('outside the EEA nothing asks: no privacy dialog, no "Privacy settings"', async ({ page }) => {
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  await expect(privacyChoices(page)).toHaveCount(0);
  await openDrawer(page);
  await expect(drawerItem(page, DRAWER_ABOUT_LABEL)).toBeVisible();
  await expect(drawerItem(page, DRAWER_PRIVACY_LABEL)).toHaveCount(0);
});

test('back with "Privacy choices" open from "Privacy settings" closes it, the answer kept; the next back leaves', async ({
  page,
}) => {
  await page.addInitScript(
    ({ region, answer }) => {
      localStorage.setItem(region.key, region.value);
      localStorage.setItem(answer.key, answer.value);
    },
    {
      region: { key: WEB_ADS.consentRegionKey, value: WEB_ADS.consentRegionEea },
      answer: { key: WEB_ADS.consentAnswerKey, value: 'consent' },
    },
  );
  await page.goto('about:blank');
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  await openDrawer(page);
  await drawerItem(page, DRAWER_PRIVACY_LABEL).tap();
  await expect(privacyChoices(page)).toBeVisible();
  await expect(drawer(page)).toBeHidden();

  await page.goBack();
  await expect(privacyChoices(page)).toHaveCount(0);
  await expect(page).toHaveURL(at(HOME_ROUTE));
  expect(await page.evaluate((key) => localStorage.getItem(key), WEB_ADS.consentAnswerKey)).toBe('consent');
  await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText(WEB_ADS.bannerText);

  // Nothing is left open: the next back leaves the app, as at the dashboard.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
