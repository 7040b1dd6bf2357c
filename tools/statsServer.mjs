// The local usage-statistics server: what `npm start` runs beside the app, and the loopback peer
// of the end-to-end tests. Node's http only.
//
//   node tools/statsServer.mjs [options]
//     --host 127.0.0.1 --port 8787
//     --settings <file.json>        remote settings answered to pings (a JSON object)
//     --is-enabled <v> --interstitial-delay <v> --splash-delay-min <v> --splash-delay-max <v>
//                                   one remote setting each, over the file's; a value is read as
//                                   JSON when it parses ("false", "2000"), else kept as text
//     --fault none|down|http-error|not-json|wrong-types|slow   --slow-ms 5000
//     --origin <origin>             an origin allowed by CORS (repeatable; replaces the defaults)
//     --app-id <uuid> --signing-key <key>   default: the development defaults of the app's settings
//     --quiet                       no line per request
//
// Protocol:
//   GET /v3/ping/?_v=3&a=<app id>&l=0|1&f=0|1&_cb=<ms>   answers the remote settings as JSON
//   GET /v3/event/?_v=3&a=<app id>&n=<network>&e=<event>&t=<ms>&_s=<signature>
//       "_s" must be HMAC-SHA-1 of "<a>:<t>:<n>:<e>" keyed with the signing key, base64url
//       without "=": a wrong or missing one answers 403
//   Keys must come in exactly that order, "_v" must be 3 and "a" the app id; otherwise 400.
//   Faults (pings and events alike): down ends the connection without an answer (a fetch fails
//   as it does against a server that is not there), http-error answers 500 with an HTML page,
//   not-json answers 200 with an HTML page, wrong-types answers 200 with every setting of the
//   wrong type, slow answers normally after --slow-ms.
//
// Control API (for tests; not CORS-enabled, so a page cannot drive it):
//   GET  /__received          what arrived: [{ at, method, path, query: [[key, value]...],
//                             origin, status, problem }] in arrival order, control calls excluded
//   POST /__control           JSON { settings?: object, fault?: string, slowMs?: number }: each
//                             given part replaces the current one; answers the current state
//   POST /__reset             back to the start-up settings, no fault, nothing received
//   GET  /                    a short text (a health check)
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const FAULTS = ['none', 'down', 'http-error', 'not-json', 'wrong-types', 'slow'];
export const DEFAULT_SETTINGS = Object.freeze({ isEnabled: true, interstitialDelay: 60000 });
export const DEFAULT_ORIGINS = Object.freeze([
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
]);
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const ERROR_PAGE = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';
const WRONG_TYPES = {
  isEnabled: 'yes',
  interstitialDelay: 'soon',
  splashDelayMin: '1000',
  splashDelayMax: null,
};
const MAX_CONTROL_BODY = 64 * 1024;

const settingsSchemaPath = join(dirname(fileURLToPath(import.meta.url)), '../src/config/settingsSchema.ts');

/**
 * The app id and signing key of development builds, read from the app's settings schema so the
 * two never drift apart.
 */
export function developmentIdentity(source = readFileSync(settingsSchemaPath, 'utf8')) {
  const block = /DEVELOPMENT_DEFAULTS[^=]*=\s*\{([\s\S]*?)\};/.exec(source)?.[1];
  const field = (name) => (block ? new RegExp(`${name}:\\s*'([^']*)'`).exec(block)?.[1] : undefined);
  const appId = field('usageAppId');
  const signingKey = field('usageSigningKey');
  if (!appId || !signingKey)
    throw new Error(`No development app id and signing key in ${settingsSchemaPath}`);
  return { appId, signingKey };
}

/** "_s" as the app computes it: HMAC-SHA-1, base64url, without "=". */
export function expectedSignature(signingKey, appId, t, network, event) {
  return createHmac('sha1', signingKey)
    .update(`${appId}:${t}:${network}:${event}`, 'utf8')
    .digest('base64url');
}

