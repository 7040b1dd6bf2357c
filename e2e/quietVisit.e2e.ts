import { expect, test } from './fixtures';
import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  appBarTitle,
  arriveHome,
  at,
  expectReading,
  launchNoticeSeen,
  screenArrived,
  topScreen,
} from './journeyKit';

// What a developer sees in the browser's console and network panel on an ordinary visit: a
// request that fails or an error logged there is either a fault or noise that hides one.

test('a start, a reading, About and back: no request fails and nothing logs an error', async ({ page }) => {
  const failed: string[] = [];
  const errors: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await launchNoticeSeen(page);
  await page.goto('/');
  await arriveHome(page, { expectAd: true });
  await screenArrived(page);

  const reading = PAGES[0]!;
  await topScreen(page).getByRole('button', { name: reading.title }).tap();
  await expectReading(page, reading);
  await topScreen(page).getByRole('button', { name: 'About', exact: true }).tap();
  await expect(page).toHaveURL(at(ABOUT_ROUTE));
  await expect(appBarTitle(page)).toHaveText('About');
  await screenArrived(page);

  await page.goBack();
  await expectReading(page, reading);
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await screenArrived(page);

  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
