import { describe, expect, it } from 'vitest';
import { setDebugPrint } from '../debugLog';
import { FakeLauncher } from '../launcher/fake';
import { NativeStoreReview } from './native';
import type { StoreReview } from './types';
import { WebStoreReview } from './web';

const APP_ID = 'com.quenfor.ostrevia';
const WEB = `https://play.google.com/store/apps/details?id=${APP_ID}`;
const MARKET = `market://details?id=${APP_ID}`;

describe('store review', () => {
  setDebugPrint(() => {});

  it.each([
    { platform: 'android', native: 'works', marketOpens: true, reviews: 1, opened: [] },
    { platform: 'ios', native: 'works', marketOpens: true, reviews: 1, opened: [] },
    { platform: 'android', native: 'fails', marketOpens: true, reviews: 1, opened: [MARKET] },
    { platform: 'android', native: 'fails', marketOpens: false, reviews: 1, opened: [WEB] },
    { platform: 'ios', native: 'fails', marketOpens: true, reviews: 1, opened: [WEB] },
    { platform: 'web', native: 'works', marketOpens: true, reviews: 0, opened: [WEB] },
  ])(
    'on $platform with the native review that $native (store app openable: $marketOpens) opens $opened',
    async ({ platform, native, marketOpens, reviews, opened }) => {
      const launcher = new FakeLauncher((url) => marketOpens || !url.startsWith('market:'));
      let requested = 0;
      const requestNativeReview = async () => {
        requested++;
        if (native === 'fails') throw new Error('unavailable');
      };
      const review: StoreReview =
        platform === 'web'
          ? new WebStoreReview(launcher)
          : new NativeStoreReview({ platform, launcher, requestNativeReview });
      await review.requestReview(APP_ID);
      expect(requested).toBe(reviews);
      expect(launcher.opened).toEqual(opened);
    },
  );
});
