import type { Page } from '@playwright/test';
import { RATING_DIALOG_TEXTS } from '../src/monetisation/texts';
import { expect, test } from './fixtures';
import { HOME_ROUTE, PAGES, arriveHome, at, expectReading, launchNoticeSeen, topScreen } from './journeyKit';

// Days pass on the page's clock; the app sees nothing but the date.

const ratingDialog = (page: Page) => page.getByRole('alertdialog', { name: RATING_DIALOG_TEXTS.title });

/** Starts the app again and reads a little: every screen built is a chance for the prompt. */
async function startAndRead(page: Page): Promise<void> {
  await page.reload();
  await arriveHome(page, { expectAd: false });
  await topScreen(page).getByRole('button', { name: PAGES[2]!.title, exact: true }).tap();
  await expectReading(page, PAGES[2]!);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
}

test('the rating prompt waits three days from the first start, then three more after "MAYBE LATER", and never comes after "NO THANKS"', async ({
  page,
  stats,
}) => {
  test.setTimeout(120_000);
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
  await page.clock.install();
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
  await expect(ratingDialog(page)).toHaveCount(0);

  // Two days on: not yet.
  await page.clock.fastForward('48:00:00');
  await startAndRead(page);
  await expect(ratingDialog(page)).toHaveCount(0);

  // Three days and an hour after the first start: once, on the first screen built.
  await page.clock.fastForward('25:00:00');
  await page.reload();
  await expect(ratingDialog(page)).toBeVisible({ timeout: 10_000 });
  await ratingDialog(page).getByRole('button', { name: RATING_DIALOG_TEXTS.later }).tap();
  await expect(ratingDialog(page)).toHaveCount(0);

  // Two days after "later": not yet.
  await page.clock.fastForward('48:00:00');
  await startAndRead(page);
  await expect(ratingDialog(page)).toHaveCount(0);

  // Three days after "later": again.
  await page.clock.fastForward('25:00:00');
  await page.reload();
  await expect(ratingDialog(page)).toBeVisible({ timeout: 10_000 });
  await ratingDialog(page).getByRole('button', { name: RATING_DIALOG_TEXTS.noThanks }).tap();
  await expect(ratingDialog(page)).toHaveCount(0);

  // Long after: never again.
  await page.clock.fastForward(10 * 24 * 60 * 60 * 1000);
  await startAndRead(page);
  await expect(ratingDialog(page)).toHaveCount(0);
});
