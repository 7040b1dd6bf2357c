import type { Page } from '@playwright/test';
import { NO_MATCHES } from '../src/activities/texts';
import { expect, test } from './fixtures';
import {
  HOME_ROUTE,
  PAGES,
  at,
  expectReading,
  frameOf,
  topScreen,
  startWithoutInterstitials,
} from './journeyKit';

// The shipped readings carry no search keywords: what a reader finds comes from the readings'
// titles and their text, indexed when the app was built.

const searchField = (page: Page) => topScreen(page).getByRole('searchbox', { name: 'Search' });
// The panel's text (the live region that says it too is outside the results' layer).
const noMatches = (page: Page) =>
  topScreen(page).locator('[data-layer="results"]').getByText(NO_MATCHES, { exact: true });
const results = (page: Page) => topScreen(page).locator('[data-layer="results"]');
const result = (page: Page, title: string) => results(page).getByRole('button', { name: title, exact: true });
// Each row is named by its title alone (the words around a match describe it).
const resultTitles = (page: Page) => results(page).locator('.search-results__title').allTextContents();
// On the dashboard's own screen (a reading just left stays mounted, with its results, until the
// next move), in its content layer: results that fade out as the field empties keep their rows,
// of the same names, for the fade's 200 ms.
const dashboardButton = (page: Page, title: string) =>
  page
    .locator(`.ion-page[data-route="${HOME_ROUTE}"] [data-layer="content"]`)
    .getByRole('button', { name: title, exact: true });

/** A tap on the search field, then the query typed key by key, as a person types it. */
async function typeQuery(page: Page, query: string): Promise<void> {
  await searchField(page).tap();
  await expect(searchField(page)).toBeFocused();
  await page.keyboard.type(query);
  await expect(searchField(page)).toHaveValue(query);
}

test.beforeEach(async ({ page, stats }) => {
  await startWithoutInterstitials(page, stats);
});

test('"pray" finds the prayers first, and a tap on one opens it', async ({ page, sentry }) => {
  // Searched off the page's thread, in the worker the field's focus starts.
  const worker = page.waitForEvent('worker');
  await typeQuery(page, 'pray');
  expect((await worker).url()).toMatch(/\/_app\/search\.worker-[\w-]+\.js$/);
  // The titles that hold a word it starts first; the readings whose text holds one after them.
  await expect
    .poll(() => resultTitles(page).then((titles) => titles.slice(0, 2)))
    .toEqual([PAGES[3]!.title, PAGES[8]!.title]);
  const titles = await resultTitles(page);
  expect(titles).toContain(PAGES[2]!.title);
  expect(new Set(titles).size).toBe(titles.length);
  // The buttons are faded out and out of reach while the results are up.
  await expect(noMatches(page)).toBeHidden();

  await result(page, PAGES[8]!.title).tap();
  await expectReading(page, PAGES[8]!);
  expect(await sentry.events()).toEqual([]);
});

test('"stillness" on a reading finds "Finding Stillness" and opens it', async ({ page, sentry }) => {
  await dashboardButton(page, PAGES[1]!.title).tap();
  await expectReading(page, PAGES[1]!);

  await typeQuery(page, 'stillness');
  await expect.poll(() => resultTitles(page).then((titles) => titles[0])).toBe(PAGES[2]!.title);
  // The reading has faded out under the results.
  await expect(topScreen(page).locator('[data-layer="content"]')).toHaveCSS('opacity', '0');

  await result(page, PAGES[2]!.title).tap();
  await expectReading(page, PAGES[2]!);
  expect(await sentry.events()).toEqual([]);
});

test("a word in one reading's text finds it, shows the words around it, and opens the reading at it", async ({
  page,
  sentry,
}) => {
  const reading = PAGES[4]!;
  await typeQuery(page, 'cashier');
  await expect.poll(() => resultTitles(page).then((titles) => titles[0])).toBe(reading.title);
  const row = result(page, reading.title);
  await expect(row).toHaveAccessibleDescription(/The cashier who looks exhausted/);
  await expect(results(page).getByRole('listitem').first().locator('mark')).toHaveText('cashier');

  await row.tap();
  await expectReading(page, reading);
  // The word, marked, within the reading's view: it sits far below the reading's first screen.
  const shown = await frameOf(page, reading.title)
    .locator('body')
    .evaluate((body) => {
      const view = body.ownerDocument.defaultView as typeof window;
      const ranges: Range[] = [];
      // Where the engine has no custom highlights, the word is in a <mark>.
      view.CSS.highlights?.get('velmora-search-match')?.forEach((range) => void ranges.push(range as Range));
      const range = ranges.at(0);
      const mark = body.querySelector('mark');
      const marked = range ?? mark;
      if (!marked) return null;
      const box = marked.getBoundingClientRect();
      return {
        text: range ? range.toString() : mark?.textContent,
        top: box.top,
        bottom: box.bottom,
        height: view.innerHeight,
        scrolled: view.scrollY,
      };
    });
  expect(shown).not.toBeNull();
  expect(shown!.text).toBe('cashier');
  expect(shown!.top).toBeGreaterThanOrEqual(0);
  expect(shown!.bottom).toBeLessThanOrEqual(shown!.height);
  expect(shown!.scrolled).toBeGreaterThan(0);
  expect(await sentry.events()).toEqual([]);
});

test('a text in no reading shows "No matches found"; a tap on it closes the keyboard; emptying the field brings the dashboard back', async ({
  page,
  sentry,
}) => {
  await typeQuery(page, 'zzxqj');
  await expect(noMatches(page)).toBeVisible();
  await expect(dashboardButton(page, PAGES[0]!.title)).toHaveCount(0);

  // A tap on the results' layer puts the keyboard away and keeps the query.
  await noMatches(page).tap();
  await expect(searchField(page)).not.toBeFocused();
  await expect(searchField(page)).toHaveValue('zzxqj');
  await expect(noMatches(page)).toBeVisible();

  // Emptying the field returns to the dashboard.
  await searchField(page).fill('');
  await expect(noMatches(page)).toBeHidden();
  await expect(dashboardButton(page, PAGES[0]!.title)).toBeVisible();
  await dashboardButton(page, PAGES[0]!.title).tap();
  await expectReading(page, PAGES[0]!);
  expect(await sentry.events()).toEqual([]);
});

test('a query longer than 32 characters is searched like any other', async ({ page, sentry }) => {
  const long = 'a prayer for the weary and the heavy laden, at evening';
  expect(long.length).toBeGreaterThan(32);
  await typeQuery(page, long);
  await expect.poll(() => resultTitles(page).then((titles) => titles[0])).toBe(PAGES[3]!.title);
  await searchField(page).fill('');
  await expect(dashboardButton(page, PAGES[3]!.title)).toBeVisible();
  expect(await sentry.events()).toEqual([]);
});

test('a reading has its own search; back leaves the reading with its query', async ({ page }) => {
  await dashboardButton(page, PAGES[1]!.title).tap();
  await expectReading(page, PAGES[1]!);

  await typeQuery(page, 'stillness');
  await expect(result(page, PAGES[2]!.title)).toBeVisible();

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
  await typeQuery(page, 'stillness');
  await expect(result(page, PAGES[2]!.title)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));

  await dashboardButton(page, PAGES[1]!.title).tap();
  await expectReading(page, PAGES[1]!);
  await expect(searchField(page)).toHaveValue('');
  await expect(result(page, PAGES[2]!.title)).toBeHidden();
  await expect(topScreen(page).locator('[data-layer="content"]')).toHaveCSS('opacity', '1');
});
