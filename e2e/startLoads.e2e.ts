import type { Page } from '@playwright/test';
import { LAUNCH_NOTICE_TEXTS } from '../src/shell/launchNotice/launchNoticeTexts';
import { RECOVERY_TEXTS } from '../src/shell/recovery/recoveryTexts';
import { expect, test } from './fixtures';
import { HOME_ROUTE, arriveHome, at, launchNoticeSeen, topScreen } from './journeyKit';

/**
 * A first visit on a connection that drops now and then: the code that a start needs fails to
 * load, once or for good, and the app retries it, or says so and lets the person try again.
 */

/** The welcome's code as the build names it. */
const WELCOME_CODE = 'launchNoticeAlert';
const STORED_MARK = 'CapacitorStorage.launchNoticeShown';

/** The app's entry script and its stylesheet, as the build names them. */
const ENTRY_SCRIPT = '/_app/index-*.js';
const STYLESHEET = '/_app/index-*.css';

const recovery = (page: Page) => page.getByRole('alert', { name: RECOVERY_TEXTS.title });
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

/** The dashboard is drawn with the app's stylesheet: its screen laid over the window, its buttons in rows. */
async function expectStyled(page: Page): Promise<void> {
  const screen = topScreen(page);
  expect(await screen.evaluate((element) => getComputedStyle(element).position)).toBe('absolute');
  const button = screen.locator('.dashboard-button').first();
  expect(await button.evaluate((element) => getComputedStyle(element).display)).toBe('flex');
}

test.describe("the app's own code on a first visit", () => {
  test.beforeEach(async ({ page, stats }) => {
    // No launch ad and no welcome: the splash hands straight over.
    await stats.control({ settings: { isEnabled: false } });
    await launchNoticeSeen(page);
  });

  for (const { what, path } of [
    { what: 'its script', path: ENTRY_SCRIPT },
    { what: 'its stylesheet', path: STYLESHEET },
  ]) {
    test(`${what} failing once: loaded again, and the app starts as ever`, async ({ page, appServer }) => {
      await appServer.control({ failPaths: [path], failTimes: 1 });
      await page.goto('/');
      await arriveHome(page, { expectAd: false });
      expect(await appServer.failed()).toHaveLength(1);
      await expectStyled(page);
      await expect(recovery(page)).toHaveCount(0);
      await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
      await expect(page.getByRole('navigation', { name: 'menu' })).toBeVisible();
    });

    test(`${what} not loading at all: "Something went wrong"; "Try again" once it loads starts the app`, async ({
      page,
      appServer,
    }) => {
      await appServer.control({ failPaths: [path] });
      await page.goto('/');
      const tryAgain = recovery(page).getByRole('button', { name: RECOVERY_TEXTS.tryAgain, exact: true });
      await expect(tryAgain).toBeVisible({ timeout: 15_000 });
      await expect(recovery(page)).toContainText(RECOVERY_TEXTS.message.load);
      // Tried again before giving up.
      expect((await appServer.failed()).length).toBeGreaterThanOrEqual(3);
      await expect(page).toHaveURL(at('/'));

      // Still failing: it says so again.
      await tryAgain.tap();
      await expect(recovery(page).getByRole('button', { name: RECOVERY_TEXTS.tryingAgain })).toBeDisabled();
      await expect(tryAgain).toBeEnabled({ timeout: 15_000 });

      await appServer.reset();
      await tryAgain.tap();
      await arriveHome(page, { expectAd: false });
      await expect(recovery(page)).toHaveCount(0);
      await expectStyled(page);
    });
  }
});
