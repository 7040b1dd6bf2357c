import { expect, test } from 'vitest';
import { RATING_DIALOG_TEXTS } from '../../src/monetisation/texts';

import {
  HOME_ROUTE,
  PAGES,
  arriveHome,
  expectReading,
  launchNoticeSeen,
  screenArrived,
  stored,
  phoneForEachTest,
} from './journeyKit';
import type { Phone } from './phone';

// Days pass as the app sees them: it keeps nothing of time but the earliest date of the next
// prompt, so each later start finds that date moved back by the days gone by (WebDriver has no
// clock to move forward).

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const MINIMUM_DATE = 'CapacitorStorage.rateApp_minimumDate';
const RATING = RATING_DIALOG_TEXTS.title;
const inDialog = { within: '[role="alertdialog"]' };

/** Starts the app again `elapsedMs` after the last start. */
async function startLater(phone: Phone, elapsedMs: number): Promise<void> {
  const saved = Number((await stored(phone, [MINIMUM_DATE]))[MINIMUM_DATE]);
  expect(Number.isSafeInteger(saved)).toBe(true);
  await phone.start({ storage: { [MINIMUM_DATE]: String(saved - elapsedMs) } });
}

/** Starts the app again and reads a little: every screen built is a chance for the prompt. */
async function startAndRead(phone: Phone, elapsedMs: number): Promise<void> {
  await startLater(phone, elapsedMs);
  await arriveHome(phone, { expectAd: false });
  await screenArrived(phone);
  await phone.tap('button', PAGES[2]!.title);
  await expectReading(phone, PAGES[2]!);
  await phone.back();
  await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
  await screenArrived(phone);
}

const phone = phoneForEachTest({ settings: { isEnabled: false } });

test('the rating prompt waits three days from the first start, then three more after "MAYBE LATER", and never comes after "NO THANKS"', async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: false });
  expect(await phone.count('alertdialog', RATING)).toBe(0);

  // Two days on: not yet.
  await startAndRead(phone, 48 * HOUR_MS);
  expect(await phone.count('alertdialog', RATING)).toBe(0);

  // Three days and an hour after the first start: once, on the first screen built.
  await startLater(phone, 25 * HOUR_MS);
  await phone.find('alertdialog', RATING, { timeoutMs: 10_000 });
  await phone.tap('button', RATING_DIALOG_TEXTS.later, inDialog);
  await expect.poll(() => phone.count('alertdialog', RATING)).toBe(0);

  // Two days after "later": not yet.
  await startAndRead(phone, 48 * HOUR_MS);
  expect(await phone.count('alertdialog', RATING)).toBe(0);

  // Three days after "later": again.
  await startLater(phone, 25 * HOUR_MS);
  await phone.find('alertdialog', RATING, { timeoutMs: 10_000 });
  await phone.tap('button', RATING_DIALOG_TEXTS.noThanks, inDialog);
  await expect.poll(() => phone.count('alertdialog', RATING)).toBe(0);

  // Long after: never again.
  await startAndRead(phone, 10 * DAY_MS);
  expect(await phone.count('alertdialog', RATING)).toBe(0);
});
