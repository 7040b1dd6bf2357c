import type { Page } from '@playwright/test';
import { aboutVersionLine } from '../src/activities/texts';
import { RECOVERY_TEXTS } from '../src/shell/recovery/recoveryTexts';
import { expect, test } from './fixtures';
import type { SentryEventPayload } from './peers';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  appBarTitle,
  arriveHome,
  at,
  launchNoticeSeen,
  screenArrived,
  topScreen,
} from './journeyKit';

/** The About screen's code as the build names it: its script and its stylesheet. */
const ABOUT_CODE = 'AboutScreen';
/** Its script alone. */
const ABOUT_SCRIPT = '/_app/AboutScreen-*.js';

const recovery = (page: Page) => page.getByRole('alert', { name: RECOVERY_TEXTS.title });
const tryAgain = (page: Page) =>
  recovery(page).getByRole('button', { name: RECOVERY_TEXTS.tryAgain, exact: true });

/** Every attempt failed: the recovery screen offers to try again (it said "Trying again…" before). */
async function expectRecovery(page: Page): Promise<void> {
  await expect(tryAgain(page)).toBeEnabled({ timeout: 15_000 });
  await expect(recovery(page)).toContainText(RECOVERY_TEXTS.message.screen);
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
}
const typesOf = (event: SentryEventPayload) => (event.exception?.values ?? []).map((value) => value.type);

async function openAbout(page: Page): Promise<void> {
  await screenArrived(page);
  await topScreen(page).getByRole('button', { name: 'About', exact: true }).tap();
}

async function expectAbout(page: Page): Promise<void> {
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
  await expect(appBarTitle(page)).toHaveText('About');
  await expect(topScreen(page).getByText(aboutVersionLine('2.0.7', '1.3.0'), { exact: true })).toBeVisible();
  await screenArrived(page);
  await expect(recovery(page)).toHaveCount(0);
}

test.beforeEach(async ({ page, stats }) => {
  // No interstitial between the taps.
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
});

for (const fault of [
  { what: 'its script and its stylesheet', failPaths: [ABOUT_CODE] },
  { what: 'its script', failPaths: [ABOUT_SCRIPT] },
]) {
  test(`About whose code fails to load (${fault.what}): the recovery screen, reported once; "Try again" once it loads brings About`, async ({
    page,
    appServer,
    sentry,
  }) => {
    // From the start: the preload fails too.
    await appServer.control({ failPaths: fault.failPaths });
    await page.goto('/');
    await arriveHome(page, { expectAd: false });
    await openAbout(page);
    await expectRecovery(page);
    // Asked for again before giving up: more requests than one per load.
    expect((await appServer.failed()).length).toBeGreaterThanOrEqual(3);

    await expect
      .poll(async () => (await sentry.events()).map(typesOf), { timeout: 15_000 })
      .toEqual([expect.arrayContaining(['ScreenLoadError'])]);
    // Nothing arrives twice (the window's handlers see nothing of it): an error thrown later is
    // the fence, since a second report would have been sent with the first.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('e2e fence');
      }, 0);
    });
    const screenLoadErrors = async () =>
      (await sentry.events()).filter((event) => typesOf(event).includes('ScreenLoadError')).length;
    await expect.poll(async () => (await sentry.events()).length).toBe(2);
    expect(await screenLoadErrors()).toBe(1);

    await appServer.reset();
    await tryAgain(page).tap();
    await expectAbout(page);
    expect(await screenLoadErrors()).toBe(1);

    // About is a screen like any other now: back returns to the dashboard.
    await topScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(at(HOME_ROUTE));
  });
}

test('"Go back" from the recovery screen returns; opening About again loads it again', async ({
  page,
  appServer,
}) => {
  await appServer.control({ failPaths: [ABOUT_CODE] });
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  await openAbout(page);
  await expectRecovery(page);
  await recovery(page).getByRole('button', { name: RECOVERY_TEXTS.goBack }).tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await expect(recovery(page)).toHaveCount(0);

  await appServer.reset();
  await openAbout(page);
  await expectAbout(page);
});
