import type { BannerSize } from './types';

/** The ad network's standard banner, in CSS pixels (dp on Android, points on iOS). */
export const STANDARD_BANNER: BannerSize = { width: 320, height: 50 };

/** An anchored adaptive banner's bounds: never lower than 50, never higher than 90 nor 15 % of the screen. */
const ADAPTIVE_MIN_HEIGHT = 50;
const ADAPTIVE_MAX_HEIGHT = 90;
const ADAPTIVE_MAX_SCREEN_SHARE = 0.15;

/**
 * The size the ads SDK gives an anchored adaptive banner of `width` on a screen `screenHeight`
 * high (both in CSS pixels): as wide as asked, in the standard banner's proportions, its height
 * held between 50 and the smaller of 90 and 15 % of the screen's height (the ad network's
 * documented rule). So 360 wide is 56 high, 412 is 64, and a tablet's or a landscape width stops
 * at its cap.
 */
export function anchoredAdaptiveBannerSize(width: number, screenHeight: number): BannerSize {
  const wide = Math.max(0, Math.floor(width));
  const proportional = Math.round((wide * STANDARD_BANNER.height) / STANDARD_BANNER.width);
  const cap = Math.max(
    ADAPTIVE_MIN_HEIGHT,
    Math.min(ADAPTIVE_MAX_HEIGHT, Math.floor(screenHeight * ADAPTIVE_MAX_SCREEN_SHARE)),
  );
  return { width: wide, height: Math.min(cap, Math.max(ADAPTIVE_MIN_HEIGHT, proportional)) };
}
