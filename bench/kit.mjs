// What every figure of `npm run bench` shares, in either engine: the settings of a run, the app
// as the shipped configuration shows it, the loopback peer and the floor pages, Chromium's pages
// with the probe (bench/probe.mjs) and their marks, runs and medians, the figure record, the
// table and bench/results.json. The definitions of the figures are in bench/README.md.
import { chromium } from 'playwright';
import { createServer } from 'node:http';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync, constants as zlibConstants } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { probe } from './probe.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const BENCH = join(ROOT, 'bench');
export const OUT = join(ROOT, 'dist-bench');
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
export const MEMORY_OPENS = Math.max(20, Number(process.env.BENCH_MEMORY_OPENS ?? 200));
export const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,splash,page,search,memory').split(','));
export const THROTTLE = 4;
export const VIEWPORT = { width: 412, height: 915 };
/** A run that takes longer writes what it measured and stops (BENCH_TIME_LIMIT_MIN). */
export const TIME_LIMIT_MS = Math.max(1, Number(process.env.BENCH_TIME_LIMIT_MIN ?? 25)) * 60 * 1000;
export const STEP_TIMEOUT_MS = 30_000;

// What the shipped configuration shows (src/config/shipped/shippedConfig.ts).
export const PAGES = [
  ['Morning Offering', 'custompage_1619510299_bf0cedcb0c'],
  ['Gratitude at Noon', 'custompage_1619510353_5fabf4e99e'],
  ['Finding Stillness', 'custompage_1619510404_f622cec8f3'],
  ['A Prayer for the Weary', 'custompage_1619510431_b1b2ac409b'],
  ['Walking in Kindness', 'custompage_1619510460_8a6534fb79'],
  ['The Gift of Forgiveness', 'custompage_1619510484_2cf8838cfc'],
  ['Hope in Hard Seasons', 'custompage_1619510506_90eb33fec5'],
  ['Keeping the Sabbath', 'custompage_1619510537_70a444c08e'],
  ['Praying for Those We Love', 'custompage_1619510560_524ba20e7e'],
  ['An Evening Blessing', 'custompage_1619510578_933153010d'],
].map(([label, stem]) => ({ label, asset: `downloaded_assets/${stem}/index.html` }));
export const FIRST = PAGES[0];
export const SPLASH_PICTURE = 'splash_1627728813348';
/** Typed before the measured keystrokes, which then extend it. */
export const SEARCH_WARM_UP = 'pe';
export const SEARCH_KEYS = ['a', 'c', 'e'];
/** Engines to measure in (BENCH_ENGINES): WebKit takes the start-up, splash and page figures. */
export const ENGINES = new Set((process.env.BENCH_ENGINES ?? 'chromium,webkit').split(','));
/** Runs in WebKit (BENCH_WEBKIT_RUNS), each in a new session: the same as Chromium's unless told. */
export const WEBKIT_RUNS = Math.max(1, Number(process.env.BENCH_WEBKIT_RUNS ?? RUNS));

