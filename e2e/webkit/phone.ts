import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { PHONE, webkitCapabilities, xWheel } from '../../tools/webkit.mjs';
import { E2E } from '../ports';
import { restartWebKit, webkitTarget } from './webkitPerFile';

/**
 * The app on a phone-sized WebKit, moved as a person moves it: taps are the driver's pointer
 * input on what is shown, scrolling is the wheel (real X input) or the keyboard, back is the
 * browser's back. Elements are found the way a person names them: by role and visible name.
 */

export type Role =
  | 'button'
  | 'link'
  | 'dialog'
  | 'alertdialog'
  | 'heading'
  | 'searchbox'
  | 'navigation'
  | 'slider'
  | 'radio'
  | 'progressbar'
  | 'switch'
  | 'region'
  | 'status'
  /** Any element whose shown text is the name (for what a person reads rather than operates). */
  | 'text'
  | 'alert';

/** A container to look in: the element of that role and name that is shown. */
export interface Within {
  readonly role: Role;
  readonly name: string;
}

export type PhoneElement = WebdriverIO.Element;

/**
 * Elements of a role, with their accessible names, that a person can see (in-page lookup), in
 * document order; with `within`, only those inside such a container.
 */
function findVisible(
  role: string,
  name: string | null,
  exact: boolean,
  within: { role: string; name: string } | string | null,
  names: boolean,
): unknown[] {
  const SELECTORS: Record<string, string> = {
    button:
      'button, [role="button"], ion-button, ion-back-button, ion-menu-button, input[type="button"], input[type="submit"]',
    link: 'a[href], [role="link"]',
    dialog: '[role="dialog"], dialog',
    alertdialog: '[role="alertdialog"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    searchbox: 'input[type="search"], [role="searchbox"]',
    navigation: 'nav, [role="navigation"]',
    slider: 'input[type="range"], [role="slider"], ion-range',
    radio: 'input[type="radio"], [role="radio"], ion-radio',
    progressbar: 'progress, [role="progressbar"], ion-spinner, ion-progress-bar',
    switch: '[role="switch"]',
    region: '[role="region"], section[aria-label], section[aria-labelledby]',
    status: '[role="status"], output',
    text: 'body *',
    alert: '[role="alert"]',
  };
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  // The text a name is made of: what is drawn, less what is hidden from assistive technology.
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (node.nodeType !== Node.ELEMENT_NODE) return '';
    const element = node as Element;
    if (element.getAttribute('aria-hidden') === 'true' || element.tagName === 'BR') return ' ';
    const display = getComputedStyle(element).display;
    if (display === 'none') return '';
    const inner = Array.from(element.childNodes, textOf).join('');
    return display.startsWith('inline') ? inner : ` ${inner} `;
  };
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    // The toolkit's buttons hand their label on to the native control in their shadow root.
    const inner = element.shadowRoot?.querySelector('button, a, input')?.getAttribute('aria-label');
    if (inner) return clean(inner);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = labelledBy
        .split(/\s+/)
        .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
        .join(' ');
      if (clean(text)) return clean(text);
    }
    if (element instanceof HTMLInputElement && element.labels?.length)
      return clean(element.labels[0]!.textContent);
    const text = clean(textOf(element));
    if (text) return text;
    return clean(
      element.getAttribute('title') ?? element.getAttribute('alt') ?? element.getAttribute('placeholder'),
    );
  };
  const shown = (element: Element): boolean => {
    if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const matching = (ofRole: string, withName: string | null, exactName: boolean): Element[] =>
    Array.from(document.querySelectorAll(SELECTORS[ofRole] ?? ofRole)).filter((element) => {
      if (!shown(element)) return false;
      if (withName === null) return true;
      const actual =
        ofRole === 'text'
          ? clean((element as HTMLElement).innerText ?? element.textContent)
          : nameOf(element);
      return exactName ? actual === withName : actual.toLowerCase().includes(withName.toLowerCase());
    });
  let found = matching(role, name, exact);
  if (within !== null) {
    const containers =
      typeof within === 'string'
        ? Array.from(document.querySelectorAll(within))
        : matching(within.role, within.name, true);
    found = found.filter((element) =>
      containers.some((container) => container !== element && container.contains(element)),
    );
  }
  return names ? found.map(nameOf) : found;
}

/**
 * What keeps a tap from landing on the element, read without moving anything: its middle (where
 * the driver taps) off its window's screen, something else drawn there, or the element disabled.
 */
