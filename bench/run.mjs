// `npm run bench`: builds the app, serves it on 127.0.0.1, and measures it in Debian's Chromium
// side by side with the static floor pages of this folder, in one run. Prints a table of medians
// and ratios to the floor and writes bench/results.json. Not part of `npm test` or CI: it takes
// a few minutes. Environment: BENCH_RUNS (default 9), BENCH_MEMORY_OPENS (default 200),
// BENCH_ONLY (comma-separated figure groups: startup,splash,page,search,memory), CHROMIUM_PATH.
//
// Conditions: a 412 by 915 phone viewport (touch, device scale 1), 4x CPU throttling through the
// DevTools protocol (Emulation.setCPUThrottlingRate) for every timed figure, a fresh browser
// context (empty cache and storage) for every run, app and floor runs interleaved, medians of the
// runs. The launch notice and the rating prompt are marked as already handled in the stored
// preferences, and the web ad stand-in is told to fail ("velmora.webAds.fail"), so no dialog,
// interstitial or banner stands between a tap and its page.
//
// Definitions (all times from the input event, or from the navigation start, to "painted": the
// moment a task posted from the requestAnimationFrame callback of the frame that first showed the
// thing runs, i.e. after that frame's style, layout and paint):
// - dashboard interactive: an element whose own text is the first dashboard button's label, inside
//   a button (button, [role=button], a[href], ion-item, ion-button), is laid out in the viewport,
//   not hidden, at least half opaque (all ancestors' opacity multiplied), and the element at its
//   centre is it or one of its own ancestors or descendants (nothing covers it, so a tap reaches it);
//   the figure is taken when a task posted from that frame runs, so the main thread is free to
//   handle the tap. The static dashboard is measured by the same rule. The dashboard that
//   index.html paints before any script (a configuration without a splash) counts only because a
//   tap on it is kept and made on the app's own button once the app runs: the bench checks that
//   once per run (a tap on the painted button while the app's scripts are held back must open
//   the page after they are let through) and, should it not, counts the app's own dashboard.
// - app running: the same, for the app's own dashboard, once the first screen that index.html
//   painted (marked data-first-screen) has left the document; with the JS and CSS it needed.
// - splash first paint: the splash picture (an <img> or a background naming it) is shown, same rule.
// - page text painted: a frame whose document is the page's packaged file has non-blank rendered
//   text (innerText, read in that document's own animation-frame callback: a render-blocked
//   document runs none), and the <iframe> element is shown by the rule above; counted from the
//   tap's first pointer or touch event. The floor page is a static page whose link targets its
//   <iframe>, so its figure is the browser's own frame load of the same file from the same tap.
// - search keystroke: after a first query (which loads what search needs and does the cross-fade),
//   from one keystroke's keydown to the frame painted after the last DOM change it caused in the
//   document (the search field itself and ad slots excluded), or to the frame after it when it
//   changed nothing (a query that still matches nothing). "Painted" here is a task posted from
//   that frame's animation-frame callback at user-blocking priority (scheduler.postTask): it runs
//   as soon as the frame's rendering is done, where an ordinary task would also wait for what the
//   browser queued meanwhile (its form-autofill bookkeeping, a selectionchange event; about 2 ms
//   at 4x), which is not the frame. The key is held until then and released after, as a person's
//   key is held for about a tenth of a second (a release sent at once put its event into the
//   frame). Its floor is the same keystrokes in the static dashboard's search <input>: the frame a
//   keystroke costs with no script at all; the floor's cross-check ("floor plain") times them with
//   nothing of the probe in the page (plainKeystrokeTiming: each keydown's time stamp to the
//   rendering of the next frame done), in a run of its own with no trace. Traced, the floor is the
//   browser's own work: the keydown, keypress, textInput and input events with the text edit's
//   forced layouts (about half), then that frame's style, layout, paint and commit (the other half).
//   That figure includes the wait for the next frame to begin (up to 16.7 ms, which is not the
//   app's), so "within one 16 ms frame" is checked on the keystroke's work and its frame: from
//   the keydown to the DOM update done (the last change, or the input event's handlers and the
//   updates they queued), plus the rendering of the frame that showed it (from its animation-frame
//   callback to its paint). Both are timed in a page with no trace running (tracing costs every
//   task a little).
//   The keystroke's main-thread work is read from a trace of the renderer (Chromium's "toplevel"
//   tasks) of the same keys in a second, fresh page: the time its main thread was busy, from the
//   keydown to that painted frame (the input's handlers, whatever answers them later, such as a
//   search worker's results, and the frames' rendering; a worker's own thread is not the page's).
//   Waiting is not work, so this is the figure a search off the main thread is judged by; the
//   floor's is what the browser itself spends on a keystroke in a plain <input>.
// - heap: JS heap in use (Runtime.getHeapUsage: V8's heap, not the DOM's) after
//   HeapProfiler.collectGarbage, after 10 and after 200 page opens and closes (tap a dashboard
//   button, wait for the page's text, on every other page tap its search field, type a letter
//   until the results show and erase it, tap Back, wait for the dashboard); not CPU-throttled,
//   since time plays no part in it. Measured twice: as the app runs, and in a second browser with V8's
//   optimising tiers off (--no-sparkplug --no-maglev --no-opt), because the first figure also
//   counts the machine code V8 keeps compiling as functions get hot (a heap snapshot diff between
//   30 and 150 opens showed most of its growth in code objects), which is not the app's data.
//   With it, the live event listeners (Performance.getMetrics' JSEventListeners, after the same
//   collections: the page's and its frames'), sampled every 10 opens; the figure is the lowest of
//   the last five samples less the lowest of the first five, per open between them (a single
//   sample also counts the screen closed last, which the toolkit keeps until the next opens).
// - size: gzip (zlib, level 9) bytes of the JS and CSS files whose responses had ended when the
//   dashboard was interactive (resource timing of the page), read from the build output; with
//   what those chunks hold, by npm package or src/ folder (bytes before minifying, from the
//   build's own module list, bench-chunks.json in each build folder).
//
// Builds (bench/build.mjs, into dist-bench/): the project's Vite configuration in test mode,
// minified, with the statistics and error-report URLs pointed at a loopback peer of this script
// that accepts everything. "shipped" is the app as it is (for the splash figure); "no-splash" and
// "search-1000" swap the shipped configuration module for bench/app/noSplash.ts (splash settings
// removed, so the app opens on the dashboard) and bench/app/search1000.ts (the same plus 988
// generated pages with keywords, 1,000 activities in all). Nothing in src/ knows of them.
// bench/profile.mjs shows where the main thread's time goes in one scenario,
// bench/keystrokeTrace.mjs what the main thread does in each search keystroke, task by task, and
// bench/openTrace.mjs the same for a page opening, from the tap to the page's text painted.
import { chromium } from 'playwright';
import { createServer } from 'node:http';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync, constants as zlibConstants } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { startStaticServer } from '../tools/serve.mjs';
import { buildVariant } from './build.mjs';
import { plainKeystrokeTiming, plainTiming, probe } from './probe.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');
const OUT = join(ROOT, 'dist-bench');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const MEMORY_OPENS = Math.max(20, Number(process.env.BENCH_MEMORY_OPENS ?? 200));
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,splash,page,search,memory').split(','));
export const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const TIME_LIMIT_MS = 10 * 60 * 1000;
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
const SPLASH_PICTURE = 'splash_1627728813348';
/** Typed before the measured keystrokes, which then extend it. */
export const SEARCH_WARM_UP = 'pe';
export const SEARCH_KEYS = ['a', 'c', 'e'];

