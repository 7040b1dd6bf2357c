import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { startWebKit } from '../../tools/webkit.mjs';

/** Where this file's WebKit listens and which display it draws on. */
export interface WebKitTarget {
  readonly port: number;
  readonly display: number;
}

let target: WebKitTarget | null = null;
let stop: (() => Promise<void>) | null = null;

/** The WebKit that this journey file runs in. */
export function webkitTarget(): WebKitTarget {
  if (!target) throw new Error('WebKit is not running: the journeys run under vitest.webkit.config.ts');
  return target;
}

// Each journey file gets a WebKit of its own (virtual display and driver), so a browser or
// driver that dies takes one file down, not every file after it. The driver's own output is kept
// beside the screenshots.
beforeAll(async () => {
  const logs = join(process.cwd(), 'test-results-webkit');
  mkdirSync(logs, { recursive: true });
  const file = basename(expect.getState().testPath ?? 'journeys');
  const webkit = await startWebKit({ logFile: join(logs, `${file}.driver.log`) });
  target = { port: webkit.port, display: webkit.display };
  stop = webkit.stop;
});

afterAll(async () => {
  await stop?.();
  target = null;
  stop = null;
});
