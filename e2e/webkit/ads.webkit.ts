import { expect, test } from 'vitest';
import { appServer, statsPeer } from '../peers';
import { PHONE } from '../../tools/webkit.mjs';
import {
  APP_OPEN_AD,
  EVENT,
  launchNoticeSeen,
  closeInterstitial,
  interstitialCount,
  screenArrived,
  phoneForEachTest,
} from './journeyKit';

const HOME = /^\/dashboard_\d+_[0-9a-f]{10}$/;
const PAGE = /^\/custompage_\d+_[0-9a-f]{10}$/;

const stats = statsPeer();
// Some journeys ask the app server for the build with the interstitial launch ad.
const phone = phoneForEachTest({ appServer: true });

async function closeAppOpenAd(): Promise<void> {
  await phone.tap('button', 'Close ad', { within: { role: 'dialog', name: APP_OPEN_AD } });
  await expect.poll(() => phone.count('dialog', APP_OPEN_AD)).toBe(0);
}

/** The launch notice of a first start is another journey's; here it has been seen. */
const start = (storage: Record<string, string> = {}) =>
  phone.start({ storage: { ...launchNoticeSeen, ...storage } });

/** Once a transition has ended only one screen is left unhidden. */
async function settled(): Promise<void> {
  await expect
    .poll(() =>
      phone.browser.execute(
        () => document.querySelectorAll('.activity-scaffold:not(.ion-page-hidden)').length,
      ),
    )
    .toBe(1);
}

