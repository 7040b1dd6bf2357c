// Vitest's browser mode in WebKit: the webdriverio provider, pointed at Debian's WebKitGTK
// (MiniBrowser) through its own WebDriver, which the provider starts when the first test file
// opens and stops when the run ends.
import { webdriverio, WebdriverBrowserProvider } from '@vitest/browser-webdriverio';
import { Key } from 'webdriverio';
import { startWebKit, webkitCapabilities } from './webkit.mjs';

/** The browser name that WebKitWebDriver matches (it refuses "safari" and the others). */
const MINIBROWSER = 'MiniBrowser';

/**
 * `fill`. The stock command clears the field and then sends the text, even an empty one, which
 * WebKitWebDriver refuses ("Missing text parameter"). A clear alone fires no input event, so a
 * field is emptied as a person empties it: select all, delete.
 */
async function fill({ browser }, selector, text) {
  const element = browser.$(selector);
  if (text) return element.setValue(text);
  await element.addValue(`${Key.Control}a${Key.NULL}${Key.Backspace}`);
}

class WebKitGtkProvider extends WebdriverBrowserProvider {
  /** Xvfb and WebKitWebDriver, once started. */
  webkit = null;

  constructor(project, connection) {
    super(project, connection);
    // The base provider reads these options when it opens the session: the driver's address
    // (known once the driver runs) and the browser (looked up only when WebKit is used) are
    // written into this same object before that.
    this.connection = connection;
    project.browser.registerCommand('__vitest_fill', fill);
  }

  async openBrowser() {
    this.webkit ??= startWebKit();
    const { port } = await this.webkit;
    Object.assign(this.connection, {
      hostname: '127.0.0.1',
      port,
      path: '/',
      capabilities: webkitCapabilities(),
    });
    return super.openBrowser();
  }

  async close() {
    try {
      await super.close();
    } finally {
      const webkit = this.webkit;
      this.webkit = null;
      // A start that failed has stopped what it started, and openBrowser reported it.
      await (await webkit?.catch(() => null))?.stop();
    }
  }
}

/**
 * The `browser` block of a project that runs in WebKitGTK at a phone's size. The driver holds
 * one session, so the project's files run one after another in it.
 */
export function webkitBrowser(viewport) {
  const connection = { logLevel: 'silent' };
  return {
    enabled: true,
    // WebKitGTK has no headless switch (the provider knows one only for Chrome, Firefox and
    // Edge): it draws on its own virtual display, out of sight.
    headless: false,
    ui: false,
    provider: {
      ...webdriverio(connection),
      supportedBrowser: [MINIBROWSER],
      providerFactory: (project) => new WebKitGtkProvider(project, connection),
    },
    instances: [{ browser: MINIBROWSER, viewport }],
  };
}
