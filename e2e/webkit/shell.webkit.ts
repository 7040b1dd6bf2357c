import { describe, expect, test } from 'vitest';
import { LAUNCH_NOTICE_TEXTS } from '../../src/shell/launchNotice/launchNoticeTexts';
import { RATING_DIALOG_TEXTS } from '../../src/monetisation/texts';

import {
  ABOUT_ROUTE,
  HOME_ROUTE,
  PAGES,
  alertDismissals,
  launchNoticeSeen,
  screenArrived,
  topScreen,
  watchAlertDismissals,
  phoneForEachTest,
  homeArrived,
} from './journeyKit';
import type { Phone } from './phone';

const [PAGE1, PAGE2] = [PAGES[0]!, PAGES[1]!];
const NOTICE = LAUNCH_NOTICE_TEXTS.title;
const RATING = RATING_DIALOG_TEXTS.title;

/** The splash as a person sees it: laid out on a screen that is not covered. */
const splashShown = (phone: Phone): Promise<boolean> =>
  phone.browser.execute(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (!splash || splash.closest('.ion-page-hidden')) return false;
    const box = splash.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });

/** Whether the splash is still mounted at all, shown or not. */
const splashMounted = (phone: Phone): Promise<boolean> =>
  phone.browser.execute(() => document.querySelector('[data-testid="splash"]') !== null);

interface AddedEntry {
  readonly url: string;
  readonly afterGesture: boolean;
}

/**
 * Records every history entry the page adds from now on and whether the user touched the page
 * since the previous one: browsers' back buttons may skip entries added without such a gesture.
 * Installed as soon as the page has loaded, before the person's first tap.
 */
async function watchHistoryEntries(phone: Phone): Promise<void> {
  await phone.browser.execute(() => {
    const record: { url: string; afterGesture: boolean }[] = [];
    let gesture = false;
    for (const type of ['keydown', 'mousedown', 'pointerup', 'touchend'])
      window.addEventListener(type, () => (gesture = true), true);
    window.addEventListener('popstate', () => (gesture = false));
    const push = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      record.push({ url: String(url), afterGesture: gesture });
      gesture = false;
      push(state, unused, url);
    };
    (window as unknown as { __entries: typeof record }).__entries = record;
  });
}

const addedEntries = (phone: Phone): Promise<AddedEntry[]> =>
  phone.browser.execute(
    () => (window as unknown as { __entries: { url: string; afterGesture: boolean }[] }).__entries,
  );

const menuOpen = (phone: Phone): Promise<boolean> =>
  phone.browser.execute(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);

async function openPage(phone: Phone, { title, route }: { title: string; route: string }): Promise<void> {
  await phone.tap('button', title);
  await expect.poll(() => phone.path()).toBe(route);
}

// Interstitials belong to another journey.
const phone = phoneForEachTest({ settings: { isEnabled: false } });

