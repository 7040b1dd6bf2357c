import { expect, test } from 'vitest';
import { DRAWER_ABOUT_LABEL } from '../../src/activities/texts';
import { sentryPeer, statsPeer } from '../peers';
import {
  ABOUT_ROUTE,
  EVENT,
  HOME_ROUTE,
  launchNoticeSeen,
  PAGES,
  arriveHome,
  closeInterstitial,
  expectNothingShown,
  expectReading,
  interstitialCount,
  screenArrived,
  wheelToLink,
  phoneForEachTest,
} from './journeyKit';

const MORNING = PAGES[0]!;
const NOON = PAGES[1]!;
const WEARY = PAGES[3]!;
const KINDNESS = PAGES[4]!;

const stats = statsPeer();
const sentry = sentryPeer();
// Every move is offered an interstitial: each one meets the failing ads.
const phone = phoneForEachTest({ settings: { isEnabled: true, interstitialDelay: 0 } });

/** The ad network fails every load from the first one. */
const start = () => phone.start({ storage: { ...launchNoticeSeen, 'velmora.webAds.fail': '1' } });

/** The banners of the screen of the current route, and their text. */
function bannerTexts(): Promise<string[]> {
  return phone.browser.execute(() =>
    Array.from(
      document.querySelectorAll(`.activity-scaffold[data-route="${location.pathname}"] [data-ad="banner"]`),
    ).map((banner) => (banner as HTMLElement).innerText.trim()),
  );
}

/** Taps what is shown on the screen on top, once it has slid in and takes taps. */
async function tapOnScreen(name: string): Promise<void> {
  await screenArrived(phone);
  await phone.tap('button', name);
}

/** Opens the drawer and taps one of its items (the screen behind is hidden from the lookup). */
async function tapInDrawer(name: string): Promise<void> {
  await tapOnScreen('Open menu');
  await phone.find('navigation', 'menu');
  await phone.tap('button', name);
}

test('with every ad failing to load, every move still happens, at once', async () => {
  await start();
  // The splash hands over without the opening interstitial.
  await arriveHome(phone, { expectAd: false });
  expect(await bannerTexts()).toEqual([]);

  // Dashboard → reading → a link in it → another reading, and back.
  await tapOnScreen(MORNING.title);
  await expectReading(phone, MORNING);
  await wheelToLink(phone, MORNING.title, NOON.title);
  await phone.inFrame(MORNING.title, () => phone.tap('link', NOON.title));
  await expectReading(phone, NOON);
  expect(await bannerTexts()).toEqual([]);
  await phone.back();
  await expectReading(phone, MORNING);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

  // The drawer, and About.
  await tapInDrawer(KINDNESS.title);
  await expectReading(phone, KINDNESS);
  await tapOnScreen('About');
  await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
  await phone.back();
  await expectReading(phone, KINDNESS);
  await tapOnScreen('Back');
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await tapInDrawer(DRAWER_ABOUT_LABEL);
  await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
  await screenArrived(phone);

  // No ad was ever up, none was reported, and nothing else was shown or went wrong.
  expect(await interstitialCount(phone)).toBe(0);
  expect(await stats.received(EVENT)).toEqual([]);
  await expectNothingShown(phone);
  expect(await sentry.events()).toEqual([]);
});

test('when the ads come back, the next move starts a load and the one after shows an interstitial', async () => {
  await start();
  await arriveHome(phone, { expectAd: false });
  await tapOnScreen(MORNING.title);
  await expectReading(phone, MORNING);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);

  // The network is back (the stand-in's switch, as the Chromium journey flips it).
  await phone.browser.execute(() => localStorage.removeItem('velmora.webAds.fail'));

  // Nothing is loaded yet: this move happens at once, and a load begins.
  await tapOnScreen(WEARY.title);
  await expectReading(phone, WEARY);
  expect(await interstitialCount(phone)).toBe(0);
  // The reading's banner is a fresh load: it comes in.
  await expect.poll(bannerTexts).toEqual(['Test ad']);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await screenArrived(phone);

  // Now an ad is ready: the move waits for it.
  await phone.tap('button', NOON.title);
  await phone.find('dialog', 'Advertisement');
  expect(await phone.path()).toBe(HOME_ROUTE);
  await closeInterstitial(phone);
  await expectReading(phone, NOON);
  await expect.poll(async () => (await stats.received(EVENT)).map(({ status }) => status)).toEqual([200]);
});
