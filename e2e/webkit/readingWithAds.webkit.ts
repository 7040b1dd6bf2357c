import { expect, test } from 'vitest';
import { statsPeer } from '../peers';
import {
  EVENT,
  HOME_ROUTE,
  PAGES,
  arriveHome,
  bannerText,
  closeInterstitial,
  expectReading,
  launchNoticeSeen,
  wheelToLink,
  phoneForEachTest,
} from './journeyKit';

const MORNING = PAGES[0]!;
const EVENING = PAGES[9]!;

const phone = phoneForEachTest();

test('with "interstitialDelay" 0: dashboard, ad, reading, a link, ad, another reading, then back, back, back out of the app', async () => {
  const stats = statsPeer();
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await phone.start({ storage: launchNoticeSeen, before: 'about:blank' });
  await arriveHome(phone, { expectAd: true });
  // The dashboard's banner loads after the opening ad closed, as its replacement does.
  await expect.poll(() => bannerText(phone)).toBe('Test ad');

  await phone.tap('button', MORNING.title);
  await phone.find('dialog', 'Advertisement');
  expect(await phone.path()).toBe(HOME_ROUTE);
  await closeInterstitial(phone);
  await expectReading(phone, MORNING);
  await expect.poll(() => bannerText(phone)).toBe('Test ad');

  // A link to another reading goes through the same step: an ad first, then the reading.
  await wheelToLink(phone, MORNING.title, EVENING.title);
  await phone.inFrame(MORNING.title, () => phone.tap('link', EVENING.title));
  await phone.find('dialog', 'Advertisement');
  expect(await phone.path()).toBe(MORNING.route);
  await closeInterstitial(phone);
  await expectReading(phone, EVENING);

  // One impression reported per ad shown, each accepted by the server.
  await expect
    .poll(async () => (await stats.received(EVENT)).map(({ status }) => status))
    .toEqual([200, 200, 200]);

  // Back moves are not offered to the ads.
  await phone.back();
  await expectReading(phone, MORNING);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  expect(await phone.count('dialog', 'Advertisement')).toBe(0);
  await phone.back();
  await expect.poll(() => phone.browser.getUrl()).toBe('about:blank');
});
