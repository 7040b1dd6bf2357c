import { expect, test } from 'vitest';
import { PHONE } from '../../tools/webkit.mjs';
import { HOME_ROUTE, launchNoticeSeen, phoneForEachTest } from './journeyKit';
import { statsPeer } from '../peers';

/** What the ad network's anchored adaptive banner measures at these widths (its documented rule). */
const SIZES = [
  { phone: '360 by 800, upright', width: 360, height: 800, banner: 56 },
  { phone: '412 by 915, upright', width: 412, height: 915, banner: 64 },
  { phone: '915 by 412, on its side', width: 915, height: 412, banner: 61 },
] as const;

const stats = statsPeer();
const phone = phoneForEachTest();

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The banner of the screen shown and the strip its slot reserves for it. */
function bannerAndStrip(): Promise<{ banner: Box | null; strip: Box | null; view: [number, number] }> {
  return phone.browser.execute(() => {
    const screen = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    const box = (selector: string) => {
      const element = screen?.querySelector(selector);
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      banner: box('[data-ad="banner"]'),
      strip: box('[data-banner-box]'),
      view: [window.innerWidth, window.innerHeight] as [number, number],
    };
  });
}

/** The window (WebKit's whole screen here) made this size, until the page has it. */
async function turnTo(width: number, height: number): Promise<void> {
  await phone.browser.setWindowSize(width, height);
  await expect.poll(async () => (await bannerAndStrip()).view).toEqual([width, height]);
}

async function expectBannerFor({ width, height, banner }: (typeof SIZES)[number]): Promise<void> {
  await expect.poll(async () => (await bannerAndStrip()).banner?.height).toBe(banner);
  const drawn = await bannerAndStrip();
  // The whole width, at the bottom, and the strip exactly as high: nothing covered, no gap.
  expect(drawn.banner).toEqual({ x: 0, y: height - banner, width, height: banner });
  expect(drawn.strip).toEqual(drawn.banner);
}

async function startAtHome(): Promise<void> {
  // No full-screen ad: this is about the banner.
  await stats.control({ settings: { isEnabled: false } });
  await phone.start({ storage: launchNoticeSeen });
  await expect.poll(() => phone.path(), { timeout: 10_000 }).toBe(HOME_ROUTE);
}

for (const size of SIZES) {
  test(`on a phone ${size.phone}, the banner fills the width and its strip is as high as it`, async () => {
    await turnTo(size.width, size.height);
    await startAtHome();
    await expectBannerFor(size);
  });
}

test('turned on its side and back, the banner and its strip follow the width', async () => {
  await turnTo(PHONE.width, PHONE.height);
  await startAtHome();
  const [, upright, sideways] = SIZES;
  await expectBannerFor(upright);
  await turnTo(sideways.width, sideways.height);
  await expectBannerFor(sideways);
  await turnTo(upright.width, upright.height);
  await expectBannerFor(upright);
});
