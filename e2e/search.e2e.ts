import type { Page } from '@playwright/test';
import { NO_MATCHES } from '../src/activities/texts';
import { expect, test } from './fixtures';
import { HOME_ROUTE, PAGES, arriveHome, at, expectReading, launchNoticeSeen, topScreen } from './journeyKit';

// The shipped readings carry no search keywords, so the shipped app finds nothing for any
// query: these journeys follow what a reader of this build sees.

const searchField = (page: Page) => topScreen(page).getByRole('searchbox', { name: 'Search' });
const noMatches = (page: Page) =>
  topScreen(page).locator('[data-search-results]').getByText(NO_MATCHES, { exact: true });
const dashboardButton = (page: Page, title: string) =>
  topScreen(page).getByRole('button', { name: title, exact: true });

test.beforeEach(async ({ page, stats }) => {
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
});

test('a query on the dashboard replaces the buttons with the results, and clearing it brings them back', async ({
  page,
  sentry,
}) => {
  await searchField(page).tap();
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type(PAGES[0]!.title);
  await expect(searchField(page)).toHaveValue(PAGES[0]!.title);
  await expect(noMatches(page)).toBeVisible();
  // The buttons are faded out and out of reach while the results are up.
  await expect(dashboardButton(page, PAGES[0]!.title)).toHaveCount(0);

  // A tap on the results' layer puts the keyboard away and keeps the query.
  await noMatches(page).tap();
  await expect(searchField(page)).not.toBeFocused();
  await expect(searchField(page)).toHaveValue(PAGES[0]!.title);
  await expect(noMatches(page)).toBeVisible();

  // Emptying the field returns to the dashboard.
  await searchField(page).fill('');
  await expect(noMatches(page)).toBeHidden();
  await expect(dashboardButton(page, PAGES[0]!.title)).toBeVisible();
  await dashboardButton(page, PAGES[0]!.title).tap();
  await expectReading(page, PAGES[0]!);

  // Nothing went wrong on the way.
  expect(await sentry.events()).toEqual([]);
});

test('a query longer than 32 characters is searched like any other', async ({ page, sentry }) => {
  const long = 'a prayer for the weary and the heavy laden, at evening';
  expect(long.length).toBeGreaterThan(32);
  await searchField(page).fill(long);
  await expect(noMatches(page)).toBeVisible();
  await searchField(page).fill('');
  await expect(dashboardButton(page, PAGES[3]!.title)).toBeVisible();
  expect(await sentry.events()).toEqual([]);
});

test('a reading has its own search; back leaves the reading with its query', async ({ page }) => {
  await dashboardButton(page, PAGES[1]!.title).tap();
  await expectReading(page, PAGES[1]!);

  await searchField(page).fill('stillness');
  await expect(noMatches(page)).toBeVisible();
  // The reading has faded out under the results.
  await expect(topScreen(page).locator('[data-layer="content"]')).toHaveCSS('opacity', '0');

  // Back leaves the reading (the query is not a back step of its own).
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  // The dashboard's field was never touched.
  await expect(searchField(page)).toHaveValue('');
  await expect(dashboardButton(page, PAGES[1]!.title)).toBeVisible();
});

test('a reading opened again after leaving it shows the reading, not the old query', async ({ page }) => {
  // The router keeps the screen just left mounted and shows it again for the next opening.
  await dashboardButton(page, PAGES[1]!.title).tap();
  await expectReading(page, PAGES[1]!);
  await searchField(page).fill('stillness');
  await expect(noMatches(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));

  await dashboardButton(page, PAGES[1]!.title).tap();
  await expectReading(page, PAGES[1]!);
  await expect(searchField(page)).toHaveValue('');
  // The results panel keeps its text in the page, hidden, while there is no query.
  await expect(noMatches(page)).toBeHidden();
  await expect(topScreen(page).locator('[data-layer="content"]')).toHaveCSS('opacity', '1');
});
