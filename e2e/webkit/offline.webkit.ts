import { expect, test } from 'vitest';
import { appServer } from '../peers';
import {
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  launchNoticeSeen,
  phoneForEachTest,
  readingHeading,
  screenArrived,
} from './journeyKit';

/**
 * The web deployment without a network, in WebKit: once the app has been opened, its service
 * worker keeps the build, so the app and its readings open when the app's server no longer
 * answers (WebDriver has no offline switch: the server closes every connection unanswered,
 * as a lost network does; the statistics server stays reachable).
 */

const [READING, OTHER] = [PAGES[0]!, PAGES[4]!];

const phone = phoneForEachTest({ appServer: true, settings: { isEnabled: false } });

test('opened once, the app starts without its server and its readings show their text', async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: false });
  // The worker has kept the build once it is active.
  expect(await phone.browser.execute(() => navigator.serviceWorker.ready.then(() => true))).toBe(true);

  await appServer().unreachable();
  await phone.browser.refresh();
  await arriveHome(phone, { expectAd: false });
  await phone.tap('button', READING.title);
  await expect.poll(() => phone.path()).toBe(READING.route);
  await expect.poll(() => readingHeading(phone, READING.title)).toBe(READING.title);
  await screenArrived(phone);
  await phone.screenshot('offline-reading');

  // A reading not opened before is there too, and back still works.
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await screenArrived(phone);
  await phone.tap('button', OTHER.title);
  await expect.poll(() => readingHeading(phone, OTHER.title)).toBe(OTHER.title);
  await phone.back();
  await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
});
