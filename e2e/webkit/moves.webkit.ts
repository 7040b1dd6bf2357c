import { beforeEach, describe, expect, test } from 'vitest';
import { LAUNCH_NOTICE_TEXTS } from '../../src/shell/launchNotice/launchNoticeTexts';
import { appServer, statsPeer } from '../peers';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  INTERSTITIAL,
  PAGES,
  appBarTitle,
  arriveHome,
  expectReading,
  interstitialCount,
  launchNoticeSeen,
  phoneForEachTest,
  readingHeading,
  screenArrived,
  wheelToLink,
} from './journeyKit';

/**
 * Moves and back presses in WebKit as a person makes them: every tap on something shown counts
 * once, and every back press is one visible step, whatever lies below, until the app is left.
 */

const [PAGE1, PAGE2] = [PAGES[0]!, PAGES[1]!];
const CARD = 'A pocket card';
const CARD_LINK = 'pocket card of this prayer';
/** The reading settings' sheet (its dialog role and the slider's name sit in shadow roots). */
const SETTINGS = 'ion-modal.reading-settings-sheet';

const phone = phoneForEachTest({ appServer: true });

const tapLink = (title: string, name: string) => phone.inFrame(title, () => phone.tap('link', name));
const blank = () => expect.poll(() => phone.browser.getUrl()).toBe('about:blank');

/** Opens the reading's settings, and waits for the sheet to rest, as a finger waits for it. */
async function openReadingSettings(): Promise<void> {
  await phone.browser.execute(() => {
    const flag = window as { __panelShown?: boolean };
    flag.__panelShown = false;
    document.addEventListener('ionModalDidPresent', () => (flag.__panelShown = true), { once: true });
  });
  await phone.tap('button', 'Reading settings');
  await expect
    .poll(() => phone.browser.execute(() => (window as { __panelShown?: boolean }).__panelShown))
    .toBe(true);
  await phone.find('slider', undefined, { within: SETTINGS });
}

async function home(): Promise<void> {
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(HOME_ROUTE);
  // The address moves with the press; the dashboard is there once it is the screen on top (until
  // its transition begins, the screen it comes back from is still drawn there, arrived).
  await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
  await screenArrived(phone);
}

