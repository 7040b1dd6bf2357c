// WebKit for the tests: Debian's WebKitGTK (the engine family of iOS's WKWebView) driven through
// its WebDriver, on a virtual X display of a phone's size. Both processes are ours: started on a
// free display and a free loopback port, and stopped by their own process ids.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, openSync, closeSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** The phone's viewport: the X screen is exactly this size and the browser fills it. */
export const PHONE = { width: 412, height: 915 };

const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** The browser the driver starts: WEBKIT_MINIBROWSER, else the one WebKitGTK's package installs. */
export function miniBrowserPath() {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  const found = MINIBROWSER_CANDIDATES.find((candidate) => existsSync(candidate));
  if (found) return found;
  try {
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
      .split('\n')
      .find((line) => line.endsWith('/MiniBrowser'));
    if (listed) return listed;
  } catch {
    // not a Debian system, or the package is missing: the message below says what to do
  }
  throw new Error(
    'WebKit was not found: install it (apt-get install webkit2gtk-driver xvfb xdotool) or set WEBKIT_MINIBROWSER.',
  );
}

/**
 * The capabilities of a phone-sized WebKit session (full screen: no toolbar, no minimum width).
 * `features` turns on WebKit features that are off by default (`MiniBrowser --features=help`);
 * `device` sets what the device gives the page: a dark appearance.
 */
export function webkitCapabilities({ features = [], device = {} } = {}) {
  const args = ['--automation', '--full-screen'];
  if (features.length > 0) args.push(`--features=${features.join(',')}`);
  if (device.dark) args.push('--dark-mode');
  return {
    browserName: 'MiniBrowser',
    // The driver speaks classic WebDriver only; webdriverio would otherwise ask for BiDi and fail.
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': { binary: miniBrowserPath(), args },
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether an X server holds the display (X keeps a lock file and a socket per display). */
const displayInUse = (display) =>
  existsSync(`/tmp/.X${display}-lock`) || existsSync(`/tmp/.X11-unix/X${display}`);

function freeDisplay(from) {
  for (let display = from; display < from + 200; display += 1) {
    if (!displayInUse(display)) return display;
  }
  throw new Error(`No free X display from :${from}`);
}

/** VELMORA_WEBKIT_DISPLAY pins the display, for machines that hand each run its own. */
function pinnedDisplay() {
  const display = Number(process.env.VELMORA_WEBKIT_DISPLAY);
  if (!display) return null;
  if (displayInUse(display)) throw new Error(`X display :${display} (VELMORA_WEBKIT_DISPLAY) is in use`);
  return display;
}

/** The process id in the display's lock file: the X server that holds it. */
function lockHolder(display) {
  try {
    return Number(readFileSync(`/tmp/.X${display}-lock`, 'utf8').trim());
  } catch {
    return null;
  }
}

/**
 * Starts Xvfb on the display. Another X server may take a display between the look that found it
 * free and this start (several WebKits start at once); that Xvfb then exits, and this resolves to
 * null. Resolves to the Xvfb once it holds the display: its own id in the lock, its socket there.
 */
async function startXvfb(display) {
  const xvfb = spawn(
    'Xvfb',
    [`:${display}`, '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'],
    { stdio: 'ignore' },
  );
  let failed = null;
  xvfb.once('error', (error) => (failed = error));
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (failed) throw new Error(`Xvfb could not start: ${failed.message}`);
    if (xvfb.exitCode !== null || xvfb.signalCode !== null) return null;
    if (lockHolder(display) === xvfb.pid && existsSync(`/tmp/.X11-unix/X${display}`)) return xvfb;
    if (Date.now() > deadline) {
      await stopProcess(xvfb);
      throw new Error(`Xvfb :${display} did not start within 15000 ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Xvfb on the pinned display, else on the first display from `from` that it gets. */
async function startDisplay(from) {
  const pinned = pinnedDisplay();
  if (pinned) {
    const xvfb = await startXvfb(pinned);
    if (!xvfb) throw new Error(`X display :${pinned} (VELMORA_WEBKIT_DISPLAY) is in use`);
    return { display: pinned, xvfb };
  }
  for (
    let display = freeDisplay(from), tries = 0;
    tries < 20;
    display = freeDisplay(display + 1), tries += 1
  ) {
    const xvfb = await startXvfb(display);
    if (xvfb) return { display, xvfb };
  }
  throw new Error(`No X display from :${from} could be taken`);
}

async function waitFor(check, what, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what} did not start within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts Xvfb and WebKitWebDriver. The driver holds one session at a time. Resolves to where to
 * reach them and a `stop` that ends both. `logFile`: where the driver's own output goes.
 */
export async function startWebKit({ firstDisplay, logFile } = {}) {
  miniBrowserPath();
  const { display, xvfb } = await startDisplay(
    firstDisplay ?? 90 + Math.floor((Number(process.env.VELMORA_E2E_PORT_OFFSET ?? '0') || 0) / 10),
  );
  const children = [xvfb];
  const stop = async () => {
    await Promise.all(children.reverse().map(stopProcess));
  };
  try {
    const port = await freePort();
    const log = logFile ? openSync(logFile, 'a') : 'ignore';
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      stdio: ['ignore', log, log],
      env: { ...process.env, DISPLAY: `:${display}` },
    });
    children.push(driver);
    if (typeof log === 'number') closeSync(log);
    await waitFor(async () => {
      try {
        const response = await fetch(`http://127.0.0.1:${port}/status`);
        return response.ok;
      } catch {
        return false;
      }
    }, 'WebKitWebDriver');
    return { display, port, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Real X input on the display, where WebDriver's own falls short: its wheel actions deliver
 * wheel events that WebKitGTK does not scroll by, while an X wheel scrolls as a person's does.
 */
export function xWheel(display, { x, y, notches }) {
  const button = notches > 0 ? '5' : '4';
  execFileSync(
    'xdotool',
    [
      'mousemove',
      String(Math.round(x)),
      String(Math.round(y)),
      'click',
      '--repeat',
      String(Math.abs(notches)),
      '--delay',
      '30',
      button,
    ],
    { env: { ...process.env, DISPLAY: `:${display}` } },
  );
}
