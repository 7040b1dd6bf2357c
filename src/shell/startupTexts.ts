/** Log lines of start-up and the services initialisation (the debug log is silenced in a running app). */
export const STARTUP_TEXTS = {
  deviceQueryFailed: 'Device info failed: ',
  adsNotSupported: 'Ads not started: Android SDK level ',
  analyticsFailed: 'Analytics userId failed: ',
  launchQueryFailed: 'Launch check failed: ',
  noRootElement: 'The page has no #root element',
} as const;
