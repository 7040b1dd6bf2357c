/*
 * Drives the app in a real page and checks that the place in a reading and the favourites outlast
 * a restart, that sharing hands over the right text, and that a reading's address opens it. The
 * tests check both what the screen shows and what the app wrote to localStorage under its
 * CapacitorStorage keys. Most go through start to reach the dashboard, then openFromDashboard to
 * reach a reading. A second start within a test stands for a restart: the document is new, while
 * localStorage stays. Values a test seeds must be registered as init scripts before the first
 * navigation, because the app reads them as it loads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  appBarTitle,
  at,
  comesToRest,
  drawer,
  expectReading,
  frames,
  HOME_ROUTE,
  PAGES,
  readingArea,
  screenArrived,
  tapInView,
  topScreen,
  touchDrag,
  tapReadingAction,
} from './journeyKit';

/**
 * A reader that remembers: a reading opens where it was left, favourites are kept, a reading is
 * passed on through the share sheet, and a reading's address opens it over the dashboard.
 */

const READING = PAGES[2]!;
const OTHER = PAGES[0]!;
/**
 * Axe does not treat these tags as cumulative: wcag21aa selects only the rules that version 2.1
 * added at level AA. All four are needed to cover levels A and AA of both 2.0 and 2.1.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Nothing is loaded here, so each test can still add its own init scripts before its first
// navigation.
test.beforeEach(async ({ page, stats }) => {
  // Interstitials and the launch notice belong to other journeys.
  await stats.control({ settings: { isEnabled: false } });
  // An init script runs again on every load, so the notice stays marked as shown after a restart
  // too.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
});

/**
 * Use this only for addresses that should end on the dashboard: the checks below fail on any other
 * screen. That lets the unknown address test pass its bad address here and have the fallback
 * checked on the way.
 */
async function start(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 15_000 });
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await screenArrived(page);
}

/**
 * The dashboard must be on top. The exact name matters once a reading has been left half-way:
 * "Continue reading: <title>" contains the same title, and a loose match would find two buttons.
 */
async function openFromDashboard(page: Page, title: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: title, exact: true }).tap();
  await expect(appBarTitle(page)).toHaveText(title);
  await screenArrived(page);
}

/** How far down the reading's page is shown: a fraction of its scrollable height. */
function placeOf(page: Page, title: string): Promise<number> {
  return readingArea(page, title).evaluate((frame) => {
    const element = (frame as HTMLIFrameElement).contentDocument!.scrollingElement!;
    // 0 is the top and 1 the end. With a scrollHeight of 3000, a clientHeight of 600 and a
    // scrollTop of 1200 this gives 1200 / 2400 = 0.5. The reading has to be taller than its frame,
    // or the division is by zero.
    return element.scrollTop / (element.scrollHeight - element.clientHeight);
  });
}

/** Drags the reading up with a finger held still at the end (no fling), until it is about half-way. */
async function dragToHalfWay(page: Page, title: string): Promise<number> {
  const box = (await readingArea(page, title).boundingBox())!;
  const x = box.x + box.width / 2;
  // The place is measured again before every drag, so the number of drags follows the length of
  // the reading. Running out of tries throws nothing, so the caller has to check the place
  // returned.
  for (let tries = 0; tries < 20 && (await placeOf(page, title)) < 0.4; tries += 1) {
    // Nine points run from 0.70 down to 0.38 of the frame's height (0.7 - 0.04 * 8), so one drag
    // covers 0.32 of it: 256 px in a frame 800 px high. Both ends stay well inside the frame.
    const points = Array.from({ length: 9 }, (_, step) => ({
      x,
      y: box.y + box.height * (0.7 - 0.04 * step),
    }));
    await touchDrag(page, points, { hold: true });
    await frames(page, 2);
  }
  return placeOf(page, title);
}

/**
 * Records, for each frame the page draws, how far down the reading's page is scrolled while its
 * text is on the screen: read in an animation frame callback of the reading's own document,
 * which runs after the app's (the app's document comes first in a frame's rendering), just
 * before that frame is drawn.
 */
