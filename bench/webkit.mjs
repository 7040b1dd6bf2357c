// How the start-up, splash and page figures are measured in WebKit: Debian's WebKitGTK driven
// through its WebDriver on a virtual display of the phone's size (tools/webkit.mjs, as the WebKit
// journeys run it), a new session (empty cache and storage) for every page, no CPU throttling.
// WebDriver has neither init scripts nor the page's console, so the build is served with the
// probe (bench/probe.mjs) written into the head of every HTML document, the floor pages and the
// packaged pages included, and each mark is awaited by a callback of the probe's own
// (whenAnnounced) rather than by polling the page. Times are the probe's, in the page's clock.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { remote } from 'webdriverio';
import { chooseEncoding, startStaticServer } from '../tools/serve.mjs';
import { PHONE, startWebKit, webkitCapabilities } from '../tools/webkit.mjs';
import { FIRST, SPLASH_PICTURE, STEP_TIMEOUT_MS, log, round, storedValues } from './kit.mjs';
import { probe } from './probe.mjs';

/** The first X display tried (the bench's own, apart from the journeys' :90 and up). */
const FIRST_DISPLAY = 73;
/** How long the page must have started no request to count as settled, and the wait after. */
const QUIET_MS = 500;
const SETTLE_MS = 1000;

/** Written first into every document: the stored values (top document only), then the probe. */
function injectedScript(options) {
  const store = (values) => {
    if (window.top !== window) return;
    try {
      for (const [name, value] of Object.entries(values))
        if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
    } catch {
      // no storage: the app starts as on a first launch, which the figures would show
    }
  };
  const source = `(${store})(${JSON.stringify(storedValues())});(${probe})(${JSON.stringify(options)});`;
  // Nothing in it may end the element early.
  return `<script>${source.replaceAll('</', '<\\/')}</script>`;
}

/**
 * Serves a build as tools/serve.mjs does, with the probe in every HTML document; `options` are
 * the probe's for the next page. `holdScripts()` holds back the app's bundle (/_app/*.js) until
 * `releaseScripts()`, for the check that a tap on the painted first screen is kept.
 */
export async function startProbedServer(root) {
  const base = resolve(root);
  const state = { options: {}, held: null };
  const sendHtml = (req, res, file) => {
    const html = readFileSync(file, 'utf8');
    const head = html.match(/<head[^>]*>/i);
    const at = head ? head.index + head[0].length : 0;
    const body = Buffer.from(html.slice(0, at) + injectedScript(state.options) + html.slice(at));
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const headers = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' };
    if (!encoding) return res.writeHead(200, headers).end(body);
    const packed = encoding === 'br' ? brotliCompressSync(body) : gzipSync(body);
    res.writeHead(200, { ...headers, 'content-encoding': encoding, vary: 'accept-encoding' }).end(packed);
  };
  const handle = (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return false;
    }
    const file = normalize(join(base, path));
    if (file !== base && !file.startsWith(`${base}/`)) return false;
    const isFile = existsSync(file) && statSync(file).isFile();
    if (state.held && /^\/_app\/[^/]+\.js$/.test(path) && isFile) {
      void state.held.until.then(() =>
        res
          .writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
          .end(readFileSync(file)),
      );
      return true;
    }
    if (isFile && extname(file) === '.html') {
      sendHtml(req, res, file);
      return true;
    }
    // An app route falls back to index.html (tools/serve.mjs does the same for what it serves).
    const packaged = path.startsWith('/downloaded_assets/') || path.startsWith('/assets/');
    if (!isFile && !packaged && extname(path) === '') {
      sendHtml(req, res, join(base, 'index.html'));
      return true;
    }
    return false;
  };
  const server = await startStaticServer({ root, port: 0, quiet: true, handle });
  return {
    server,
    origin: `http://127.0.0.1:${server.address().port}`,
    /** The probe's options for the pages loaded from now on. */
    use(options) {
      state.options = options;
    },
    holdScripts() {
      let release = () => {};
      const until = new Promise((resolveHeld) => (release = resolveHeld));
      state.held = { until, release };
    },
    releaseScripts() {
      state.held?.release();
      state.held = null;
    },
  };
}

/** WebKitGTK's driver on a display of its own; `session()` opens a new session (one at a time). */
export async function startWebKitBench({ logFile } = {}) {
  let webkit = await startWebKit({ firstDisplay: FIRST_DISPLAY, logFile });
  const connect = () =>
    remote({
      hostname: '127.0.0.1',
      port: webkit.port,
      path: '/',
      logLevel: 'error',
      connectionRetryTimeout: 60_000,
      connectionRetryCount: 0,
      capabilities: webkitCapabilities(),
    });
  const session = async () => {
    let browser;
    try {
      browser = await connect();
    } catch {
      // WebKitGTK's driver has been seen to hang on a new session: a new driver, once.
      await webkit.stop();
      webkit = await startWebKit({ firstDisplay: FIRST_DISPLAY, logFile });
      browser = await connect();
    }
    await browser.setWindowSize(PHONE.width, PHONE.height);
    await browser.setTimeout({ script: STEP_TIMEOUT_MS, pageLoad: STEP_TIMEOUT_MS });
    return browser;
  };
  // The version the driver reports, for the record.
  const first = await session();
  const version = first.capabilities.browserVersion ?? 'unknown';
  await first.deleteSession();
  return { version, session, stop: () => webkit.stop(), display: () => webkit.display };
}

