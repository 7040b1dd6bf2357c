import { debugPrint, errorText } from '../platform/debugLog';
import { getAdsSdk, type AdsSdk, type AdsSdkOptions } from '../platform/ads';
import { MONETISATION_TEXTS } from './texts';

/**
 * Asks the ads SDK to initialise, the first time only. Start-up runs it before any service, on
 * every device (also where no ad manager starts).
 */
export class AdsSetup {
  private initialised = false;

  constructor(private readonly sdk: AdsSdk) {}

  ensureInitialised(options: AdsSdkOptions): void {
    if (this.initialised) return;
    this.initialised = true;
    this.sdk
      .initialize(options)
      .catch((error: unknown) => debugPrint(`${MONETISATION_TEXTS.adsInitialiseFailed}${errorText(error)}`));
  }
}

let instance: AdsSetup | null = null;

/** The process-wide set-up, so the SDK is initialised once per process. */
export function getAdsSetup(): AdsSetup {
  instance ??= new AdsSetup(getAdsSdk());
  return instance;
}
