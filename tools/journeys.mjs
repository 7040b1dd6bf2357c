// `npm run test:e2e`: the journeys of both engines side by side, Chromium's (Playwright) and
// WebKit's (Vitest over WebDriver), each engine on several workers. Every worker has its own
// build, app server and peers on ports of its own (e2e/ports.ts: worker i of an engine at its
// offset + 10 i, WebKit's workers above Chromium's), so no journey reaches another's state.
//
// VELMORA_E2E_WORKERS sets Chromium's workers; by default it gets one for every three of the
// machine's cores (5 on 15 cores, 2 on 8): a journey keeps more than a core busy (the browser and
// its page, the test and the peers). WebKit's journeys take one worker unless
// VELMORA_E2E_WEBKIT_WORKERS gives more: on five workers beside Chromium's, 1 to 5 of them failed
// in every whole run (screens read before their transitions ended), where one worker passes.
// The run takes the ports from VELMORA_E2E_PORT_OFFSET (0 unless given) on, 10 per worker.
// Every line is prefixed with its engine; the exit code is non-zero when either engine failed.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';

const CORES_PER_WORKER = 3;
const STRIDE = 10;

/** Workers per engine: the override, else one for every CORES_PER_WORKER cores. */
function workersPerEngine(env = process.env, cores = availableParallelism()) {
  const given = (name) => {
    if (env[name] === undefined) return undefined;
    const count = Number(env[name]);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`${name} must be a whole number from 1, not "${env[name]}"`);
    return count;
  };
  return {
    chromium: given('VELMORA_E2E_WORKERS') ?? Math.max(1, Math.floor(cores / CORES_PER_WORKER)),
    webkit: given('VELMORA_E2E_WEBKIT_WORKERS') ?? 1,
  };
}

/** Each engine's run: its command, its workers and the offset of its first worker. */
function engineRuns(workers, baseOffset) {
  return [
    { engine: 'chromium', args: ['playwright', 'test'], workers: workers.chromium, offset: baseOffset },
    {
      engine: 'webkit',
      args: ['vitest', 'run', '--config', 'vitest.webkit.config.ts'],
      workers: workers.webkit,
      offset: baseOffset + workers.chromium * STRIDE,
    },
  ];
}

const SUMMARY = /^\s*(\d+ (passed|failed|flaky|skipped|did not run)\b|Test Files\s|Tests\s)/;

/** Runs one engine's journeys, its output prefixed line by line; resolves to its exit code and summary. */
function run({ engine, args, offset, workers }) {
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
for (const { engine, offset, workers: count } of runs)
  console.log(
    `${engine}: ${count} worker${count === 1 ? '' : 's'}, port offsets ${offset}` +
      (count > 1 ? `–${offset + (count - 1) * STRIDE}` : ''),
  );
const results = await Promise.all(runs.map((entry) => run(entry)));
for (const { engine, code, seconds, summary } of results) {
  console.log(`${engine} journeys: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`);
  for (const line of summary) console.log(`  ${line}`);
}
process.exitCode = results.some((result) => result.code !== 0) ? 1 : 0;
