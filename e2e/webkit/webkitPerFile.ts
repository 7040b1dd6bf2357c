import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startWebKit } from '../../tools/webkit.mjs';
import { E2E } from '../ports';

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
// beside the screenshots. Each worker looks for a free display from a number of its own (its
// offset's), so workers seldom reach for the same one.
async function start(file: string): Promise<void> {
  const logs = join(process.cwd(), 'test-results-webkit');
  mkdirSync(logs, { recursive: true });
  const webkit = await startWebKit({
    logFile: join(logs, `${file}.driver.log`),
    firstDisplay: 90 + E2E.offset / 10,
  });
  target = { port: webkit.port, display: webkit.display };
  stop = webkit.stop;
}

async function answers({ port }: WebKitTarget): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/status`)).ok;
  } catch {
    return false;
  }
}

/** Ends this file's WebKit and starts another (a driver that no longer answers). */
export async function restartWebKit(): Promise<void> {
  await stop?.();
  await start(basename(expect.getState().testPath ?? 'journeys'));
}

beforeAll(async () => {
  await start(basename(expect.getState().testPath ?? 'journeys'));
});

// WebKitGTK's driver has been seen to die between two journeys: the next journey gets a new one
// rather than failing for the one before it.
beforeEach(async () => {
  if (target && (await answers(target))) return;
  await restartWebKit();
});

afterAll(async () => {
  await stop?.();
  target = null;
  stop = null;
});
