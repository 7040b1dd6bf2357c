/*
 * Drives the app in a browser through start, back navigation, drawer, dialogs and launch notice,
 * checking which screen and address each step leaves. Before each test the shared hook turns the
 * statistics settings off and installs a recorder around `history.pushState`, which has to happen
 * before the first `goto`. The tests then tap through screens, go back, and several read the
 * record to check that each added entry followed a gesture. The inner group also stores the
 * notice's seen mark before the app loads; the last test stands outside it because it needs the
 * notice to appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoneFor, expectStaysAt } from './journeyKit';

// The shipped configuration's routes (its module cannot be loaded by Playwright's runner).
const HOME_ROUTE = '/dashboard_1619520174_a6e0cce468';
/**
 * The title doubles as the exact accessible name of the button that opens the page, so it has to
 * match the app's text letter for letter.
 */
const PAGE1 = { route: '/custompage_1619510299_bf0cedcb0c', title: 'Morning Offering' };
const PAGE2 = { route: '/custompage_1619510353_5fabf4e99e', title: 'Gratitude at Noon' };
const NOTICE_TITLE = 'Welcome';
const NOTICE_BUTTON = 'START READING';

/**
 * Anchored at both ends, so the whole address must match: `at('/')` accepts the bare root but
 * neither `/about` nor a root followed by a query or hash. Only slashes and dots are escaped, so a
 * route should hold no other pattern characters.
 */
const at = (route: string) => new RegExp(`^http://[^/]+${route.replace(/[/.]/g, '\\$&')}$`);
const HOME = at(HOME_ROUTE);
const splash = (page: Page) => page.getByTestId('splash');
const notice = (page: Page) => page.getByRole('alertdialog', { name: NOTICE_TITLE });

/**
 * Records every history entry the page adds and whether the user touched the page since the
 * previous one: Chromium's back button skips entries added without such a gesture.
 */
async function watchHistoryEntries(page: Page) {
  // An init script runs in every new document before the page's own scripts, so the wrapper is in
  // place before the app can add an entry. A reload therefore starts with an empty record.
  await page.addInitScript(() => {
    const record: { url: string; afterGesture: boolean }[] = [];
    let gesture = false;
    // Listening in the capture phase on `window` sets the flag before a handler further down can
    // react to the same event by pushing an entry.
    for (const type of ['keydown', 'mousedown', 'pointerup', 'touchend'])
      window.addEventListener(type, () => (gesture = true), true);
    // A back step ends the credit of an earlier touch: an entry pushed in answer to it, with no
    // new touch, is recorded as `false`.
    window.addEventListener('popstate', () => (gesture = false));
    const push = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      // One gesture covers one entry. If a single tap led to two pushes, the record would read
      // `true`, then `false`, because the flag is cleared after the first. Calls to `replaceState`
      // are not recorded.
      record.push({ url: String(url), afterGesture: gesture });
      gesture = false;
      push(state, unused, url);
    };
    (window as unknown as { __entries: typeof record }).__entries = record;
  });
}

/**
 * Returns a copy of the record as it stands at the call; entries added later need another call.
 */
const addedEntries = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __entries: { url: string; afterGesture: boolean }[] }).__entries,
  );

/**
 * Waits for the address to change, so a back press that follows acts on the opened page and not on
 * the screen before it.
 */
async function openPage(page: Page, title: string, route: string) {
  await page.getByRole('button', { name: title, exact: true }).first().tap();
  await expect(page).toHaveURL(at(route));
}