const TARGETS = {
  /** JS and CSS loaded before the first screen (the shipped app's splash) is painted. */
  firstScreenBytes: 150_000,
  startupRatio: 3,
  splashRatio: 1.5,
  pageRatio: 1.5,
  keystrokeMs: 16,
  /** With V8's optimising tiers off (see "heap" above); the figure as run is for the record. */
  heapGrowth: 0.05,
  /** Event listeners an opening and closing of a page may leave behind: none (rounding aside). */
  listenersPerOpen: 0.01,
};

const started = Date.now();
const log = (message) =>
  console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)}s] ${message}`);
const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round = (value, digits = 1) =>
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

function storageState(origin) {
  const values = {
    'CapacitorStorage.launchNoticeShown': 'true',
    'CapacitorStorage.rateApp_doNotOpenAgain': 'true',
    'CapacitorStorage.rateApp_minimumDate': String(Date.now() + 365 * 86_400_000),
    'velmora.webAds.fail': '1',
  };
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

async function interstitialShown(page) {
  return page
    .getByRole('dialog', { name: 'Advertisement' })
    .isVisible()
    .catch(() => false);
}

// ---- figures ---------------------------------------------------------------------------------

async function measureStartup(browser, url, origin, label) {
  const { context, page, errors } = await openPage(browser, origin, {
    startupLabel: label,
    runningLabel: label,
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'startup');
    const running = await waitForMark(page, 'running');
    const details = await page.evaluate(
      ({ until, runningAt }) => {
        const entries = performance.getEntriesByType('resource');
        const upTo = (time) =>
          entries
            .filter((entry) => entry.responseEnd <= time)
            .map((entry) => ({ url: entry.name, type: entry.initiatorType, end: entry.responseEnd }));
        return {
          resources: upTo(until),
          runningResources: upTo(runningAt),
          paints: window.__bench.marks.paints,
        };
      },
      { until: mark.paintedAt, runningAt: running.paintedAt },
    );
    return {
      ms: mark.paintedAt,
      seenAt: mark.seenAt,
      tag: mark.tag,
      // Whether the dashboard first ready for a tap was the one index.html painted.
      firstScreen: mark.firstScreen,
      runningMs: running.paintedAt,
      ...details,
      errors,
    };
  } finally {
    await context.close();
  }
}

async function measureSplash(browser, url, origin) {
  const { context, page, errors } = await openPage(browser, origin, { splashPattern: SPLASH_PICTURE });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const mark = await waitForMark(page, 'splash');
    const details = await page.evaluate(
      (until) => ({
        resources: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= until)
          .map((entry) => ({ url: entry.name, type: entry.initiatorType, end: entry.responseEnd })),
        paints: window.__bench.marks.paints,
      }),
      mark.paintedAt,
    );
    return { ms: mark.paintedAt, seenAt: mark.seenAt, tag: mark.tag, ...details, errors };
  } finally {
    await context.close();
  }
}

/**
 * Whether a tap on the dashboard that index.html painted is kept and made once the app runs: the
 * first button tapped while the app's scripts are held back, then its page opened (its address,
 * its text in the reading's frame) after they are let through. Without that, the painted dashboard is no interactive dashboard.
 */
async function keptTapOpens(browser, url, origin) {
  const { context, page } = await openPage(browser, origin, {}, { throttle: 1 });
  try {
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    await page.route(/\/_app\/[^/?]+\.js(\?|$)/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = page
      .locator('[data-first-screen]')
      .getByText(FIRST.label, { exact: true })
      .filter({ visible: true })
      .first();
    await painted.tap({ timeout: STEP_TIMEOUT_MS });
    release();
    // The page's own address, and its text in the reading's frame.
    const route = `/${FIRST.asset.split('/')[1]}`;
    await page.waitForURL((address) => address.pathname === route, { timeout: STEP_TIMEOUT_MS });
    await page
      .frameLocator(`iframe[title="${FIRST.label}"]`)
      .getByText(FIRST.label)
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    return true;
  } catch (error) {
    log(
      `a tap on the painted dashboard did not open its page: ${String(error.message ?? error).split('\n')[0]}`,
    );
    return false;
  } finally {
    await context.close();
  }
}

/** The cross-check of a start-up figure: the same page timed by plainTiming (probe.mjs). */
async function measurePlain(browser, url, origin, options) {
  const { context, page, errors } = await openPage(browser, origin, options, { script: plainTiming });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await heardMark(page, 'plain');
    const timing = await page.evaluate(() => window.__plainTiming);
    return { ms: timing.paintedAt, frameMs: timing.frameAt, errors };
  } finally {
    await context.close();
  }
}

/** Tap on the first page's button (app) or link (floor) to the page's text painted in its frame. */
async function measurePageOpen(browser, url, origin) {
  const { context, page, errors } = await openPage(browser, origin, { runningLabel: FIRST.label });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'running');
    await settle(page);
    await page.evaluate((asset) => {
      window.__bench.watchFrameText('open', asset);
      window.__bench.armInput('tap');
    }, FIRST.asset);
    await tapLabel(page, FIRST.label);
    await heardMark(page, 'open');
    const { tap, open } = await page.evaluate(() => window.__bench.marks);
    // Requests the top document made for the page's file (the app checks it before loading it).
    const requests = await page.evaluate(
      ({ asset, from }) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(asset) && entry.startTime >= from)
          .map((entry) => ({
            type: entry.initiatorType,
            start: entry.startTime - from,
            end: entry.responseEnd - from,
          })),
      { asset: FIRST.asset, from: tap.inputAt },
    );
    return {
      ms: open.paintedAt - tap.inputAt,
      input: tap.type,
      // Phases from the tap: the frame's document starts loading, its text is rendered, the frame is shown.
      phases: {
        frameStart: round(open.frameStart - tap.inputAt),
        textRendered: round(open.textAt - tap.inputAt),
        shown: round(open.seenAt - tap.inputAt),
        requests: requests.map((entry) => ({ ...entry, start: round(entry.start), end: round(entry.end) })),
      },
      interstitial: await interstitialShown(page),
      errors,
    };
  } finally {
    await context.close();
  }
}

export async function openSearchField(page) {
  const field = page.getByRole('searchbox', { name: 'Search' }).filter({ visible: true }).first();
  if (!(await field.isVisible().catch(() => false))) {
    await page
      .getByRole('button', { name: 'Search' })
      .filter({ visible: true })
      .first()
      .tap({ timeout: STEP_TIMEOUT_MS });
  }
  await field.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await field.tap();
  return field;
}

/** One key pressed in the focused search field, timed as the definition above says. */
export async function keystroke(page, key) {
  await page.evaluate(() => window.__bench.armKeystroke('key'));
  // Held until the keystroke's frame is painted, as a person's key is (for about a tenth of a
  // second): a release sent at once would put its own event's work into the keystroke's frame.
  await page.keyboard.down(key);
  await heardMark(page, 'key');
  const figures = await page.evaluate(() => {
    const record = window.__bench.marks.key;
    record.stop();
    const painted = Math.max(record.frameAfterInput, record.frameAfterMutation ?? 0);
    const changed = record.frameAfterMutation !== null && record.frameAfterMutation >= record.frameAfterInput;
    const updated = Math.max(record.handledAt ?? record.inputAt, record.lastMutationAt ?? 0);
    // The frame that showed the final state, from its animation-frame callback to its paint.
    const frameMs = changed
      ? record.frameAfterMutation - record.frameStartAfterMutation
      : record.frameAfterInput - record.frameStartAfterInput;
    return {
      ms: painted - record.inputAt,
      // The same without the wait for the next frame to begin: the work and the frame it took.
      workMs: updated - record.inputAt + frameMs,
      updateMs: updated - record.inputAt,
      frameMs,
      mutations: record.mutations,
      // For the main thread's work, read from a trace (mainThreadWork).
      window: { markAt: record.markAt, from: record.inputAt, to: painted },
    };
  });
  await page.keyboard.up(key);
  return figures;
}

/** Trace categories for the main thread's tasks, and the keystroke probe's clock mark. */
const TASK_CATEGORIES = ['toplevel', 'blink.user_timing'];

/**
 * From a trace: for each keystroke window (in the page's clock), the time the page's main thread
 * spent in tasks inside it (overlapping tasks counted once), and its longest task.
 */
export function mainThreadWork(traceJson, windows) {
  const events = JSON.parse(traceJson).traceEvents ?? [];
  const marks = events.filter((event) => event.name === 'velmora-bench-keystroke');
  if (marks.length !== windows.length) return windows.map(() => null);
  return windows.map((window, index) => {
    const mark = marks[index];
    // Trace microseconds → the page's milliseconds.
    const offset = mark.ts / 1000 - window.markAt;
    const from = window.from + offset;
    const to = window.to + offset;
    const tasks = events
      .filter(
        (event) =>
          event.ph === 'X' &&
          event.name === 'ThreadControllerImpl::RunTask' &&
          event.pid === mark.pid &&
          event.tid === mark.tid,
      )
      .map((event) => [Math.max(from, event.ts / 1000), Math.min(to, (event.ts + event.dur) / 1000)])
      .filter(([start, end]) => end > start)
      .sort((a, b) => a[0] - b[0]);
    let busy = 0;
    let longest = 0;
    let [start, end] = [null, null];
    for (const [taskStart, taskEnd] of tasks) {
      longest = Math.max(longest, taskEnd - taskStart);
      if (end === null || taskStart > end) {
        if (end !== null) busy += end - start;
        [start, end] = [taskStart, taskEnd];
      } else end = Math.max(end, taskEnd);
    }
    if (end !== null) busy += end - start;
    return { mainMs: busy, longestTaskMs: longest };
  });
}

/** One page: the warm-up query, then the measured keystrokes, under a trace of the main thread or not. */
async function searchPass(browser, url, origin, { traced }) {
  const { context, page, errors } = await openPage(browser, origin, { runningLabel: FIRST.label });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'running');
    await settle(page);
    await openSearchField(page);
    for (const key of SEARCH_WARM_UP) await keystroke(page, key);
    await page.waitForLoadState('networkidle').catch(() => {});
    await page.waitForTimeout(500);
    const strokes = [];
    if (traced) await browser.startTracing(page, { categories: TASK_CATEGORIES });
    try {
      for (const key of SEARCH_KEYS) strokes.push(await keystroke(page, key));
    } finally {
      if (traced) {
        const trace = (await browser.stopTracing()).toString();
        const work = mainThreadWork(
          trace,
          strokes.map((stroke) => stroke.window),
        );
        strokes.forEach((stroke, index) => Object.assign(stroke, work[index]));
      }
    }
    const shown = await page.evaluate(() => {
      const text = document.body.innerText;
      return { noMatches: text.includes('No matches found'), characters: text.length };
    });
    const resultButtons = await page.getByRole('button').filter({ visible: true }).count();
    return { strokes, shown, resultButtons, errors };
  } finally {
    await context.close();
  }
}

/**
 * The keystroke figures: timed in one page with no trace (tracing costs every task a little), and
 * the main thread's work read from a trace of the same keys in a second, fresh page.
 */
async function measureSearch(browser, url, origin) {
  const timed = await searchPass(browser, url, origin, { traced: false });
  const traced = await searchPass(browser, url, origin, { traced: true });
  return {
    ms: median(timed.strokes.map((stroke) => stroke.ms)),
    workMs: median(timed.strokes.map((stroke) => stroke.workMs)),
    mainMs: median(traced.strokes.map((stroke) => stroke.mainMs ?? NaN)),
    strokes: timed.strokes,
    tracedStrokes: traced.strokes,
    shown: timed.shown,
    resultButtons: timed.resultButtons,
    errors: [...timed.errors, ...traced.errors],
  };
}

/** The cross-check of the floor's keystrokes: the same keys timed by plainKeystrokeTiming (probe.mjs). */
async function measurePlainKeystrokes(browser, url, origin) {
  const { context, page, errors } = await openPage(browser, origin, {}, { script: plainKeystrokeTiming });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await settle(page);
    await openSearchField(page);
    const press = async (key) => {
      await page.keyboard.down(key);
      await heardMark(page, 'plainKey');
      await page.waitForTimeout(400);
      await page.keyboard.up(key);
    };
    for (const key of SEARCH_WARM_UP) await press(key);
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => window.__plainKeys.length);
    for (const key of SEARCH_KEYS) await press(key);
    const keys = await page.evaluate((first) => window.__plainKeys.slice(first), from);
    return {
      ms: median(keys.map((key) => key.paintedAt - key.inputAt)),
      keys: keys.map((key) => ({
        ms: round(key.paintedAt - key.inputAt),
        frameMs: round(key.paintedAt - key.frameAt),
      })),
      errors,
    };
  } finally {
    await context.close();
  }
}

export async function heapUsed(cdp) {
  for (let round = 0; round < 3; round += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The renderer's live event listeners, its documents and its DOM nodes (Performance.getMetrics:
 * JSEventListeners, Documents, Nodes), read after heapUsed's collections, so that listeners of
 * nodes nobody holds any more are gone. The page's frames are in the same renderer and count.
 */
async function liveCounts(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? null;
  return { listeners: value('JSEventListeners'), documents: value('Documents'), nodes: value('Nodes') };
}

/**
 * A tap on the search field of the screen shown, one letter typed until its results show, and
 * erased until they are gone (results naming the readings would otherwise be what the next tap
 * on a reading's label finds, on the screen sliding out).
 */
async function searchOnce(page) {
  // The screen on top is the last one in the document (the one below may not be hidden yet).
  const screen = page.locator('.ion-page.activity-scaffold:not(.ion-page-hidden)').last();
  await screen.getByRole('searchbox', { name: 'Search' }).tap({ timeout: STEP_TIMEOUT_MS });
  await page.keyboard.type('a');
  const results = screen.locator('.search-results');
  await results.waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.keyboard.press('Backspace');
  await results.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

/**
 * The listeners live early on and at the end: the lowest count among the first five samples
 * and among the last five. One sample alone also counts what the screen closed last still holds
 * (the toolkit keeps it mounted until the next screen opens), up to a screen's worth.
 */
function listenerDrift(counts) {
  const opens = Object.keys(counts)
    .map(Number)
    .sort((a, b) => a - b);
  const lowest = (some) => Math.min(...some.map((open) => counts[open].listeners));
  const first = opens.slice(0, 5);
  const last = opens.slice(-5);
  return {
    listenersEarly: lowest(first),
    listenersLate: lowest(last),
    listenerOpens: last.at(-1) - first.at(-1),
  };
}

async function measureMemory(browser, url, origin) {
  const { context, page, cdp, errors } = await openPage(
    browser,
    origin,
    { runningLabel: FIRST.label },
    { throttle: 1 },
  );
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'running');
    await settle(page);
    await cdp.send('Performance.enable');
    const heap = {};
    const counts = {};
    for (let open = 1; open <= MEMORY_OPENS; open += 1) {
      const target = PAGES[(open - 1) % PAGES.length];
      const next = PAGES[open % PAGES.length];
      await page.evaluate((asset) => window.__bench.watchFrameText('open', asset), target.asset);
      await tapLabel(page, target.label);
      await page.waitForFunction(() => window.__bench.marks.open !== undefined, null, {
        timeout: STEP_TIMEOUT_MS,
        polling: 50,
      });
      // Every other reading is searched from, as people do: a letter in its search field.
      if (open % 2 === 0) await searchOnce(page);
      await page.evaluate((label) => window.__bench.watchButton('back', label), next.label);
      await page
        .getByRole('button', { name: 'Back' })
        .filter({ visible: true })
        .first()
        .tap({ timeout: STEP_TIMEOUT_MS });
      await waitForMark(page, 'back');
      if (open % 10 === 0 || open === MEMORY_OPENS) {
        heap[open] = await heapUsed(cdp);
        counts[open] = await liveCounts(cdp);
      }
    }
    return {
      after10: heap[10],
      afterAll: heap[MEMORY_OPENS],
      ...listenerDrift(counts),
      trace: heap,
      counts,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** How much slower a fixed loop runs under the throttle than without: checks the CDP setting took. */
async function throttleCheck(browser, url, origin) {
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

function sizeOf(resources, origin, appDir) {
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

function figure(id, title, unit, appSamples, floorSamples, target, plain = {}) {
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

function printTable(figures) {
  // "plain": the same page timed without the probe; the floor's figure should be within 10 % of it.
  const rows = [['figure', 'app', 'app plain', 'floor', 'floor plain', 'ratio', 'target', 'met']];
  for (const entry of figures) {
    const value = (v) => (v === null || v === undefined ? '-' : `${v} ${entry.unit}`);
    const gap =
      entry.floorVsPlain === undefined || entry.floorVsPlain === null
        ? ''
        : ` (${entry.floorVsPlain >= 0 ? '+' : ''}${round(entry.floorVsPlain * 100)} %)`;
    rows.push([
      entry.title,
      value(entry.app),
      value(entry.appPlain),
      value(entry.floor),
      `${value(entry.floorPlain)}${gap}`,
      entry.ratio === null ? '-' : `${entry.ratio}x`,
      entry.target ?? '-',
      entry.met === null ? '-' : entry.met ? 'yes' : 'NO',
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => String(cell).padEnd(widths[column])).join('  '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}

// ---- main ------------------------------------------------------------------------------------

async function main() {
  const peer = await startNullPeer();
  const settings = {
    VELMORA_USAGE_BASE_URL: `http://127.0.0.1:${peer.port}`,
    VELMORA_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${peer.port}/1`,
  };
  log('building the app (shipped, no splash, 1,000 activities)');
  const dirs = {};
  for (const variant of ['shipped', 'no-splash', 'search-1000']) {
    dirs[variant] = await buildVariant(variant, join(OUT, variant), settings);
  }
  installFloor(dirs['no-splash']);

  const servers = {};
  const origins = {};
  for (const [variant, dir] of Object.entries(dirs)) {
    servers[variant] = await startStaticServer({ root: dir, port: 0, quiet: true });
    origins[variant] = `http://127.0.0.1:${servers[variant].address().port}`;
  }
  const appUrl = `${origins['no-splash']}/`;
  const floorDashboardUrl = `${origins['no-splash']}/bench-floor/floor-dashboard.html`;
  const floorPageUrl = `${origins['no-splash']}/bench-floor/floor-page.html`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const results = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    runs: RUNS,
    cpuThrottling: THROTTLE,
    viewport: VIEWPORT,
    figures: [],
    notes: [],
  };
  const problems = [];
  const attempt = async (what, run) => {
    try {
      return await run();
    } catch (error) {
      problems.push(`${what}: ${String(error.message ?? error).split('\n')[0]}`);
      log(`FAILED ${what}: ${String(error.message ?? error).split('\n')[0]}`);
      return null;
    }
  };

  const watchdog = setTimeout(() => {
    log(`time limit of ${TIME_LIMIT_MS / 60000} minutes reached; writing what was measured`);
    finish(results, problems);
    process.exit(2);
  }, TIME_LIMIT_MS);

  results.throttleCheck = await attempt('throttle check', () =>
    throttleCheck(browser, floorDashboardUrl, origins['no-splash']),
  );
  log(`CPU throttle check: a fixed loop ran ${results.throttleCheck}x slower`);

  const samples = {
    startup: [],
    startupRunning: [],
    startupFloor: [],
    startupPlain: [],
    startupFloorPlain: [],
    splash: [],
    splashPlain: [],
    open: [],
    openFloor: [],
    search12: [],
    search1000: [],
    searchFloor: [],
    search12Work: [],
    search1000Work: [],
    searchFloorWork: [],
    search12Main: [],
    search1000Main: [],
    searchFloorMain: [],
    searchFloorPlain: [],
  };
  const extra = { startupRuns: [], splashRuns: [], openRuns: [], searchRuns: [] };
  if (ONLY.has('startup')) {
    results.keptTapOpens = await keptTapOpens(browser, appUrl, origins['no-splash']);
    log(`a tap on the dashboard painted by index.html opens its page: ${results.keptTapOpens}`);
  }
  for (let run = 1; run <= RUNS; run += 1) {
    log(`run ${run} of ${RUNS}`);
    if (ONLY.has('startup')) {
      const app = await attempt('start-up (app)', () =>
        measureStartup(browser, appUrl, origins['no-splash'], FIRST.label),
      );
      const floor = await attempt('start-up (floor)', () =>
        measureStartup(browser, floorDashboardUrl, origins['no-splash'], FIRST.label),
      );
      const labels = PAGES.map((page) => page.label);
      const appPlain = await attempt('start-up (app, plain timing)', () =>
        measurePlain(browser, appUrl, origins['no-splash'], { labels }),
      );
      const floorPlain = await attempt('start-up (floor, plain timing)', () =>
        measurePlain(browser, floorDashboardUrl, origins['no-splash'], { labels }),
      );
      // The painted dashboard counts only while its taps are kept (keptTapOpens).
      if (app) samples.startup.push(app.firstScreen && !results.keptTapOpens ? app.runningMs : app.ms);
      if (app) samples.startupRunning.push(app.runningMs);
      if (floor) samples.startupFloor.push(floor.ms);
      if (appPlain) samples.startupPlain.push(appPlain.ms);
      if (floorPlain) samples.startupFloorPlain.push(floorPlain.ms);
      extra.startupRuns.push({ app, floor, appPlain, floorPlain });
    }
    if (ONLY.has('splash')) {
      const splash = await attempt('splash first paint', () =>
        measureSplash(browser, `${origins.shipped}/`, origins.shipped),
      );
      const plain = await attempt('splash first paint (plain timing)', () =>
        measurePlain(browser, `${origins.shipped}/`, origins.shipped, { pattern: SPLASH_PICTURE }),
      );
      if (splash) samples.splash.push(splash.ms);
      if (plain) samples.splashPlain.push(plain.ms);
      extra.splashRuns.push({ ...splash, plain });
    }
    if (ONLY.has('page')) {
      const app = await attempt('page open (app)', () =>
        measurePageOpen(browser, appUrl, origins['no-splash']),
      );
      const floor = await attempt('page open (floor)', () =>
        measurePageOpen(browser, floorPageUrl, origins['no-splash']),
      );
      if (app) samples.open.push(app.ms);
      if (floor) samples.openFloor.push(floor.ms);
      extra.openRuns.push({ app, floor });
    }
    if (ONLY.has('search')) {
      const shipped = await attempt('search (12 activities)', () =>
        measureSearch(browser, appUrl, origins['no-splash']),
      );
      const many = await attempt('search (1,000 activities)', () =>
        measureSearch(browser, `${origins['search-1000']}/`, origins['search-1000']),
      );
      const floor = await attempt('search (floor input)', () =>
        measureSearch(browser, floorDashboardUrl, origins['no-splash']),
      );
      const floorPlain = await attempt('search (floor input, plain timing)', () =>
        measurePlainKeystrokes(browser, floorDashboardUrl, origins['no-splash']),
      );
      if (floorPlain) samples.searchFloorPlain.push(floorPlain.ms);
      for (const [key, result] of [
        ['search12', shipped],
        ['search1000', many],
        ['searchFloor', floor],
      ]) {
        if (!result) continue;
        samples[key].push(result.ms);
        samples[`${key}Work`].push(result.workMs);
        samples[`${key}Main`].push(result.mainMs);
      }
      extra.searchRuns.push({ shipped, many, floor, floorPlain });
    }
  }

  // Memory twice: as the app runs, and with V8's optimising tiers off in a second browser, so
  // that code compiled as functions get hot (which grows for a long while and is not the app's
  // data) stays out of the second figure.
  let memory = [];
  let memoryInterpreted = [];
  if (ONLY.has('memory')) {
    log(`memory: ${RUNS} + ${RUNS} runs of ${MEMORY_OPENS} page opens and closes, side by side`);
    const interpreter = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--js-flags=--no-opt --no-maglev --no-sparkplug'],
      headless: true,
    });
    const runs = (target, label) =>
      Promise.all(
        Array.from({ length: RUNS }, (_, index) =>
          attempt(`memory run ${index + 1} (${label})`, () =>
            measureMemory(target, appUrl, origins['no-splash']),
          ),
        ),
      ).then((all) => all.filter(Boolean));
    [memory, memoryInterpreted] = await Promise.all([
      runs(browser, 'as run'),
      runs(interpreter, 'optimising tiers off'),
    ]);
    await interpreter.close();
  }

  const firstSplash = extra.splashRuns.find((run) => run?.resources);
  const firstScreenSize = firstSplash ? sizeOf(firstSplash.resources, origins.shipped, dirs.shipped) : null;
  const firstStartup = extra.startupRuns.find((run) => run.app)?.app;
  const size = firstStartup ? sizeOf(firstStartup.resources, origins['no-splash'], dirs['no-splash']) : null;
  const runningSize = firstStartup
    ? sizeOf(firstStartup.runningResources, origins['no-splash'], dirs['no-splash'])
    : null;
  const f = results.figures;
  if (firstScreenSize) {
    f.push(
      figure(
        'size.firstScreenGzip',
        'JS+CSS before the first screen (gzip)',
        'B',
        [firstScreenSize.gzip],
        null,
        {
          max: TARGETS.firstScreenBytes,
          text: `<= ${TARGETS.firstScreenBytes} B`,
        },
      ),
    );
    results.firstScreenSize = firstScreenSize;
  }
  if (size) {
    // What the dashboard needs: for the record (it loads while the splash shows).
    f.push(
      figure('size.jsCssGzip', 'JS+CSS before dashboard interactive (gzip)', 'B', [size.gzip], null, {
        text: '-',
      }),
    );
    results.size = size;
  }
  if (runningSize) {
    // What the app's own dashboard needs beyond the first screen that index.html paints.
    f.push(
      figure('size.runningGzip', 'JS+CSS before the app running (gzip)', 'B', [runningSize.gzip], null, {
        text: '-',
      }),
    );
    results.runningSize = runningSize;
  }
  if (ONLY.has('startup'))
    f.push(
      figure(
        'startup.dashboardInteractive',
        'start-up to dashboard interactive (no splash)',
        'ms',
        samples.startup,
        samples.startupFloor,
        { maxRatio: TARGETS.startupRatio, text: `<= ${TARGETS.startupRatio}x floor` },
        { app: samples.startupPlain, floor: samples.startupFloorPlain },
      ),
      // For the record: until the app's own dashboard has taken over from the first screen.
      figure(
        'startup.appRunning',
        'start-up to the app running (no splash)',
        'ms',
        samples.startupRunning,
        samples.startupFloor,
        { text: '-' },
      ),
    );
  if (ONLY.has('splash'))
    f.push(
      figure(
        'startup.splashFirstPaint',
        'start-up to splash first paint',
        'ms',
        samples.splash,
        samples.startupFloor,
        { maxRatio: TARGETS.splashRatio, text: `<= ${TARGETS.splashRatio}x floor` },
        { app: samples.splashPlain, floor: samples.startupFloorPlain },
      ),
    );
  if (ONLY.has('page'))
    f.push(
      figure('page.textPainted', 'tap to page text painted', 'ms', samples.open, samples.openFloor, {
        maxRatio: TARGETS.pageRatio,
        text: `<= ${TARGETS.pageRatio}x floor`,
      }),
    );
  if (ONLY.has('search')) {
    const frameTarget = { max: TARGETS.keystrokeMs, text: `<= ${TARGETS.keystrokeMs} ms` };
    const seeWork = { text: 'see the work figure below' };
    // The cross-check: the floor's keystrokes timed plainly (no probe, no trace).
    const floorPlain = { floor: samples.searchFloorPlain };
    f.push(
      figure(
        'search.keystroke12',
        'search keystroke to painted, 12 activities',
        'ms',
        samples.search12,
        samples.searchFloor,
        seeWork,
        floorPlain,
      ),
      figure(
        'search.keystroke1000',
        'search keystroke to painted, 1,000 activities',
        'ms',
        samples.search1000,
        samples.searchFloor,
        seeWork,
        floorPlain,
      ),
      figure(
        'search.keystrokeWork12',
        'search keystroke work + its frame, 12 activities',
        'ms',
        samples.search12Work,
        samples.searchFloorWork,
        frameTarget,
        floorPlain,
      ),
      figure(
        'search.keystrokeWork1000',
        'search keystroke work + its frame, 1,000',
        'ms',
        samples.search1000Work,
        samples.searchFloorWork,
        frameTarget,
        floorPlain,
      ),
      figure(
        'search.keystrokeMain12',
        'search keystroke main-thread work, 12 activities',
        'ms',
        samples.search12Main,
        samples.searchFloorMain,
        frameTarget,
      ),
      figure(
        'search.keystrokeMain1000',
        'search keystroke main-thread work, 1,000',
        'ms',
        samples.search1000Main,
        samples.searchFloorMain,
        frameTarget,
      ),
    );
  }
  const memoryFigures = (runs, id, title, targeted) => {
    if (runs.length === 0) return;
    const growth = runs.map((run) => (run.afterAll / run.after10 - 1) * 100);
    f.push(
      figure(
        `${id}.after10`,
        `JS heap after 10 page opens${title}`,
        'KiB',
        runs.map((run) => run.after10 / 1024),
        null,
        { text: '-' },
      ),
      figure(
        `${id}.after${MEMORY_OPENS}`,
        `JS heap after ${MEMORY_OPENS} opens${title}`,
        'KiB',
        runs.map((run) => run.afterAll / 1024),
        null,
        { text: '-' },
      ),
      figure(`${id}.growth`, `heap growth, ${MEMORY_OPENS} vs 10 opens${title}`, '%', growth, null, {
        ...(targeted
          ? { max: TARGETS.heapGrowth * 100, text: `<= ${TARGETS.heapGrowth * 100} %` }
          : { text: '-' }),
      }),
      figure(
        `${id}.listeners${MEMORY_OPENS}`,
        `event listeners after ${MEMORY_OPENS} opens${title}`,
        '',
        runs.map((run) => run.listenersLate),
        null,
        { text: '-' },
      ),
      figure(
        `${id}.listenerGrowth`,
        `listeners left per open, last vs first 50 opens${title}`,
        '',
        runs.map((run) => (run.listenersLate - run.listenersEarly) / run.listenerOpens),
        null,
        { max: TARGETS.listenersPerOpen, text: `<= ${TARGETS.listenersPerOpen}` },
      ),
    );
  };
  memoryFigures(memory, 'memory.heap', '', false);
  memoryFigures(memoryInterpreted, 'memory.heapNoOptimisingTiers', ', no JIT tiers', true);
  results.details = { ...extra, memory, memoryInterpreted, peer: peer.received };
  clearTimeout(watchdog);
  await browser.close();
  for (const server of [...Object.values(servers), peer.server]) server.close();
  finish(results, problems);
}

function finish(results, problems) {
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
  printTable(results.figures);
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

// Run as a script (`npm run bench`); bench/profile.mjs imports the helpers above instead.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
