import { statSync } from 'node:fs';
import { expect, test } from 'vitest';
import { DEVELOPMENT_DEFAULTS } from '../../src/config/settingsSchema';
import { LAUNCH_NOTICE_TEXTS } from '../../src/shell/launchNotice/launchNoticeTexts';
import { statsPeer, type StatsPeer } from '../peers';
import {
  APP_OPEN_AD,
  EVENT,
  HOME_ROUTE,
  PAGES,
  PING,
  alertDismissals,
  arriveHome,
  interstitialCount,
  topScreen,
  watchAlertDismissals,
  phoneForEachTest,
} from './journeyKit';
import type { Phone } from './phone';

const SPLASH_PICTURE = 'downloaded_assets/splash_1627728813348.webp';
const SPLASH_LOGO = 'downloaded_assets/file_1627728775840.jpg';
/** The splash's shortest time on screen: it has to be drawn before it can hand over. */
const SPLASH_SHORTEST_MS = 3000;

const NOTICE = LAUNCH_NOTICE_TEXTS.title;

const pingFlags = async (stats: StatsPeer) =>
  (await stats.received(PING)).map(({ query }) => {
    const values = Object.fromEntries(query);
    return { l: values['l'], f: values['f'] };
  });

interface SplashDrawn {
  /** The animation frame, in ms from navigation start, in which the whole splash was first up. */
  readonly drawnAt: number;
  /** The bytes of the picture and of the logo that arrived, as the page's resource timing saw them. */
  readonly bytes: readonly number[];
}

/**
 * Watches the page frame by frame until the splash is on the screen: its box covering the
 * screen with the picture loaded as its background, the logo decoded, and the progress
 * indicator laid out inside the screen, none of them hidden or transparent. Read from the page
 * itself; the watch starts when the driver gets the page, so a splash drawn before that
 * counts as drawn then (later, never earlier, than it really was).
 */
function watchForSplash(phone: Phone): Promise<SplashDrawn> {
  return phone.browser.execute(
    (picture: string, logoFile: string) =>
      new Promise<SplashDrawn>((resolve) => {
        const resource = (file: string) =>
          performance
            .getEntriesByType('resource')
            .find((entry): entry is PerformanceResourceTiming => entry.name.endsWith(file));
        const seen = (element: Element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
            return false;
          if (getComputedStyle(element).visibility !== 'visible') return false;
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (node.classList.contains('ion-page-hidden') || getComputedStyle(node).opacity === '0')
              return false;
          }
          return true;
        };
        const check = (frameTime: number) => {
          const box = document.querySelector('[data-testid="splash"]');
          const indicator = box?.querySelector('[role="progressbar"]');
          const logo = box?.querySelector<HTMLImageElement>('img.splash-logo');
          const loaded = resource(picture);
          const up =
            box &&
            indicator &&
            logo &&
            seen(box) &&
            seen(indicator) &&
            seen(logo) &&
            box.getBoundingClientRect().width >= innerWidth &&
            box.getBoundingClientRect().height >= innerHeight &&
            getComputedStyle(box).backgroundImage.includes(picture) &&
            loaded !== undefined &&
            loaded.responseEnd > 0 &&
            logo.complete &&
            logo.naturalWidth > 0;
          if (!up) {
            requestAnimationFrame(check);
            return;
          }
          const bytes = [picture, logoFile].map((file) => resource(file)?.decodedBodySize ?? 0);
          resolve({ drawnAt: frameTime, bytes });
        };
        requestAnimationFrame(check);
      }),
    SPLASH_PICTURE,
    SPLASH_LOGO,
  ) as unknown as Promise<SplashDrawn>;
}

const phone = phoneForEachTest();

