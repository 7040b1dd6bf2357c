import { debugPrint, errorText } from '../debugLog';
import { FRAME_TEXTS, formSubmissionUrl, isSameDocument } from './frameUrls';
import type { NavigationRequest } from './types';

/**
 * What a framed page may do. A packaged page shares the app's origin, so its script could reach
 * all of the app: every way it has to leave its page (links, forms, script navigations,
 * `window.open`) becomes a request to the app's navigation hook, its history calls stay inside
 * the frame's own history, and it sees itself as a window of its own.
 */

/**
 * The event the native shell dispatches in a frame's window, with `{ detail: { url } }`, for a
 * navigation that the page's script started and the shell cancelled (ios/App/App/FrameNavigationPlugin.swift).
 */
export const SHELL_NAVIGATION_EVENT = 'velmora:framenavigation';

/**
 * How many address changes (`pushState`, `replaceState`) a page may make in a time. WebKit takes
 * at most 100 in 10 s from the app and its frames together and throws at the next: a page's
 * flood would make the app's own history keeping fail. Past its share, a page's are dropped.
 */
export const PAGE_STATE_CHANGES = { count: 20, perMs: 10_000 } as const;

/** Input that gives a page a user activation, passed on to the app around the frame. */
const FORWARDED_INPUT = ['pointerup', 'keydown'] as const;

// The Navigation API is not in TypeScript's DOM library yet: the part the guards use.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}
type FrameWindow = Window & {
  readonly navigation?: NavigationLike;
  /** The frame's own realm's classes (each window has its own). */
  readonly HTMLFormElement: typeof HTMLFormElement;
  readonly History: typeof History;
};

/** What the guards of a page ask of the frame that shows it. */
export interface PageGuardHost {
  /** Whether the frame itself is navigating: its own loads pass the guards. */
  isOwnNavigation(): boolean;
  /** A navigation the page would start, for the app's hook to allow (the frame then loads it). */
  offer(request: NavigationRequest): void;
  /** Loads `url` in the page's window as the frame's own navigation (a move within the page). */
  replaceLocation(frameWindow: Window, url: string): void;
  /** One step back through the frame's own history. */
  stepBack(): void;
  /** Passes an activation input of the page's on to the app around the frame. */
  forwardInput(type: string): void;
  /** The frame's share of address changes, spent by every page it shows. */
  readonly stateChanges: StateChangeBudget;
}

/** At most PAGE_STATE_CHANGES.count address changes in any PAGE_STATE_CHANGES.perMs. */
export class StateChangeBudget {
  /** When the last changes were made, oldest first. */
  private readonly times: number[] = [];

  /** Whether one more change may be made now; if so, it is counted. */
  take(): boolean {
    const now = Date.now();
    const times = this.times;
    while (times.length > 0 && now - times[0]! >= PAGE_STATE_CHANGES.perMs) times.shift();
    if (times.length >= PAGE_STATE_CHANGES.count) return false;
    times.push(now);
    return true;
  }
}

/**
 * Guards the page `document` (shown in `pageWindow`) before its scripts run. The guards belong to
 * one document: each new document of the frame's needs its own.
 */
export function guardPage(document: Document, pageWindow: Window, host: PageGuardHost): void {
  const frameWindow = pageWindow as FrameWindow;
  frameWindow.navigation?.addEventListener('navigate', (event) => onNavigate(host, frameWindow, event));
  // Links and forms are taken at the input in every engine: WebKit's Navigation API (as in
  // Safari 26) announces no navigation to a scheme it cannot load, the app's own among them.
  document.addEventListener('click', (event) => onClick(host, frameWindow, event), true);
  for (const type of FORWARDED_INPUT) {
    document.addEventListener(type, (event) => forwardInput(host, event), true);
  }
  document.addEventListener('submit', (event) => onSubmit(host, frameWindow, event), true);
  // A script's `form.submit()` fires no submit event; unlike Location's members it can be replaced.
  const offerFormOf = (form: HTMLFormElement) => offerForm(host, frameWindow, form, null);
  frameWindow.HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
    offerFormOf(this);
  };
  // What no event in the page shows, the native shell announces (the iOS web view's policy
  // check sees a script's `location.href = "velmorav3://…"`): offered as any other navigation.
  frameWindow.addEventListener(SHELL_NAVIGATION_EVENT, (event) => {
    const url: unknown = (event as CustomEvent<{ readonly url?: unknown } | null>).detail?.url;
    if (typeof url === 'string' && url !== '') host.offer({ url, addsEntry: true });
  });
  frameWindow.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') {
      host.offer({ url: new URL(url, document.baseURI).href, addsEntry: true });
    }
    return null;
  };
  guardWindow(host, frameWindow);
}

