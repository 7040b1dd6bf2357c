import { expect, test } from 'vitest';
import { RATING_DIALOG_TEXTS } from '../../src/monetisation/texts';
import {
  PAGES,
  expectNoneFor,
  expectReading,
  launchNoticeSeen,
  stored,
  phoneForEachTest,
  homeArrived,
  arriveHome,
  screenArrived,
} from './journeyKit';
import { statsPeer } from '../peers';
import type { Phone } from './phone';

const DAY_MS = 24 * 60 * 60 * 1000;
const KEYS = {
  minimumDate: 'CapacitorStorage.rateApp_minimumDate',
  launches: 'CapacitorStorage.rateApp_launches',
  doNotOpenAgain: 'CapacitorStorage.rateApp_doNotOpenAgain',
} as const;
const RATING = RATING_DIALOG_TEXTS.title;
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.quenfor.ostrevia';

const ratingState = (phone: Phone) => stored(phone, Object.values(KEYS));
const inDialog = { within: '[role="alertdialog"]' };

/** A start with these values saved by an earlier run (and the launch notice long seen). */
const start = (phone: Phone, values: Record<string, string> = {}) =>
  phone.start({ storage: { ...launchNoticeSeen, ...values } });

// No interstitials and no launch notice in these journeys.
const phone = phoneForEachTest({ settings: { isEnabled: false } });

test('a first start saves its state and asks nothing', async () => {
  const before = Date.now();
  await start(phone);
  await homeArrived(phone);
  await expect.poll(async () => (await ratingState(phone))[KEYS.launches]).toBe('1');
  await expectNoneFor(phone, 'alertdialog', RATING, 1000);
  const values = await ratingState(phone);
  expect(values[KEYS.doNotOpenAgain]).toBe('false');
  const minimumDate = Number(values[KEYS.minimumDate]);
  expect(minimumDate).toBeGreaterThanOrEqual(before + 3 * DAY_MS);
  expect(minimumDate).toBeLessThanOrEqual(Date.now() + 3 * DAY_MS);
});

test('three days on, one dialog opens however often the screens are built; "MAYBE LATER" waits 3 more days', async () => {
  await start(phone, {
    [KEYS.minimumDate]: String(Date.now() - 1000),
    [KEYS.launches]: '4',
    [KEYS.doNotOpenAgain]: 'false',
  });
  const dialog = await phone.find('alertdialog', RATING);
  expect(await dialog.getText()).toContain('would you mind taking a moment to rate it?');
  // Builds go on underneath (the splash hands over, the dashboard draws); still one dialog.
  await homeArrived(phone);
  expect(await phone.count('alertdialog', RATING)).toBe(1);

  const closedAt = Date.now();
  await phone.tap('button', RATING_DIALOG_TEXTS.later, inDialog);
  await expect.poll(() => phone.count('alertdialog', RATING)).toBe(0);
  const values = await ratingState(phone);
  expect(Number(values[KEYS.minimumDate])).toBeGreaterThanOrEqual(closedAt + 3 * DAY_MS);
  expect(values[KEYS.doNotOpenAgain]).toBe('false');

  // Other screens are built; nothing opens again.
  await phone.tap('button', PAGES[0]!.title);
  await expectReading(phone, PAGES[0]!);
  await expectNoneFor(phone, 'alertdialog', RATING, 500);
});

test('after "NO THANKS" it never opens again', async () => {
  await start(phone, { [KEYS.minimumDate]: String(Date.now() - 1000) });
  await phone.tap('button', RATING_DIALOG_TEXTS.noThanks, inDialog);
  await expect.poll(() => phone.count('alertdialog', RATING)).toBe(0);
  await expect.poll(async () => (await ratingState(phone))[KEYS.doNotOpenAgain]).toBe('true');

  // A later start, long after the earliest date: still nothing.
  await start(phone, { [KEYS.minimumDate]: String(Date.now() - DAY_MS) });
  await homeArrived(phone);
  await expect.poll(async () => (await ratingState(phone))[KEYS.launches]).toBe('2');
  await expectNoneFor(phone, 'alertdialog', RATING, 1000);
});

test('"RATE" opens the store page of the app and is not asked again', async () => {
  await start(phone, { [KEYS.minimumDate]: String(Date.now() - 1000) });
  const app = await phone.browser.getWindowHandle();
  await phone.tap('button', RATING_DIALOG_TEXTS.rate, inDialog);

  // The store page opens beside the app (this machine has no way out to it: its address is
  // what the app decides).
  let store: string | undefined;
  await expect
    .poll(async () => {
      store = (await phone.browser.getWindowHandles()).find((handle) => handle !== app);
      return store;
    })
    .toBeDefined();
  await phone.browser.switchToWindow(store!);
  await expect.poll(() => phone.browser.getUrl()).toBe(STORE_PAGE);
  await phone.browser.switchToWindow(app);
  expect((await ratingState(phone))[KEYS.doNotOpenAgain]).toBe('true');
  await expect.poll(() => phone.count('alertdialog', RATING)).toBe(0);
});

test('a start that showed the launch ad asks nothing; the next start without one asks', async () => {
  // Ads on: the App Open ad comes over the splash.
  await statsPeer().control({ settings: { isEnabled: true } });
  await start(phone, {
    [KEYS.minimumDate]: String(Date.now() - 1000),
    [KEYS.launches]: '4',
    [KEYS.doNotOpenAgain]: 'false',
  });
  await arriveHome(phone, { expectAd: true });
  await screenArrived(phone);
  await expectNoneFor(phone, 'alertdialog', RATING, 1500);
  // A reading built, and the dashboard again (no interstitial: its interval counts from the ad).
  await phone.tap('button', PAGES[0]!.title);
  await expectReading(phone, PAGES[0]!);
  await expectNoneFor(phone, 'alertdialog', RATING, 1000);
  await phone.back();
  await homeArrived(phone);
  await expectNoneFor(phone, 'alertdialog', RATING, 1000);

  // The next start shows no full-screen ad (ads off): the dialog is due, and comes.
  await statsPeer().control({ settings: { isEnabled: false } });
  await start(phone);
  await phone.find('alertdialog', RATING, { timeoutMs: 10_000 });
});
