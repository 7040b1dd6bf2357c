/**
 * The real services behind `ServicesDeps`: the process-wide instances, each created on first
 * use with its real ports.
 */
import { getRemoteSettings } from '../config/remoteSettings';
import { getAdConsent } from '../monetisation/AdConsent';
import { getAdNavigator } from '../monetisation/AdNavigator';
import { getAdPersonalisation } from '../monetisation/AdPersonalisation';
import { getAdsSetup } from '../monetisation/adsSetup';
import { getAppOpenManager } from '../monetisation/AppOpenManager';
import { startAppOpenOnReturn } from '../monetisation/appOpenOnReturn';
import { getFullScreenAdGate } from '../monetisation/fullScreenAdGate';
import { getFullScreenAdLog } from '../monetisation/fullScreenAds';
import { getBannerManager } from '../monetisation/BannerManager';
import { getInterstitialManager } from '../monetisation/InterstitialManager';
import { getOtherAdManager } from '../monetisation/OtherAdManager';
import { getDeviceInfo } from '../platform/device';
import { getAppLifecycle } from '../platform/lifecycle';
import { startUsageClient } from '../telemetry/UsageClient';
import type { ServicesDeps } from './services';

export function productionServicesDeps(): ServicesDeps {
  return {
    initialiseAdsSdk: (config) =>
      getAdsSetup().ensureInitialised({ maxAdContentRating: config.adContentRating }),
    device: getDeviceInfo(),
    navigationListeners: getAdNavigator(),
    createInterstitialManager: getInterstitialManager,
    // The one remote settings of the process: the usage client writes them, the ads read them.
    startUsageClient: (usageService) => startUsageClient(usageService, getRemoteSettings()),
    startAds: (config, adEvents) => {
      // No ad request before the consent step allows it: every manager waits for this answer.
      const consent = getAdConsent();
      consent.start();
      getAdPersonalisation().start(consent.adsAllowed);
      if (config.launchAd.kind === 'app-open') {
        const appOpen = getAppOpenManager(config.launchAd.adUnitId);
        appOpen.reportAdEventsTo(adEvents);
        appOpen.start();
        startAppOpenOnReturn(
          {
            lifecycle: getAppLifecycle(),
            gate: getFullScreenAdGate(),
            appOpen,
            remoteSettings: getRemoteSettings(),
            interstitials: getInterstitialManager(),
            fullScreenAds: getFullScreenAdLog(),
          },
          config.appOpenOnReturn,
        );
      }
    },
    getOtherAdManager,
    getBannerManager,
  };
}
