// How each figure is measured in Chromium: pages of the built app and of the floor opened with
// the probe (kit.mjs), tapped and typed into as a finger and a keyboard would, and read from the
// probe's marks, the DevTools protocol (heap, listeners) and a renderer trace (main-thread work).
// The definitions are in bench/README.md; the scenarios (scenarios.mjs) say which runs when.
import {
  FIRST,
  MEMORY_OPENS,
  PAGES,
  SEARCH_KEYS,
  SEARCH_WARM_UP,
  SPLASH_PICTURE,
  STEP_TIMEOUT_MS,
  heardMark,
  interstitialShown,
  log,
  median,
  openPage,
  round,
  settle,
  tapLabel,
  waitForMark,
} from './kit.mjs';
import { plainKeystrokeTiming, plainTiming } from './probe.mjs';

export async function measureStartup(browser, url, origin, label) {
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

export async function measureSplash(browser, url, origin) {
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
export async function keptTapOpens(browser, url, origin) {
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
export async function measurePlain(browser, url, origin, options) {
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
export async function measurePageOpen(browser, url, origin) {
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

/** One key pressed in the focused search field, timed as bench/README.md defines it. */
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
export async function searchPass(browser, url, origin, { traced }) {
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
export async function measureSearch(browser, url, origin) {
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
export async function measurePlainKeystrokes(browser, url, origin) {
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

export async function measureMemory(browser, url, origin) {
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
