/** The usage client's own texts: log prefixes and error messages. */
export const USAGE_TEXTS = {
  /** What a user of the process-wide client meets when start-up has not created it. */
  notInitialized: 'No initialized',
  pingUrl: 'Ping url -> ',
  pingResponse: 'Ping response -> ',
  pingFailed: 'Ping failed: ',
  pingFieldRejected: 'Ping response field rejected: ',
  reportUrl: 'Report url -> ',
  reportFailed: 'Report failed: ',
  baseUrlRefused: 'Usage statistics off: the base URL must be https (plain http only on a loopback host)',
  requestTimedOut: 'Request timed out',
  splashDelayListening: 'The splash-delay stream already has a listener',
} as const;