async function watchPaintedPlaces(page: Page, title: string): Promise<void> {
  await page.evaluate((frameTitle) => {
    const seen: number[] = [];
    // The samples live on this document's window, where paintedPlaces picks them up later. A full
    // page load discards them, so recording has to begin after start.
    (window as unknown as { __painted: number[] }).__painted = seen;
    const frame = () => {
      // The frame is looked up again on each pass, since it may not exist yet when recording
      // begins. The title alone is not enough: a frame outside a reading screen's body must not
      // count.
      const iframe = Array.from(document.querySelectorAll('iframe')).find(
        (candidate) => candidate.title === frameTitle && candidate.closest('.custom-page-body'),
      );
      const doc = iframe?.contentDocument;
      if (doc?.querySelector('main p') && doc.URL.includes('/downloaded_assets/')) {
        doc.defaultView!.requestAnimationFrame(() => {
          const shown = !iframe!.closest('.ion-page-hidden') && iframe!.getBoundingClientRect().width > 0;
          if (shown) seen.push(doc.scrollingElement!.scrollTop);
        });
      }
      // Only samples count towards the limit, not passes. Frames drawn before the reading's text
      // is on the screen use up none of it, however long the opening takes.
      if (seen.length < 30) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, title);
}

const paintedPlaces = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __painted: number[] }).__painted);

/**
 * A missing key reads as an empty object, so "nothing kept" compares equal to {} whether the app
 * removed the key or saved an empty map.
 */
const storedPositions = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.readingPositions') ?? '{}') as unknown,
  );

const moreOptions = (page: Page): Locator => page.locator('ion-modal.more-options-sheet');

/**
 * Covered screens stay mounted with app bars of their own, so the search is limited to the header
 * of the screen on top. The locator is resolved at each use and follows whichever screen is on top
 * then.
 */
const barAction = (page: Page, name: string): Locator =>
  topScreen(page).locator('ion-header').getByRole('button', { name, exact: true });

test('a reading left half-way opens there again after a restart, from "Continue reading"', async ({
  page,
}) => {
  await start(page);
  await expect(page.getByRole('button', { name: /^Continue reading/ })).toHaveCount(0);
  await openFromDashboard(page, READING.title);
  expect(await placeOf(page, READING.title)).toBe(0);
  const left = await dragToHalfWay(page, READING.title);
  // The drags stop at the first place measured at 0.4 or more. The lower bound leaves a little
  // room below that; the upper one keeps the place clear of the end, where the app forgets it.
  expect(left).toBeGreaterThan(0.35);
  expect(left).toBeLessThan(0.8);
  // Kept once the page has come to rest, before the reader leaves.
  await expect
    .poll(async () => ((await storedPositions(page)) as Record<string, { at: number }>)[READING.route]?.at)
    .toBeCloseTo(left, 2);
  await barAction(page, 'Back').tap();
  await expect(page).toHaveURL(at(HOME_ROUTE));
  await screenArrived(page);
  const offer = topScreen(page).getByRole('button', { name: `Continue reading: ${READING.title}` });
  await expect(offer).toBeVisible();

  // The next day: the app starts afresh.
  await start(page);
  // Recording starts after the load, which would have replaced the window holding the samples, and
  // before the tap, so that the first frames of the opening are caught.
  await watchPaintedPlaces(page, READING.title);
  await tapInView(page, topScreen(page).getByRole('button', { name: `Continue reading: ${READING.title}` }));
  await expectReading(page, READING);
  // A tenth of the scrollable height is allowed either way: a reading left at 0.45 may reopen
  // anywhere between 0.35 and 0.55.
  expect(Math.abs((await placeOf(page, READING.title)) - left)).toBeLessThan(0.1);
  // No frame showed the reading's text at its top on the way there.
  const painted = await paintedPlaces(page);
  // Without this, an empty recording would pass the next check and prove nothing.
  expect(painted.length).toBeGreaterThan(0);
  expect(painted.filter((top) => top === 0)).toEqual([]);

  // Opened from the drawer or the dashboard, it is at its place too; read to its end, it starts
  // again from the top.
  for (let tries = 0; tries < 30 && (await placeOf(page, READING.title)) < 0.999; tries += 1) {
    // Each drag runs from y = 120 + 600 * 0.8 = 600 up to y = 240, so 360 px at a time. The loop
    // accepts 0.999 as the end because a fractional scroll position may stop just short of 1.
    await touchDrag(
      page,
      [0.8, 0.6, 0.4, 0.2].map((f) => ({ x: 200, y: 120 + 600 * f })),
      { hold: true },
    );
  }
  // Reaching the end removes the reading's entry instead of keeping a place near 1. The missing
  // offer and the opening at 0 below both follow from that.
  await expect.poll(() => storedPositions(page)).toEqual({});
  await barAction(page, 'Back').tap();
  await screenArrived(page);
  await expect(topScreen(page).getByRole('button', { name: /^Continue reading/ })).toHaveCount(0);
  await openFromDashboard(page, READING.title);
  expect(await placeOf(page, READING.title)).toBe(0);
});

