/*
 * Drives the app through its screens and dialogs and runs the same control audit at each stop,
 * failing on the first stop that reports a problem. Stored settings are planted before the app
 * loads, so text scale and look hold from the first paint. The steps within a test form one
 * journey: each screen is reached from the one before, so a layer must be closed before the next
 * tap.
 */
import type { Page } from '@playwright/test';
import { auditControls, type ControlProblem } from './controlAudit';
import { expect, test } from './fixtures';
import {
  PAGES,
  appBarTitle,
  drawer,
  expectReading,
  openReadingSettings,
  screenArrived,
  topScreen,
} from './journeyKit';

// Every control on every screen and dialog, at the standard and the double text size, light and
// dark: a finger's square to tap, and ink at 3:1 against what is behind it (controlAudit.ts).

const audit = async (page: Page, where: string): Promise<void> => {
  // The function is serialised and run in the page, so it can use nothing from this module. It
  // judges only controls whose middle is on the screen and uncovered at that moment; one further
  // down a scrolled page passes unseen.
  const problems: ControlProblem[] = await page.evaluate(auditControls);
  expect(problems, where).toEqual([]);
};

/** A later start with the settings given, no ads and no dialog unless `rating` is due. */
async function startWith(page: Page, scale: string, look: string, { rating = false, notice = true } = {}) {
  // Init scripts stay registered on the page, so a second call adds its script to the first one's
  // and both run at the next load.
  await page.addInitScript(
    ([scale, look, rating, notice]) => {
      // With `notice` false the key is left unset, not written as 'false'.
      if (notice) localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      localStorage.setItem('CapacitorStorage.readingTextScale', scale as string);
      localStorage.setItem('CapacitorStorage.appearance', look as string);
      localStorage.setItem('CapacitorStorage.rateApp_launches', '4');
      // The launch count is 4 either way, so the date alone differs: one second past when due,
      // otherwise 1e9 ms, about eleven and a half days, ahead.
      localStorage.setItem(
        'CapacitorStorage.rateApp_minimumDate',
        String(rating ? Date.now() - 1000 : Date.now() + 1e9),
      );
    },
    [scale, look, rating, notice] as const,
  );
  await page.goto('/');
}

test.beforeEach(async ({ stats }) => {
  await stats.control({ settings: { isEnabled: false } });
});

for (const [scale, look, width, height] of [
  ['100', 'light', 412, 915],
  ['100', 'dark', 412, 915],
  ['200', 'light', 360, 640],
  ['200', 'dark', 360, 640],
] as const) {
  test(`every control is a finger's size and stands out: ${scale} % text, ${look}, ${width}x${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await startWith(page, scale, look);
    await expect(appBarTitle(page)).toHaveText('Dashboard', { timeout: 15_000 });
    await screenArrived(page);
    await audit(page, 'the dashboard');

    await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
    await expect(drawer(page)).toBeVisible();
    // Visible is true while the panel still slides, and the audit measures once without retrying.
    await page.waitForTimeout(400);
    await audit(page, 'the drawer');
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();

    await topScreen(page).getByRole('searchbox', { name: 'Search' }).tap();
    // Keys go to the focused element, hence the tap first. The query must keep `PAGES[4]` as the
    // first result.
    await page.keyboard.type('cashier');
    const results = topScreen(page).locator('[data-layer="results"]');
    await expect(results.locator('.search-results__title').first()).toHaveText(PAGES[4]!.title);
    // The results have faded in over the dashboard.
    await expect(results).toHaveCSS('opacity', '1');
    await audit(page, 'search with its results');
    await results.getByRole('button', { name: PAGES[4]!.title, exact: true }).tap();
    await expectReading(page, PAGES[4]!);
    await audit(page, 'a reading');

    await openReadingSettings(page);
    await audit(page, 'the reading settings');
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog', { name: 'Reading settings' })).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: 'About' }).tap();
    await expect(appBarTitle(page)).toHaveText('About');
    await screenArrived(page);
    await audit(page, 'About');
  });

  test(`every dialog's buttons are a finger's size and stand out: ${scale} % text, ${look}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // A first start: the launch notice.
    await startWith(page, scale, look, { notice: false });
    const notice = page.getByRole('alertdialog');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await audit(page, 'the launch notice');
    await notice.getByRole('button').last().tap();
    await expect(notice).toHaveCount(0);

    // A later start with the rating due.
    await page.context().clearCookies();
    await startWith(page, scale, look, { rating: true });
    const rating = page.getByRole('alertdialog', { name: 'Rate app' });
    await expect(rating).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await audit(page, 'the rating dialog');
  });
}
