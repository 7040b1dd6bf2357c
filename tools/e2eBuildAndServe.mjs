// Builds the app for the end-to-end journeys (test mode, pointed at the loopback peers) and
// serves it on 127.0.0.1:4173 (moved by VELMORA_E2E_PORT_OFFSET, as in e2e/ports.ts).
//
// Its controls, for journeys that need a page the shipped content does not have, or a build
// with another launch ad:
//   POST /__stand-in {"path": "/downloaded_assets/…/index.html", "page": "scriptNavigation.html"}
// answers that path with e2e/pages/<page> from then on (the WebDriver journeys' twin of a
// Playwright route);
//   POST /__build {"build": "interstitial"}
// serves, from then on, the app built with VELMORA_LAUNCH_AD=interstitial (built beside the
// default one, on the same origin, so the peers take its requests as they are);
// {"build": "no-splash"} the app built with the configuration without a splash
// (e2e/app/noSplashConfig.ts), which opens on the dashboard that index.html paints; and
// {"build": "app-open"} the default build again. And one for a phone that has lost its
// network (where the browser has no offline switch, as WebDriver's WebKit):
//   POST /__unreachable  from then on every other request gets its connection closed unanswered.
// For a journey that must act before the app's code runs, where the browser has no request
// interception (WebDriver's WebKit):
//   POST /__hold-scripts  holds back every script of the app's bundle (/_app/*.js) of a variant
//   build until POST /__release-scripts.
// POST /__stand-in/reset drops every stand-in, releases held scripts, goes back to the default build and is reachable.
import { execFile } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import { request } from 'node:http';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { startStaticServer } from './serve.mjs';

const offset = Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0;
const outDir = offset === 0 ? 'dist-e2e' : `dist-e2e-${offset}`;
const port = 4173 + offset;
/** The build with the interstitial launch ad, served on a port of the offset's own gap. */
const INTERSTITIAL_BUILD = { outDir: `${outDir}-interstitial`, port: port + 5 };
/** The build without a splash, on the next port of that gap. */
const NO_SPLASH_BUILD = { outDir: `${outDir}-no-splash`, port: port + 6 };
const BUILDS = { 'app-open': null, interstitial: INTERSTITIAL_BUILD, 'no-splash': NO_SPLASH_BUILD };
/** The build that POST /__build chose: null for the default one. */
let variant = null;
const STAND_IN_PAGES = join(import.meta.dirname, '..', 'e2e', 'pages');
const env = {
  ...process.env,
  VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${8787 + offset}`,
  VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${8788 + offset}/4242`,
};

/** Path of the app → file of e2e/pages answered in its place. */
const standIns = new Map();
let unreachable = false;
/** While scripts are held: the promise their answers wait for, and its release. */
let held = null;
const releaseHeld = () => {
  held?.release();
  held = null;
};
const APP_SCRIPT = /^\/_app\/[^/]+\.js$/;

/** Hands the request to the other build's server, as it is. */
function proxy(req, res, target) {
  const upstream = request(
    { host: '127.0.0.1', port: target.port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.writeHead(502).end('The other build did not answer'));
  req.pipe(upstream);
}

function control(req, res) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (req.method === 'POST' && path === '/__stand-in/reset') {
    standIns.clear();
    variant = null;
    unreachable = false;
    releaseHeld();
    res.writeHead(204).end();
    return true;
  }
  if (req.method === 'POST' && path === '/__build') {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      let name;
      try {
        name = JSON.parse(body).build;
      } catch {
        name = undefined;
      }
      if (!Object.hasOwn(BUILDS, name)) {
        res.writeHead(400, { 'content-type': 'text/plain' }).end(
          `Expected {"build": ${Object.keys(BUILDS)
            .map((key) => `"${key}"`)
            .join(' | ')}}`,
        );
        return;
      }
      variant = BUILDS[name];
      res.writeHead(204).end();
    });
    return true;
  }
  if (req.method === 'POST' && (path === '/__hold-scripts' || path === '/__release-scripts')) {
    if (path === '/__release-scripts') releaseHeld();
    else if (!held) {
      let release = () => {};
      const until = new Promise((resolve) => (release = resolve));
      held = { until, release };
    }
    res.writeHead(204).end();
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
  // Controls stay with this server; everything else goes to the build chosen.
  if (variant && !path.startsWith('/__')) {
    const target = variant;
    if (held && APP_SCRIPT.test(path)) void held.until.then(() => proxy(req, res, target));
    else proxy(req, res, target);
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
  const file = standIns.get(path);
  if (req.method === 'GET' && file) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
    return true;
  }
  return false;
}

// Each offset builds into folders of its own, so the journeys of both engines may build side by
// side: Vite's lock against a second build of the same project is lifted for it. The builds of
// one offset run at once.
const build = (dir, extraEnv = {}, extraArgs = []) =>
  promisify(execFile)(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'test',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
      ...extraArgs,
    ],
    { env: { ...env, ...extraEnv }, maxBuffer: 16 * 1024 * 1024 },
  ).then(({ stdout, stderr }) => process.stdout.write(stdout + stderr));
await Promise.all([
  build(outDir),
  build(INTERSTITIAL_BUILD.outDir, { VELMORA_LAUNCH_AD: 'interstitial' }),
  build(NO_SPLASH_BUILD.outDir, {}, ['--config', 'e2e/app/noSplash.vite.config.ts']),
]);
for (const other of [INTERSTITIAL_BUILD, NO_SPLASH_BUILD])
  await startStaticServer({ root: other.outDir, port: other.port, quiet: true });
// With the journeys' fault control (tools/serve.mjs): a test can make chunks fail to load.
await startStaticServer({ root: outDir, port, faults: true, handle: control });