function tapObstacle(element: Element): 'off the screen' | 'covered' | 'disabled' | null {
  const box = element.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  const view = element.ownerDocument.defaultView!;
  if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) return 'off the screen';
  const hit = element.ownerDocument.elementFromPoint(x, y);
  if (!hit || !(hit === element || element.contains(hit))) return 'covered';
  if ((element as HTMLButtonElement).disabled === true || element.getAttribute('aria-disabled') === 'true')
    return 'disabled';
  return null;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LookupOptions {
  readonly exact?: boolean;
  /** Only inside such a container: one of a role and name, or what a CSS selector matches. */
  readonly within?: Within | string;
}

export interface Phone {
  readonly browser: WebdriverIO.Browser;
  /**
   * Opens `path` of the app, with these preference values already stored (a later start), after
   * the address `before` (what back out of the app returns to).
   */
  start(options?: {
    readonly path?: string;
    readonly storage?: Readonly<Record<string, string>>;
    readonly before?: string;
  }): Promise<void>;
  /** The element of `role` named `name` that is shown, waiting for it. */
  find(
    role: Role,
    name?: string,
    options?: LookupOptions & { readonly timeoutMs?: number },
  ): Promise<PhoneElement>;
  /** How many elements of `role` (named `name`) are shown now. */
  count(role: Role, name?: string, options?: LookupOptions): Promise<number>;
  /** The names of the elements of `role` shown now, in document order. */
  names(role: Role, options?: { readonly within?: Within | string }): Promise<string[]>;
  /**
   * Taps what is shown under that role and name (the driver's pointer: a real click). It must
   * be on the screen already: the driver would scroll to it, where a person scrolls first.
   */
  tap(role: Role, name: string, options?: LookupOptions): Promise<void>;
  /** A tap on a point of the screen (which is the top document's viewport). */
  tapAt(point: Point): Promise<void>;
  /** A finger put down at `from`, moved to `to` and lifted (WebKitGTK reports it as a mouse). */
  drag(from: Point, to: Point): Promise<void>;
  /** The wheel turned over a point of the screen (positive: down), as a mouse's wheel does. */
  wheel(point: Point, notches: number): Promise<void>;
  /** Keys pressed together on whatever has the focus (one key, or a chord such as Control+a). */
  keys(...keys: string[]): Promise<void>;
  /** Text typed one key after the other into whatever has the focus. */
  type(text: string): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** Leaves the app for another (the window is minimised), until the page has been told it is hidden. */
  leave(): Promise<void>;
  /** Comes back to the app (the window is shown again), until the page has been told it is visible. */
  comeBack(): Promise<void>;
  /** The route the address bar shows. */
  path(): Promise<string>;
  /** Runs `inside` with the reading's frame (found by its title) as the document looked at. */
  inFrame<T>(title: string, inside: () => Promise<T>): Promise<T>;
  /** Saves what the screen shows, for a person to look at. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

const SCREENSHOTS = join(process.cwd(), 'test-results-webkit');

/**
 * A fresh WebKit session, with empty storage. `features`: WebKit features that are off by
 * default, turned on (such as "NavigationAPI", which Safari 26 ships).
 */
export async function openPhone({
  features = [],
  device = {},
}: {
  readonly features?: readonly string[];
  /** What the device gives the page: a dark appearance. */
  readonly device?: { readonly dark?: boolean };
} = {}): Promise<Phone> {
  const connect = () =>
    remote({
      hostname: '127.0.0.1',
      port: webkitTarget().port,
      path: '/',
      logLevel: 'error',
      // A session the driver never answers is given up quickly, and made anew with a new driver.
      connectionRetryTimeout: 60_000,
      connectionRetryCount: 0,
      capabilities: webkitCapabilities({ features, device }) as WebdriverIO.Capabilities,
    });
  let browser: WebdriverIO.Browser;
  try {
    browser = await connect();
  } catch {
    // WebKitGTK's driver has been seen to hang on a new session: start a new WebKit, once.
    await restartWebKit();
    browser = await connect();
  }
  const target = webkitTarget();
  await browser.setWindowSize(PHONE.width, PHONE.height);
  await browser.setTimeout({ script: 30_000 });

  const lookup = async (
    role: Role,
    name: string | null,
    { exact = true, within }: LookupOptions = {},
  ): Promise<PhoneElement[]> => {
    const found = (await browser.execute(findVisible, role, name, exact, within ?? null, false)) as unknown[];
    return Promise.all(found.map((reference) => browser.$(reference as WebdriverIO.Element).getElement()));
  };
  const newFinger = () => browser.action('pointer', { parameters: { pointerType: 'touch' } });
  const finger = (moves: (action: ReturnType<typeof newFinger>) => void) => {
    const action = newFinger();
    moves(action);
    return action.perform();
  };

  // WebKit updates visibilityState at once but tells the page a moment later: the next move
  // waits for the event itself, or the page would see both changes as one.
  const visibilityChange = async (state: DocumentVisibilityState, move: () => Promise<unknown>) => {
    await browser.execute((awaited: string) => {
      const flag = window as { __phoneVisibility?: string };
      delete flag.__phoneVisibility;
      const onChange = () => {
        if (document.visibilityState !== awaited) return;
        flag.__phoneVisibility = awaited;
        document.removeEventListener('visibilitychange', onChange);
      };
      document.addEventListener('visibilitychange', onChange);
    }, state);
    await move();
    await browser.waitUntil(
      async () =>
        (await browser.execute(() => (window as { __phoneVisibility?: string }).__phoneVisibility)) === state,
      { timeout: 10_000, timeoutMsg: `The page was not told it is ${state}` },
    );
  };

  const phone: Phone = {
    browser,
    async start({ path = '/', storage = {}, before } = {}) {
      if (Object.keys(storage).length > 0) {
        // A packaged page of the app's origin, to write its storage before the app first runs;
        // then a blank page, so that what lies behind the app is what lies behind a fresh start.
        await browser.url(`${E2E.appUrl}/assets/error_page.html`);
        await browser.execute((values: Record<string, string>) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, storage);
        await browser.url('about:blank');
      }
      if (before !== undefined) await browser.url(before);
      await browser.url(`${E2E.appUrl}${path}`);
    },
    async find(role, name, { timeoutMs = 10_000, ...options } = {}) {
      let match: PhoneElement | undefined;
      await browser.waitUntil(
        async () => {
          [match] = await lookup(role, name ?? null, options);
          return match !== undefined;
        },
        {
          timeout: timeoutMs,
          timeoutMsg: `No ${role}${name === undefined ? '' : ` named "${name}"`} is shown`,
        },
      );
      return match!;
    },
    async count(role, name, options) {
      return (await lookup(role, name ?? null, options)).length;
    },
    async names(role, { within } = {}) {
      return (await browser.execute(findVisible, role, null, true, within ?? null, true)) as string[];
    },
    async tap(role, name, options) {
      // A person taps what is on the screen; the driver's own checks and clicks would scroll to
      // the element first (webdriverio's clickable check scrolls inner scrollers for good).
      let element = await phone.find(role, name, options);
      let obstacle: string | null = null;
      await browser
        .waitUntil(
          async () => {
            element = await phone.find(role, name, options);
            obstacle = await browser.execute(tapObstacle, element as unknown as Element);
            return obstacle === null;
          },
          { timeout: 10_000 },
        )
        .catch(() => {
          const hint = obstacle === 'off the screen' ? ': scroll to it first' : '';
          throw new Error(`The ${role} named "${name}" cannot be tapped, it is ${obstacle}${hint}`);
        });
      await browser.elementClick(element.elementId);
    },
    async tapAt({ x, y }) {
      await finger((action) =>
        action
          .move({ x: Math.round(x), y: Math.round(y) })
          .down()
          .up(),
      );
    },
    async drag(from, to) {
      await finger((action) => {
        action.move({ x: Math.round(from.x), y: Math.round(from.y) }).down();
        // A finger's pace: a few steps, each a little apart.
        const steps = 12;
        for (let step = 1; step <= steps; step += 1) {
          const x = from.x + ((to.x - from.x) * step) / steps;
          const y = from.y + ((to.y - from.y) * step) / steps;
          action.move({ x: Math.round(x), y: Math.round(y), duration: 16 });
        }
        action.up();
      });
    },
    async wheel(point, notches) {
      xWheel(target.display, { ...point, notches });
      // The wheel's scrolling is animated: let it come to rest.
      await browser.pause(400);
    },
    async keys(...keys) {
      await browser.keys(keys);
    },
    async type(text) {
      const action = browser.action('key');
      for (const character of text) action.down(character).up(character);
      await action.perform();
    },
    async back() {
      await browser.back();
    },
    async leave() {
      await visibilityChange('hidden', () => browser.minimizeWindow());
    },
    async comeBack() {
      await visibilityChange('visible', () => browser.setWindowSize(PHONE.width, PHONE.height));
    },
    async path() {
      return new URL(await browser.getUrl()).pathname;
    },
    async inFrame(title, inside) {
      const frame = await browser.$(`iframe[title="${title}"]`);
      await browser.switchFrame(frame);
      try {
        return await inside();
      } finally {
        await browser.switchToParentFrame();
      }
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      writeFileSync(join(SCREENSHOTS, `${name}.png`), Buffer.from(await browser.takeScreenshot(), 'base64'));
    },
    async close() {
      await browser.deleteSession();
    },
  };
  return phone;
}
