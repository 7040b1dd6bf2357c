/**
 * Loopback addresses of the end-to-end build and its peers. VELMORA_E2E_PORT_OFFSET (a multiple
 * of 10) moves all three, so that two runs on one machine do not share peers.
 */
const offset = Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0;

export const E2E_PORTS = { app: 4173 + offset, stats: 8787 + offset, sentry: 8788 + offset } as const;

export const E2E = {
  offset,
  appUrl: `http://127.0.0.1:${E2E_PORTS.app}`,
  statsUrl: `http://127.0.0.1:${E2E_PORTS.stats}`,
  sentryUrl: `http://127.0.0.1:${E2E_PORTS.sentry}`,
  /** A made-up public key and project: the receiver on loopback accepts it. */
  sentryDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${E2E_PORTS.sentry}/4242`,
} as const;
