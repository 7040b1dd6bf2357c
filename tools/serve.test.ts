import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { chooseEncoding, startStaticServer } from './serve.mjs';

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
  writeFileSync(
    join(root, '_app', 'big-d4.js'),
    `export const text = ${JSON.stringify('abc '.repeat(5000))};`,
  );
  writeFileSync(join(root, '_app', 'picture-e5.png'), Buffer.alloc(2000, 7));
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

  test('with failTimes, each path fails that many requests and then answers', async () => {
    await serve(true);
    expect((await control({ failPaths: ['index-*.js', 'AboutScreen'], failTimes: 1 })).status).toBe(200);
    expect(await status('/_app/index-c3.js')).toBe(503);
    expect(await status('/_app/index-c3.js')).toBe(200);
    // Each path has its own count.
    expect(await status('/_app/AboutScreen-a1.js')).toBe(503);
    expect(await status('/_app/AboutScreen-b2.css')).toBe(200);
    await control({ failPaths: ['index-*.js'], failTimes: 2 });
    expect([await status('/_app/index-c3.js'), await status('/_app/index-c3.js')]).toEqual([503, 503]);
    expect(await status('/_app/index-c3.js')).toBe(200);
    const { failed } = (await (await fetch(`${base}/__control`)).json()) as { failed: { path: string }[] };
    expect(failed.map(({ path }) => path)).toEqual([
      '/_app/index-c3.js',
      '/_app/AboutScreen-a1.js',
      '/_app/index-c3.js',
      '/_app/index-c3.js',
    ]);
  });

  test.each([
    { body: 'not json', type: 'application/json', answer: 400 },
    { body: { failPaths: 'AboutScreen' }, type: 'application/json', answer: 400 },
    { body: { failPaths: [''] }, type: 'application/json', answer: 400 },
    { body: { failPaths: ['AboutScreen'], failTimes: 0 }, type: 'application/json', answer: 400 },
    { body: { failPaths: ['AboutScreen'], failTimes: '1' }, type: 'application/json', answer: 400 },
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

/** A raw GET (fetch would undo the encoding): status, headers and the body as sent. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(`${base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('compression and caching', () => {
  test.each([
    { accept: 'gzip, deflate, br, zstd', chosen: 'br' },
    { accept: 'gzip, deflate', chosen: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', chosen: 'gzip' },
    { accept: '*', chosen: 'br' },
    { accept: 'identity', chosen: null },
    { accept: '', chosen: null },
  ])('Accept-Encoding "$accept" gets $chosen', ({ accept, chosen }) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });

  test('text goes out compressed as asked and unchanged once decoded; pictures as they are', async () => {
    await serve(false);
    const plain = await rawGet('/_app/big-d4.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('accept-encoding');

    const br = await rawGet('/_app/big-d4.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.body.length).toBeLessThan(plain.body.length / 10);
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);

    const gzip = await rawGet('/_app/big-d4.js', 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);

    // A route address falls back to the app's page, compressed too.
    const page = await rawGet('/about', 'gzip');
    expect(gunzipSync(page.body).toString()).toBe('<!doctype html><title>app</title>');

    const picture = await rawGet('/_app/picture-e5.png', 'gzip, br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(2000);
  });

  test('hashed build files may be kept for a year; the page and the rest are checked on each use', async () => {
    await serve(false);
    for (const path of ['/_app/index-c3.js', '/_app/picture-e5.png'])
      expect((await rawGet(path, 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/about'])
      expect((await rawGet(path, 'br')).headers['cache-control']).toBe('no-cache');
  });
});
