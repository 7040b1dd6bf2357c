/**
 * The real services behind `ServicesDeps`: the process-wide instances, each created on first
 * use with its real ports.
 */
import { getAdNavigator } from '../monetisation/AdNavigator';
import { getAdPersonalisation } from '../monetisation/AdPersonalisation';
import { ensureAdsInitialised } from '../monetisation/adsSetup';
import { getBannerManager } from '../monetisation/BannerManager';
import { getInterstitialManager } from '../monetisation/InterstitialManager';
import { getOtherAdManager } from '../monetisation/OtherAdManager';
import { getDeviceInfo } from '../platform/device';
import { startUsageClient } from '../telemetry/UsageClient';
import type { ServicesDeps } from './services';

export function productionServicesDeps(): ServicesDeps {
  return {
    initialiseAdsSdk: () => ensureAdsInitialised(),
    device: getDeviceInfo(),
    navigationListeners: getAdNavigator(),
    createInterstitialManager: getInterstitialManager,
    startUsageClient: (interstitialManager, usageService) => {
      startUsageClient(usageService, interstitialManager);
    },
    startAds: () => getAdPersonalisation().start(),
    getOtherAdManager,
    getBannerManager,
  };
}