/**
 * What the page's script may reach of the app. Its history is the app's too: it may change its
 * address but add no entry, and its steps back go through the frame's own history, never the
 * app's. `parent` and `frameElement` show the page as a window of its own. (`top` cannot be
 * hidden: the app's window guards its own history, see hostHistory.ts.)
 */
function guardWindow(host: PageGuardHost, frameWindow: FrameWindow): void {
  const prototype = frameWindow.History.prototype;
  const replaceState = prototype.replaceState;
  const changeState = (history: History, data: unknown, unused: string, url?: string | URL | null) => {
    if (!host.stateChanges.take()) {
      debugPrint(FRAME_TEXTS.stateChangeDropped);
      return;
    }
    replaceState.call(history, data, unused, url);
  };
  const stepBack = (steps: number) => {
    for (let step = 0; step < steps; step += 1) host.stepBack();
  };
  const guards: Partial<Record<keyof History, unknown>> = {
    pushState(this: History, data: unknown, unused: string, url?: string | URL | null) {
      changeState(this, data, unused, url);
    },
    replaceState(this: History, data: unknown, unused: string, url?: string | URL | null) {
      changeState(this, data, unused, url);
    },
    back: () => stepBack(1),
    // Forward and reload have nothing to go to in the frame's history as the app keeps it.
    forward: () => undefined,
    go: (delta?: number) => stepBack(delta !== undefined && delta < 0 ? Math.floor(-delta) : 0),
  };
  for (const [name, value] of Object.entries(guards)) {
    Object.defineProperty(prototype, name, { configurable: true, writable: true, value });
  }
  for (const name of ['parent', 'frameElement'] as const) {
    try {
      Object.defineProperty(frameWindow, name, {
        configurable: true,
        get: () => (name === 'parent' ? frameWindow : null),
      });
    } catch (error) {
      debugPrint(FRAME_TEXTS.guardFailed + name + ': ' + errorText(error));
    }
  }
}

/**
 * The app's window does not see input inside the frame, yet a tap there is the user's, in the
 * app: a plain copy of each activation input goes up from the frame's element (so that, for
 * one, the app's history keeping knows a gesture is being handled when a link is followed).
 */
function forwardInput(host: PageGuardHost, event: Event): void {
  // The frame's events come from its own realm, so they are told apart by type, not class.
  if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape') return;
  host.forwardInput(event.type);
}

function onNavigate(host: PageGuardHost, frameWindow: Window, event: NavigateEventLike): void {
  if (host.isOwnNavigation() || !event.cancelable) return;
  if (event.destination.sameDocument) {
    if (event.navigationType === 'push' && event.hashChange) {
      // A fragment link: scroll there without adding a history entry.
      event.preventDefault();
      const url = event.destination.url;
      queueMicrotask(() => host.replaceLocation(frameWindow, url));
    }
    return;
  }
  event.preventDefault();
  host.offer({ url: event.destination.url, addsEntry: event.navigationType === 'push' });
}

function onClick(host: PageGuardHost, frameWindow: Window, event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
  const href = (link as HTMLAnchorElement | HTMLAreaElement | null)?.href;
  if (!link || typeof href !== 'string' || href.toLowerCase().startsWith('javascript:')) return;
  // Whatever its target, a link loads here: another window (or the app around the frame) is
  // never navigated.
  event.preventDefault();
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    // A relative link in a document with no base to resolve it against (a data: page) leads nowhere.
    return;
  }
  if (isSameDocument(frameWindow.location.href, url)) host.replaceLocation(frameWindow, url.href);
  else host.offer({ url: url.href, addsEntry: true });
}

function onSubmit(host: PageGuardHost, frameWindow: Window, event: SubmitEvent): void {
  if (event.defaultPrevented) return;
  event.preventDefault();
  offerForm(host, frameWindow, event.target as HTMLFormElement, event.submitter);
}

/** A form's submission, whatever window it targets, as the navigation it would start. */
function offerForm(
  host: PageGuardHost,
  frameWindow: Window,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): void {
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const method = submitter?.getAttribute('formmethod') ?? form.method;
  const fields: [string, string][] = [];
  for (const [name, value] of new FormData(form, submitter)) {
    if (typeof value === 'string') fields.push([name, value]);
  }
  const actionUrl = new URL(action, frameWindow.document.baseURI).href;
  host.offer({ url: formSubmissionUrl(actionUrl, method, fields), addsEntry: true });
}
