/*
 * Starts three Node child processes and lets the tests begin only when each one answers over HTTP.
 * They start together and are waited for in parallel, each with its own time limit. One shared
 * list holds them, so a failed start and the returned teardown stop them the same way.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { E2E, E2E_PORTS } from '../ports';

async function until(url: string, what: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A child that has exited fails the wait at once, not at the deadline.
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      // A 404 counts as up; a 503 is tried again after 200 ms.
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The app built for the journeys and served on loopback, and its peers (each file starts its own WebKit). */
export default async function setup(): Promise<() => Promise<void>> {
  const children: ChildProcess[] = [];
  const run = (args: string[]) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    children.push(child);
    return child;
  };
  const stopChildren = () =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            // A child ended by a signal keeps a null `exitCode`, so both are checked; its `exit`
            // event will not come again, and waiting for it would hang.
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  try {
    const app = run(['tools/e2eBuildAndServe.mjs']);
    const stats = run(['tools/statsServer.mjs', '--port', String(E2E_PORTS.stats), '--origin', E2E.appUrl]);
    const sentry = run([
      'tools/sentryReceiver.mjs',
      '--port',
      String(E2E_PORTS.sentry),
      '--origin',
      E2E.appUrl,
    ]);
    // The app's limit is the longest because it is built before it is served.
    await Promise.all([
      until(E2E.appUrl, 'The app server', app, 180_000),
      until(`${E2E.statsUrl}/__received`, 'The statistics server', stats, 30_000),
      until(`${E2E.sentryUrl}/__received`, 'The error-report receiver', sentry, 30_000),
    ]);
  } catch (error) {
    // A setup that throws returns no teardown, so the children are stopped here.
    await stopChildren();
    throw error;
  }
  return async () => {
    await stopChildren();
  };
}
