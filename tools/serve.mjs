// Serves a built app on 127.0.0.1: files as they are, any other path falls back to index.html
// (a reload on a route address), except under the packaged prefixes, where a missing file is a
// 404 so that the web frame shows its error page.
//
// With `faults: true` (the journeys' server only) it also takes a control, as the loopback peers do:
//   POST /__control {"failPaths": ["AboutScreen"]}   requests whose path contains one of these
//                                                    answer 503 from now on; a "*" in one stands
//                                                    for any run of characters ("About*.js")
//   POST /__control {"failPaths": […], "failTimes": 1}  each of them fails that many requests,
//                                                    then lets the next ones through (a load
//                                                    that fails once and works when tried again)
//   GET  /__control                                  { failPaths, failed: [{ at, path }] }
//   POST /__reset                                    no faults, nothing failed
// A page cannot set it from another origin: a JSON body needs a preflight, which gets no answer.
//
// Text (HTML, scripts, styles, JSON, SVG) goes out compressed when the browser accepts it, brotli
// before gzip, each file compressed once and kept while it is unchanged. The build's hashed
// files (under /_app/) may be cached for a year; anything else is checked again on every use.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
const HASHED_CACHE = 'public, max-age=31536000, immutable';

/** The encoding to send: brotli or gzip when the request accepts it (and not with q=0), else none. */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)));
  }
  const wanted = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return null;
}

/** Each text file compressed once per encoding, again when it changes. */
function compressedFiles() {
  const cache = new Map();
  return (file, stat, encoding) => {
    const key = `${encoding} ${file}`;
    const kept = cache.get(key);
    if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
    const source = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(source, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length },
          })
        : gzipSync(source, { level: 9 });
    cache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  };
}

/** The journeys' faults: which requests fail, and those that did. */
function faultControl() {
  const state = { failPaths: [], failed: [] };
  /** Per path to fail: its pattern and how many more requests it fails. */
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
        const { failPaths, failTimes = Infinity } = update ?? {};
        if (
          !Array.isArray(failPaths) ||
          !failPaths.every((part) => typeof part === 'string' && part !== '')
        ) {
          json(res, 400, { error: 'failPaths: a list of non-empty texts' });
          return;
        }
        if (failTimes !== Infinity && !(Number.isInteger(failTimes) && failTimes > 0)) {
          json(res, 400, { error: 'failTimes: a whole number above 0' });
          return;
        }
        state.failPaths = failPaths;
        patterns = failPaths.map((part) => ({ pattern: patternOf(part), left: failTimes }));
        json(res, 200, { failPaths });
      });
      return true;
    },
    /** Answers 503 (never cached) when the path is one to fail. */
    fail(res, path) {
      const rule = patterns.find(({ pattern, left }) => left > 0 && pattern.test(path));
      if (!rule) return false;
      rule.left -= 1;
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
  const compressed = compressedFiles();
  /** Sends a file, compressed when it is text and the request accepts an encoding. */
  const send = (req, res, file, headers) => {
    const type = extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(type)) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const vary = { ...headers, vary: 'accept-encoding' };
    if (!encoding) {
      res.writeHead(200, vary);
      createReadStream(file).pipe(res);
      return;
    }
    const body = compressed(file, statSync(file), encoding);
    res.writeHead(200, { ...vary, 'content-encoding': encoding, 'content-length': body.length });
    res.end(body);
  };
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
      send(req, res, file, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': hashed ? HASHED_CACHE : 'no-cache',
      });
      return;
    }
    if (!inside || PACKAGED_PREFIXES.some((prefix) => path.startsWith(prefix)) || extname(path) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    send(req, res, join(base, 'index.html'), { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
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
