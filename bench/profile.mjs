// `node bench/profile.mjs [startup|open|search|search12]`: where the main thread's time goes in
// one of the benchmark's scenarios. Builds the bench variant with source maps, runs the scenario under the
// same 4x CPU throttling with the DevTools sampling profiler, and prints the self time by origin
// (npm package or src/ folder) and the hottest functions with their source files. A tool for
// finding why a figure of `npm run bench` is missed; not part of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { keystroke, openSearchField } from './chromium.mjs';
import {
  FIRST,
  SEARCH_KEYS,
  SEARCH_WARM_UP,
  STEP_TIMEOUT_MS,
  openPage,
  settle,
  tapLabel,
  waitForMark,
} from './kit.mjs';
import { startBenchApp } from './traceKit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const scenario = process.argv[2] ?? 'open';
/**
 * `search` is the one scenario run against the 1,000-activity build; `search12` types the same
 * keys into the build that `startup` and `open` use.
 */
const variant = scenario === 'search' ? 'search-1000' : 'no-splash';
const searching = scenario === 'search' || scenario === 'search12';
const outDir = join(ROOT, 'dist-bench', `profile-${variant}`);

const app = await startBenchApp(variant, outDir, { buildOptions: { sourcemap: true } });
const { origin, browser } = app;
const { context, page, cdp } = await openPage(browser, origin, { runningLabel: FIRST.label });
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this asks for a sample every 0.2 ms. The profiler takes a
// new interval only while stopped, hence before any `Profiler.start`.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });

let profile;
if (scenario === 'startup') {
  // Sampling starts before the navigation here, so that loading and first execution are in the
  // profile. The other scenarios start it after `settle`, which keeps start-up work out of theirs.
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await waitForMark(page, 'running');
  ({ profile } = await cdp.send('Profiler.stop'));
} else {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await waitForMark(page, 'running');
  await settle(page);
  if (scenario === 'open') {
    // The watch has to be in place before the tap, since the wait below ends on the `open` mark.
    await page.evaluate((asset) => window.__bench.watchFrameText('open', asset), FIRST.asset);
    await cdp.send('Profiler.start');
    await tapLabel(page, FIRST.label);
    await page.waitForFunction(() => window.__bench.marks.open !== undefined, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    ({ profile } = await cdp.send('Profiler.stop'));
  } else if (searching) {
    await openSearchField(page);
    // The warm-up keys are typed before sampling starts, so their cost stays out of the profile.
    for (const key of SEARCH_WARM_UP) await keystroke(page, key);
    await settle(page);
    await cdp.send('Profiler.start');
    for (const key of SEARCH_KEYS) console.log(`keystroke ${key}:`, await keystroke(page, key));
    ({ profile } = await cdp.send('Profiler.stop'));
  } else {
    throw new Error(`Unknown scenario ${scenario}: startup, open, search (1,000 activities) or search12`);
  }
}
await context.close();
await app.close();

// Self time per node: the samples that landed in it, times the sampling interval.
const selfTime = new Map();
/**
 * `timeDeltas[i]` is the time in microseconds from the previous sample to sample i, so a sample
 * lasts until the delta at `index + 1`. With samples [7, 7, 9] and deltas [50, 200, 300], node 7
 * gets 0.2 + 0.3 = 0.5 ms and node 9, the last, gets 0.
 */
const intervals = profile.timeDeltas;
for (let index = 0; index < profile.samples.length; index += 1) {
  const id = profile.samples[index];
  selfTime.set(id, (selfTime.get(id) ?? 0) + (intervals[index + 1] ?? 0) / 1000);
}
const maps = new Map();
/**
 * A failed lookup is cached as null too, so `has` decides whether to read the disk, not the value.
 * The URL's path is looked up under `outDir` with `.map` appended.
 */
function mapFor(url) {
  if (!maps.has(url)) {
    let map = null;
    try {
      const path = join(outDir, new URL(url).pathname);
      map = new TraceMap(readFileSync(`${path}.map`, 'utf8'));
    } catch {
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url);
}
function originOf(source) {
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inSource = source.match(/src\/(.+)$/);
  return inSource ? `src/${inSource[1]}` : source;
}
const byOrigin = new Map();
const byFunction = new Map();
let total = 0;
// Nodes are places in the call tree, so one function can own several; the two maps add them up
// again by key.
for (const node of profile.nodes) {
  const ms = selfTime.get(node.id) ?? 0;
  if (ms === 0) continue;
  total += ms;
  const { url, functionName, lineNumber, columnNumber } = node.callFrame;
  // Engine entries such as idle time and garbage collection have no URL. They get a row of their
  // own and count towards `total`.
  let where = url === '' ? `(${functionName || 'native'})` : url;
  let name = functionName || '(anonymous)';
  const map = url ? mapFor(url) : null;
  if (map) {
    // The profiler counts lines from 0 and the source map from 1; both count columns from 0.
    const position = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
    if (position.source) {
      where = originOf(position.source);
      name = `${position.name ?? name} ${position.source.replace(/^.*node_modules\//, '')}:${position.line}`;
    }
  } else if (url) where = new URL(url).pathname;
  byOrigin.set(where, (byOrigin.get(where) ?? 0) + ms);
  byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
}
const top = (map, count) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');
// `total` covers every origin, so the 20 rows printed can add up to less.
console.log(
  `\n${scenario}: ${total.toFixed(0)} ms of samples (4x CPU throttling)\nby origin:\n${top(byOrigin, 20)}`,
);
console.log(`hottest functions:\n${top(byFunction, 25)}`);
