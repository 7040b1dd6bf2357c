import { describe, expect, it } from 'vitest';
import { anchoredAdaptiveBannerSize } from './bannerSizes';

describe('anchoredAdaptiveBannerSize', () => {
  it.each([
    // Phones, upright: the standard banner's proportions, from 50 at 320 wide.
    { width: 320, screenHeight: 640, height: 50 },
    { width: 360, screenHeight: 800, height: 56 },
    { width: 412, screenHeight: 915, height: 64 },
    { width: 430, screenHeight: 932, height: 67 },
    // Narrower than the standard banner: never below 50.
    { width: 280, screenHeight: 653, height: 50 },
    // A tablet: 90 at most.
    { width: 768, screenHeight: 1024, height: 90 },
    { width: 1280, screenHeight: 800, height: 90 },
    // A phone on its side: 15 % of its height.
    { width: 915, screenHeight: 412, height: 61 },
    { width: 800, screenHeight: 360, height: 54 },
    // A screen so low that 15 % is under 50: still 50.
    { width: 640, screenHeight: 300, height: 50 },
  ])('$width wide on a screen $screenHeight high: $height high', ({ width, screenHeight, height }) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toEqual({ width, height });
  });

  it('takes whole pixels of width', () => {
    expect(anchoredAdaptiveBannerSize(411.4, 915)).toEqual({ width: 411, height: 64 });
  });
});
