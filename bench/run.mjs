// `npm run bench`: builds the app, serves it on 127.0.0.1 and measures it side by side with the
// static floor pages of this folder, in one run, in Chromium (4x CPU throttling) and, for the
// start-up, splash and page figures, in WebKit. Prints a table of medians and ratios to the floor
// and writes bench/results.json. Not part of `npm test` or CI: it takes several minutes.
// What each figure means, how it is timed, its target and how to run one group: bench/README.md.
// The groups are the table of bench/scenarios.mjs; what they share is bench/kit.mjs.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startStaticServer } from '../tools/serve.mjs';
import { buildVariant } from './build.mjs';
import {
  ENGINES,
  ONLY,
  OUT,
  RUNS,
  THROTTLE,
  TIME_LIMIT_MS,
  VIEWPORT,
  WEBKIT_RUNS,
  attempter,
  finish,
  installFloor,
  launchChromium,
  log,
  startNullPeer,
  throttleCheck,
} from './kit.mjs';
import { SAMPLE_NAMES, SCENARIOS } from './scenarios.mjs';
import { startProbedServer, startWebKitBench } from './webkit.mjs';

// What bench/profile.mjs, openTrace.mjs, keystrokeTrace.mjs and traceKit.mjs imported from here
// before the split; they import from kit.mjs and chromium.mjs now, others may still use these.
export {
  FIRST,
  PAGES,
  SEARCH_KEYS,
  SEARCH_WARM_UP,
  STEP_TIMEOUT_MS,
  THROTTLE,
  heardMark,
  installFloor,
  openPage,
  settle,
  startNullPeer,
  tapLabel,
  waitForMark,
} from './kit.mjs';
export { heapUsed, keystroke, mainThreadWork, openSearchField } from './chromium.mjs';

/** The groups BENCH_ONLY picks, and those that only read what others measure. */
function chosenScenarios() {
  return SCENARIOS.filter((scenario) =>
    scenario.needs && !scenario.chromium && !scenario.webkit
      ? scenario.needs.some((id) => ONLY.has(id))
      : ONLY.has(scenario.id),
  );
}

const emptySamples = (engine) => Object.fromEntries(SAMPLE_NAMES[engine].map((name) => [name, []]));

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
  const urls = {
    app: `${origins['no-splash']}/`,
    floorDashboard: `${origins['no-splash']}/bench-floor/floor-dashboard.html`,
    floorPage: `${origins['no-splash']}/bench-floor/floor-page.html`,
  };

  const browser = await launchChromium();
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
  const bench = {
    browser,
    dirs,
    origins,
    urls,
    results,
    peer,
    attempt: attempter(problems),
    samples: { chromium: emptySamples('chromium'), webkit: emptySamples('webkit') },
    details: {
      chromium: { startupRuns: [], splashRuns: [], openRuns: [], searchRuns: [] },
      webkit: { startupRuns: [], splashRuns: [], openRuns: [] },
    },
  };
  const scenarios = chosenScenarios();
  log(`engines: ${[...ENGINES].join(', ')}; figure groups:`);
  for (const scenario of scenarios)
    log(`  ${scenario.id}: ${scenario.title} (${scenario.targets.join('; ')})`);
  /** A scenario's step as one engine sees the bench: that engine's samples and details. */
  const step = async (engine, name) => {
    const view = { ...bench, samples: bench.samples[engine], details: bench.details[engine] };
    for (const scenario of scenarios) await scenario[engine]?.[name]?.(view);
  };

  const watchdog = setTimeout(() => {
    log(`time limit of ${TIME_LIMIT_MS / 60000} minutes reached; writing what was measured`);
    report(bench, scenarios);
    finish(results, problems);
    process.exit(2);
  }, TIME_LIMIT_MS);

  if (ENGINES.has('chromium')) {
    results.throttleCheck = await bench.attempt('throttle check', () =>
      throttleCheck(browser, urls.floorDashboard, origins['no-splash']),
    );
    log(`CPU throttle check: a fixed loop ran ${results.throttleCheck}x slower`);
    await step('chromium', 'once');
    for (let run = 1; run <= RUNS; run += 1) {
      log(`run ${run} of ${RUNS}`);
      await step('chromium', 'run');
    }
  }

  // WebKit after Chromium's runs, never beside them: the two would time each other's work.
  if (ENGINES.has('webkit') && scenarios.some((scenario) => scenario.webkit)) {
    await webkitRuns(bench, step);
  }

  if (ENGINES.has('chromium')) await step('chromium', 'after');
  clearTimeout(watchdog);
  report(bench, scenarios);
  await browser.close();
  for (const server of [...Object.values(servers), peer.server]) server.close();
  finish(results, problems);
}

/** The WebKit runs: the same builds, served with the probe written in, one session per page. */
async function webkitRuns(bench, step) {
  const { dirs, results } = bench;
  const probed = {};
  for (const variant of ['shipped', 'no-splash']) probed[variant] = await startProbedServer(dirs[variant]);
  const webkit = await bench.attempt('WebKit start', () =>
    startWebKitBench({ logFile: join(OUT, 'webkit-driver.log') }),
  );
  if (!webkit) {
    for (const server of Object.values(probed)) server.server.close();
    return;
  }
  const origin = probed['no-splash'].origin;
  results.webkit = {
    browser: `WebKitGTK ${webkit.version}`,
    driver: 'WebKitWebDriver',
    runs: WEBKIT_RUNS,
    cpuThrottling: 1,
    viewport: VIEWPORT,
    figures: [],
  };
  bench.webkit = webkit;
  bench.servers = probed;
  bench.urls.webkit = {
    app: `${origin}/`,
    floorDashboard: `${origin}/bench-floor/floor-dashboard.html`,
    floorPage: `${origin}/bench-floor/floor-page.html`,
    shipped: `${probed.shipped.origin}/`,
  };
  log(`WebKit: ${results.webkit.browser} on display :${webkit.display()}`);
  try {
    await step('webkit', 'once');
    for (let run = 1; run <= WEBKIT_RUNS; run += 1) {
      log(`WebKit run ${run} of ${WEBKIT_RUNS}`);
      await step('webkit', 'run');
    }
  } finally {
    await webkit.stop();
    for (const server of Object.values(probed)) server.server.close();
  }
}

/** The figures of every chosen group, in the table's order, and the details behind them. */
function report(bench, scenarios) {
  const { results, details } = bench;
  results.figures = ENGINES.has('chromium')
    ? scenarios.flatMap((scenario) => scenario.figures(bench, 'chromium'))
    : [];
  if (results.webkit) {
    results.webkit.figures = scenarios.flatMap((scenario) => scenario.figures(bench, 'webkit'));
    results.webkit.details = details.webkit;
  }
  const { memory = [], memoryInterpreted = [], ...runs } = details.chromium;
  results.details = { ...runs, memory, memoryInterpreted, peer: bench.peer.received };
}

// Run as a script (`npm run bench`); other scripts import the helpers above instead.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
