// The figure groups of `npm run bench`, one entry each: its id (what BENCH_ONLY names), what it
// measures, its targets, and how it is measured in each engine. bench/run.mjs runs them: `once`
// before the runs, `run` in each run (Chromium's runs interleave the groups, then WebKit's do),
// `after` when the runs are done; then `figures` turns the samples into the table's rows. The
// definitions of the figures are in bench/README.md.
import * as inChromium from './chromium.mjs';
import {
  FIRST,
  MEMORY_OPENS,
  PAGES,
  RUNS,
  SPLASH_PICTURE,
  figure,
  launchChromium,
  log,
  sizeOf,
} from './kit.mjs';
import * as inWebKit from './webkit.mjs';

export const TARGETS = {
  /** JS and CSS loaded before the first screen (the shipped app's splash) is painted. */
  firstScreenBytes: 150_000,
  startupRatio: 3,
  splashRatio: 1.5,
  pageRatio: 1.5,
  keystrokeMs: 16,
  /** With V8's optimising tiers off (see "heap" in README.md); the figure as run is for the record. */
  heapGrowth: 0.05,
  /** Event listeners an opening and closing of a page may leave behind: none (rounding aside). */
  listenersPerOpen: 0.01,
};

const ratioTarget = (maxRatio) => ({ maxRatio, text: `<= ${maxRatio}x floor` });
const forTheRecord = { text: '-' };

/**
 * The painted dashboard counts only while its taps are kept: `keptTapOpens` is that engine's
 * check, made once before the runs.
 */
const interactiveMs = (app, keptTapOpens) => (app.firstScreen && !keptTapOpens ? app.runningMs : app.ms);

/** The start-up figures of one engine's samples (Chromium's with the plain cross-check). */
function startupFigures(samples, plain) {
  return [
    figure(
      'startup.dashboardInteractive',
      'start-up to dashboard interactive (no splash)',
      'ms',
      samples.startup,
      samples.startupFloor,
      ratioTarget(TARGETS.startupRatio),
      plain,
    ),
    // For the record: until the app's own dashboard has taken over from the first screen.
    figure(
      'startup.appRunning',
      'start-up to the app running (no splash)',
      'ms',
      samples.startupRunning,
      samples.startupFloor,
      forTheRecord,
    ),
  ];
}

const splashFigure = (samples, plain) =>
  figure(
    'startup.splashFirstPaint',
    'start-up to splash first paint',
    'ms',
    samples.splash,
    samples.startupFloor,
    ratioTarget(TARGETS.splashRatio),
    plain,
  );

const pageFigure = (samples) =>
  figure(
    'page.textPainted',
    'tap to page text painted',
    'ms',
    samples.open,
    samples.openFloor,
    ratioTarget(TARGETS.pageRatio),
  );

/** The memory figures of one set of runs (as run, or with V8's optimising tiers off). */
function memoryFigures(runs, id, title, targeted) {
  if (runs.length === 0) return [];
  const growth = runs.map((run) => (run.afterAll / run.after10 - 1) * 100);
  return [
    figure(
      `${id}.after10`,
      `JS heap after 10 page opens${title}`,
      'KiB',
      runs.map((run) => run.after10 / 1024),
      null,
      forTheRecord,
    ),
    figure(
      `${id}.after${MEMORY_OPENS}`,
      `JS heap after ${MEMORY_OPENS} opens${title}`,
      'KiB',
      runs.map((run) => run.afterAll / 1024),
      null,
      forTheRecord,
    ),
    figure(
      `${id}.growth`,
      `heap growth, ${MEMORY_OPENS} vs 10 opens${title}`,
      '%',
      growth,
      null,
      targeted ? { max: TARGETS.heapGrowth * 100, text: `<= ${TARGETS.heapGrowth * 100} %` } : forTheRecord,
    ),
    figure(
      `${id}.listeners${MEMORY_OPENS}`,
      `event listeners after ${MEMORY_OPENS} opens${title}`,
      '',
      runs.map((run) => run.listenersLate),
      null,
      forTheRecord,
    ),
    figure(
      `${id}.listenerGrowth`,
      `listeners left per open, last vs first 50 opens${title}`,
      '',
      runs.map((run) => (run.listenersLate - run.listenersEarly) / run.listenerOpens),
      null,
      { max: TARGETS.listenersPerOpen, text: `<= ${TARGETS.listenersPerOpen}` },
    ),
  ];
}

