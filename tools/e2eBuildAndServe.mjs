// Builds the app for the end-to-end journeys (test mode, pointed at the loopback peers) and
// serves it on 127.0.0.1:4173.
import { execFileSync } from 'node:child_process';
import { startStaticServer } from './serve.mjs';

const env = {
  ...process.env,
  VELMORA_USAGE_BASE_URL: 'http://127.0.0.1:8787',
  VELMORA_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:8788/4242',
};
execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-e2e', '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
await startStaticServer({ root: 'dist-e2e', port: 4173 });
