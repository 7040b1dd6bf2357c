import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import { remote } from 'webdriverio';
import { PHONE, webkitCapabilities, xWheel } from '../../tools/webkit.mjs';
import { E2E } from '../ports';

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
  | 'progressbar';

export type PhoneElement = WebdriverIO.Element;

/** Elements of a role, with their accessible names, that a person can see (in-page lookup). */
function findVisible(role: string, name: string | null, exact: boolean): unknown[] {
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
  };
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  // The text a name is made of: what is drawn, less what is hidden from assistive technology
  // (icon glyphs drawn from a font's ligatures, such as "info", are aria-hidden).
  const shownText = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    const display = getComputedStyle(node).display;
    if (display === 'none') return '';
    const inner = node.getAttribute('aria-label') ?? Array.from(node.childNodes).map(shownText).join('');
    return display === 'inline' ? inner : ` ${inner} `;
  };
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    // Ionic's buttons hand their label to the native button inside their shadow root.
    const innerLabel = element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
    if (innerLabel) return clean(innerLabel);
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
    const text = clean(Array.from(element.childNodes).map(shownText).join(''));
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
  const all = Array.from(document.querySelectorAll(SELECTORS[role] ?? role));
  return all.filter((element) => {
    if (!shown(element)) return false;
    if (name === null) return true;
    const actual = nameOf(element);
    return exact ? actual === name : actual.toLowerCase().includes(name.toLowerCase());
  });
}

export interface Phone {
  readonly browser: WebdriverIO.Browser;
  /** Opens `path` of the app, with these preference values already stored (a later start). */
  start(options?: {
    readonly path?: string;
    readonly storage?: Readonly<Record<string, string>>;
  }): Promise<void>;
  /** The element of `role` named `name` that is shown, waiting for it. */
  find(
    role: Role,
    name?: string,
    options?: { readonly exact?: boolean; readonly timeoutMs?: number },
  ): Promise<PhoneElement>;
  /** How many elements of `role` (named `name`) are shown now. */
  count(role: Role, name?: string, options?: { readonly exact?: boolean }): Promise<number>;
  /** Taps what is shown under that role and name (the driver's pointer: a real click). */
  tap(role: Role, name: string, options?: { readonly exact?: boolean }): Promise<void>;
  /** The wheel turned over a point of the screen (positive: down), as a mouse's wheel does. */
  wheel(point: { readonly x: number; readonly y: number }, notches: number): Promise<void>;
  /** Keys pressed on whatever has the focus. */
  keys(...keys: string[]): Promise<void>;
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
}: { readonly features?: readonly string[] } = {}): Promise<Phone> {
  const target = inject('webkit');
  const browser = await remote({
    hostname: '127.0.0.1',
    port: target.port,
    path: '/',
    logLevel: 'error',
    capabilities: webkitCapabilities({ features }) as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(PHONE.width, PHONE.height);
  await browser.setTimeout({ script: 30_000 });

  const lookup = async (role: Role, name: string | null, exact: boolean): Promise<PhoneElement[]> => {
    const found = (await browser.execute(findVisible, role, name, exact)) as unknown[];
    return Promise.all(found.map((reference) => browser.$(reference as WebdriverIO.Element).getElement()));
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
    async start({ path = '/', storage = {} } = {}) {
      if (Object.keys(storage).length > 0) {
        // A packaged page of the app's origin, to write its storage before the app first runs.
        await browser.url(`${E2E.appUrl}/assets/error_page.html`);
        await browser.execute((values: Record<string, string>) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, storage);
      }
      await browser.url(`${E2E.appUrl}${path}`);
    },
    async find(role, name, { exact = true, timeoutMs = 10_000 } = {}) {
      let match: PhoneElement | undefined;
      await browser.waitUntil(
        async () => {
          [match] = await lookup(role, name ?? null, exact);
          return match !== undefined;
        },
        {
          timeout: timeoutMs,
          timeoutMsg: `No ${role}${name === undefined ? '' : ` named "${name}"`} is shown`,
        },
      );
      return match!;
    },
    async count(role, name, { exact = true } = {}) {
      return (await lookup(role, name ?? null, exact)).length;
    },
    async tap(role, name, options) {
      const element = await phone.find(role, name, options);
      await element.waitForClickable({ timeout: 10_000 });
      await element.click();
    },
    async wheel(point, notches) {
      xWheel(target.display, { ...point, notches });
      // The wheel's scrolling is animated: let it come to rest.
      await browser.pause(400);
    },
    async keys(...keys) {
      await browser.keys(keys);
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
