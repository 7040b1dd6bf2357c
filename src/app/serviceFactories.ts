/**
 * The real services behind `ServicesDeps`. Each service's own work fills its slot here; until
 * it has, the slot holds a stand-in that keeps the app running without that service.
 */
import { getAdNavigator } from '../monetisation/AdNavigator';
import { getDeviceInfo } from '../platform/device';
import { startUsageClient } from '../telemetry/UsageClient';
import type {
  BannerManagerService,
  InterstitialManagerService,
  OtherAdManagerService,
  ServicesDeps,
} from './services';

/** A manager that holds its units and never shows anything. */
class InactiveAdManager implements InterstitialManagerService, BannerManagerService, OtherAdManagerService {
  readonly units: unknown[] = [];
  intervalMs = 0;
  addUnits(units: readonly unknown[]): void {
    this.units.push(...units);
  }
  setIntervalMs(ms: number): void {
    this.intervalMs = ms;
  }
  startUnit(): void {}
  offer(): boolean {
    return false;
  }
  afterNavigation(): void {}
}

export function productionServicesDeps(): ServicesDeps {
  return {
    device: getDeviceInfo(),
    navigationListeners: getAdNavigator(),
    // SLOT interstitial manager (interstitials work): the process-wide InterstitialManager.
    createInterstitialManager: () => new InactiveAdManager(),
    startUsageClient: (interstitialManager, usageService) => {
      startUsageClient(usageService, interstitialManager);
    },
    // SLOT ads personalisation (ads work): AdPersonalisation.start().
    startAds: () => {},
    // SLOT third ad manager (ads work).
    getOtherAdManager: () => new InactiveAdManager(),
    // SLOT banner manager (ads work): the process-wide BannerManager.
    getBannerManager: () => new InactiveAdManager(),
  };
}
