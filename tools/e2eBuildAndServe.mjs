// Builds the app for the end-to-end journeys (test mode, pointed at the loopback peers) and
// serves it on 127.0.0.1:4173 (moved by VELMORA_E2E_PORT_OFFSET, as in e2e/ports.ts).
import { execFileSync } from 'node:child_process';
import { startStaticServer } from './serve.mjs';

const offset = Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0;
const outDir = offset === 0 ? 'dist-e2e' : `dist-e2e-${offset}`;
const env = {
  ...process.env,
  VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${8787 + offset}`,
  VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${8788 + offset}/4242`,
};
execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
// With the journeys' fault control (tools/serve.mjs): a test can make chunks fail to load.
await startStaticServer({ root: outDir, port: 4173 + offset, faults: true });
