import { expect, test } from './fixtures';
import {
  EVENT,
  HOME_ROUTE,
  PAGES,
  arriveHome,
  at,
  closeInterstitial,
  expectReading,
  interstitial,
  launchNoticeSeen,
  tapReadingLink,
  topScreen,
} from './journeyKit';

const MORNING = PAGES[0]!;
const EVENING = PAGES[9]!;

test('with "interstitialDelay" 0: dashboard, ad, reading, a link, ad, another reading, then back, back, back out of the app', async ({
  page,
  stats,
}) => {
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await launchNoticeSeen(page);
  await page.goto('about:blank');
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  // The dashboard's banner loads after the opening ad closed, as its replacement does.
  await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText('Test ad');

  await topScreen(page).getByRole('button', { name: MORNING.title, exact: true }).tap();
  await expect(interstitial(page)).toBeVisible();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await closeInterstitial(page);
  await expectReading(page, MORNING);
  await expect(topScreen(page).locator('[data-ad="banner"]')).toHaveText('Test ad');

  // A link to another reading goes through the same step: an ad first, then the reading.
  await tapReadingLink(page, MORNING.title, EVENING.title);
  await expect(interstitial(page)).toBeVisible();
  await expect(page).toHaveURL(at(MORNING.route));
  await closeInterstitial(page);
  await expectReading(page, EVENING);

  // One impression reported per ad shown, each accepted by the server.
  await expect
    .poll(async () => (await stats.received(EVENT)).map(({ status }) => status))
    .toEqual([200, 200, 200]);

  // Back moves are not offered to the ads.
  await page.goBack();
  await expectReading(page, MORNING);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
