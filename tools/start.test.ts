import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startStaticServer } from './serve.mjs';

// A second loopback address: it answers only a server that listens beyond 127.0.0.1, so the
// test sees what a phone on the network would, without sending anything off this machine.
const BEYOND_LOOPBACK = '127.0.0.2';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const reachable = (url: string, init?: RequestInit) =>
  fetch(url, { ...init, signal: AbortSignal.timeout(5000) }).then(
    (response) => response,
    () => null,
  );

const outDir = mkdtempSync(join(tmpdir(), 'start-host-'));
let child: ChildProcess | null = null;
afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGINT');
    await exited;
  }
  rmSync(outDir, { recursive: true, force: true });
});

test('a server on loopback only does not answer on another address', async () => {
  const root = mkdtempSync(join(tmpdir(), 'start-loopback-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  const server: Server = await startStaticServer({ root, port: 0, quiet: true });
  try {
    const { port } = server.address() as AddressInfo;
    expect(await reachable(`http://127.0.0.1:${port}/`)).not.toBeNull();
    expect(await reachable(`http://${BEYOND_LOOPBACK}:${port}/`)).toBeNull();
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(root, { recursive: true, force: true });
  }
});

test('npm start -- --host serves the app and the statistics server beyond loopback, with the address and its QR code', async () => {
  const [appPort, statsPort] = [await freePort(), await freePort()];
  child = spawn(
    process.execPath,
    [
      'tools/start.mjs',
      '--host',
      '--port',
      String(appPort),
      '--stats-port',
      String(statsPort),
      '--out-dir',
      outDir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect
    .poll(() => output, { timeout: 120_000, interval: 250 })
    .toMatch(/On a phone on the same network: http:\/\/[\d.]+:\d+\/\n[\s\S]*▄/);

  const printed = /On a phone on the same network: (http:\/\/([\d.]+):(\d+)\/)/.exec(output)!;
  expect(Number(printed[3])).toBe(appPort);
  // The QR code is drawn in block characters, several lines of them.
  expect(output.split('\n').filter((line) => /[█▀▄]/.test(line)).length).toBeGreaterThan(10);

  const app = await reachable(`http://${BEYOND_LOOPBACK}:${appPort}/`);
  expect(app?.status).toBe(200);
  expect(await app!.text()).toContain('<div id="root">');
  // The statistics server listens there too, and lets the app's page on the network address call it.
  const stats = await reachable(`http://${BEYOND_LOOPBACK}:${statsPort}/v3/ping/`, {
    method: 'OPTIONS',
    headers: { origin: printed[1]!.replace(/\/$/, '') },
  });
  expect(stats?.headers.get('access-control-allow-origin')).toBe(printed[1]!.replace(/\/$/, ''));
  // The app was built to send its statistics to that address, not to the phone's own loopback.
  expect(output).toContain(`Statistics server at http://${printed[2]}:${statsPort}/`);
}, 180_000);
