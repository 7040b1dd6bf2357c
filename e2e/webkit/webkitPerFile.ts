import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startWebKit } from '../../tools/webkit.mjs';
import { lossOf, SESSION_LOST, sessionLostOnly } from '../../tools/webkitSessionLoss';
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

declare module 'vitest' {
  interface TaskMeta {
    /** What the driver said when the journey's session died under it (once per attempt). */
    sessionLost?: string[];
  }
}

// WebKitGTK's driver has been seen to die between two journeys: the next journey gets a new one
// rather than failing for the one before it.
beforeEach(async ({ task, onTestFailed }) => {
  // An attempt that failed only because its session died says so in one last error, which the
  // retry condition (vitest.webkit.config.ts) takes: the journey is run again, in a new session
  // (the next attempt's hooks make one). Any other failure is left as it is, and is not retried.
  const before = task.result?.errors?.length ?? 0;
  onTestFailed(() => {
    const errors = task.result?.errors?.slice(before) ?? [];
    if (!sessionLostOnly(errors)) return;
    const loss = lossOf(errors);
    task.meta.sessionLost = [...(task.meta.sessionLost ?? []), loss];
    throw new Error(`${SESSION_LOST}: ${loss}`);
  });
  if (target && (await answers(target))) return;
  await restartWebKit();
});

afterAll(async () => {
  await stop?.();
  target = null;
  stop = null;
});