function sameText(a, b) {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function checkQuery(params, keys, appId) {
  const got = [...params.keys()];
  if (got.join('&') !== keys.join('&'))
    return `query keys ${got.join(',') || '(none)'}, expected ${keys.join(',')}`;
  if (params.get('_v') !== '3') return `"_v" is ${params.get('_v')}, expected 3`;
  if (params.get('a') !== appId) return `"a" is ${params.get('a')}, expected the app id`;
  return null;
}

function checkPing(params, appId) {
  const problem = checkQuery(params, PING_KEYS, appId);
  if (problem) return problem;
  for (const key of ['l', 'f']) {
    if (!['0', '1'].includes(params.get(key))) return `"${key}" is ${params.get(key)}, expected 0 or 1`;
  }
  if (!/^\d+$/.test(params.get('_cb'))) return `"_cb" is ${params.get('_cb')}, expected milliseconds`;
  return null;
}

function checkEvent(params, appId, signingKey) {
  if (!params.has('_s') && checkQuery(params, EVENT_KEYS.slice(0, -1), appId) === null) {
    return { status: 403, problem: 'missing signature' };
  }
  const problem = checkQuery(params, EVENT_KEYS, appId);
  if (problem) return { status: 400, problem };
  if (!/^\d+$/.test(params.get('t'))) return { status: 400, problem: `"t" is ${params.get('t')}` };
  const expected = expectedSignature(signingKey, appId, params.get('t'), params.get('n'), params.get('e'));
  if (!sameText(params.get('_s'), expected)) return { status: 403, problem: 'wrong signature' };
  return null;
}

function validateSettings(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('remote settings must be a JSON object');
  }
  return { ...value };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the server. Resolves with `{ url, state, close() }` once it listens; `state` is live:
 * `settings`, `fault`, `slowMs` and `received`.
 */
export async function startStatsServer(options = {}) {
  const defaults = options.appId && options.signingKey ? null : developmentIdentity();
  const identity = {
    appId: options.appId ?? defaults.appId,
    signingKey: options.signingKey ?? defaults.signingKey,
  };
  const host = options.host ?? '127.0.0.1';
  const origins = new Set(options.origins ?? DEFAULT_ORIGINS);
  const log = options.quiet ? () => {} : (options.log ?? ((line) => console.log(line)));
  const initial = {
    settings: validateSettings(options.settings ?? DEFAULT_SETTINGS),
    fault: options.fault ?? 'none',
    slowMs: options.slowMs ?? 5000,
  };
  if (!FAULTS.includes(initial.fault))
    throw new Error(`Unknown fault ${initial.fault}; one of ${FAULTS.join(', ')}`);
  const state = { ...initial, settings: { ...initial.settings }, received: [] };
  const pending = new Set();

  const send = (res, status, type, body, headers = {}) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
    res.end(body);
  };
  const json = (res, status, value, headers) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);

  async function control(req, res, path) {
    if (req.method === 'GET' && path === '/__received') return json(res, 200, state.received);
    if (req.method === 'POST' && path === '/__reset') {
      Object.assign(state, { ...initial, settings: { ...initial.settings }, received: [] });
      return json(res, 200, { settings: state.settings, fault: state.fault, slowMs: state.slowMs });
    }
    if (req.method === 'POST' && path === '/__control') {
      let update;
      try {
        update = JSON.parse((await readBody(req)) || '{}');
        if (typeof update !== 'object' || update === null) throw new Error('expected a JSON object');
        if (update.fault !== undefined && !FAULTS.includes(update.fault)) {
          throw new Error(`unknown fault ${update.fault}; one of ${FAULTS.join(', ')}`);
        }
        if (update.slowMs !== undefined && !(Number.isInteger(update.slowMs) && update.slowMs >= 0)) {
          throw new Error('slowMs must be a whole number of milliseconds');
        }
        if (update.settings !== undefined) state.settings = validateSettings(update.settings);
      } catch (error) {
        return send(res, 400, 'text/plain; charset=utf-8', `Bad control request: ${error.message}\n`);
      }
      if (update.fault !== undefined) state.fault = update.fault;
      if (update.slowMs !== undefined) state.slowMs = update.slowMs;
      return json(res, 200, { settings: state.settings, fault: state.fault, slowMs: state.slowMs });
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stats.local');
    const path = url.pathname;
    if (path.startsWith('/__')) return control(req, res, path);
    if (path === '/' && req.method === 'GET') {
      return send(res, 200, 'text/plain; charset=utf-8', 'Velmora statistics server\n');
    }

    if (state.fault === 'down') {
      // As an unreachable server: no answer at all, the connection just ends. The request is
      // kept (status 0) so that a test can still count what the app sent.
      if (req.method !== 'OPTIONS') {
        state.received.push({
          at: Date.now(),
          method: req.method,
          path,
          query: [...url.searchParams.entries()],
          origin: req.headers.origin ?? null,
          status: 0,
          problem: 'fault: down',
        });
      }
      log(`${req.method} ${path}${url.search} -> no answer (fault: down)`);
      return req.socket.destroy();
    }

    const origin = req.headers.origin;
    const cors =
      origin && origins.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      return send(res, 204, 'text/plain', '', { ...cors, 'access-control-allow-methods': 'GET' });
    }

    const entry = {
      at: Date.now(),
      method: req.method,
      path,
      query: [...url.searchParams.entries()],
      origin: origin ?? null,
      status: 0,
      problem: null,
    };
    state.received.push(entry);
    const answer = (status, type, body, problem = null) => {
      entry.status = status;
      entry.problem = problem;
      log(`${req.method} ${path}${url.search} -> ${status}${problem ? ` (${problem})` : ''}`);
      send(res, status, type, body, cors);
    };

    const isPing = path === '/v3/ping/';
    const isEvent = path === '/v3/event/';
    if (req.method !== 'GET' || (!isPing && !isEvent)) {
      return answer(404, 'text/plain; charset=utf-8', 'Not found\n', 'unknown request');
    }
    const rejected = isPing
      ? ((problem) => problem && { status: 400, problem })(checkPing(url.searchParams, identity.appId))
      : checkEvent(url.searchParams, identity.appId, identity.signingKey);
    if (rejected)
      return answer(rejected.status, 'text/plain; charset=utf-8', `${rejected.problem}\n`, rejected.problem);

    if (state.fault === 'slow') {
      await new Promise((resolve) => {
        const timer = setTimeout(resolve, state.slowMs);
        pending.add(timer);
        res.on('close', () => {
          clearTimeout(timer);
          pending.delete(timer);
          resolve();
        });
      });
      if (res.destroyed) return;
    }
    const body = isPing ? state.settings : { received: true };
    switch (state.fault) {
      case 'http-error':
        return answer(500, 'text/html; charset=utf-8', ERROR_PAGE, 'fault: http-error');
      case 'not-json':
        return answer(200, 'text/html; charset=utf-8', ERROR_PAGE, 'fault: not-json');
      case 'wrong-types':
        return answer(
          200,
          'application/json; charset=utf-8',
          JSON.stringify(WRONG_TYPES),
          'fault: wrong-types',
        );
      default:
        return answer(200, 'application/json; charset=utf-8', JSON.stringify(body));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`${req.method} ${req.url} -> 500 (${error.message})`);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Server error\n');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, resolve);
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  return {
    url,
    state,
    close: () =>
      new Promise((resolve) => {
        for (const timer of pending) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function parseFlagValue(text) {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Server options from the command line. */
export function optionsFromArgs(args) {
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      settings: { type: 'string' },
      'is-enabled': { type: 'string' },
      'interstitial-delay': { type: 'string' },
      'splash-delay-min': { type: 'string' },
      'splash-delay-max': { type: 'string' },
      fault: { type: 'string' },
      'slow-ms': { type: 'string' },
      origin: { type: 'string', multiple: true },
      'app-id': { type: 'string' },
      'signing-key': { type: 'string' },
      quiet: { type: 'boolean' },
    },
  });
  const settings = values.settings
    ? JSON.parse(readFileSync(values.settings, 'utf8'))
    : { ...DEFAULT_SETTINGS };
  const flags = {
    'is-enabled': 'isEnabled',
    'interstitial-delay': 'interstitialDelay',
    'splash-delay-min': 'splashDelayMin',
    'splash-delay-max': 'splashDelayMax',
  };
  for (const [flag, key] of Object.entries(flags)) {
    if (values[flag] !== undefined) settings[key] = parseFlagValue(values[flag]);
  }
  return {
    host: values.host,
    port: values.port === undefined ? undefined : Number(values.port),
    settings,
    fault: values.fault,
    slowMs: values['slow-ms'] === undefined ? undefined : Number(values['slow-ms']),
    origins: values.origin,
    appId: values['app-id'],
    signingKey: values['signing-key'],
    quiet: values.quiet,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const options = optionsFromArgs(process.argv.slice(2));
  const { url, state } = await startStatsServer(options);
  console.log(
    `Statistics server at ${url}/ answering ${JSON.stringify(state.settings)} (fault: ${state.fault})`,
  );
}