test('a first start: splash, welcome, first ping, no launch ad over the welcome, then the dashboard', async () => {
  const stats = statsPeer();
  // Every WebKit session starts empty: this is a first start.
  await phone.start();

  // The splash: its picture, logo and progress indicator at "/", drawn before its shortest time
  // is up (the welcome's dialog will hide it from assistive technology, not from the eye).
  const splash = await watchForSplash(phone);
  expect(await phone.path()).toBe('/');
  expect(splash.drawnAt).toBeLessThan(SPLASH_SHORTEST_MS);
  // Both arrived whole (WebKit's resource timing gives no status: the sizes tell a page of an
  // error apart).
  expect(splash.bytes).toEqual([SPLASH_PICTURE, SPLASH_LOGO].map((file) => statSync(`public/${file}`).size));
  const firstPaint = (await phone.browser.execute(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  )) as number | null;
  // The browser's own record agrees: its first contentful paint (the splash is the app's first
  // content) came in time, no later than the frame after the one watched.
  expect(firstPaint).not.toBeNull();
  expect(firstPaint!).toBeLessThan(SPLASH_SHORTEST_MS);
  expect(firstPaint!).toBeLessThanOrEqual(splash.drawnAt + 50);

  // The welcome opens over the splash, and only its own button closes it.
  const notice = await phone.find('alertdialog', NOTICE);
  expect(await notice.getText()).toContain(LAUNCH_NOTICE_TEXTS.message);
  expect(await phone.path()).toBe('/');
  await watchAlertDismissals(phone);
  await phone.keys('Escape');
  await phone.tapAt({ x: 20, y: 20 });
  expect(await alertDismissals(phone)).toBe(0);
  expect(await phone.count('alertdialog', NOTICE)).toBe(1);
  // Marked seen once it is on screen.
  await expect
    .poll(() => phone.browser.execute(() => localStorage.getItem('CapacitorStorage.launchNoticeShown')))
    .toBe('true');

  // The first ping carries the launch flag.
  await expect.poll(() => pingFlags(stats)).toEqual([{ l: '1', f: '0' }]);
  const [ping] = await stats.received(PING);
  expect(Object.fromEntries(ping!.query)['a']).toBe(DEVELOPMENT_DEFAULTS.usageAppId);
  expect(ping!.status).toBe(200);

  await phone.tap('button', LAUNCH_NOTICE_TEXTS.button, { within: '[role="alertdialog"]' });
  expect(await alertDismissals(phone)).toBe(1);
  await expect.poll(() => phone.count('alertdialog', NOTICE)).toBe(0);

  // No launch ad on a start that shows the welcome: the splash hands straight over.
  await arriveHome(phone, { expectAd: false });
  expect(await phone.count('dialog', APP_OPEN_AD)).toBe(0);
  expect(await stats.received(EVENT)).toEqual([]);

  // The dashboard: its ten readings in order (even ones after their icon), and a banner.
  const buttons = await topScreen(phone, (screen) =>
    Array.from(screen.querySelectorAll('.dashboard-button'), (button) =>
      (button.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ),
  );
  expect(buttons).toHaveLength(PAGES.length);
  PAGES.forEach(({ title }, index) => expect(buttons![index]).toMatch(new RegExp(`^\\W?${title}$`)));
  await phone.find('button', 'Open menu');
  await expect
    .poll(() => topScreen(phone, (screen) => screen.querySelector('[data-ad="banner"]')?.textContent ?? null))
    .toBe('Test ad');
  expect(await phone.count('alertdialog', NOTICE)).toBe(0);
  await phone.screenshot('firstStart-dashboard');
});

test('the welcome comes once per install: the next start goes from the splash to the dashboard', async () => {
  const stats = statsPeer();
  await phone.start();
  await phone.tap('button', LAUNCH_NOTICE_TEXTS.button, { within: '[role="alertdialog"]' });
  await arriveHome(phone, { expectAd: false });

  // Starting again: a new launch, so a new launch ping and the App Open ad over the splash, but
  // no welcome, neither on the splash nor on the dashboard.
  await phone.browser.refresh();
  await phone.find('progressbar', 'Loading');
  await arriveHome(phone, { expectAd: true });
  expect(await phone.count('alertdialog', NOTICE)).toBe(0);
  await expect
    .poll(() => pingFlags(stats))
    .toEqual([
      { l: '1', f: '0' },
      { l: '1', f: '0' },
    ]);
});

test('a welcome left open outlasts the splash: no launch ad covers it, and it waits over the dashboard', async () => {
  await phone.start();
  await phone.find('alertdialog', NOTICE);

  // The person reads on; the splash's time runs out under the welcome, with no ad.
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(HOME_ROUTE);
  await phone.find('alertdialog', NOTICE);
  expect(await phone.count('dialog', APP_OPEN_AD)).toBe(0);
  expect(await interstitialCount(phone)).toBe(0);

  await phone.tap('button', LAUNCH_NOTICE_TEXTS.button, { within: '[role="alertdialog"]' });
  await expect.poll(() => phone.count('alertdialog', NOTICE)).toBe(0);
  // The dashboard under it works as ever.
  await phone.tap('button', PAGES[0]!.title);
  await expect.poll(() => phone.path()).toBe(PAGES[0]!.route);
});
