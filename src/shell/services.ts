/**
 * The services initialisation: the process-wide services that must exist before the first
 * screen, started in a fixed order. Each service comes in through `ServicesDeps`, so a service
 * joins by filling its slot there (see serviceFactories.ts for the real ones).
 */
import type { NavigationListener } from '../monetisation/AdNavigator';
import type { AdEventReporter } from '../monetisation/InterstitialManager';
import type { DeviceInfoPort } from '../platform/device/types';
import { debugPrint, errorText } from '../platform/debugLog';
import { UNREPORTED_SDK_LEVEL } from '../platform/device/types';
import type { BannerAdUnit, InterstitialAdUnit, OtherAdUnit } from '../config/adUnits';
import type { AppConfig, UsageServiceConfig } from '../config/types';
import { STARTUP_TEXTS } from './startupTexts';

/** The AdMob SDK needs this Android SDK level or above; below it no ad manager starts. */
export const MIN_ADS_SDK_LEVEL = 20;

/** What the services initialisation needs of the interstitial manager. */
export interface InterstitialManagerService extends NavigationListener {
  addUnits(units: readonly InterstitialAdUnit[]): void;
  /** Minimum time between two shown interstitials. */
  setIntervalMs(ms: number): void;
  /** Where the manager reports the impressions of its ads. */
  reportAdEventsTo(reporter: AdEventReporter): void;
  /** The per-unit start step: the unit loads as soon as the ads SDK is ready. */
  startUnit(unit: InterstitialAdUnit): void;
}

/** What the services initialisation needs of the banner manager. */
export interface BannerManagerService extends NavigationListener {
  addUnits(units: readonly BannerAdUnit[]): void;
  startUnit(unit: BannerAdUnit): void;
}

/** The manager of the third ad-unit kind. It does not take part in navigation. */
export interface OtherAdManagerService {
  addUnits(units: readonly OtherAdUnit[]): void;
  startUnit(unit: OtherAdUnit): void;
}

/** The list of navigation listeners that every move between activities is offered to. */
export interface NavigationListenerList {
  addListener(listener: NavigationListener): void;
}

export interface ServicesDeps {
  /**
   * Step 0: asks the ads SDK to initialise, once per process, whatever the device, with what
   * holds for every request (the maximum ad content rating).
   */
  readonly initialiseAdsSdk: (config: AppConfig) => void;
  /** Answers an SDK level on Android only (none elsewhere). */
  readonly device: DeviceInfoPort;
  readonly navigationListeners: NavigationListenerList;
  /** Step 1: the process-wide interstitial manager, with no units and zeroed counters. */
  readonly createInterstitialManager: () => InterstitialManagerService;
  /**
   * Step 2: creates the process's usage client with the usage-service settings, publishing to
   * the remote settings the interstitial manager reads, adds it as a lifecycle observer and
   * starts it; answers it, for the manager's impressions.
   */
  readonly startUsageClient: (usageService: UsageServiceConfig | null) => AdEventReporter;
  /**
   * Step 4: starts the ads layer, not awaited: the consent step, the personalisation answer
   * that waits for it, and the launch's App Open ad (its impression goes to `adEvents`).
   */
  readonly startAds: (config: AppConfig, adEvents: AdEventReporter) => void;
  /** Step 5. */
  readonly getOtherAdManager: () => OtherAdManagerService;
  /** Step 7. */
  readonly getBannerManager: () => BannerManagerService;
}

/**
 * Starts the services in order. Completes normally without any ad manager on an Android device
 * below SDK level 20; fails when a service cannot be created (start-up then runs no root view).
 */
export async function initialiseServices(config: AppConfig, deps: ServicesDeps): Promise<void> {
  deps.initialiseAdsSdk(config);
  const interstitialManager = deps.createInterstitialManager();
  const usageClient = deps.startUsageClient(config.usageService);
  interstitialManager.reportAdEventsTo(usageClient);

  const level = await androidSdkLevel(deps.device);
  if (level !== null && level < MIN_ADS_SDK_LEVEL) {
    debugPrint(`${STARTUP_TEXTS.adsNotSupported}${level}`);
    return;
  }

  deps.startAds(config, usageClient);

  if (config.otherAdUnits.length > 0) {
    const manager = deps.getOtherAdManager();
    manager.addUnits(config.otherAdUnits);
    for (const unit of config.otherAdUnits) manager.startUnit(unit);
  }

  if (config.interstitialUnits.length > 0) {
    interstitialManager.addUnits(config.interstitialUnits);
    deps.navigationListeners.addListener(interstitialManager);
    interstitialManager.setIntervalMs(config.interstitialIntervalMs);
    for (const unit of config.interstitialUnits) interstitialManager.startUnit(unit);
  }

  if (config.bannerUnits.length > 0) {
    const manager = deps.getBannerManager();
    manager.addUnits(config.bannerUnits);
    deps.navigationListeners.addListener(manager);
    for (const unit of config.bannerUnits) manager.startUnit(unit);
  }
}

// A device that cannot be asked counts as one that reports no level: ads stay off on it.
async function androidSdkLevel(device: DeviceInfoPort): Promise<number | null> {
  try {
    return await device.androidSdkLevel();
  } catch (error) {
    debugPrint(`${STARTUP_TEXTS.deviceQueryFailed}${errorText(error)}`);
    return UNREPORTED_SDK_LEVEL;
  }
}
