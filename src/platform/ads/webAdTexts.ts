/** The web ads stand-in's texts and settings (web.ts); tests find its ads by these. */
export const WEB_ADS = {
  bannerText: 'Test ad',
  interstitialName: 'Advertisement',
  interstitialText: 'Test ad',
  closeButton: 'Close ad',
  appOpenName: 'App open ad',
  /** While this local-storage key holds "1", every load fails (for tests of failing ads). */
  failKey: 'velmora.webAds.fail',
  /** "EEA": the stand-in acts as the SDK does for a user who must consent first. */
  consentRegionKey: 'velmora.webAds.consentRegion',
  consentRegionEea: 'EEA',
  /** The answer given in the stand-in's consent dialog ("consent" or "no-consent"), kept as the SDK keeps it. */
  consentAnswerKey: 'velmora.webAds.consent',
  consentDialogName: 'Privacy choices',
  consentText:
    'This app shows ads. Choose whether the ad network may use data from this device to personalise the ads you see. You can change your choice at any time in Privacy settings.',
  consentButton: 'Consent',
  noConsentButton: 'Do not consent',
  loadDelayMs: 200,
} as const;