test.describe('app shell', () => {
  test.beforeEach(async ({ page, stats }) => {
    // Interstitials belong to another journey.
    await stats.control({ settings: { isEnabled: false } });
    await watchHistoryEntries(page);
  });

  test.describe('with the launch notice seen', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
    });

    test('a start on a page’s address (a reload, a link) begins at the splash and ends on that page over home', async ({
      page,
    }) => {
      await page.goto(PAGE1.route);
      await expect(splash(page)).toBeVisible();
      await expect(page).toHaveURL(at('/'));
      // The splash holds for several seconds before handing over, hence the longer wait here and
      // after every other start.
      await expect(page).toHaveURL(at(PAGE1.route), { timeout: 8000 });
      await expect(splash(page)).toHaveCount(0);

      await page.reload();
      await expect(splash(page)).toBeVisible();
      await expect(page).toHaveURL(at(PAGE1.route), { timeout: 8000 });
      await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-header h1').last()).toHaveText(
        PAGE1.title,
      );
      await page
        .locator('.ion-page:not(.ion-page-hidden)')
        .last()
        .getByRole('button', { name: 'Back' })
        .tap();
      await expect(page).toHaveURL(HOME);
    });

    test('back pops one screen per press, never returns to the splash, and leaves the app from home', async ({
      page,
    }) => {
      // Puts a known entry beneath the app, so that the last back press has somewhere outside it
      // to land.
      await page.goto('about:blank');
      await page.goto('/');
      await expect(page).toHaveURL(HOME, { timeout: 8000 });

      await openPage(page, PAGE1.title, PAGE1.route);
      await page.getByRole('button', { name: 'About', exact: true }).last().tap();
      await expect(page).toHaveURL(at('/about'));
      await expect(page.getByText('VERSION 2.0.7 / 1.3.0')).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(at(PAGE1.route));
      await page.goBack();
      await expect(page).toHaveURL(HOME);
      await expect(splash(page)).toHaveCount(0);
      // One back, one step: the dashboard stays.
      await expectStaysAt(page, HOME, 300);

      // Every entry came with the tap that made its back step.
      const entries = await addedEntries(page);
      // One entry for the reading and one for About: the hand-over from splash to home pushed
      // none, and neither did the two back steps.
      expect(entries).toHaveLength(2);
      expect(entries.every((entry) => entry.afterGesture)).toBe(true);

      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });

    test('two quick back presses take two steps', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(HOME, { timeout: 8000 });
      await openPage(page, PAGE1.title, PAGE1.route);
      await page.getByRole('button', { name: 'About', exact: true }).last().tap();
      await expect(page).toHaveURL(at('/about'));
      // The browser's back, twice in a row (a page's script may not move the app's history).
      await page.goBack();
      await page.goBack();
      await expect(page).toHaveURL(HOME);
      // The address can be right while another screen is on top, so the uppermost visible screen
      // is checked as well.
      await expect(page.locator('.ion-page[data-route]:not(.ion-page-hidden)').last()).toHaveAttribute(
        'data-route',
        HOME_ROUTE,
      );
    });

    test('the app bar’s back arrow pops the screen; the browser’s back still takes one step per press', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page).toHaveURL(HOME, { timeout: 8000 });
      await openPage(page, PAGE1.title, PAGE1.route);
      await page.getByRole('button', { name: 'Back', exact: true }).last().tap();
      await expect(page).toHaveURL(HOME);
      // A second page opened after the arrow shows that the arrow left the history in step: one
      // browser back must still reach home.
      await openPage(page, PAGE2.title, PAGE2.route);
      await page.goBack();
      await expect(page).toHaveURL(HOME);
      const entries = await addedEntries(page);
      // `every` is true for an empty list, so without this the next check could pass with nothing
      // recorded.
      expect(entries.length).toBeGreaterThan(0);
      expect(entries.every((entry) => entry.afterGesture)).toBe(true);
    });

    test('back closes the drawer before it pops a screen', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(HOME, { timeout: 8000 });
      const menu = page.locator('ion-menu');

      await page.getByRole('button', { name: 'Open menu' }).tap();
      await expect(menu).toHaveClass(/show-menu/);
      // This press is spent on the drawer alone; the address has to stay at home.
      await page.goBack();
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(page).toHaveURL(HOME);

      // From the drawer to a page, then back twice: the page, then home (the drawer is closed).
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await expect(menu).toHaveClass(/show-menu/);
      await menu.getByRole('button', { name: PAGE2.title }).tap();
      await expect(page).toHaveURL(at(PAGE2.route));
      await expect(menu).not.toHaveClass(/show-menu/);
      await page.goBack();
      await expect(page).toHaveURL(HOME);
      await expect(menu).not.toHaveClass(/show-menu/);
      expect((await addedEntries(page)).every((entry) => entry.afterGesture)).toBe(true);
    });

    test('back closes a dialog before it pops the screen under it', async ({ page }) => {
      // The rating prompt becomes due a few seconds in: it opens over the next screen built.
      await page.addInitScript(() => {
        // The init script runs on each load, while session storage outlives a reload; the guard
        // keeps a later load from overwriting what the app has stored since.
        if (!sessionStorage.getItem('ratingSet')) {
          sessionStorage.setItem('ratingSet', '1');
          // Due 6 s after the load. The 6.5 s watch below begins only once home is reached, so it
          // surely runs past that moment.
          localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(Date.now() + 6000));
          localStorage.setItem('CapacitorStorage.rateApp_launches', '10');
          localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
        }
      });
      await page.goto('/');
      await expect(page).toHaveURL(HOME, { timeout: 8000 });
      // Due while the dashboard is up: it waits for the next screen built.
      await expectNoneFor(page.getByRole('alertdialog', { name: 'Rate app' }), 6500);

      await openPage(page, PAGE1.title, PAGE1.route);
      const rating = page.getByRole('alertdialog', { name: 'Rate app' });
      await expect(rating).toBeVisible();
      await page.goBack();
      await expect(rating).toHaveCount(0);
      await expect(page).toHaveURL(at(PAGE1.route));

      // The next tap gives the page its entry back; back then pops it.
      await page.getByRole('searchbox', { name: 'Search' }).last().tap();
      await page.goBack();
      await expect(page).toHaveURL(HOME);
    });
  });

  test('the launch notice shows once, stays across the hand-over, and closes only by its button', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await expect(splash(page)).toBeVisible();
    // Marked seen once it is on screen.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.launchNoticeShown')))
      .toBe('true');

    // A tap outside it does nothing.
    await page.touchscreen.tap(10, 10);
    await expect(notice(page)).toBeVisible();

    // The notice is still open here: the splash hands over beneath it without waiting for the
    // button.
    await expect(page).toHaveURL(HOME, { timeout: 8000 });
    await expect(notice(page)).toBeVisible();
    await page.getByRole('button', { name: NOTICE_BUTTON }).tap();
    await expect(notice(page)).toHaveCount(0);

    // Local storage survives the reload, so this start finds the mark set by the first.
    await page.reload();
    // It would open with the splash, before the hand-over: none by the time the splash is gone.
    await expect(page).toHaveURL(HOME, { timeout: 8000 });
    await expect(splash(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
  });
});
