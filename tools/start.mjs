// `npm start`: everything to try the app on this machine, with no outside service. Installs the
// packages when they are missing, builds the app in development mode (its statistics go to the
// local server), then runs the local statistics server on 127.0.0.1:8787 and serves the app on
// http://127.0.0.1:5173/ until Ctrl-C.
//
//   npm start -- --host          also on this machine's network address, for a phone on the same
//                                network: prints that address and a QR code of it; the app is
//                                built to send its statistics to that address too
//   --port N, --stats-port N     other ports (defaults 5173 and 8787)
//   --out-dir DIR                where the build goes (default dist-dev)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startStaticServer } from './serve.mjs';
import { DEFAULT_ORIGINS, startStatsServer } from './statsServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: options } = parseArgs({
  options: {
    host: { type: 'boolean', default: false },
    port: { type: 'string', default: '5173' },
    'stats-port': { type: 'string', default: '8787' },
    'out-dir': { type: 'string', default: 'dist-dev' },
  },
});
const OUT_DIR = options['out-dir'];
const APP_PORT = Number(options.port);
const STATS_PORT = Number(options['stats-port']);

/** The machine's first IPv4 address on a network (not loopback), or null when it has none. */
function networkAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

// Loopback only, unless asked: the network's address is where a phone reaches this machine.
const lanAddress = options.host ? networkAddress() : null;
if (options.host && !lanAddress) console.log('No network address found: serving on every interface anyway.');
const listenHost = options.host ? '0.0.0.0' : '127.0.0.1';
const statsHost = lanAddress ?? '127.0.0.1';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

process.chdir(root);

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing packages (npm ci)…');
  execFileSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

console.log('Building the app (development mode)…');
execFileSync(
  process.execPath,
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--mode',
    'development',
    '--outDir',
    OUT_DIR,
    '--emptyOutDir',
  ],
  {
    stdio: 'inherit',
    // A phone sends its pings to this machine's network address; its own 127.0.0.1 is itself.
    env: { ...process.env, VELMORA_USAGE_BASE_URL: `http://${statsHost}:${STATS_PORT}` },
  },
);

function explainListenError(error, what, port) {
  if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: stop whatever runs there (another npm start?) and try again.`);
  } else {
    console.error(`Could not start the ${what}: ${error?.message ?? error}`);
  }
  process.exit(1);
}

const stats = await startStatsServer({
  port: STATS_PORT,
  host: listenHost,
  origins: [
    ...DEFAULT_ORIGINS,
    `http://127.0.0.1:${APP_PORT}`,
    `http://localhost:${APP_PORT}`,
    ...(lanAddress ? [`http://${lanAddress}:${APP_PORT}`] : []),
  ],
}).catch((error) => explainListenError(error, 'statistics server', STATS_PORT));
console.log(
  `Statistics server at http://${statsHost}:${STATS_PORT}/ answering ${JSON.stringify(stats.state.settings)}`,
);
const app = await startStaticServer({ root: OUT_DIR, port: APP_PORT, host: listenHost, quiet: true }).catch(
  async (error) => {
    await stats.close();
    explainListenError(error, 'app server', APP_PORT);
  },
);

console.log(`\nThe app: http://127.0.0.1:${APP_PORT}/   (Ctrl-C stops it)`);
if (lanAddress) {
  const onNetwork = `http://${lanAddress}:${APP_PORT}/`;
  const { default: QRCode } = await import('qrcode');
  console.log(`On a phone on the same network: ${onNetwork}\n`);
  console.log(await QRCode.toString(onNetwork, { type: 'terminal', small: true }));
}
console.log('');

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  app.closeAllConnections();
  app.close();
  stats.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
