import type { AdRequestHandle } from '../platform/ads/types';

/**
 * Ad unit records. Their ids and flags are configuration; the fields below them are the unit's
 * run-time state, owned by the ad manager that registers the unit.
 */
export class InterstitialAdUnit {
  // Run-time state (the interstitial manager's).
  loaded = false;
  loading = false;
  personalised = false;
  manager: object | null = null;
  ad: AdRequestHandle | null = null;

  constructor(
    readonly adUnitId: string,
    readonly flagA = false,
    readonly flagB = false,
    readonly flagC = false,
  ) {}
}

export class BannerAdUnit {
  /** Set when the banner manager registers the unit. */
  manager: object | null = null;
  personalised = false;

  constructor(
    readonly adUnitId: string,
    readonly flag = false,
  ) {}
}

/** Units of the third ad network kind; none in the shipped configuration. */
export class OtherAdUnit {
  manager: object | null = null;

  constructor(readonly adUnitId: string) {}
}
