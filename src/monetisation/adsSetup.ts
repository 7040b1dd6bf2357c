import { debugPrint, errorText } from '../platform/debugLog';
import { getAdsSdk, type AdsSdk } from '../platform/ads';
import { MONETISATION_TEXTS } from './texts';

/** Whether the SDK has been asked to initialise in this process. */
export let adsInitialised = false;

/**
 * Asks the ads SDK to initialise, once per process. Start-up runs it before any service, on
 * every device (also where no ad manager starts).
 */
export function ensureAdsInitialised(sdk: AdsSdk = getAdsSdk()): void {
  if (adsInitialised) return;
  adsInitialised = true;
  sdk
    .initialize()
    .catch((error: unknown) => debugPrint(`${MONETISATION_TEXTS.adsInitialiseFailed}${errorText(error)}`));
}

/** For tests: forget that the SDK was initialised. */
export function resetAdsInitialisedForTests(): void {
  adsInitialised = false;
}
