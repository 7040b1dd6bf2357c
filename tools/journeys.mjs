// `npm run test:e2e`: the journeys of both engines side by side, Chromium's (Playwright) and
// WebKit's (Vitest over WebDriver). Each engine has its own build, app server and peers on ports
// of its own (e2e/ports.ts: WebKit's sit 50 above Chromium's), so neither reaches the other's
// state; run one after the other they took twice as long. Every line is prefixed with its engine;
// the exit code is non-zero when either engine's run failed.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const RUNS = [
  { engine: 'chromium', args: ['playwright', 'test'] },
  { engine: 'webkit', args: ['vitest', 'run', '--config', 'vitest.webkit.config.ts'] },
];

/** Runs one engine's journeys, its output prefixed line by line; resolves to its exit code. */
function run({ engine, args }) {
  const started = Date.now();
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const prefix = `[${engine}] `;
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(prefix + line + '\n'));
  }
  return new Promise((resolve) => {
    child.on('error', (error) => {
      process.stderr.write(`${prefix}could not start: ${error.message}\n`);
      resolve({ engine, code: 1, seconds: 0 });
    });
    child.on('close', (code, signal) =>
      resolve({ engine, code: code ?? (signal ? 1 : 0), seconds: Math.round((Date.now() - started) / 1000) }),
    );
  });
}

const results = await Promise.all(RUNS.map(run));
for (const { engine, code, seconds } of results) {
  console.log(`${engine} journeys: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
}
process.exitCode = results.some((result) => result.code !== 0) ? 1 : 0;