/** The labels of the dashboard's buttons, in order (the screen of the current route). */
async function dashboardTitles(): Promise<string[]> {
  return phone.browser.execute(() =>
    Array.from(
      document.querySelectorAll(
        `.activity-scaffold[data-route="${location.pathname}"] .dashboard-button__label`,
      ),
    ).map((label) => (label.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

interface BannerState {
  readonly count: number;
  readonly text: string | null;
  readonly box: { x: number; y: number; width: number; height: number } | null;
  readonly visible: boolean;
}

/** The banners of the screen of the current route (Ionic keeps covered and popped screens mounted). */
function bannersOfScreen(): Promise<BannerState> {
  return phone.browser.execute(() => {
    const screen = document.querySelector(`.activity-scaffold[data-route="${location.pathname}"]`);
    const banners = Array.from(screen?.querySelectorAll('[data-ad="banner"]') ?? []);
    const banner = banners[0] as HTMLElement | undefined;
    if (!banner) return { count: 0, text: null, box: null, visible: false };
    const { x, y, width, height } = banner.getBoundingClientRect();
    const style = getComputedStyle(banner);
    return {
      count: banners.length,
      text: banner.innerText.trim(),
      box: { x, y, width, height },
      visible: width > 0 && height > 0 && style.visibility !== 'hidden' && style.display !== 'none',
    };
  });
}

async function backToDashboard(): Promise<void> {
  // The screen takes taps once it has slid in.
  await screenArrived(phone);
  await phone.tap('button', 'Back');
  await expect.poll(() => phone.path()).toMatch(HOME);
  await settled();
}

/**
 * Taps until the tap is held by an interstitial. The unit reloads after each show (the stand-in
 * takes about 200 ms); a tap before its ad is ready opens the page at once, as it should, and is
 * taken back so the tap can be made again.
 */
async function tapUntilHeldByAd(title: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (!HOME.test(await phone.path())) await backToDashboard();
    await screenArrived(phone);
    await phone.tap('button', title);
    let outcome: 'ad' | 'page' | null = null;
    await expect
      .poll(async () => {
        outcome = (await interstitialCount(phone)) > 0 ? 'ad' : PAGE.test(await phone.path()) ? 'page' : null;
        return outcome;
      })
      .not.toBeNull();
    if (outcome === 'ad') break;
    if (Date.now() > deadline) throw new Error(`Tapping "${title}" never met an interstitial within 15 s`);
  }
  await phone.find('dialog', 'Advertisement');
}

/**
 * The launch ad's impression arrived once, and the server's signature check passed; within the
 * interstitial interval that began with it, a person's tap on `button` opens its page at once.
 */
async function oneSignedImpressionThenTapOpensAtOnce(button: string): Promise<void> {
  await expect
    .poll(async () => (await stats.received(EVENT)).map(({ status, problem }) => ({ status, problem })))
    .toEqual([{ status: 200, problem: null }]);
  await screenArrived(phone);
  await phone.tap('button', button);
  await expect.poll(() => phone.path()).toMatch(PAGE);
  expect(await interstitialCount(phone)).toBe(0);
  expect(await stats.received(EVENT)).toHaveLength(1);
}

test('the App Open ad comes over the splash; closing it shows the dashboard, with no interstitial on the way or on the next tap', async () => {
  await start();
  await phone.find('dialog', APP_OPEN_AD, { timeoutMs: 10_000 });
  // The splash is under it, and stays until the ad has gone.
  expect(await phone.path()).toBe('/');
  expect(await interstitialCount(phone)).toBe(0);
  await closeAppOpenAd();
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toMatch(HOME);
  const [first] = await dashboardTitles();
  await phone.find('button', first!);
  await settled();
  expect(await interstitialCount(phone)).toBe(0);

  // Its impression is reported like an interstitial's, signed; the interstitial interval counts
  // from the App Open ad.
  await oneSignedImpressionThenTapOpensAtOnce(first!);
});

test('with the interstitial launch ad the splash ends on an interstitial, as before; closing it shows the dashboard', async () => {
  await appServer().useBuild('interstitial');
  await start();
  await phone.find('dialog', 'Advertisement', { timeoutMs: 10_000 });
  expect(await phone.count('dialog', APP_OPEN_AD)).toBe(0);
  // The dashboard waits for the ad to close.
  expect(await phone.path()).toBe('/');

  await closeInterstitial(phone);
  await expect.poll(() => phone.path()).toMatch(HOME);
  const [first] = await dashboardTitles();
  await phone.find('button', first!);
  await settled();

  await oneSignedImpressionThenTapOpensAtOnce(first!);
});

test('with "interstitialDelay" 0 every tap shows an interstitial and the page opens when it is closed', async () => {
  await stats.control({ settings: { isEnabled: true, interstitialDelay: 0 } });
  await start();
  await phone.find('dialog', APP_OPEN_AD, { timeoutMs: 10_000 });
  await closeAppOpenAd();
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toMatch(HOME);
  // Even with no interval, the hand-over after the App Open ad is no interstitial placement.
  expect(await interstitialCount(phone)).toBe(0);

  const titles = await dashboardTitles();
  for (const index of [0, 1, 2]) {
    await tapUntilHeldByAd(titles[index]!);
    expect(await phone.path()).toMatch(HOME);
    await closeInterstitial(phone);
    await expect.poll(() => phone.path()).toMatch(PAGE);
    await backToDashboard();
  }
  await expect.poll(async () => (await stats.received(EVENT)).length).toBe(4);
});

test('an adaptive banner the width of the phone sits at the bottom of the dashboard and of pages, none on About', async () => {
  await stats.control({ settings: { isEnabled: false } });
  await start();
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toMatch(HOME);

  const expectBannerAtBottom = async () => {
    await expect.poll(async () => (await bannersOfScreen()).visible).toBe(true);
    await screenArrived(phone);
    const { count, text, box } = await bannersOfScreen();
    expect(count).toBe(1);
    expect(text).toBe('Test ad');
    // The ad network's anchored adaptive size for 412 wide.
    expect([box!.x, box!.width, box!.height]).toEqual([0, PHONE.width, 64]);
    expect(box!.y + box!.height).toBeCloseTo(PHONE.height, 0);
  };

  await expectBannerAtBottom();
  const [first] = await dashboardTitles();
  await phone.tap('button', first!);
  await expect.poll(() => phone.path()).toMatch(PAGE);
  await expectBannerAtBottom();

  await backToDashboard();
  await screenArrived(phone);
  await phone.tap('button', 'About');
  await expect.poll(() => phone.path()).toBe('/about');
  // Looked at once About has slid in over the dashboard (whose banner stays mounted, hidden).
  await screenArrived(phone);
  await settled();
  const onAbout = await phone.browser.execute(() => {
    const screen = document.querySelector(`.activity-scaffold[data-route="${location.pathname}"]`);
    const shownBanners = Array.from(document.querySelectorAll('[data-ad="banner"]')).filter((banner) => {
      const box = banner.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(banner).visibility !== 'hidden';
    });
    return {
      screens: screen ? 1 : 0,
      slots: screen?.querySelectorAll('[data-banner-slot]').length,
      shownBanners: shownBanners.length,
    };
  });
  expect(onAbout).toEqual({ screens: 1, slots: 0, shownBanners: 0 });
});

test(
  'after opening and leaving 50 pages only the mounted screens hold banners',
  { timeout: 300_000 },
  async () => {
    await stats.control({ settings: { isEnabled: false } });
    await start();
    await expect.poll(() => phone.path(), { timeout: 10_000 }).toMatch(HOME);
    // The address moves before the dashboard is drawn: wait for its buttons.
    await expect.poll(async () => (await dashboardTitles()).length).toBeGreaterThan(0);
    const titles = await dashboardTitles();

    const inDocument: number[] = [];
    for (let i = 0; i < 50; i++) {
      await screenArrived(phone);
      await phone.tap('button', titles[i % titles.length]!);
      await expect.poll(() => phone.path()).toMatch(PAGE);
      await expect.poll(async () => (await bannersOfScreen()).visible).toBe(true);
      await backToDashboard();
      inDocument.push(
        await phone.browser.execute(() => document.querySelectorAll('[data-ad="banner"]').length),
      );
    }
    const screens = await phone.browser.execute(
      () => document.querySelectorAll('.ion-page [data-banner-slot]').length,
    );
    // The dashboard's banner, and at most the one of the page Ionic keeps until the next move.
    expect(Math.max(...inDocument)).toBeLessThanOrEqual(2);
    expect(inDocument.at(-1)).toBeLessThanOrEqual(screens);
  },
);

test('ads that fail to load never hold up a move', async () => {
  await start({ 'velmora.webAds.fail': '1' });
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toMatch(HOME);
  expect(await interstitialCount(phone)).toBe(0);
  const [first] = await dashboardTitles();
  await screenArrived(phone);
  await phone.tap('button', first!);
  await expect.poll(() => phone.path()).toMatch(PAGE);
  expect(await phone.browser.execute(() => document.querySelectorAll('[data-ad="banner"]').length)).toBe(0);
});