test('the offer comes below the readings and moves none of them', async ({ page }) => {
  // The function runs inside the page and cannot see this module's constants, so the route is
  // passed in as an argument. The place has the form the app saves: a fraction under at, keyed by
  // route.
  await page.addInitScript(
    ([route]) => {
      localStorage.setItem('CapacitorStorage.lastReading', route!);
      localStorage.setItem(
        'CapacitorStorage.readingPositions',
        JSON.stringify({ [route!]: { at: 0.5, time: Date.now() } }),
      );
    },
    [OTHER.route],
  );
  await start(page);
  const buttons = topScreen(page).locator('.dashboard-button');
  const offer = topScreen(page).getByRole('button', { name: `Continue reading: ${OTHER.title}` });
  await expect(offer).toBeVisible();
  const lastReading = topScreen(page).getByRole('button', {
    name: PAGES[PAGES.length - 1]!.title,
    exact: true,
  });
  const [offerBox, lastBox] = [await offer.boundingBox(), await lastReading.boundingBox()];
  // The offer's top edge may not lie above the last reading's bottom edge. Half a pixel is allowed
  // for fractional layout: a last button at y 600 and 56 high needs an offer at 655.5 or lower.
  expect(offerBox!.y).toBeGreaterThanOrEqual(lastBox!.y + lastBox!.height - 0.5);
  // The offer carries the same class as the readings' buttons, hence one more than there are
  // pages.
  expect(await buttons.count()).toBe(PAGES.length + 1);
  // Its name is what it shows (a voice command saying what is seen reaches it).
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(
    violations.map((violation) => violation.id),
    'axe on the dashboard with the offer',
  ).toEqual([]);
});

test('a favourite is kept across a restart, found under "Favourites", and removed again', async ({
  page,
}) => {
  await start(page);
  await openFromDashboard(page, READING.title);
  const favourite = barAction(page, 'Favourite');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.tap();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  // Favourites are kept as a JSON list of routes, not titles. The value is read once, without
  // polling, so it has to be written by the time the button reports itself pressed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'))).toBe(
    JSON.stringify([READING.route]),
  );

  await start(page);
  await topScreen(page).getByRole('button', { name: 'Open menu' }).tap();
  await drawer(page).getByRole('button', { name: 'Favourites', exact: true }).tap();
  await expect(page).toHaveURL(at('/favourites'));
  await expect(appBarTitle(page)).toHaveText('Favourites');
  await screenArrived(page);
  await topScreen(page).getByRole('button', { name: READING.title, exact: true }).tap();
  await expectReading(page, READING);
  await expect(barAction(page, 'Favourite')).toHaveAttribute('aria-pressed', 'true');
  await barAction(page, 'Favourite').tap();
  await expect(barAction(page, 'Favourite')).toHaveAttribute('aria-pressed', 'false');

  // Back: the Favourites screen, now empty; back again: the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(at('/favourites'));
  await screenArrived(page);
  await expect(topScreen(page).getByText('No favourites yet')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: READING.title, exact: true })).toHaveCount(0);
  // Contrast depends on the colours in use, so a pass in one appearance says nothing about the
  // other. The label passed to the check names the one that failed.
  for (const appearance of ['light', 'dark'] as const) {
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.appearance', value), appearance);
    await page.emulateMedia({ colorScheme: appearance });
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
    expect(
      violations.map((violation) => violation.id),
      `axe on Favourites, ${appearance}`,
    ).toEqual([]);
  }
  await page.goBack();
  await expect(page).toHaveURL(at(HOME_ROUTE));
});

