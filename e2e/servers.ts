import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { e2eAddresses, e2eWorkerOffsets } from './ports';

// The journeys' servers, for both engines' runners: per worker, the app built for the journeys
// and served on loopback (tools/e2eBuildAndServe.mjs), the statistics server and the error-report
// receiver, all at the worker's offset. Every set starts at once; each process is ours and is
// stopped by its own id.

async function until(url: string, what: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Whether something listens on the port already: a server left from another run would be tested in place of ours. */
function taken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts every worker's set and resolves, once all answer, to a stop that ends them all. */
export async function startJourneyServers(offsets = e2eWorkerOffsets()): Promise<() => Promise<void>> {
  const sets = offsets.map((offset) => ({ offset, ...e2eAddresses(offset) }));
  const ports = sets.flatMap(({ ports: { app, stats, sentry } }) => [app, app + 5, app + 6, stats, sentry]);
  const busy = (await Promise.all(ports.map(async (port) => ((await taken(port)) ? port : null)))).filter(
    (port) => port !== null,
  );
  if (busy.length > 0)
    throw new Error(
      `Ports in use: ${busy.join(', ')}. Stop the server left there, or move the journeys with VELMORA_E2E_PORT_OFFSET`,
    );

  const children: ChildProcess[] = [];
  const run = (args: string[], offset: number) => {
    const child = spawn(process.execPath, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VELMORA_E2E_PORT_OFFSET: String(offset) },
    });
    children.push(child);
    return child;
  };
  const stopChildren = () =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  try {
    await Promise.all(
      sets.map(({ offset, ports, urls }) => {
        const app = run(['tools/e2eBuildAndServe.mjs'], offset);
        const stats = run(
          ['tools/statsServer.mjs', '--port', String(ports.stats), '--origin', urls.appUrl],
          offset,
        );
        const sentry = run(
          ['tools/sentryReceiver.mjs', '--port', String(ports.sentry), '--origin', urls.appUrl],
          offset,
        );
        return Promise.all([
          until(urls.appUrl, `The app server at offset ${offset}`, app, 180_000),
          until(`${urls.statsUrl}/__received`, `The statistics server at offset ${offset}`, stats, 30_000),
          until(
            `${urls.sentryUrl}/__received`,
            `The error-report receiver at offset ${offset}`,
            sentry,
            30_000,
          ),
        ]);
      }),
    );
  } catch (error) {
    await stopChildren();
    throw error;
  }
  return async () => {
    await stopChildren();
  };
}
