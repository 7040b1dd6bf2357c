import { describe, expect, test } from 'vitest';
import { LAUNCH_NOTICE_TEXTS } from '../../src/shell/launchNotice/launchNoticeTexts';
import { appServer } from '../peers';
import { arriveHome, phoneForEachTest } from './journeyKit';

// The journeys of e2e/startLoads.e2e.ts in WebKit: the code that a first visit needs fails to
// load, once or for good.

/** The welcome's code as the build names it. */
const WELCOME_CODE = 'launchNoticeAlert';
const STORED_MARK = 'CapacitorStorage.launchNoticeShown';
const NOTICE = LAUNCH_NOTICE_TEXTS.title;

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
