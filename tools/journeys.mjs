// `npm run test:e2e`: the journeys of both engines side by side, Chromium's (Playwright) and
// WebKit's (Vitest over WebDriver), each engine on several workers. Every worker has its own
// build, app server and peers on ports of its own (e2e/ports.ts: worker i of an engine at its
// offset + 10 i, WebKit's workers above Chromium's), so no journey reaches another's state.
//
// VELMORA_E2E_WORKERS sets the workers per engine; by default each engine gets one worker for
// every three of the machine's cores (5 + 5 on 15 cores, 2 + 2 on 8): a journey keeps more than a
// core busy (the browser and its page, Xvfb for WebKit, the test and the peers). The run takes the
// ports from VELMORA_E2E_PORT_OFFSET (0 unless given) on, 10 per worker of both engines.
// Every line is prefixed with its engine; the exit code is non-zero when either engine failed.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';

const CORES_PER_WORKER = 3;
const STRIDE = 10;

/** Workers per engine: the override, else one for every CORES_PER_WORKER cores. */
function workersPerEngine(env = process.env, cores = availableParallelism()) {
  if (env.VELMORA_E2E_WORKERS !== undefined) {
    const given = Number(env.VELMORA_E2E_WORKERS);
    if (!Number.isInteger(given) || given < 1)
      throw new Error(`VELMORA_E2E_WORKERS must be a whole number from 1, not "${env.VELMORA_E2E_WORKERS}"`);
    return given;
  }
  return Math.max(1, Math.floor(cores / CORES_PER_WORKER));
}

/** Each engine's run: its command and the offset of its first worker. */
function engineRuns(workers, baseOffset) {
  return [
    { engine: 'chromium', args: ['playwright', 'test'], offset: baseOffset },
    {
      engine: 'webkit',
      args: ['vitest', 'run', '--config', 'vitest.webkit.config.ts'],
      offset: baseOffset + workers * STRIDE,
    },
  ];
}

const SUMMARY = /^\s*(\d+ (passed|failed|flaky|skipped|did not run)\b|Test Files\s|Tests\s)/;

/** Runs one engine's journeys, its output prefixed line by line; resolves to its exit code and summary. */
function run({ engine, args, offset }, workers) {
  const started = Date.now();
  const child = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VELMORA_E2E_PORT_OFFSET: String(offset), VELMORA_E2E_WORKERS: String(workers) },
  });
  const prefix = `[${engine}] `;
  const summary = [];
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => {
      out.write(prefix + line + '\n');
      // eslint-disable-next-line no-control-regex
      const plain = line.replace(/\u001b\[[0-9;]*m/g, '');
      if (SUMMARY.test(plain)) summary.push(plain.trim());
    });
  }
  return new Promise((resolve) => {
    const done = (code) =>
      resolve({ engine, code, summary, seconds: Math.round((Date.now() - started) / 1000) });
    child.on('error', (error) => {
      process.stderr.write(`${prefix}could not start: ${error.message}\n`);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const workers = workersPerEngine();
const baseOffset = Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0;
const runs = engineRuns(workers, baseOffset);
for (const { engine, offset } of runs)
  console.log(
    `${engine}: ${workers} worker${workers === 1 ? '' : 's'}, port offsets ${offset}` +
      (workers > 1 ? `–${offset + (workers - 1) * STRIDE}` : ''),
  );
const results = await Promise.all(runs.map((entry) => run(entry, workers)));
for (const { engine, code, seconds, summary } of results) {
  console.log(`${engine} journeys: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
  for (const line of summary) console.log(`  ${line}`);
}
process.exitCode = results.some((result) => result.code !== 0) ? 1 : 0;