describe('with the launch notice seen', () => {
  test('a start on a page’s address (a reload, a link) begins at the splash and ends on that page over home', async () => {
    await phone.start({ path: PAGE1.route, storage: launchNoticeSeen });
    await expect.poll(() => splashShown(phone)).toBe(true);
    expect(await phone.path()).toBe('/');
    await expect.poll(() => phone.path(), { timeout: 15_000 }).toBe(PAGE1.route);
    await screenArrived(phone);
    expect(await splashMounted(phone)).toBe(false);

    await phone.browser.refresh();
    await expect.poll(() => splashShown(phone)).toBe(true);
    expect(await phone.path()).toBe('/');
    await expect.poll(() => phone.path(), { timeout: 15_000 }).toBe(PAGE1.route);
    await screenArrived(phone);
    await phone.tap('button', 'Back');
    await homeArrived(phone);
  });

  test('back pops one screen per press, never returns to the splash, and leaves the app from home', async () => {
    // Behind the app lies a blank page, as behind any fresh start.
    await phone.start({ storage: launchNoticeSeen });
    await watchHistoryEntries(phone);
    await homeArrived(phone);

    await openPage(phone, PAGE1);
    await screenArrived(phone);
    await phone.tap('button', 'About');
    await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
    await phone.find('text', 'VERSION 2.0.7 / 1.3.0');

    await phone.back();
    await expect.poll(() => phone.path()).toBe(PAGE1.route);
    await screenArrived(phone);
    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    // Once the pop has finished sliding, home stays: no second step, no splash.
    await screenArrived(phone);
    expect(await topScreen(phone, (screen) => screen.dataset['route'] ?? null)).toBe(HOME_ROUTE);
    expect(await splashMounted(phone)).toBe(false);
    expect(await phone.path()).toBe(HOME_ROUTE);

    // Every entry came with the tap that made its back step.
    const entries = await addedEntries(phone);
    expect(entries).toHaveLength(2);
    expect(entries.every((entry) => entry.afterGesture)).toBe(true);

    await phone.back();
    await expect.poll(() => phone.browser.getUrl()).toBe('about:blank');
  });

  test('two quick back presses take two steps', async () => {
    await phone.start({ storage: launchNoticeSeen });
    await homeArrived(phone);
    await openPage(phone, PAGE1);
    await screenArrived(phone);
    await phone.tap('button', 'About');
    await expect.poll(() => phone.path()).toBe(ABOUT_ROUTE);
    await screenArrived(phone);

    await phone.back();
    await phone.back();
    await expect.poll(() => phone.path()).toBe(HOME_ROUTE);
    await screenArrived(phone);
    expect(await topScreen(phone, (screen) => screen.dataset['route'] ?? null)).toBe(HOME_ROUTE);
  });

  test('the app bar’s back arrow pops the screen; the browser’s back still takes one step per press', async () => {
    await phone.start({ storage: launchNoticeSeen });
    await watchHistoryEntries(phone);
    await homeArrived(phone);
    await openPage(phone, PAGE1);
    await screenArrived(phone);
    await phone.tap('button', 'Back');
    await homeArrived(phone);
    await openPage(phone, PAGE2);
    await screenArrived(phone);
    await phone.back();
    await homeArrived(phone);
    const entries = await addedEntries(phone);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((entry) => entry.afterGesture)).toBe(true);
  });

  test('back closes the drawer before it pops a screen', async () => {
    await phone.start({ storage: launchNoticeSeen });
    await watchHistoryEntries(phone);
    await homeArrived(phone);

    await phone.tap('button', 'Open menu');
    await expect.poll(() => menuOpen(phone)).toBe(true);
    await phone.back();
    await expect.poll(() => menuOpen(phone)).toBe(false);
    expect(await phone.path()).toBe(HOME_ROUTE);

    // From the drawer to a page, then back: the page, then home (the drawer is closed).
    await phone.tap('button', 'Open menu');
    await expect.poll(() => menuOpen(phone)).toBe(true);
    await phone.tap('button', PAGE2.title, { within: 'ion-menu' });
    await expect.poll(() => phone.path()).toBe(PAGE2.route);
    await expect.poll(() => menuOpen(phone)).toBe(false);
    await screenArrived(phone);
    await phone.back();
    await homeArrived(phone);
    expect(await menuOpen(phone)).toBe(false);
    expect((await addedEntries(phone)).every((entry) => entry.afterGesture)).toBe(true);
  });

  test('back closes a dialog before it pops the screen under it', async () => {
    // The rating prompt becomes due a few seconds in: it opens over the next screen built.
    const due = Date.now() + 6000;
    await phone.start({
      storage: {
        ...launchNoticeSeen,
        'CapacitorStorage.rateApp_minimumDate': String(due),
        'CapacitorStorage.rateApp_launches': '10',
        'CapacitorStorage.rateApp_doNotOpenAgain': 'false',
      },
    });
    await homeArrived(phone);
    // The moment passes on the dashboard, already built: nothing opens over it.
    await expect
      .poll(() => phone.browser.execute(() => Date.now()), { timeout: 10_000, interval: 250 })
      .toBeGreaterThan(due);
    expect(await phone.count('alertdialog', RATING)).toBe(0);

    await openPage(phone, PAGE1);
    await phone.find('alertdialog', RATING);
    await phone.back();
    await expect.poll(() => phone.count('alertdialog', RATING)).toBe(0);
    expect(await phone.path()).toBe(PAGE1.route);

    // The next tap gives the page its entry back; back then pops it.
    await screenArrived(phone);
    await phone.tap('searchbox', 'Search');
    await phone.back();
    await homeArrived(phone);
  });
});

test('the launch notice shows once, stays across the hand-over, and closes only by its button', async () => {
  await phone.start();
  await phone.find('alertdialog', NOTICE);
  expect(await splashShown(phone)).toBe(true);
  // Marked seen once it is on screen.
  await expect
    .poll(() => phone.browser.execute(() => localStorage.getItem('CapacitorStorage.launchNoticeShown')))
    .toBe('true');

  // A tap outside it does nothing.
  await watchAlertDismissals(phone);
  await phone.tapAt({ x: 10, y: 10 });
  expect(await alertDismissals(phone)).toBe(0);
  expect(await phone.count('alertdialog', NOTICE)).toBe(1);

  await expect.poll(() => phone.path(), { timeout: 8000 }).toBe(HOME_ROUTE);
  await phone.find('alertdialog', NOTICE);
  await phone.tap('button', LAUNCH_NOTICE_TEXTS.button, { within: '[role="alertdialog"]' });
  expect(await alertDismissals(phone)).toBe(1);
  await expect.poll(() => phone.count('alertdialog', NOTICE)).toBe(0);

  await phone.browser.refresh();
  // A due notice opens over the splash, after its first frame: with the dashboard up, none came.
  await homeArrived(phone);
  expect(await phone.count('alertdialog', NOTICE)).toBe(0);
});