test.describe('share', () => {
  test('hands the title and the opening words to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await start(page);
    await openFromDashboard(page, READING.title);
    const opening = await readingArea(page, READING.title).evaluate(
      (frame) => (frame as HTMLIFrameElement).contentDocument!.querySelector('main p')!.textContent!,
    );
    await tapReadingAction(page, 'Share');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toHaveLength(1);
    const [data] = await page.evaluate(
      () => (window as unknown as { __shared: { title: string; text: string; url?: string }[] }).__shared,
    );
    expect(data!.title).toBe(READING.title);
    // Line breaks and indentation in the page's HTML appear in textContent, so runs of white space
    // are folded to one space before comparing.
    const words = opening.replace(/\s+/g, ' ').trim();
    // A shortened text ends in an ellipsis that the reading itself does not have there. It is
    // taken off for the prefix check only; the limit of 200 below includes it, leaving at most 199
    // characters of the reading.
    const text = data!.text.endsWith('…') ? data!.text.slice(0, -1) : data!.text;
    expect(words.startsWith(text)).toBe(true);
    expect(data!.text.length).toBeLessThanOrEqual(200);
    expect(data!.url).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toHaveCount(0);
  });

  test('without a share sheet the text goes to the clipboard and "Copied" is announced', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The property is deleted, not set to undefined, so that a test such as 'share' in navigator
      // fails as well.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await start(page);
    await openFromDashboard(page, READING.title);
    await tapReadingAction(page, 'Share');
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith(`${READING.title}\n\n`)).toBe(true);
  });
});