describe('without interstitials', () => {
  beforeEach(async () => {
    await statsPeer().control({ settings: { isEnabled: false } });
  });

  test('after a link inside a reading and a move on, each back press is one step down to the dashboard', async () => {
    await phone.start({ storage: launchNoticeSeen });
    await home();
    await phone.tap('button', PAGE1.title);
    await expectReading(phone, PAGE1);
    await wheelToLink(phone, PAGE1.title, CARD_LINK);
    await tapLink(PAGE1.title, CARD_LINK);
    await expect.poll(() => readingHeading(phone, PAGE1.title)).toBe(CARD);
    await phone.tap('button', 'About');
    await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
    // The address moves at the tap; About is there once its own app bar is.
    await expect.poll(() => appBarTitle(phone)).toBe('About');
    await screenArrived(phone);

    await phone.back();
    await expect.poll(() => phone.path()).toBe(PAGE1.route);
    await expect.poll(() => readingHeading(phone, PAGE1.title)).toBe(CARD);
    await screenArrived(phone);
    await phone.back();
    await expect.poll(() => readingHeading(phone, PAGE1.title)).toBe(PAGE1.title);
    expect(await phone.path()).toBe(PAGE1.route);
    await phone.back();
    await home();
    await phone.back();
    await blank();
  });

  test('a jump two entries back from the browser’s history list is two back presses', async () => {
    await phone.start({ storage: launchNoticeSeen });
    await home();
    await phone.tap('button', PAGE1.title);
    await expectReading(phone, PAGE1);
    await wheelToLink(phone, PAGE1.title, PAGE2.title);
    await tapLink(PAGE1.title, PAGE2.title);
    await expectReading(phone, PAGE2);
    await openReadingSettings();

    // WebDriver reaches no history list: the history's own method (the app guards only the
    // calls of the readings' scripts, on the window's history object) stands for the browser's
    // list, two entries down at once, which no page input reaches either.
    await phone.browser.execute(() => History.prototype.go.call(history, -2));
    await expect.poll(() => phone.count('slider', undefined, { within: SETTINGS })).toBe(0);
    await expectReading(phone, PAGE1);
    // Forward moves nothing, and leaves the next back one step down, to the dashboard.
    await phone.browser.forward();
    await expectReading(phone, PAGE1);
    await phone.back();
    await home();
    expect(await appBarTitle(phone)).toBe('Dashboard');
    await phone.back();
    await blank();
  });

  test('after a reload on a reading, the reading is back over the dashboard; back from there leaves the app', async () => {
    await phone.start({ storage: launchNoticeSeen });
    await home();
    await phone.tap('button', PAGE1.title);
    await expectReading(phone, PAGE1);
    await phone.browser.refresh();
    await expect.poll(() => phone.path(), { timeout: 15_000 }).toBe(PAGE1.route);
    await expectReading(phone, PAGE1);
    await phone.tap('button', 'Back');
    await home();
    await phone.back();
    await blank();
  });

  test('a link tapped as soon as it shows is followed; a link to the reading itself and About’s own About add no step', async () => {
    await appServer().standIn(`/downloaded_assets${PAGE1.route}/index.html`, 'linkFirst.html');
    await phone.start({ storage: launchNoticeSeen });
    await home();
    await phone.tap('button', PAGE1.title);
    await tapLink(PAGE1.title, 'the pocket card');
    await expect.poll(() => readingHeading(phone, PAGE1.title)).toBe(CARD);
    await phone.back();
    await expect.poll(() => readingHeading(phone, PAGE1.title)).toBe('Link first');

    await tapLink(PAGE1.title, 'this reading again');
    await phone.tap('button', 'About');
    await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
    await screenArrived(phone);
    await phone.tap('button', 'About');
    await phone.back();
    await expect.poll(() => phone.path()).toBe(PAGE1.route);
    await expect.poll(() => readingHeading(phone, PAGE1.title)).toBe('Link first');
    await screenArrived(phone);
    await phone.back();
    await home();
  });
});

test('back under an ad closes it, and its reading opens over the screen it was asked from', async () => {
  await statsPeer().control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await phone.start({ storage: launchNoticeSeen });
  await arriveHome(phone, { expectAd: true });
  await screenArrived(phone);

  await phone.tap('button', PAGE1.title);
  await phone.find('dialog', INTERSTITIAL);
  await phone.back();
  await expect.poll(() => interstitialCount(phone)).toBe(0);
  await expectReading(phone, PAGE1);

  await wheelToLink(phone, PAGE1.title, PAGE2.title);
  await tapLink(PAGE1.title, PAGE2.title);
  await phone.find('dialog', INTERSTITIAL);
  await phone.back();
  await expect.poll(() => interstitialCount(phone)).toBe(0);
  await expectReading(phone, PAGE2);

  // The browser took the ad's entry: the reading's comes with the next touch.
  await phone.tap('heading', PAGE2.title);
  await phone.back();
  await expectReading(phone, PAGE1);
  await phone.back();
  await home();
});

test('a welcome left unanswered by back shows again on the next start', async () => {
  await statsPeer().control({ settings: { isEnabled: false } });
  await phone.start({ before: 'about:blank' });
  await phone.find('alertdialog', LAUNCH_NOTICE_TEXTS.title);
  await phone.back();
  await blank();

  await phone.start();
  await phone.find('alertdialog', LAUNCH_NOTICE_TEXTS.title);
  await phone.tap('button', LAUNCH_NOTICE_TEXTS.button);
  await expect.poll(() => phone.count('alertdialog', LAUNCH_NOTICE_TEXTS.title)).toBe(0);
  await phone.browser.refresh();
  await home();
  expect(await phone.count('alertdialog', LAUNCH_NOTICE_TEXTS.title)).toBe(0);
});
