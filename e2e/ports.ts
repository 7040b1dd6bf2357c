/** Loopback addresses of the end-to-end build and its peers. */
export const E2E = {
  appUrl: 'http://127.0.0.1:4173',
  statsUrl: 'http://127.0.0.1:8787',
  sentryUrl: 'http://127.0.0.1:8788',
  /** A made-up public key and project: the receiver on loopback accepts it. */
  sentryDsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:8788/4242',
} as const;
