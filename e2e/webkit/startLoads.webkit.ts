import { describe, expect, test } from 'vitest';
import { LAUNCH_NOTICE_TEXTS } from '../../src/shell/launchNotice/launchNoticeTexts';
import { RECOVERY_TEXTS } from '../../src/shell/recovery/recoveryTexts';
import { appServer, statsPeer } from '../peers';
import { arriveHome, drawer, launchNoticeSeen, phoneForEachTest, topScreen } from './journeyKit';

// The journeys of e2e/startLoads.e2e.ts in WebKit: the code that a first visit needs fails to
// load, once or for good.

/** The welcome's code as the build names it. */
const WELCOME_CODE = 'launchNoticeAlert';
const STORED_MARK = 'CapacitorStorage.launchNoticeShown';
const NOTICE = LAUNCH_NOTICE_TEXTS.title;
/** The app's entry script and its stylesheet, as the build names them. */
const ENTRY_SCRIPT = '/_app/index-*.js';
const STYLESHEET = '/_app/index-*.css';

const phone = phoneForEachTest({ appServer: true });

const storedMark = () => phone.browser.execute((key) => localStorage.getItem(key), STORED_MARK);
const answerWelcome = () =>
  phone.tap('button', LAUNCH_NOTICE_TEXTS.button, { within: '[role="alertdialog"]' });

describe('the welcome', () => {
  test('whose code fails to load once: it is loaded again and shown, and only then marked seen', async () => {
    await appServer().control({ failPaths: [WELCOME_CODE], failTimes: 1 });
    await phone.start();
    await phone.find('alertdialog', NOTICE);
    expect(await appServer().failed()).toEqual([expect.stringContaining(WELCOME_CODE)]);
    await expect.poll(storedMark).toBe('true');
    await answerWelcome();
    await arriveHome(phone, { expectAd: false });
  });

  test('whose code does not load at all: not marked seen, so the next start shows it', async () => {
    await appServer().control({ failPaths: [WELCOME_CODE] });
    await phone.start();
    // Tried again before giving up; the dashboard comes as on any first start.
    await expect.poll(async () => (await appServer().failed()).length).toBeGreaterThan(2);
    await arriveHome(phone, { expectAd: false });
    await phone.find('button', 'Open menu');
    expect(await phone.count('alertdialog', NOTICE)).toBe(0);
    expect(await storedMark()).toBeNull();

    // The connection is back: the next start is still a first one.
    await appServer().reset();
    await phone.browser.refresh();
    await phone.find('alertdialog', NOTICE);
    await expect.poll(storedMark).toBe('true');
    await answerWelcome();
    await arriveHome(phone, { expectAd: false });
  });
});

/** The dashboard is drawn with the app's stylesheet: its screen laid over the window, its buttons in rows. */
async function expectStyled(): Promise<void> {
  expect(
    await topScreen(phone, (screen) => [
      getComputedStyle(screen).position,
      getComputedStyle(screen.querySelector('.dashboard-button')!).display,
    ]),
  ).toEqual(['absolute', 'flex']);
}

describe("the app's own code on a first visit", () => {
  for (const { what, path } of [
    { what: 'its script', path: ENTRY_SCRIPT },
    { what: 'its stylesheet', path: STYLESHEET },
  ]) {
    test(`${what} failing once: loaded again, and the app starts as ever`, async () => {
      // No launch ad and no welcome: the splash hands straight over.
      await statsPeer().control({ settings: { isEnabled: false } });
      await appServer().control({ failPaths: [path], failTimes: 1 });
      await phone.start({ storage: launchNoticeSeen });
      await arriveHome(phone, { expectAd: false });
      expect(await appServer().failed()).toHaveLength(1);
      await expectStyled();
      expect(await phone.count('alert', RECOVERY_TEXTS.title)).toBe(0);
      await phone.tap('button', 'Open menu');
      await expect.poll(() => phone.count(drawer.role, drawer.name)).toBe(1);
    });

    test(`${what} not loading at all: "Something went wrong"; "Try again" once it loads starts the app`, async () => {
      await statsPeer().control({ settings: { isEnabled: false } });
      await appServer().control({ failPaths: [path] });
      await phone.start({ storage: launchNoticeSeen });
      const alert = await phone.find('alert', RECOVERY_TEXTS.title, { timeoutMs: 15_000 });
      expect(await alert.getText()).toContain(RECOVERY_TEXTS.message.load);
      await phone.find('button', RECOVERY_TEXTS.tryAgain);
      // Tried again before giving up.
      expect((await appServer().failed()).length).toBeGreaterThanOrEqual(3);
      expect(await phone.path()).toBe('/');

      // Still failing: it says so again.
      await phone.tap('button', RECOVERY_TEXTS.tryAgain);
      await phone.find('button', RECOVERY_TEXTS.tryAgain, { timeoutMs: 15_000 });

      await appServer().reset();
      await phone.tap('button', RECOVERY_TEXTS.tryAgain);
      await arriveHome(phone, { expectAd: false });
      expect(await phone.count('alert', RECOVERY_TEXTS.title)).toBe(0);
      await expectStyled();
    });
  }
});
