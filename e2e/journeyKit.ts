import type { CDPSession, FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { StatsPeer } from './peers';
import { HOME_ROUTE, type ShippedPage } from './shipped';

/**
 * What the journeys share: the shipped app as a person sees it (./shipped, which the WebKit kit
 * loads too), and the few moves every journey makes.
 */

export { ABOUT_ROUTE, EVENT, HOME_ROUTE, PAGES, PING, type ShippedPage } from './shipped';

/** The address bar shows exactly this route. */
export const at = (route: string): RegExp =>
  new RegExp(`^https?://[^/]+${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The screen on top: Ionic keeps covered screens mounted, hidden. */
export const topScreen = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const appBarTitle = (page: Page): Locator => topScreen(page).locator('ion-header h1');
export const interstitial = (page: Page): Locator => page.getByRole('dialog', { name: 'Advertisement' });
/** The launch's App Open ad (the web stand-in's). */
export const appOpenAd = (page: Page): Locator => page.getByRole('dialog', { name: 'App open ad' });
export const drawer = (page: Page): Locator => page.getByRole('navigation', { name: 'menu' });
/** A reading's frame, found by its title (covered screens keep theirs). */
export const frameOf = (page: Page, title: string): FrameLocator =>
  page.frameLocator(`iframe[title="${title}"]`);
export const readingHeading = (page: Page, title: string): Locator => frameOf(page, title).locator('h1');
/** A reading's frame element: the area a person swipes, and what they see of the page. */
export const readingArea = (page: Page, title: string): Locator => page.locator(`iframe[title="${title}"]`);

/** Before the app's first script: the launch notice of a first start has been seen. */
export async function launchNoticeSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'));
}

/** Before the app's first script: the rating prompt is due (three days and four launches on). */
export async function ratingDueAtStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(Date.now() - 1000));
    localStorage.setItem('CapacitorStorage.rateApp_launches', '4');
    localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
  });
}

/** The open reading settings: the modal element (its dialog role sits in its shadow root). */
export const readingSettingsPanel = (page: Page): Locator => page.locator('ion-modal.reading-settings-sheet');

/** Opens the reading's settings, and waits for the sheet to rest, as a finger waits for it. */
export async function openReadingSettings(page: Page): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await topScreen(page).getByRole('button', { name: 'Reading settings' }).tap();
  await presented;
  await expect(page.getByRole('dialog', { name: 'Reading settings' })).toBeVisible();
  await expect(readingSettingsPanel(page).getByRole('slider', { name: 'Text size' })).toBeVisible();
}

/** Closes the interstitial that is up, as a person does, and waits until it is gone. */
export async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(interstitial(page)).toHaveCount(0);
}

/**
 * Waits for the splash to hand over: with ads on, the launch ad comes over the splash first and
 * is closed — the App Open ad of the default build, or the interstitial of the build with the
 * `interstitial` launch ad; then the dashboard is up, with no interstitial after an App Open ad.
 */
export async function arriveHome(
  page: Page,
  { expectAd, launchAd = 'app-open' }: { expectAd: boolean; launchAd?: 'app-open' | 'interstitial' },
): Promise<void> {
  if (expectAd) {
    const ad = launchAd === 'app-open' ? appOpenAd(page) : interstitial(page);
    await expect(ad).toBeVisible({ timeout: 10_000 });
    // The splash is under the ad: the dashboard comes only once the ad has gone.
    expect(new URL(page.url()).pathname).toBe('/');
    await ad.getByRole('button', { name: 'Close ad' }).tap();
    await expect(ad).toHaveCount(0);
  }
  await expect(page).toHaveURL(at(HOME_ROUTE), { timeout: 10_000 });
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  if (launchAd === 'app-open') await expect(interstitial(page)).toHaveCount(0);
}

/**
 * A later start with interstitials off, so that no ad comes between a tap and its screen: the
 * launch notice seen, no launch ad, at home.
 */
export async function startWithoutInterstitials(page: Page, stats: StatsPeer): Promise<void> {
  await stats.control({ settings: { isEnabled: false } });
  await launchNoticeSeen(page);
  await page.goto('/');
  await arriveHome(page, { expectAd: false });
}

/**
 * Waits until the screen on top has finished sliding in. Until then its app bar and body take
 * no taps (the toolkit's rule during a transition), and a screen sliding out keeps its reading's
 * frame from taps too: a tap that lands on the wrong screen is lost, and the test runner's own
 * checks cannot see that through a frame.
 */
export async function screenArrived(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topScreen(page).evaluate((screen) => {
        const style = getComputedStyle(screen);
        return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

/** The reading is on top, arrived: its address, its app bar, its text. */
export async function expectReading(page: Page, reading: ShippedPage): Promise<void> {
  await expect(page).toHaveURL(at(reading.route));
  await expect(appBarTitle(page)).toHaveText(reading.title);
  await expect(readingHeading(page, reading.title)).toHaveText(reading.title);
  await screenArrived(page);
}

/** Nothing a person would take for a problem: no dialog, no alert, no error text. */
export async function expectNothingShown(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/*
 * A person's moves on the phone, sent through Chromium's input pipeline as a touchscreen and a
 * mouse wheel send them: the page scrolls (or not) as the engine makes it, never by script.
 * Playwright's own actions scroll their target into view by script first; the moves below do
 * not, so a journey that needs something in view must bring it there by a swipe or the wheel.
 */

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`Not shown, so it cannot be touched: ${locator.toString()}`);
  return box;
}

async function withTouchscreen(page: Page, moves: (cdp: CDPSession) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await moves(cdp);
  } finally {
    await cdp.detach();
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger put down at the first point, moved through the others one frame apart, and lifted;
 * held still before lifting when `hold` is set (no fling).
 */
export async function touchDrag(page: Page, points: readonly Point[], { hold = false } = {}): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await withTouchscreen(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    for (const point of rest) {
      await frames(page, 1);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // A finger at rest for about a quarter of a second: the gesture sees no speed left to fling.
    if (hold) await frames(page, 15);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** Lets the page draw `count` frames: the pace at which a finger's moves reach it. */
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = (remaining: number) =>
          remaining <= 0 ? resolve() : requestAnimationFrame(() => next(remaining - 1));
        next(left);
      }),
    count,
  );
}

/**
 * Hides or shows the page as the browser does when the user leaves the app and comes back.
 * Headless Chromium keeps every page visible (minimising, other tabs and lifecycle freezing
 * change nothing): a hidden state is set on the document, and showing again takes it away, so
 * that the document reads its real state from then on. Left in place, a page closed at the end
 * of a test would read as shown when Chromium tells it that it is hidden, and take its closing
 * for a return: a ping sent then reaches the peers of the test after it.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    if (next === 'hidden') {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      const own = document as { visibilityState?: unknown; hidden?: unknown };
      delete own.visibilityState;
      delete own.hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Leaves the app and comes back at once. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
}

/**
 * For what must not happen: passes when nothing matches `target` for the whole of `ms`, and
 * fails the moment something does (a person watching the screen for that long).
 */
export async function expectNoneFor(target: Locator, ms: number): Promise<void> {
  await expect(target).toHaveCount(0);
  const appeared = await target
    .first()
    .waitFor({ state: 'attached', timeout: ms })
    .then(
      () => true,
      () => false,
    );
  expect(appeared, 'appeared while it must not').toBe(false);
}

/** For a move that must not happen: the page stays at `url` for the whole of `ms`. */
export async function expectStaysAt(page: Page, url: RegExp, ms: number): Promise<void> {
  await expect(page).toHaveURL(url);
  const moved = await page
    .waitForURL((current) => !url.test(current.href), { timeout: ms })
    .then(
      () => true,
      () => false,
    );
  expect(moved, `left ${String(url)} (now at ${page.url()})`).toBe(false);
}

/** The points of a straight move from `from` to `to` (fractions of the area's height). */
function strokeOver(box: Box, from: number, to: number, steps = 12): Point[] {
  const x = box.x + box.width / 2;
  return Array.from({ length: steps + 1 }, (_, step) => ({
    x,
    y: box.y + box.height * (from + ((to - from) * step) / steps),
  }));
}

/**
 * A quick swipe up over the area, across half its height, as a thumb flicks through a page: the
 * content moves towards its end, and on a little after the finger has left.
 */
export async function swipeUp(page: Page, area: Locator): Promise<void> {
  await touchDrag(page, strokeOver(await boxOf(area), 0.75, 0.25));
}

/** A thumb from the screen's left edge across to `toX`, at the height `y`, then lifted. */
export async function dragFromLeftEdge(page: Page, y: number, toX: number): Promise<void> {
  const steps = 12;
  await touchDrag(
    page,
    Array.from({ length: steps + 1 }, (_, step) => ({ x: 2 + ((toX - 2) * step) / steps, y })),
  );
}

/** The mouse moved over the middle of the area, then its wheel turned by `deltaY` pixels. */
export async function wheel(page: Page, area: Locator, deltaY: number): Promise<void> {
  const box = await boxOf(area);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** Whether the target is wholly inside the area on the screen (a frame's visible part, a list). */
export async function isWhollyIn(target: Locator, area: Locator): Promise<boolean> {
  const [inner, outer] = await Promise.all([target.boundingBox(), area.boundingBox()]);
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** Waits until the target stops moving on the screen (a fling or a smooth scroll has ended). */
export async function comesToRest(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/**
 * Moves the content of the area (by `move`, a swipe or a wheel turn) until the target is wholly
 * in it, as a person scrolls to something they look for; fails after `tries` moves.
 */
export async function scrollUntilWhollyIn(
  page: Page,
  area: Locator,
  target: Locator,
  move: (page: Page, area: Locator) => Promise<void> = swipeUp,
  tries = 12,
): Promise<void> {
  for (let made = 0; made < tries && !(await isWhollyIn(target, area)); made += 1) {
    await move(page, area);
    await comesToRest(target);
  }
  expect(await isWhollyIn(target, area), `${target.toString()} wholly in view`).toBe(true);
}

/** A wheel move of the size a person gives it: a few notches. */
export const wheelDown = (page: Page, area: Locator): Promise<void> => wheel(page, area, 300);

/**
 * A touch tap on the middle of the target, which must already be wholly in view (inside `area`
 * when given): nothing scrolls it there first.
 */
export async function tapInView(page: Page, target: Locator, area?: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
  if (area) expect(await isWhollyIn(target, area), `${target.toString()} wholly in view`).toBe(true);
  const box = await boxOf(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Swipes the reading to its link named `name` and taps it, as a person follows a link. */
export async function tapReadingLink(page: Page, title: string, name: string): Promise<void> {
  const link = frameOf(page, title).getByRole('link', { name, exact: true });
  const area = readingArea(page, title);
  await scrollUntilWhollyIn(page, area, link);
  await tapInView(page, link, area);
}

/**
 * Taps a reading's app-bar action by its name: in the bar where it has room, else in "More
 * options" (which of the two depends on the phone's width and the text size).
 */
export async function tapReadingAction(page: Page, name: string): Promise<void> {
  const inBar = topScreen(page).locator('ion-header').getByRole('button', { name, exact: true });
  if (await inBar.isVisible()) {
    await inBar.tap();
    return;
  }
  await topScreen(page).locator('ion-header').getByRole('button', { name: 'More options' }).tap();
  // The sheet's dialog role sits in the modal's shadow root; its buttons are the modal's own.
  await page.locator('ion-modal.more-options-sheet').getByRole('button', { name, exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'More options' })).toHaveCount(0);
}
