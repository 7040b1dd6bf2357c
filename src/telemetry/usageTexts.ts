/** The usage client's own texts: log prefixes and error messages. */
export const USAGE_TEXTS = {
  pingUrl: 'Ping url -> ',
  pingResponse: 'Ping response -> ',
  pingFailed: 'Ping failed: ',
  pingFieldRejected: 'Ping response field rejected: ',
  reportUrl: 'Report url -> ',
  reportFailed: 'Report failed: ',
  baseUrlRefused: 'Usage statistics off: the base URL must be https (plain http only on a loopback host)',
  requestTimedOut: 'Request timed out',
} as const;