/** Waits in the page for the `count`-th announcement of `name`, then gives the mark. */
function markOf(browser, name, count = 1) {
  return browser.executeAsync(
    (mark, times, done) => window.__bench.whenAnnounced(mark, times, () => done(window.__bench.marks[mark])),
    name,
    count,
  );
}

/**
 * The centre of the shown element whose own text is `label` (inside `within`, a selector, when
 * given), if nothing covers it there: where a finger would go. Read before anything is timed.
 */
function labelCentre(label, within) {
  const scope = within ? document.querySelector(within) : document.body;
  if (!scope) return null;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (node.data.trim() !== label || !element || !window.__bench.isShown(element)) continue;
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === element || element.contains(hit) || hit.contains(element))) return { x, y };
  }
  return null;
}

/** A finger put down on `point` and lifted (WebKitGTK hands the page pointer and mouse events). */
async function tapAt(browser, { x, y }) {
  await browser
    .action('pointer', { parameters: { pointerType: 'touch' } })
    .move({ x: Math.round(x), y: Math.round(y) })
    .down()
    .up()
    .perform();
}

async function findLabel(browser, label, within = null) {
  let point = null;
  await browser.waitUntil(async () => (point = await browser.execute(labelCentre, label, within)) !== null, {
    timeout: STEP_TIMEOUT_MS,
    interval: 100,
    timeoutMsg: `"${label}" is not shown where a tap reaches it`,
  });
  return point;
}

/**
 * Lets start-up work that follows the first screen (services, ad attempts, pings) finish: no new
 * request for a while (WebDriver sees no network, the page's resource timing does), then a second.
 */
async function settle(browser) {
  const requests = () => browser.execute(() => performance.getEntriesByType('resource').length);
  let [count, since] = [await requests(), Date.now()];
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() - since < QUIET_MS && Date.now() < deadline) {
    await browser.pause(100);
    const now = await requests();
    if (now !== count) [count, since] = [now, Date.now()];
  }
  await browser.pause(SETTLE_MS);
}

/** One page in a new session, closed after `measure` is done with it. */
async function inSession(webkit, measure) {
  const browser = await webkit.session();
  try {
    return await measure(browser);
  } finally {
    await browser.deleteSession().catch(() => {});
  }
}

/** Start-up: the first dashboard button ready for a tap, and the app's own (see README.md). */
export function measureStartup(webkit, server, url, label) {
  return inSession(webkit, async (browser) => {
    server.use({ startupLabel: label, runningLabel: label });
    await browser.url(url);
    const mark = await markOf(browser, 'startup');
    const running = await markOf(browser, 'running');
    const paints = await browser.execute(() => window.__bench.marks.paints);
    return {
      ms: mark.paintedAt,
      seenAt: mark.seenAt,
      tag: mark.tag,
      firstScreen: mark.firstScreen,
      runningMs: running.paintedAt,
      paints,
    };
  });
}

/** The splash picture shown, from the navigation start. */
export function measureSplash(webkit, server, url) {
  return inSession(webkit, async (browser) => {
    server.use({ splashPattern: SPLASH_PICTURE });
    await browser.url(url);
    const mark = await markOf(browser, 'splash');
    return { ms: mark.paintedAt, seenAt: mark.seenAt, tag: mark.tag };
  });
}

/** A finger on the first page's button (app) or link (floor) to the page's text painted in its frame. */
export function measurePageOpen(webkit, server, url) {
  return inSession(webkit, async (browser) => {
    server.use({ runningLabel: FIRST.label });
    await browser.url(url);
    await markOf(browser, 'running');
    await settle(browser);
    const point = await findLabel(browser, FIRST.label);
    await browser.execute((asset) => {
      window.__bench.watchFrameText('open', asset);
      window.__bench.armInput('tap');
    }, FIRST.asset);
    await tapAt(browser, point);
    const open = await markOf(browser, 'open');
    const tap = await browser.execute(() => window.__bench.marks.tap);
    if (!tap) throw new Error('the tap reached no element of the page');
    return {
      ms: open.paintedAt - tap.inputAt,
      input: tap.type,
      // From the tap: the frame's document starts loading, its text is rendered, the frame is shown.
      phases: {
        frameStart: round(open.frameStart - tap.inputAt),
        textRendered: round(open.textAt - tap.inputAt),
        shown: round(open.seenAt - tap.inputAt),
      },
    };
  });
}

/**
 * Whether a tap on the dashboard that index.html painted is kept and made once the app runs, in
 * WebKit: tapped while the app's scripts are held back, then its page opened (its address, its
 * text in the reading's frame) once they are let through. As in Chromium, the painted dashboard
 * counts as interactive only if it is.
 */
export async function keptTapOpens(webkit, server, url) {
  try {
    return await inSession(webkit, async (browser) => {
      server.use({});
      server.holdScripts();
      try {
        // The app's bundle is loaded by script, so the page loads without it.
        await browser.url(url);
        const point = await findLabel(browser, FIRST.label, '[data-first-screen]');
        await tapAt(browser, point);
        await browser.execute((asset) => window.__bench.watchFrameText('kept', asset), FIRST.asset);
      } finally {
        server.releaseScripts();
      }
      await markOf(browser, 'kept');
      const route = `/${FIRST.asset.split('/')[1]}`;
      const path = await browser.execute(() => location.pathname);
      if (path !== route) throw new Error(`the page opened at ${path}, not ${route}`);
      return true;
    });
  } catch (error) {
    log(
      `WebKit: a tap on the painted dashboard did not open its page: ${String(error.message ?? error).split('\n')[0]}`,
    );
    return false;
  }
}
