// Serves a built app on 127.0.0.1: files as they are, any other path falls back to index.html
// (a reload on a route address), except under the packaged prefixes, where a missing file is a
// 404 so that the web frame shows its error page.
//
// With `faults: true` (the journeys' server only) it also takes a control, as the loopback peers do:
//   POST /__control {"failPaths": ["AboutScreen"]}   requests whose path contains one of these
//                                                    answer 503 from now on; a "*" in one stands
//                                                    for any run of characters ("About*.js")
//   GET  /__control                                  { failPaths, failed: [{ at, path }] }
//   POST /__reset                                    no faults, nothing failed
// A page cannot set it from another origin: a JSON body needs a preflight, which gets no answer.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const PACKAGED_PREFIXES = ['/downloaded_assets/', '/assets/'];

/** The journeys' faults: which requests fail, and those that did. */
function faultControl() {
  const state = { failPaths: [], failed: [] };
  let patterns = [];
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const patternOf = (part) => new RegExp(part.split('*').map(escape).join('.*'));
  const json = (res, status, body) =>
    res
      .writeHead(status, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' })
      .end(JSON.stringify(body));
  return {
    /** Answers a control request, or returns false for any other. */
    handle(req, res, path) {
      if (path === '/__control' && req.method === 'GET') {
        json(res, 200, state);
        return true;
      }
      if (path === '/__reset' && req.method === 'POST') {
        state.failPaths = [];
        state.failed = [];
        patterns = [];
        json(res, 200, { ok: true });
        return true;
      }
      if (path !== '/__control' || req.method !== 'POST') return false;
      if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
        json(res, 415, { error: 'expected application/json' });
        return true;
      }
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        let update;
        try {
          update = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          json(res, 400, { error: 'not JSON' });
          return;
        }
        const { failPaths } = update ?? {};
        if (
          !Array.isArray(failPaths) ||
          !failPaths.every((part) => typeof part === 'string' && part !== '')
        ) {
          json(res, 400, { error: 'failPaths: a list of non-empty texts' });
          return;
        }
        state.failPaths = failPaths;
        patterns = failPaths.map(patternOf);
        json(res, 200, { failPaths });
      });
      return true;
    },
    /** Answers 503 (never cached) when the path is one to fail. */
    fail(res, path) {
      if (!patterns.some((pattern) => pattern.test(path))) return false;
      state.failed.push({ at: Date.now(), path });
      res.writeHead(503, { 'content-type': TYPES['.txt'], 'cache-control': 'no-store' }).end('Made to fail');
      return true;
    },
  };
}

/**
 * `faults`: the journeys' fault control (below). `handle(req, res)`, when given, sees each request
 * first and answers it by returning true (the journeys' server uses it for its stand-in pages).
 */
export function startStaticServer({ root, port, host = '127.0.0.1', quiet = false, faults = false, handle }) {
  const base = resolve(root);
  const control = faults ? faultControl() : null;
  const server = createServer((req, res) => {
    if (handle?.(req, res)) return;
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    if (control && (control.handle(req, res, path) || control.fail(res, path))) return;
    const file = normalize(join(base, path));
    const inside = file === base || file.startsWith(base + '/');
    if (inside && existsSync(file) && statSync(file).isFile()) {
      const hashed = path.startsWith('/_app/');
      res.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      createReadStream(file).pipe(res);
      return;
    }
    if (!inside || PACKAGED_PREFIXES.some((prefix) => path.startsWith(prefix)) || extname(path) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
    createReadStream(join(base, 'index.html')).pipe(res);
  });
  return new Promise((resolveListen) => {
    server.listen(port, host, () => {
      const address = server.address();
      if (!quiet) console.log(`Serving ${root} at http://${host}:${address.port}/`);
      resolveListen(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '4173'] = process.argv.slice(2);
  await startStaticServer({ root, port: Number(port) });
}
