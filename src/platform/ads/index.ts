import { errorText } from '../debugLog';
import { PlatformImplementation } from '../platformImplementation';
import type { AdsSdk, BannerAd } from './types';

export type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  AdsSdkOptions,
  BannerAd,
  BannerListener,
  BannerRequest,
  BannerSize,
  BannerSizeKind,
  ConsentState,
  FullScreenListener,
  MaxAdContentRating,
} from './types';

export { anchoredAdaptiveBannerSize, STANDARD_BANNER } from './bannerSizes';

const implementation = new PlatformImplementation<AdsSdk>('ads SDK', {
  native: () => import('./native').then((module) => new module.NativeAdsSdk()),
  web: () => import('./web').then((module) => new module.WebAdsSdk()),
});

/**
 * Forwards to the platform's SDK. Calls that answer synchronously (a banner, a show, a dispose)
 * wait for the SDK's code only until it has loaded, in the order they were made; a banner made
 * before then is made for real once it has, and takes the calls made on it meanwhile.
 */
const ads: AdsSdk = {
  initialize: (options) => implementation.call((platform) => platform.initialize(options)),
  createBanner(request, listener) {
    const loaded = implementation.loaded;
    if (loaded) return loaded.createBanner(request, listener);
    let banner: BannerAd | null = null;
    implementation.use(
      (sdk) => {
        banner = sdk.createBanner(request, listener);
      },
      (error) => listener.onFailedToLoad(errorText(error)),
    );
    const later = (step: (made: BannerAd) => void) =>
      implementation.use(() => {
        if (banner) step(banner);
      });
    return {
      attach: (box) => later((made) => made.attach(box)),
      detach: () => later((made) => made.detach()),
      dispose: () => later((made) => made.dispose()),
    };
  },
  loadInterstitial: (request, listener) =>
    implementation.call((platform) => platform.loadInterstitial(request, listener)),
  showInterstitial: (ad) => implementation.use((sdk) => sdk.showInterstitial(ad)),
  disposeInterstitial: (ad) => implementation.use((sdk) => sdk.disposeInterstitial(ad)),
  loadAppOpen: (request, listener) =>
    implementation.call((platform) => platform.loadAppOpen(request, listener)),
  showAppOpen: (ad) => implementation.use((sdk) => sdk.showAppOpen(ad)),
  disposeAppOpen: (ad) => implementation.use((sdk) => sdk.disposeAppOpen(ad)),
  gatherConsent: () => implementation.call((platform) => platform.gatherConsent()),
  showPrivacyOptions: () => implementation.call((platform) => platform.showPrivacyOptions()),
};

/** The process-wide ads SDK: the native plugin inside the app, the web stand-in in a browser. */
export function getAdsSdk(): AdsSdk {
  implementation.preload();
  return ads;
}
