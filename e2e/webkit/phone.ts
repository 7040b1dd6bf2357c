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
  | 'progressbar'
  /** Text as a person reads it: the innermost elements whose visible text is the name. */
  | 'text';

export type PhoneElement = WebdriverIO.Element;

/** Where to look, beyond the role and the name. */
export interface LookupOptions {
  readonly exact?: boolean;
  /** Only inside the elements this CSS selector matches (a drawer, a dialog, a screen). */
  readonly within?: string;
}

/** Elements of a role, with their accessible names, that a person can see (in-page lookup). */
function findVisible(role: string, name: string | null, exact: boolean, within: string | null): unknown[] {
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
  // A name leaves out what is hidden from assistive technology (icons drawn as glyphs).
  const textOutsideHidden = (element: Element): string => {
    let text = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[aria-hidden="true"]')) text += ` ${node.textContent ?? ''}`;
    }
    return text;
  };
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    // Ionic's buttons move their aria-label onto the native button inside their shadow root.
    const inner = element.shadowRoot?.querySelector('button[aria-label], a[aria-label]');
    if (inner) return clean(inner.getAttribute('aria-label'));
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
    const text = clean(
      element.querySelector('[aria-hidden="true"]')
        ? textOutsideHidden(element)
        : (element as HTMLElement).innerText,
    );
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
  const named = (actual: string) =>
    name === null || (exact ? actual === name : actual.toLowerCase().includes(name.toLowerCase()));
  const scopes: ParentNode[] = within === null ? [document] : Array.from(document.querySelectorAll(within));
  const inScopes = (selector: string) =>
    scopes.flatMap((scope) => Array.from(scope.querySelectorAll(selector)));
  if (role === 'text') {
    const matches = inScopes('body *').filter(
      (element) => shown(element) && named(clean((element as HTMLElement).innerText)),
    );
    return matches.filter(
      (element) => !matches.some((other) => other !== element && element.contains(other)),
    );
  }
  return inScopes(SELECTORS[role] ?? role).filter((element) => shown(element) && named(nameOf(element)));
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
    options?: LookupOptions & { readonly timeoutMs?: number },
  ): Promise<PhoneElement>;
  /** How many elements of `role` (named `name`) are shown now. */
  count(role: Role, name?: string, options?: LookupOptions): Promise<number>;
  /** Taps what is shown under that role and name (the driver's pointer: a real click). */
  tap(role: Role, name: string, options?: LookupOptions): Promise<void>;
  /** Taps a point of the screen, whatever is drawn there (viewport coordinates). */
  tapAt(point: { readonly x: number; readonly y: number }): Promise<void>;
  /** The wheel turned over a point of the screen (positive: down), as a mouse's wheel does. */
  wheel(point: { readonly x: number; readonly y: number }, notches: number): Promise<void>;
  /** Keys pressed on whatever has the focus. */
  keys(...keys: string[]): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** The route the address bar shows. */
  path(): Promise<string>;
  /** Runs `inside` with the reading's frame (found by its title) as the document looked at. */
  inFrame<T>(title: string, inside: () => Promise<T>): Promise<T>;
  /** Saves what the screen shows, for a person to look at. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

const SCREENSHOTS = join(process.cwd(), 'test-results-webkit');

export async function openPhone(): Promise<Phone> {
  const target = inject('webkit');
  const browser = await remote({
    hostname: '127.0.0.1',
    port: target.port,
    path: '/',
    logLevel: 'error',
    capabilities: webkitCapabilities() as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(PHONE.width, PHONE.height);
  await browser.setTimeout({ script: 30_000 });

  const lookup = async (
    role: Role,
    name: string | null,
    { exact = true, within }: LookupOptions,
  ): Promise<PhoneElement[]> => {
    const found = (await browser.execute(findVisible, role, name, exact, within ?? null)) as unknown[];
    return Promise.all(found.map((reference) => browser.$(reference as WebdriverIO.Element).getElement()));
  };

  const phone: Phone = {
    browser,
    async start({ path = '/', storage = {} } = {}) {
      if (Object.keys(storage).length > 0) {
        // A packaged page of the app's origin, to write its storage before the app first runs;
        // then a blank page, so that what lies behind the app is what lies behind a fresh start.
        await browser.url(`${E2E.appUrl}/assets/error_page.html`);
        await browser.execute((values: Record<string, string>) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, storage);
        await browser.url('about:blank');
      }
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
    async count(role, name, options = {}) {
      return (await lookup(role, name ?? null, options)).length;
    },
    async tap(role, name, options) {
      const element = await phone.find(role, name, options);
      await element.waitForClickable({ timeout: 10_000 });
      // The driver would scroll an element outside the screen into view by script: a person
      // scrolls to it first (wheel, keys).
      const onScreen = await browser.execute(
        (target: HTMLElement) => {
          const box = target.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        },
        element as unknown as HTMLElement,
      );
      if (!onScreen) throw new Error(`The ${role} "${name}" is off the screen: scroll to it first`);
      await element.click();
    },
    async tapAt({ x, y }) {
      await browser
        .action('pointer', { parameters: { pointerType: 'touch' } })
        .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
        .down()
        .up()
        .perform();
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
