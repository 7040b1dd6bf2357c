import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startStaticServer } from './serve.mjs';

let root = '';
let server: Server | null = null;
let base = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'serve-test-'));
  mkdirSync(join(root, '_app'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, '_app', 'AboutScreen-a1.js'), 'export {};');
  writeFileSync(join(root, '_app', 'AboutScreen-b2.css'), 'p {}');
  writeFileSync(join(root, '_app', 'index-c3.js'), 'export {};');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = null;
});

async function serve(faults: boolean): Promise<void> {
  server = await startStaticServer({ root, port: 0, quiet: true, faults });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const status = async (path: string) => (await fetch(`${base}${path}`)).status;
const control = (body: unknown, type = 'application/json') =>
  fetch(`${base}/__control`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the fault control', () => {
  test('fails the requests whose path matches, uncached, and shows which; a reset ends it', async () => {
    await serve(true);
    expect((await control({ failPaths: ['AboutScreen-*.js'] })).status).toBe(200);
    const failed = await fetch(`${base}/_app/AboutScreen-a1.js`);
    expect(failed.status).toBe(503);
    expect(failed.headers.get('cache-control')).toBe('no-store');
    expect(await status('/_app/AboutScreen-b2.css')).toBe(200);
    expect(await status('/_app/index-c3.js')).toBe(200);
    // A route of the app is no file: it still falls back to the app.
    expect(await status('/about')).toBe(200);

    await control({ failPaths: ['AboutScreen'] });
    expect(await status('/_app/AboutScreen-b2.css')).toBe(503);
    const state = await (await fetch(`${base}/__control`)).json();
    expect(state).toMatchObject({
      failPaths: ['AboutScreen'],
      failed: [{ path: '/_app/AboutScreen-a1.js' }, { path: '/_app/AboutScreen-b2.css' }],
    });

    expect((await fetch(`${base}/__reset`, { method: 'POST' })).status).toBe(200);
    expect(await status('/_app/AboutScreen-a1.js')).toBe(200);
    expect(await (await fetch(`${base}/__control`)).json()).toEqual({ failPaths: [], failed: [] });
  });

  test.each([
    { body: 'not json', type: 'application/json', answer: 400 },
    { body: { failPaths: 'AboutScreen' }, type: 'application/json', answer: 400 },
    { body: { failPaths: [''] }, type: 'application/json', answer: 400 },
    // What a page of another origin could send without a preflight.
    { body: JSON.stringify({ failPaths: ['AboutScreen'] }), type: 'text/plain', answer: 415 },
  ])('refuses $body as $type with $answer and fails nothing', async ({ body, type, answer }) => {
    await serve(true);
    expect((await control(body, type)).status).toBe(answer);
    expect(await status('/_app/AboutScreen-a1.js')).toBe(200);
  });

  test('is not there unless asked for (npm start, the benchmarks)', async () => {
    await serve(false);
    await control({ failPaths: ['AboutScreen'] });
    expect(await status('/_app/AboutScreen-a1.js')).toBe(200);
    expect((await fetch(`${base}/__control`)).headers.get('content-type')).toContain('text/html');
  });
});
