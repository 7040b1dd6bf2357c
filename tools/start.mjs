// `npm start`: everything to try the app on this machine, with no outside service. Installs the
// packages when they are missing, builds the app in development mode (its statistics go to the
// local server), then runs the local statistics server on 127.0.0.1:8787 and serves the app on
// http://127.0.0.1:5173/ until Ctrl-C.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './serve.mjs';
import { startStatsServer } from './statsServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = 'dist-dev';
const APP_PORT = 5173;
const STATS_PORT = 8787;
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
  { stdio: 'inherit' },
);

function explainListenError(error, what, port) {
  if (error?.code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use: stop whatever runs there (another npm start?) and try again.`);
  } else {
    console.error(`Could not start the ${what}: ${error?.message ?? error}`);
  }
  process.exit(1);
}

const stats = await startStatsServer({ port: STATS_PORT }).catch((error) =>
  explainListenError(error, 'statistics server', STATS_PORT),
);
console.log(`Statistics server at ${stats.url}/ answering ${JSON.stringify(stats.state.settings)}`);
const app = await startStaticServer({ root: OUT_DIR, port: APP_PORT, quiet: true }).catch(async (error) => {
  await stats.close();
  explainListenError(error, 'app server', APP_PORT);
});

console.log(`\nThe app: http://127.0.0.1:${APP_PORT}/   (Ctrl-C stops it)\n`);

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
