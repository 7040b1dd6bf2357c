// Builds the app for the end-to-end journeys (test mode, pointed at the loopback peers) and
// serves it on 127.0.0.1:4173 (moved by VELMORA_E2E_PORT_OFFSET, as in e2e/ports.ts).
//
// Its one control, for journeys that need a page the shipped content does not have:
//   POST /__stand-in {"path": "/downloaded_assets/…/index.html", "page": "scriptNavigation.html"}
// answers that path with e2e/pages/<page> from then on (the WebDriver journeys' twin of a
// Playwright route), and POST /__stand-in/reset drops every stand-in. And one for a phone that
// has lost its network (where the browser has no offline switch, as WebDriver's WebKit):
//   POST /__unreachable  from then on every other request gets its connection closed unanswered,
// until POST /__stand-in/reset.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { startStaticServer } from './serve.mjs';

const offset = Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0;
const outDir = offset === 0 ? 'dist-e2e' : `dist-e2e-${offset}`;
const STAND_IN_PAGES = join(import.meta.dirname, '..', 'e2e', 'pages');
const env = {
  ...process.env,
  VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${8787 + offset}`,
  VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${8788 + offset}/4242`,
};

/** Path of the app → file of e2e/pages answered in its place. */
const standIns = new Map();
let unreachable = false;

function control(req, res) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (req.method === 'POST' && path === '/__stand-in/reset') {
    standIns.clear();
    unreachable = false;
    res.writeHead(204).end();
    return true;
  }
  if (req.method === 'POST' && path === '/__stand-in') {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      try {
        const { path: target, page } = JSON.parse(body);
        const file = join(STAND_IN_PAGES, basename(String(page)));
        if (typeof target !== 'string' || !target.startsWith('/') || !existsSync(file)) throw new Error();
        standIns.set(target, file);
        res.writeHead(204).end();
      } catch {
        res
          .writeHead(400, { 'content-type': 'text/plain' })
          .end('Expected {"path": "/…", "page": "<file of e2e/pages>"}');
      }
    });
    return true;
  }
  if (req.method === 'POST' && path === '/__unreachable') {
    unreachable = true;
    res.writeHead(204).end();
    return true;
  }
  if (unreachable && !path.startsWith('/__')) {
    req.socket.destroy();
    return true;
  }
  const file = standIns.get(path);
  if (req.method === 'GET' && file) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
    return true;
  }
  return false;
}

// Each offset builds into a folder of its own, so the journeys of both engines may build side by
// side: Vite's lock against a second build of the same project is lifted for it.
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
  {
    stdio: 'inherit',
    env,
  },
);
// With the journeys' fault control (tools/serve.mjs): a test can make chunks fail to load.
await startStaticServer({ root: outDir, port: 4173 + offset, faults: true, handle: control });