test.describe('a narrow phone at twice the text size', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('"Favourite" and "Share" sit in "More options", under the same names', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readingTextScale', '200'));
    await start(page);
    await openFromDashboard(page, READING.title);
    // The action must have moved to the sheet, not be offered in both places.
    await expect(barAction(page, 'Favourite')).toHaveCount(0);
    await barAction(page, 'More options').tap();
    await expect(page.getByRole('dialog', { name: 'More options' })).toBeVisible();
    // The modal element: its dialog role sits in its shadow root.
    const sheet = moreOptions(page);
    const favourite = sheet.getByRole('button', { name: 'Favourite', exact: true });
    await expect(favourite).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    const box = (await favourite.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    // Judged as it rests: axe reads colours as they are drawn.
    await comesToRest(favourite);
    const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
    expect(
      violations.map((violation) => violation.id),
      'axe on "More options"',
    ).toEqual([]);
    await favourite.tap();
    await expect(page.getByRole('dialog', { name: 'More options' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'))).toBe(
      JSON.stringify([READING.route]),
    );
    // Choosing an action closed the sheet, so it is opened again to see that the new state is
    // shown there.
    await barAction(page, 'More options').tap();
    await expect(moreOptions(page).getByRole('button', { name: 'Favourite', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Back closes the sheet, and leaves the reading where it is.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'More options' })).toHaveCount(0);
    await expect(page).toHaveURL(at(READING.route));
  });
});

test.describe('a link to a reading', () => {
  test('opens the reading after the splash, with the dashboard below it', async ({ page }) => {
    // This goes to the address directly because start would insist on the dashboard. No dashboard
    // was visited first, so the one that Back reveals was put there by the app.
    await page.goto(READING.route);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(at(READING.route), { timeout: 15_000 });
    await expectReading(page, READING);
    await barAction(page, 'Back').tap();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
  });

  test('the browser’s back leads to the dashboard once the reader has touched the page', async ({ page }) => {
    await page.goto(READING.route);
    await expect(page).toHaveURL(at(READING.route), { timeout: 15_000 });
    await expectReading(page, READING);
    // A browser keeps a page's history entry only from a user's gesture: the first touch.
    const box = (await readingArea(page, READING.title).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.goBack();
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await expect(appBarTitle(page)).toHaveText('Dashboard');
  });

  test('an address that names no screen opens the dashboard', async ({ page }) => {
    // The address has the form of a reading's route but matches no page. start does the main
    // check; the missing Back button below shows that the dashboard was not opened on top of
    // another screen.
    await start(page, '/custompage_1600000000_0000000000');
    await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe('by keyboard', () => {
  /** Presses Tab (Shift+Tab backwards) until the control has focus, as a person does. */
  async function tabTo(page: Page, control: Locator, { backwards = false } = {}): Promise<void> {
    // Focus is checked before each press, so a control that already has it costs none. The control
    // has to be within 24 presses, since nothing is checked after the 25th.
    for (let presses = 0; presses < 25; presses += 1) {
      // :focus-within also accepts a control whose focused part is nested inside it. An evaluation
      // that fails counts as not focused yet, and the loop presses on.
      if (await control.evaluate((element) => element.matches(':focus, :focus-within')).catch(() => false)) {
        return;
      }
      await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    }
    throw new Error(`Tab never reached ${control.toString()}`);
  }

  test('every new control is reached by Tab, named, and says its state', async ({ page }) => {
    await page.addInitScript(
      ([route]) => {
        localStorage.setItem('CapacitorStorage.lastReading', route!);
        localStorage.setItem(
          'CapacitorStorage.readingPositions',
          JSON.stringify({ [route!]: { at: 0.5, time: Date.now() } }),
        );
      },
      [READING.route],
    );
    await start(page);
    const offer = topScreen(page).getByRole('button', { name: `Continue reading: ${READING.title}` });
    await tabTo(page, offer);
    await page.keyboard.press('Enter');
    await expectReading(page, READING);

    // The reading's text has the focus: back up to the app bar's actions.
    const favourite = barAction(page, 'Favourite');
    await tabTo(page, favourite, { backwards: true });
    // Finding the button by role, name and pressed state together checks what a screen reader
    // would be told, and that toggling does not move the focus.
    await expect(topScreen(page).getByRole('button', { name: 'Favourite', pressed: false })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(topScreen(page).getByRole('button', { name: 'Favourite', pressed: true })).toBeFocused();
    // The bar of a 412 px phone keeps "Favourite"; the rest wait in "More options", by keys too.
    await tabTo(page, barAction(page, 'More options'));
    // Escape is taken once the sheet has come up: before that the toolkit lets the key pass.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    // The listener for the sheet's event is requested before this press and awaited only
    // afterwards. Requested later, it could miss the event and wait until the test timed out.
    await page.keyboard.press('Enter');
    await expect(moreOptions(page).getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    await presented;
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'More options' })).toHaveCount(0);

    await tabTo(page, barAction(page, 'Back'), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(at(HOME_ROUTE));
    await screenArrived(page);
    await tabTo(page, topScreen(page).getByRole('button', { name: 'Open menu' }));
    await page.keyboard.press('Enter');
    const item = drawer(page).getByRole('button', { name: 'Favourites', exact: true });
    await tabTo(page, item);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(at('/favourites'));
    await screenArrived(page);
    // The reading is listed here because the Space press above made it a favourite, so this step
    // depends on that one.
    await tabTo(page, topScreen(page).getByRole('button', { name: READING.title, exact: true }));
    await page.keyboard.press('Enter');
    await expectReading(page, READING);
  });
});
