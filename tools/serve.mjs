// Serves a built app on 127.0.0.1: files as they are, any other path falls back to index.html
// (a reload on a route address), except under the packaged prefixes, where a missing file is a
// 404 so that the web frame shows its error page.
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

/**
 * `handle(req, res)`, when given, sees each request first and answers it by returning true (the
 * journeys' server uses it for its test controls).
 */
export function startStaticServer({ root, port, host = '127.0.0.1', quiet = false, handle }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    if (handle?.(req, res)) return;
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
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
