import type { Page } from '@playwright/test';
import { LAUNCH_NOTICE_TEXTS } from '../src/shell/launchNotice/launchNoticeTexts';
import { expect, test } from './fixtures';
import { HOME_ROUTE, arriveHome, at, topScreen } from './journeyKit';

/**
 * A first visit on a connection that drops now and then: the code that a start needs fails to
 * load, once or for good, and the app retries it, or says so and lets the person try again.
 */

/** The welcome's code as the build names it. */
const WELCOME_CODE = 'launchNoticeAlert';
const STORED_MARK = 'CapacitorStorage.launchNoticeShown';

const notice = (page: Page) => page.getByRole('alertdialog', { name: LAUNCH_NOTICE_TEXTS.title });
const storedMark = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_MARK);

test.describe('the welcome', () => {
  test('whose code fails to load once: it is loaded again and shown, and only then marked seen', async ({
    page,
    appServer,
  }) => {
    await appServer.control({ failPaths: [WELCOME_CODE], failTimes: 1 });
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    expect(await appServer.failed()).toEqual([expect.stringContaining(WELCOME_CODE)]);
    await expect.poll(() => storedMark(page)).toBe('true');
    await notice(page).getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button }).tap();
    await arriveHome(page, { expectAd: false });
  });

  test('whose code does not load at all: not marked seen, so the next start shows it', async ({
    page,
    appServer,
  }) => {
    await appServer.control({ failPaths: [WELCOME_CODE] });
    await page.goto('/');
    // Tried again before giving up; the dashboard comes as on any first start.
    await expect.poll(async () => (await appServer.failed()).length, { timeout: 10_000 }).toBeGreaterThan(2);
    await arriveHome(page, { expectAd: false });
    await expect(topScreen(page).getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    expect(await storedMark(page)).toBeNull();

    // The connection is back: the next start is still a first one.
    await appServer.reset();
    await page.reload();
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => storedMark(page)).toBe('true');
    await notice(page).getByRole('button', { name: LAUNCH_NOTICE_TEXTS.button }).tap();
    await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
  });
});
