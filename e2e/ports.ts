/**
 * Loopback addresses of the end-to-end build and its peers. VELMORA_E2E_PORT_OFFSET (a multiple
 * of 10) moves all three, so that two runs on one machine do not share peers.
 *
 * A run on several workers (VELMORA_E2E_WORKERS) gives each worker a build, an app server and
 * peers of its own, 10 ports above the previous worker's: worker i uses the offset + 10 i, so
 * nothing one journey does reaches the peers another journey is reading.
 */

/** Ports between one worker's set and the next: the app server's gap holds its two other builds (+5, +6). */
export const E2E_WORKER_STRIDE = 10;

/** What VELMORA_E2E_PORT_OFFSET says, read when asked (a config may set it after its imports). */
export function e2eBaseOffset(): number {
  return Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0;
}

/** How many workers run one engine's journeys at once (VELMORA_E2E_WORKERS, 1 unless given). */
export function e2eWorkers(): number {
  const given = Math.floor(Number(process.env.VELMORA_E2E_WORKERS ?? '1'));
  return Number.isFinite(given) && given >= 1 ? given : 1;
}

/** The offset of each worker's set, in worker order. */
export function e2eWorkerOffsets(): number[] {
  const base = e2eBaseOffset();
  return Array.from({ length: e2eWorkers() }, (_, index) => base + index * E2E_WORKER_STRIDE);
}

/**
 * The worker this process runs journeys in, from 0: Playwright's parallel index (kept by a
 * worker that replaces a failed one), Vitest's pool id (from 1). 0 in the runner's own process.
 */
function workerIndex(): number {
  const playwright = process.env.TEST_PARALLEL_INDEX;
  const vitest = process.env.VITEST_POOL_ID;
  const index = playwright !== undefined ? Number(playwright) : vitest !== undefined ? Number(vitest) - 1 : 0;
  if (!Number.isInteger(index) || index < 0 || index >= e2eWorkers())
    throw new Error(
      `Journey worker ${index + 1} has no app server or peers of its own: the run started them for ` +
        `${e2eWorkers()} (VELMORA_E2E_WORKERS); give the runner no more workers than that`,
    );
  return index;
}

/** The app server's and the peers' ports and addresses at one offset. */
export function e2eAddresses(offset: number) {
  const ports = { app: 4173 + offset, stats: 8787 + offset, sentry: 8788 + offset } as const;
  return {
    ports,
    urls: {
      offset,
      appUrl: `http://127.0.0.1:${ports.app}`,
      statsUrl: `http://127.0.0.1:${ports.stats}`,
      sentryUrl: `http://127.0.0.1:${ports.sentry}`,
      /** A made-up public key and project: the receiver on loopback accepts it. */
      sentryDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${ports.sentry}/4242`,
    },
  } as const;
}

const own = e2eAddresses(e2eBaseOffset() + workerIndex() * E2E_WORKER_STRIDE);

/** This worker's ports. */
export const E2E_PORTS = own.ports;

/** This worker's app server and peers. */
export const E2E = own.urls;
