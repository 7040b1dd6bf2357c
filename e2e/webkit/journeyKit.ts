import { afterEach, beforeEach, expect } from 'vitest';
import { appServer, sentryPeer, statsPeer } from '../peers';
import { HOME_ROUTE, type ShippedPage } from '../shipped';
import { openPhone, type Phone, type Point, type Within } from './phone';

/**
 * What the WebKit journeys share, under the names of the Chromium journeys' kit: the shipped
 * app as a person sees it, and the few moves every journey makes.
 */

export { ABOUT_ROUTE, EVENT, HOME_ROUTE, PAGES, PING, type ShippedPage } from '../shipped';

export interface JourneySetUp {
  /** What the statistics server answers from the first ping on (after a reset of both peers). */
  readonly settings?: Record<string, unknown>;
  /** The journey changes what the app server serves: reset before and after each test. */
  readonly appServer?: boolean;
  /** WebKit features that are off by default, turned on for the phone. */
  readonly features?: readonly string[];
}

/**
 * The set-up every WebKit journey shares, registered for each test of the calling file (or
 * `describe`): both peers reset, the remote settings given, a fresh phone (empty storage), a
 * screenshot when the test failed, the phone closed. The phone returned stands for the test's
 * own: each test gets a new one, so nothing carries over from the test before.
 */
