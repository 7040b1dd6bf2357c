import { expect, test } from 'vitest';
import {
  APP_OPEN_AD,
  HOME_ROUTE,
  arriveHome,
  expectNoneFor,
  interstitialCount,
  launchNoticeSeen,
  PAGES,
  phoneForEachTest,
} from './journeyKit';

// Leaving the app and coming back is the window minimised and shown again: WebKit then hides
// the page and shows it, as a phone does. WebDriver has no clock of its own: while the page is
// hidden its `Date.now` is moved forward, as the device's clock has moved by then.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const phone = phoneForEachTest();

/** The page's wall clock jumps forward by `byMs`; its timers are not run for the jump. */
async function moveClock(byMs: number): Promise<void> {
  await phone.browser.execute((shift: number) => {
    const clock = window as unknown as { __realNow?: () => number; __shiftMs?: number };
    clock.__realNow ??= Date.now.bind(Date);
    clock.__shiftMs = (clock.__shiftMs ?? 0) + shift;
    const real = clock.__realNow;
    Date.now = () => real() + (clock.__shiftMs ?? 0);
  }, byMs);
}

async function awayFor(awayMs: number): Promise<void> {
  await phone.leave();
  await moveClock(awayMs);
  await phone.comeBack();
}

test('after five hours away the App Open ad greets the return; closing it shows the screen left', async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });

  await awayFor(5 * HOUR);
  await phone.find('dialog', APP_OPEN_AD, { timeoutMs: 10_000 });
  await phone.tap('button', 'Close ad', { within: { role: 'dialog', name: APP_OPEN_AD } });
  await expect.poll(() => phone.count('dialog', APP_OPEN_AD)).toBe(0);
  expect(await phone.path()).toBe(HOME_ROUTE);
  // No interstitial follows it at once: the first tap opens its reading.
  await phone.tap('button', PAGES[0]!.title);
  await expect.poll(() => phone.path()).toBe(PAGES[0]!.route);
  expect(await interstitialCount(phone)).toBe(0);
});

test('after a minute away no App Open ad comes', async () => {
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });
  // The launch ad is long past (so only the time away decides), then a minute away.
  await moveClock(10 * MINUTE);
  await awayFor(MINUTE);
  await expectNoneFor(phone, 'dialog', APP_OPEN_AD, 6000);
  expect(await phone.path()).toBe(HOME_ROUTE);
});

test('after five hours away with the rating prompt open, no App Open ad comes over it', async () => {
  // The rating prompt is due: three days and four launches on.
  await phone.start({
    storage: {
      ...launchNoticeSeen,
      'CapacitorStorage.rateApp_minimumDate': String(Date.now() - 1000),
      'CapacitorStorage.rateApp_launches': '4',
      'CapacitorStorage.rateApp_doNotOpenAgain': 'false',
      // The rating prompt keeps out of a start whose launch showed an ad: this start's launch ad
      // fails to load, and the ads that follow load again.
      'velmora.webAds.fail': '1',
    },
  });
  await arriveHome(phone, { expectAd: false });
  await phone.find('alertdialog', 'Rate app', { timeoutMs: 10_000 });
  await phone.browser.execute(() => localStorage.removeItem('velmora.webAds.fail'));

  await awayFor(5 * HOUR);
  await expectNoneFor(phone, 'dialog', APP_OPEN_AD, 6000);
  expect(await phone.count('alertdialog', 'Rate app')).toBe(1);
});