/**
 * Each entry: `id`; `title`; `targets` (in words, for the log); `chromium` and
 * `webkit`: `{ once(bench), run(bench), after(bench) }`, any of them, given the bench's state
 * (run.mjs: browsers, servers, URLs, `attempt`, and per engine `samples` and `details`);
 * `figures(bench, engine)`: the figures of that engine's samples. `needs`: the groups whose runs
 * it reads instead of measuring itself.
 */
export const SCENARIOS = [
  {
    id: 'size',
    title: 'JS and CSS loaded before the first screen, the dashboard interactive, the app running',
    targets: [`JS+CSS before the first screen <= ${TARGETS.firstScreenBytes} B gzip`],
    needs: ['startup', 'splash'],
    figures(bench, engine) {
      if (engine !== 'chromium') return [];
      const { details, results, origins, dirs } = bench;
      const figures = [];
      const firstSplash = details.chromium.splashRuns.find((run) => run?.resources);
      const firstScreenSize = firstSplash
        ? sizeOf(firstSplash.resources, origins.shipped, dirs.shipped)
        : null;
      const firstStartup = details.chromium.startupRuns.find((run) => run.app)?.app;
      const size = firstStartup
        ? sizeOf(firstStartup.resources, origins['no-splash'], dirs['no-splash'])
        : null;
      const runningSize = firstStartup
        ? sizeOf(firstStartup.runningResources, origins['no-splash'], dirs['no-splash'])
        : null;
      if (firstScreenSize) {
        figures.push(
          figure(
            'size.firstScreenGzip',
            'JS+CSS before the first screen (gzip)',
            'B',
            [firstScreenSize.gzip],
            null,
            { max: TARGETS.firstScreenBytes, text: `<= ${TARGETS.firstScreenBytes} B` },
          ),
        );
        results.firstScreenSize = firstScreenSize;
      }
      if (size) {
        // What the dashboard needs: for the record (it loads while the splash shows).
        figures.push(
          figure(
            'size.jsCssGzip',
            'JS+CSS before dashboard interactive (gzip)',
            'B',
            [size.gzip],
            null,
            forTheRecord,
          ),
        );
        results.size = size;
      }
      if (runningSize) {
        // What the app's own dashboard needs beyond the first screen that index.html paints.
        figures.push(
          figure(
            'size.runningGzip',
            'JS+CSS before the app running (gzip)',
            'B',
            [runningSize.gzip],
            null,
            forTheRecord,
          ),
        );
        results.runningSize = runningSize;
      }
      return figures;
    },
  },
  {
    id: 'startup',
    title: 'Start-up without a splash: the first dashboard button ready for a tap, and the app running',
    targets: [`dashboard interactive <= ${TARGETS.startupRatio}x the static dashboard`],
    chromium: {
      async once({ browser, urls, origins, results }) {
        results.keptTapOpens = await inChromium.keptTapOpens(browser, urls.app, origins['no-splash']);
        log(`a tap on the dashboard painted by index.html opens its page: ${results.keptTapOpens}`);
      },
      async run({ browser, urls, origins, attempt, samples, details, results }) {
        const origin = origins['no-splash'];
        const app = await attempt('start-up (app)', () =>
          inChromium.measureStartup(browser, urls.app, origin, FIRST.label),
        );
        const floor = await attempt('start-up (floor)', () =>
          inChromium.measureStartup(browser, urls.floorDashboard, origin, FIRST.label),
        );
        const labels = PAGES.map((page) => page.label);
        const appPlain = await attempt('start-up (app, plain timing)', () =>
          inChromium.measurePlain(browser, urls.app, origin, { labels }),
        );
        const floorPlain = await attempt('start-up (floor, plain timing)', () =>
          inChromium.measurePlain(browser, urls.floorDashboard, origin, { labels }),
        );
        if (app) samples.startup.push(interactiveMs(app, results.keptTapOpens));
        if (app) samples.startupRunning.push(app.runningMs);
        if (floor) samples.startupFloor.push(floor.ms);
        if (appPlain) samples.startupPlain.push(appPlain.ms);
        if (floorPlain) samples.startupFloorPlain.push(floorPlain.ms);
        details.startupRuns.push({ app, floor, appPlain, floorPlain });
      },
    },
    webkit: {
      async once({ webkit, servers, urls, results }) {
        results.webkit.keptTapOpens = await inWebKit.keptTapOpens(
          webkit,
          servers['no-splash'],
          urls.webkit.app,
        );
        log(
          `WebKit: a tap on the dashboard painted by index.html opens its page: ${results.webkit.keptTapOpens}`,
        );
      },
      async run({ webkit, servers, urls, attempt, samples, details, results }) {
        const server = servers['no-splash'];
        const app = await attempt('WebKit start-up (app)', () =>
          inWebKit.measureStartup(webkit, server, urls.webkit.app, FIRST.label),
        );
        const floor = await attempt('WebKit start-up (floor)', () =>
          inWebKit.measureStartup(webkit, server, urls.webkit.floorDashboard, FIRST.label),
        );
        if (app) samples.startup.push(interactiveMs(app, results.webkit.keptTapOpens));
        if (app) samples.startupRunning.push(app.runningMs);
        if (floor) samples.startupFloor.push(floor.ms);
        details.startupRuns.push({ app, floor });
      },
    },
    figures({ samples }, engine) {
      const own = samples[engine];
      return engine === 'chromium'
        ? startupFigures(own, { app: own.startupPlain, floor: own.startupFloorPlain })
        : startupFigures(own);
    },
  },
  {
    id: 'splash',
    title: "Start-up of the shipped app: its splash picture shown, against the static dashboard's start-up",
    targets: [`splash first paint <= ${TARGETS.splashRatio}x the static dashboard`],
    chromium: {
      async run({ browser, origins, attempt, samples, details }) {
        const url = `${origins.shipped}/`;
        const splash = await attempt('splash first paint', () =>
          inChromium.measureSplash(browser, url, origins.shipped),
        );
        const plain = await attempt('splash first paint (plain timing)', () =>
          inChromium.measurePlain(browser, url, origins.shipped, { pattern: SPLASH_PICTURE }),
        );
        if (splash) samples.splash.push(splash.ms);
        if (plain) samples.splashPlain.push(plain.ms);
        details.splashRuns.push({ ...splash, plain });
      },
    },
    webkit: {
      async run({ webkit, servers, urls, attempt, samples, details }) {
        const splash = await attempt('WebKit splash first paint', () =>
          inWebKit.measureSplash(webkit, servers.shipped, urls.webkit.shipped),
        );
        if (splash) samples.splash.push(splash.ms);
        details.splashRuns.push(splash);
      },
    },
    // Against the static dashboard's start-up, measured by the startup group of the same run.
    needs: ['startup'],
    figures({ samples }, engine) {
      const own = samples[engine];
      return [
        engine === 'chromium'
          ? splashFigure(own, { app: own.splashPlain, floor: own.startupFloorPlain })
          : splashFigure(own),
      ];
    },
  },
  {
    id: 'page',
    title:
      "A tap on the first dashboard button to its page's text painted, against a static link into a frame",
    targets: [`tap to page text painted <= ${TARGETS.pageRatio}x the static page`],
    chromium: {
      async run({ browser, urls, origins, attempt, samples, details }) {
        const origin = origins['no-splash'];
        const app = await attempt('page open (app)', () =>
          inChromium.measurePageOpen(browser, urls.app, origin),
        );
        const floor = await attempt('page open (floor)', () =>
          inChromium.measurePageOpen(browser, urls.floorPage, origin),
        );
        if (app) samples.open.push(app.ms);
        if (floor) samples.openFloor.push(floor.ms);
        details.openRuns.push({ app, floor });
      },
    },
    webkit: {
      async run({ webkit, servers, urls, attempt, samples, details }) {
        const server = servers['no-splash'];
        const app = await attempt('WebKit page open (app)', () =>
          inWebKit.measurePageOpen(webkit, server, urls.webkit.app),
        );
        const floor = await attempt('WebKit page open (floor)', () =>
          inWebKit.measurePageOpen(webkit, server, urls.webkit.floorPage),
        );
        if (app) samples.open.push(app.ms);
        if (floor) samples.openFloor.push(floor.ms);
        details.openRuns.push({ app, floor });
      },
    },
    figures: ({ samples }, engine) => [pageFigure(samples[engine])],
  },
  {
    id: 'search',
    title: 'A search keystroke, 12 and 1,000 activities, against the same keys in a static <input>',
    targets: [
      `keystroke work and its frame <= ${TARGETS.keystrokeMs} ms`,
      `main-thread work <= ${TARGETS.keystrokeMs} ms`,
    ],
    chromium: {
      async run({ browser, urls, origins, attempt, samples, details }) {
        const origin = origins['no-splash'];
        const shipped = await attempt('search (12 activities)', () =>
          inChromium.measureSearch(browser, urls.app, origin),
        );
        const many = await attempt('search (1,000 activities)', () =>
          inChromium.measureSearch(browser, `${origins['search-1000']}/`, origins['search-1000']),
        );
        const floor = await attempt('search (floor input)', () =>
          inChromium.measureSearch(browser, urls.floorDashboard, origin),
        );
        const floorPlain = await attempt('search (floor input, plain timing)', () =>
          inChromium.measurePlainKeystrokes(browser, urls.floorDashboard, origin),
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
        details.searchRuns.push({ shipped, many, floor, floorPlain });
      },
    },
    figures({ samples }, engine) {
      if (engine !== 'chromium') return [];
      const own = samples.chromium;
      const frameTarget = { max: TARGETS.keystrokeMs, text: `<= ${TARGETS.keystrokeMs} ms` };
      const seeWork = { text: 'see the work figure below' };
      // The cross-check: the floor's keystrokes timed plainly (no probe, no trace).
      const floorPlain = { floor: own.searchFloorPlain };
      const rows = [
        [
          'keystroke12',
          'search keystroke to painted, 12 activities',
          'search12',
          'searchFloor',
          seeWork,
          floorPlain,
        ],
        [
          'keystroke1000',
          'search keystroke to painted, 1,000 activities',
          'search1000',
          'searchFloor',
          seeWork,
          floorPlain,
        ],
        [
          'keystrokeWork12',
          'search keystroke work + its frame, 12 activities',
          'search12Work',
          'searchFloorWork',
          frameTarget,
          floorPlain,
        ],
        [
          'keystrokeWork1000',
          'search keystroke work + its frame, 1,000',
          'search1000Work',
          'searchFloorWork',
          frameTarget,
          floorPlain,
        ],
        [
          'keystrokeMain12',
          'search keystroke main-thread work, 12 activities',
          'search12Main',
          'searchFloorMain',
          frameTarget,
          {},
        ],
        [
          'keystrokeMain1000',
          'search keystroke main-thread work, 1,000',
          'search1000Main',
          'searchFloorMain',
          frameTarget,
          {},
        ],
      ];
      return rows.map(([suffix, title, app, floor, target, plain]) =>
        figure(`search.${suffix}`, title, 'ms', own[app], own[floor], target, plain),
      );
    },
  },
  {
    id: 'memory',
    title: `JS heap and live event listeners over ${MEMORY_OPENS} page opens and closes`,
    targets: [
      `heap growth with V8's optimising tiers off <= ${TARGETS.heapGrowth * 100} %`,
      `listeners left per open <= ${TARGETS.listenersPerOpen}`,
    ],
    chromium: {
      // Twice: as the app runs, and with V8's optimising tiers off in a second browser, so that
      // code compiled as functions get hot (which grows for a long while and is not the app's
      // data) stays out of the second figure.
      async after({ browser, urls, origins, attempt, details }) {
        log(`memory: ${RUNS} + ${RUNS} runs of ${MEMORY_OPENS} page opens and closes, side by side`);
        const interpreter = await launchChromium(['--js-flags=--no-opt --no-maglev --no-sparkplug']);
        const runs = (target, label) =>
          Promise.all(
            Array.from({ length: RUNS }, (_, index) =>
              attempt(`memory run ${index + 1} (${label})`, () =>
                inChromium.measureMemory(target, urls.app, origins['no-splash']),
              ),
            ),
          ).then((all) => all.filter(Boolean));
        [details.memory, details.memoryInterpreted] = await Promise.all([
          runs(browser, 'as run'),
          runs(interpreter, 'optimising tiers off'),
        ]);
        await interpreter.close();
      },
    },
    figures({ details }, engine) {
      if (engine !== 'chromium') return [];
      return [
        ...memoryFigures(details.chromium.memory ?? [], 'memory.heap', '', false),
        ...memoryFigures(
          details.chromium.memoryInterpreted ?? [],
          'memory.heapNoOptimisingTiers',
          ', no JIT tiers',
          true,
        ),
      ];
    },
  },
];

/** The samples each engine collects, by name (scenarios push into them run by run). */
export const SAMPLE_NAMES = {
  chromium: [
    'startup',
    'startupRunning',
    'startupFloor',
    'startupPlain',
    'startupFloorPlain',
    'splash',
    'splashPlain',
    'open',
    'openFloor',
    'search12',
    'search1000',
    'searchFloor',
    'search12Work',
    'search1000Work',
    'searchFloorWork',
    'search12Main',
    'search1000Main',
    'searchFloorMain',
    'searchFloorPlain',
  ],
  webkit: ['startup', 'startupRunning', 'startupFloor', 'splash', 'open', 'openFloor'],
};