export function phoneForEachTest(setUp: JourneySetUp = {}): Phone {
  let current: Phone | null = null;
  beforeEach(async () => {
    await Promise.all([
      statsPeer().reset(),
      sentryPeer().reset(),
      ...(setUp.appServer ? [appServer().reset()] : []),
    ]);
    if (setUp.settings) await statsPeer().control({ settings: setUp.settings });
    current = await openPhone({ features: setUp.features });
  });
  afterEach(async ({ task }) => {
    const phone = current;
    current = null;
    try {
      if (phone && task.result?.state === 'fail') await phone.screenshot(`failed-${task.name}`);
    } finally {
      await phone?.close();
      if (setUp.appServer) await appServer().reset();
    }
  });
  return new Proxy({} as Phone, {
    get(_target, key) {
      if (!current) throw new Error('The phone is used outside a test');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}

/** Waits for the home screen after the splash (no interstitial on the way), and for it to have slid in. */
export async function homeArrived(phone: Phone, { timeout = 10_000 } = {}): Promise<void> {
  await expect.poll(() => phone.path(), { timeout }).toBe(HOME_ROUTE);
  // The address moves first; until the dashboard's transition begins, the screen it comes back
  // from is still the one drawn on top, and "arrived".
  await expect.poll(() => topRoute(phone), { timeout }).toBe(HOME_ROUTE);
  await screenArrived(phone);
}

/** The route of the screen drawn on top. */
function topRoute(phone: Phone): Promise<string | null> {
  return phone.browser.execute(() => {
    const top = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    return top?.getAttribute('data-route') ?? null;
  });
}

/** Stored before the app first runs: the launch notice of a first start has been seen. */
export const launchNoticeSeen: Readonly<Record<string, string>> = {
  'CapacitorStorage.launchNoticeShown': 'true',
};

/** How many interstitials are up. */
export const interstitialCount = (phone: Phone): Promise<number> => phone.count('dialog', 'Advertisement');

/** The drawer, as a container to look in. */
export const drawer: Within = { role: 'navigation', name: 'menu' };

/** What the screen on top shows in its app bar (Ionic keeps covered screens mounted, hidden). */
export function appBarTitle(phone: Phone): Promise<string> {
  return phone.browser.execute(() => {
    const top = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    return top?.querySelector('ion-header h1')?.textContent?.trim() ?? '';
  });
}

/** What the banner of the screen on top reads, or null when it has none. */
export function bannerText(phone: Phone): Promise<string | null> {
  return phone.browser.execute(() => {
    const top = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    return top?.querySelector('[data-ad="banner"]')?.textContent?.trim() ?? null;
  });
}

/**
 * The heading of the reading shown in the frame of that title (the shown screen's, when another
 * screen of the stack holds one of the same title). Read from the app's document, as frameView
 * reads: the driver's way into a frame makes it WebKit's focused frame and its way out hands the
 * focus back to the top document, which leaves the app's heading focused under a reading that
 * has just taken the keys, when the two cross while a reading arrives.
 */
export function readingHeading(phone: Phone, title: string): Promise<string> {
  return phone.browser.execute((frameTitle: string) => {
    const frames = Array.from(document.querySelectorAll('iframe')).filter(
      (frame) => frame.title === frameTitle,
    );
    const frame = frames.find((candidate) => !candidate.closest('.ion-page-hidden')) ?? frames[0];
    if (!frame) throw new Error(`No frame titled "${frameTitle}"`);
    return frame.contentDocument?.querySelector('h1')?.textContent?.trim() ?? '';
  }, title);
}

/** Closes the interstitial that is up, as a person does, and waits until it is gone. */
export async function closeInterstitial(phone: Phone): Promise<void> {
  await phone.tap('button', 'Close ad', { within: { role: 'dialog', name: 'Advertisement' } });
  await expect.poll(() => phone.count('dialog', 'Advertisement')).toBe(0);
}

/** The launch's App Open ad (the web stand-in's), by its dialog's name. */
export const APP_OPEN_AD = 'App open ad';

/**
 * Waits for the splash to hand over: with ads on, the launch ad comes over the splash first and
 * is closed — the App Open ad of the default build, or the interstitial of the build with the
 * `interstitial` launch ad; then the dashboard is up, with no interstitial after an App Open ad.
 */
export async function arriveHome(
  phone: Phone,
  { expectAd, launchAd = 'app-open' }: { expectAd: boolean; launchAd?: 'app-open' | 'interstitial' },
): Promise<void> {
  if (expectAd) {
    const name = launchAd === 'app-open' ? APP_OPEN_AD : 'Advertisement';
    await phone.find('dialog', name, { timeoutMs: 10_000 });
    // The splash is under the ad: the dashboard comes only once the ad has gone.
    expect(await phone.path()).toBe('/');
    await phone.tap('button', 'Close ad', { within: { role: 'dialog', name } });
    await expect.poll(() => phone.count('dialog', name)).toBe(0);
  }
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(HOME_ROUTE);
  await expect.poll(() => appBarTitle(phone)).toBe('Dashboard');
  if (launchAd === 'app-open') expect(await interstitialCount(phone)).toBe(0);
}

/**
 * Waits until the screen on top has finished sliding in. Until then it takes no taps (the
 * toolkit's rule during a transition), and a tap inside a reading's frame would be lost.
 */
export async function screenArrived(phone: Phone): Promise<void> {
  await expect
    .poll(() =>
      phone.browser.execute(() => {
        const top = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
        if (!top) return false;
        const style = getComputedStyle(top);
        return style.opacity === '1' && style.transform === 'none' && style.pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

/** The reading is on top, arrived: its address, its app bar, its text. */
export async function expectReading(phone: Phone, reading: ShippedPage): Promise<void> {
  await expect.poll(() => phone.path()).toBe(reading.route);
  await expect.poll(() => appBarTitle(phone)).toBe(reading.title);
  await expect.poll(() => readingHeading(phone, reading.title)).toBe(reading.title);
  await screenArrived(phone);
}

/*
 * A reading's frame, read from the app's document (it is of the same origin) without entering
 * it: entering a frame through the driver moves the keyboard focus, which a person's look at the
 * screen does not.
 */

export interface FrameView {
  readonly scrollY: number;
  /** How far the reading scrolls at most. */
  readonly maxScrollY: number;
  readonly height: number;
  /** A value a journey left in the frame's window: still there when the document was kept. */
  readonly marker: string | undefined;
  /** Whether the keyboard's input goes to the reading. */
  readonly focused: boolean;
}

export function frameView(phone: Phone, title: string): Promise<FrameView> {
  return phone.browser.execute((frameTitle: string) => {
    const frames = Array.from(document.querySelectorAll('iframe')).filter(
      (frame) => frame.title === frameTitle,
    );
    const frame = frames.find((candidate) => !candidate.closest('.ion-page-hidden')) ?? frames[0];
    const view = frame?.contentWindow as (Window & { marker?: string }) | null | undefined;
    const root = view?.document.scrollingElement;
    if (!frame || !view || !root) throw new Error(`No frame titled "${frameTitle}"`);
    return {
      scrollY: view.scrollY,
      maxScrollY: root.scrollHeight - view.innerHeight,
      height: view.innerHeight,
      marker: view.marker,
      focused: document.activeElement === frame,
    };
  }, title);
}

/** Leaves a value in the frame's window, to tell later whether its document was kept. */
export async function markFrame(phone: Phone, title: string, marker: string): Promise<void> {
  await phone.browser.execute(
    (frameTitle: string, value: string) => {
      const frame = Array.from(document.querySelectorAll('iframe')).find(
        (candidate) => candidate.title === frameTitle && !candidate.closest('.ion-page-hidden'),
      );
      (frame!.contentWindow as Window & { marker?: string }).marker = value;
    },
    title,
    marker,
  );
}

/**
 * Where on the screen the middle of what the frame shows of `selector` (the first element,
 * or the link named `linkName`) is, and whether that point is inside the frame's view.
 */
export function pointInFrame(
  phone: Phone,
  title: string,
  target: { readonly selector: string } | { readonly linkName: string },
): Promise<Point & { readonly onScreen: boolean }> {
  return phone.browser.execute(
    (frameTitle: string, selector: string | null, linkName: string | null) => {
      const frame = Array.from(document.querySelectorAll('iframe')).find(
        (candidate) => candidate.title === frameTitle && !candidate.closest('.ion-page-hidden'),
      );
      const inner = frame?.contentDocument;
      if (!frame || !inner) throw new Error(`No frame titled "${frameTitle}"`);
      const element =
        selector !== null
          ? inner.querySelector(selector)
          : Array.from(inner.querySelectorAll('a[href]')).find(
              (link) => (link as HTMLElement).innerText.replace(/\s+/g, ' ').trim() === linkName,
            );
      if (!element) throw new Error(`Nothing of ${selector ?? linkName} in "${frameTitle}"`);
      const outer = frame.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const y = box.top + box.height / 2;
      return {
        x: outer.left + box.left + box.width / 2,
        y: outer.top + y,
        onScreen: y >= 0 && y < inner.defaultView!.innerHeight,
      };
    },
    title,
    'selector' in target ? target.selector : null,
    'linkName' in target ? target.linkName : null,
  );
}

/** Where the app bar and the banner of the screen on top are on the screen. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function fixedParts(phone: Phone): Promise<{ appBar: Box | null; banner: Box | null }> {
  return phone.browser.execute(() => {
    const top = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    const box = (selector: string) => {
      const found = top?.querySelector(selector)?.getBoundingClientRect();
      return found ? { left: found.left, top: found.top, width: found.width, height: found.height } : null;
    };
    return { appBar: box('ion-header'), banner: box('[data-ad="banner"]') };
  });
}

/** The middle of the reading's frame on the screen, where a person's pointer rests to scroll. */
export function frameMiddle(phone: Phone, title: string): Promise<Point> {
  return phone.browser.execute((frameTitle: string) => {
    const frame = Array.from(document.querySelectorAll('iframe')).find(
      (candidate) => candidate.title === frameTitle && !candidate.closest('.ion-page-hidden'),
    );
    const box = frame!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, title);
}

/**
 * Turns the wheel over the reading, a few notches at a time, until `reached` holds; every turn
 * must move the reading on (a reading that does not scroll fails here, at its scroll position).
 */
export async function wheelUntil(
  phone: Phone,
  title: string,
  reached: () => Promise<boolean>,
): Promise<void> {
  const over = await frameMiddle(phone, title);
  for (let turn = 0; !(await reached()); turn += 1) {
    expect(turn, 'turns of the wheel').toBeLessThan(15);
    const before = (await frameView(phone, title)).scrollY;
    await phone.wheel(over, 3);
    const after = (await frameView(phone, title)).scrollY;
    expect(after, `the reading scrolled from ${before} with the wheel`).toBeGreaterThan(before);
  }
}

/** Scrolls the reading with the wheel until the link named `linkName` is on the screen. */
export async function wheelToLink(phone: Phone, title: string, linkName: string): Promise<void> {
  await wheelUntil(phone, title, async () => (await pointInFrame(phone, title, { linkName })).onScreen);
}

/** Nothing a person would take for a problem: no dialog, no alert, no error text. */
export async function expectNothingShown(phone: Phone): Promise<void> {
  expect(await phone.count('alertdialog')).toBe(0);
  expect(await phone.count('dialog')).toBe(0);
  const alertsAndToasts = await phone.browser.execute(() => {
    const alerts = Array.from(document.querySelectorAll('[role="alert"]')).filter((element) => {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
    return [alerts.length, document.querySelectorAll('ion-toast').length];
  });
  expect(alertsAndToasts).toEqual([0, 0]);
}

export const INTERSTITIAL = 'Advertisement';

/**
 * Reads something of the screen on top (null when no screen is up): Ionic keeps covered screens
 * mounted, hidden. `read` runs in the page, so it can use nothing from around it.
 */
export function topScreen<T>(phone: Phone, read: (screen: HTMLElement) => T): Promise<T | null> {
  return phone.browser.execute(`
    const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const screen = shown[shown.length - 1];
    return screen ? (${read.toString()})(screen) : null;
  `) as Promise<T | null>;
}

/** Values of the preference store, as the app saved them (null: not saved). */
export function stored<K extends string>(
  phone: Phone,
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  return phone.browser.execute(
    (names: string[]) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(name)])),
    [...keys] as string[],
  ) as Promise<Record<K, string | null>>;
}

/**
 * Counts, from now on, the alerts that begin to close: the toolkit announces a closing the moment
 * it starts, so a tap that closed one shows at once, before its closing animation ends.
 */
export async function watchAlertDismissals(phone: Phone): Promise<void> {
  await phone.browser.execute(() => {
    const counter = { count: 0 };
    (window as unknown as { __alertDismissals: typeof counter }).__alertDismissals = counter;
    document.addEventListener('ionAlertWillDismiss', () => (counter.count += 1), true);
  });
}

export const alertDismissals = (phone: Phone): Promise<number> =>
  phone.browser.execute(
    () => (window as unknown as { __alertDismissals: { count: number } }).__alertDismissals.count,
  );

/**
 * Watches the screen for a while, as a person looks for a moment, for something that must not
 * come: it fails the moment one shows.
 */
export async function expectNoneFor(
  phone: Phone,
  role: Parameters<Phone['count']>[0],
  name: string,
  watchMs: number,
): Promise<void> {
  const until = Date.now() + watchMs;
  do {
    expect(await phone.count(role, name), `a ${role} "${name}" showed`).toBe(0);
  } while (Date.now() < until);
}

/**
 * Taps a reading's app-bar action by its name: in the bar where it has room, else in "More
 * options" (which of the two depends on the phone's width and the text size).
 */
export async function tapReadingAction(phone: Phone, name: string): Promise<void> {
  if ((await phone.count('button', name, { within: 'ion-header' })) > 0) {
    await phone.tap('button', name, { within: 'ion-header' });
    return;
  }
  await phone.tap('button', 'More options', { within: 'ion-header' });
  await phone.tap('button', name, { within: 'ion-modal.more-options-sheet' });
  await expect.poll(() => phone.count('dialog', 'More options')).toBe(0);
}
