/** The monetisation area's own texts: log lines, errors and the rating dialog. */
export const MONETISATION_TEXTS = {
  /** Thrown (logged by the splash) when the usage client is needed before start-up created it. */
  noUsageClient: 'No initialized',
  adsInitialiseFailed: 'Ads initialise failed: ',
  bannerPersonalisedLog: 'AdmobBanner _personalizedAds is ',
  interstitialLog: 'Interstitial: ',
  bannerLog: 'Banner: ',
  splashLog: 'Splash: ',
  consentLog: 'Consent: ',
  appOpenLog: 'App open ad: ',
  ratingLog: 'Rating: ',
} as const;

export const RATING_DIALOG_TEXTS = {
  title: 'Rate app',
  rate: 'RATE',
  later: 'MAYBE LATER',
  noThanks: 'NO THANKS',
} as const;