export const started = Date.now();
export const log = (message) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s] ${message}`);
export const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
export const round = (value, digits = 1) =>
  value === null || value === undefined ? null : Number(value.toFixed(digits));

/** A loopback peer for the statistics client and the error reporter: accepts everything. */
export function startNullPeer() {
  const received = { pings: 0, other: 0 };
  const server = createServer((request, response) => {
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'content-type': 'application/json',
    };
    request.resume();
    if (request.method === 'OPTIONS') return response.writeHead(204, headers).end();
    if ((request.url ?? '').startsWith('/v3/ping/')) {
      received.pings += 1;
      return response.writeHead(200, headers).end(JSON.stringify({ isEnabled: true }));
    }
    received.other += 1;
    response.writeHead(200, headers).end('{}');
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ server, received, port: server.address().port })),
  );
}

/** The floor pages and the fonts they name, next to the app they are measured against. */
export function installFloor(appDir) {
  const floorDir = join(appDir, 'bench-floor');
  mkdirSync(join(floorDir, 'fonts'), { recursive: true });
  for (const page of ['floor-dashboard.html', 'floor-page.html'])
    copyFileSync(join(BENCH, page), join(floorDir, page));
  const fonts = {
    'lato-latin-700-normal.woff2': 'node_modules/@fontsource/lato/files/lato-latin-700-normal.woff2',
    'roboto-latin-400-normal.woff2': 'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2',
    'roboto-latin-300-normal.woff2': 'node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2',
    'fa-regular-400.woff2': 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
  };
  for (const [name, source] of Object.entries(fonts))
    copyFileSync(join(ROOT, source), join(floorDir, 'fonts', name));
}

/**
 * What the app finds stored in either engine: the launch notice and the rating prompt already
 * handled, and the web ad stand-in told to fail, so that nothing stands between a tap and its page.
 */
export function storedValues() {
  return {
    'CapacitorStorage.launchNoticeShown': 'true',
    'CapacitorStorage.rateApp_doNotOpenAgain': 'true',
    'CapacitorStorage.rateApp_minimumDate': String(Date.now() + 365 * 86_400_000),
    'velmora.webAds.fail': '1',
  };
}

function storageState(origin) {
  const values = storedValues();
  return {
    cookies: [],
    origins: [{ origin, localStorage: Object.entries(values).map(([name, value]) => ({ name, value })) }],
  };
}

/** Per page: how often each mark was announced, and who waits for the next one. */
const announcements = new WeakMap();

/**
 * A fresh context and page with the probe (or the plain timing) installed and the CPU
 * throttled. The page announces its marks on the console (see probe.mjs), heard here.
 */
export async function openPage(browser, origin, probeOptions, { throttle = THROTTLE, script = probe } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    storageState: storageState(origin),
    serviceWorkers: 'block',
  });
  await context.addInitScript(script, probeOptions);
  const page = await context.newPage();
  const heard = { counts: new Map(), waiting: new Set() };
  announcements.set(page, heard);
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() !== 'debug' || !text.startsWith('__bench ')) return;
    const name = text.slice('__bench '.length);
    heard.counts.set(name, (heard.counts.get(name) ?? 0) + 1);
    for (const waiter of heard.waiting) waiter();
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, errors };
}

/**
 * Waits, without running anything in the page, for the next announcement of `name` that this
 * page has not yet consumed (each call consumes one), then reads the mark.
 */
export async function heardMark(page, name, timeout = STEP_TIMEOUT_MS) {
  const heard = announcements.get(page);
  const consumed = (heard.consumed ??= new Map());
  const wanted = (consumed.get(name) ?? 0) + 1;
  consumed.set(name, wanted);
  await new Promise((resolve, reject) => {
    const check = () => {
      if ((heard.counts.get(name) ?? 0) < wanted) return;
      clearTimeout(timer);
      heard.waiting.delete(check);
      resolve();
    };
    const timer = setTimeout(() => {
      heard.waiting.delete(check);
      reject(new Error(`no mark "${name}" within ${timeout} ms`));
    }, timeout);
    heard.waiting.add(check);
    check();
  });
}

export async function waitForMark(page, name, timeout = STEP_TIMEOUT_MS) {
  await heardMark(page, name, timeout);
  return page.evaluate((key) => window.__bench.marks[key], name);
}

/** Lets start-up work that follows the first screen (services, ad attempts, pings) finish. */
export async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(1000);
}

/** The visible element with exactly this text, tapped as a finger would (touch at its centre). */
export async function tapLabel(page, label) {
  await page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .first()
    .tap({ timeout: STEP_TIMEOUT_MS });
}

export async function interstitialShown(page) {
  return page
    .getByRole('dialog', { name: 'Advertisement' })
    .isVisible()
    .catch(() => false);
}

/** How much slower a fixed loop runs under the throttle than without: checks the CDP setting took. */
export async function throttleCheck(browser, url, origin) {
  const loop = () => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3e6; i += 1) x = (x + i * 7) % 1_000_003;
    return [performance.now() - start, x];
  };
  const times = {};
  for (const rate of [1, THROTTLE]) {
    const { context, page } = await openPage(browser, origin, {}, { throttle: rate });
    await page.goto(url, { waitUntil: 'load' });
    const samples = [];
    for (let i = 0; i < 3; i += 1) samples.push((await page.evaluate(loop))[0]);
    times[rate] = median(samples);
    await context.close();
  }
  return round(times[THROTTLE] / times[1], 2);
}

// ---- size ------------------------------------------------------------------------------------

/** What the loaded chunks hold, by package or source folder (bytes before minifying). */
function compositionOf(files, appDir) {
  const report = join(appDir, 'bench-chunks.json');
  if (!existsSync(report)) return null;
  const chunks = new Map(JSON.parse(readFileSync(report, 'utf8')).map((chunk) => [`/${chunk.file}`, chunk]));
  const byOrigin = {};
  for (const file of files) {
    for (const [origin, bytes] of Object.entries(chunks.get(file.path)?.byOrigin ?? {})) {
      byOrigin[origin] = (byOrigin[origin] ?? 0) + bytes;
    }
  }
  return Object.fromEntries(Object.entries(byOrigin).sort((a, b) => b[1] - a[1]));
}

export function sizeOf(resources, origin, appDir) {
  const files = [];
  for (const resource of resources) {
    const url = new URL(resource.url);
    if (url.origin !== origin) continue;
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const path = join(appDir, decodeURIComponent(url.pathname));
    if (!existsSync(path)) continue;
    const bytes = readFileSync(path);
    const gzip = gzipSync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION }).length;
    files.push({ path: url.pathname, kind, bytes: bytes.length, gzip });
  }
  const unique = [...new Map(files.map((file) => [file.path, file])).values()].sort(
    (a, b) => b.gzip - a.gzip,
  );
  return {
    gzip: unique.reduce((sum, file) => sum + file.gzip, 0),
    bytes: unique.reduce((sum, file) => sum + file.bytes, 0),
    files: unique,
    composition: compositionOf(unique, appDir),
  };
}

// ---- report ----------------------------------------------------------------------------------

export function figure(id, title, unit, appSamples, floorSamples, target, plain = {}) {
  const app = median(appSamples);
  const floor = floorSamples ? median(floorSamples) : null;
  // The cross-check (plainTiming in probe.mjs): the same pages timed without the probe.
  const appPlain = plain.app ? median(plain.app) : null;
  const floorPlain = plain.floor ? median(plain.floor) : null;
  const ratio = app !== null && floor ? app / floor : null;
  let met = null;
  if (target.maxRatio !== undefined && ratio !== null) met = ratio <= target.maxRatio;
  if (target.max !== undefined && app !== null) met = app <= target.max;
  return {
    id,
    title,
    unit,
    app: round(app),
    floor: round(floor),
    ratio: round(ratio, 2),
    ...(plain.app ? { appPlain: round(appPlain) } : {}),
    ...(plain.floor
      ? {
          floorPlain: round(floorPlain),
          floorVsPlain: floor && floorPlain ? round(floor / floorPlain - 1, 3) : null,
        }
      : {}),
    target: target.text ?? null,
    met,
    samples: {
      app: appSamples.map((value) => round(value)),
      ...(floorSamples ? { floor: floorSamples.map((value) => round(value)) } : {}),
      ...(plain.app ? { appPlain: plain.app.map((value) => round(value)) } : {}),
      ...(plain.floor ? { floorPlain: plain.floor.map((value) => round(value)) } : {}),
    },
  };
}

/**
 * The table: one row per figure, and under it, marked "WebKit", the same figure measured in
 * WebKit (`webkitFigures`, matched by id). "plain": the same page timed without the probe; the
 * floor's figure should be within 10 % of it.
 */
export function printTable(figures, webkitFigures = []) {
  const rows = [['figure', 'app', 'app plain', 'floor', 'floor plain', 'ratio', 'target', 'met']];
  const row = (entry, title) => {
    const value = (v) => (v === null || v === undefined ? '-' : `${v} ${entry.unit}`);
    const gap =
      entry.floorVsPlain === undefined || entry.floorVsPlain === null
        ? ''
        : ` (${entry.floorVsPlain >= 0 ? '+' : ''}${round(entry.floorVsPlain * 100)} %)`;
    rows.push([
      title,
      value(entry.app),
      value(entry.appPlain),
      value(entry.floor),
      `${value(entry.floorPlain)}${gap}`,
      entry.ratio === null ? '-' : `${entry.ratio}x`,
      entry.target ?? '-',
      entry.met === null ? '-' : entry.met ? 'yes' : 'NO',
    ]);
  };
  const webkitOnly = webkitFigures.filter((entry) => !figures.some((other) => other.id === entry.id));
  for (const entry of figures) {
    row(entry, entry.title);
    const inWebKit = webkitFigures.find((other) => other.id === entry.id);
    if (inWebKit) row(inWebKit, '  WebKit');
  }
  for (const entry of webkitOnly) row(entry, `${entry.title}, WebKit`);
  const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => String(cells[column]).length)));
  for (const [index, cells] of rows.entries()) {
    console.log(cells.map((cell, column) => String(cell).padEnd(widths[column])).join('  '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}

// ---- runs ------------------------------------------------------------------------------------

/** Debian's Chromium, headless, with the tests' switches and any of `args`. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...args],
    headless: true,
  });
}

/**
 * Runs one measurement; a failure is noted in `problems` (and the log) and gives null, so that
 * one failed run costs its sample, not the whole bench.
 */
export function attempter(problems) {
  return async (what, run) => {
    try {
      return await run();
    } catch (error) {
      const message = String(error?.message ?? error).split('\n')[0];
      problems.push(`${what}: ${message}`);
      log(`FAILED ${what}: ${message}`);
      return null;
    }
  };
}

/** Writes bench/results.json and prints the table and the sizes. */
export function finish(results, problems) {
  results.problems = problems;
  results.elapsedSeconds = Math.round((Date.now() - started) / 1000);
  // Per-run resource lists make the file long; the size section keeps the files that count.
  for (const run of results.details?.startupRuns ?? [])
    for (const side of ['app', 'floor']) {
      if (run[side]) delete run[side].resources;
      if (run[side]) delete run[side].runningResources;
    }
  for (const run of results.details?.splashRuns ?? []) if (run) delete run.resources;
  writeFileSync(join(BENCH, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(
    `\nVelmora bench, ${results.date}, Chromium ${results.chromium}, ${results.runs} runs, ${results.cpuThrottling}x CPU throttling, ${results.viewport.width}x${results.viewport.height}`,
  );
  if (results.webkit)
    console.log(
      `WebKit rows: ${results.webkit.browser}, ${results.webkit.runs} runs, no CPU throttling, ${results.webkit.viewport.width}x${results.webkit.viewport.height}`,
    );
  printTable(results.figures, results.webkit?.figures ?? []);
  for (const [size, when] of [
    [results.firstScreenSize, 'the first screen (the splash) was painted'],
    [results.size, 'the dashboard was interactive (no splash)'],
    [results.runningSize, "the app's own dashboard had taken over (no splash)"],
  ]) {
    if (!size) continue;
    console.log(`\nJS and CSS loaded before ${when}: ${size.files.length} files, ${size.gzip} B gzip`);
    for (const file of size.files.slice(0, 8))
      console.log(`  ${file.path}  ${file.bytes} B, ${file.gzip} B gzip`);
    const parts = Object.entries(size.composition ?? {}).slice(0, 12);
    if (parts.length > 0) {
      console.log('What they hold (bytes before minifying):');
      console.log(parts.map(([origin, bytes]) => `  ${String(bytes).padStart(8)}  ${origin}`).join('\n'));
    }
  }
  if (problems.length > 0) {
    console.log('\nProblems:');
    for (const problem of problems) console.log(`  ${problem}`);
  }
  console.log(`\nWritten to ${resolve(BENCH, 'results.json')} in ${results.elapsedSeconds} s.`);
}
