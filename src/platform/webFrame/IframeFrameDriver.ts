import { debugPrint, errorText } from '../debugLog';
import { type FrameEntry, FrameHistory } from './frameHistory';
import { FRAME_TEXTS, formSubmissionUrl, isSameDocument, planLoad } from './frameUrls';
import { applyDocumentLook, type DocumentLook } from './documentLook';
import { guardHostHistory } from './hostHistory';
import { installPageSleep, type PageSleep } from './pageSleep';
import type {
  FrameRest,
  LoadFailure,
  NavigationDecision,
  NavigationRequest,
  WebFrameController,
} from './types';

/** What the driver asks of the view that owns it (read at call time, so they may change). */
export interface FrameDriverHooks {
  onNavigation(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onLoadFailure(failure: LoadFailure): void;
}

export interface FrameDriverOptions {
  /** The app's root, against which packaged file paths resolve. */
  readonly assetRoot: URL;
  /** How long a load may take before it counts as failed. */
  readonly loadTimeoutMs?: number;
}

// The Navigation API is not in TypeScript's DOM library yet: the part the frame uses.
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

/** A load given up because the frame was detached or put to rest: no failure of the page's. */
class LoadCancelled extends Error {}

class LoadFailed extends Error {
  constructor(
    readonly failure: LoadFailure,
    /** Whether the frame left the page it showed (the failure was seen after loading). */
    readonly documentChanged = false,
  ) {
    super(failure.message);
  }
}

/**
 * Drives one same-origin iframe as a web view: the page's navigations are offered to the hook
 * and only loaded on allow; every load is a `location.replace` on the frame (which adds nothing
 * to the app's history), and the frame keeps its own history instead.
 */
export class IframeFrameDriver implements WebFrameController {
  private readonly history = new FrameHistory();
  // Documents, not windows: a frame's window object stays the same from one document to the next.
  private readonly watched = new WeakSet<Document>();
  private readonly loadTimeoutMs: number;
  private iframe: HTMLIFrameElement | null = null;
  /** Loads run one at a time, in order; each shows the entry that is current by then. */
  private queue: Promise<void> = Promise.resolve();
  /** The entry whose document the frame shows. */
  private displayed: FrameEntry | null = null;
  /** The entry that failed to load, while the failure is being reported. */
  private failing: { readonly entry: FrameEntry; filled: boolean } | null = null;
  /** Set while the driver itself navigates the frame, so its own navigation passes the hook. */
  private ownNavigation = false;
  private pendingLoad: { readonly done: () => void; readonly cancel: () => void } | null = null;
  /** Paused, the page's timers and sound are held; unloaded, the frame shows a blank document. */
  private rest: FrameRest = 'awake';
  /** The holds of the document shown (each document has its own). */
  private pageSleep: PageSleep | null = null;
  /** When the pages' last address changes were made (at most PAGE_STATE_CHANGES.count). */
  private readonly stateChanges: number[] = [];
  private look: DocumentLook | null = null;

  constructor(
    private readonly hooks: FrameDriverHooks,
    private readonly options: FrameDriverOptions,
  ) {
    this.loadTimeoutMs = options.loadTimeoutMs ?? 15_000;
  }

  /** Takes `iframe` (again after a detach); nothing changes when it is attached to it already. */
  attach(iframe: HTMLIFrameElement): void {
    if (this.iframe === iframe) return;
    this.iframe?.removeEventListener('load', this.onFrameLoad);
    this.iframe = iframe;
    const host = iframe.ownerDocument.defaultView;
    if (host) guardHostHistory(host);
    iframe.addEventListener('load', this.onFrameLoad);
    this.watchCurrentDocument();
    void this.showCurrent();
  }

  /** The frame left the view: a load under way is given up (it fails nothing), and kept to show later. */
  detach(): void {
    this.iframe?.removeEventListener('load', this.onFrameLoad);
    this.iframe = null;
    this.pendingLoad?.cancel();
  }

  /**
   * Pauses the page (its timers and sound are held, its document kept), unloads it (a blank
   * document in its place), or wakes it (held timers run, sound resumes, an unloaded page's
   * current entry is loaded again). The frame's history is kept in every case.
   */
  setRest(rest: FrameRest): void {
    const before = this.rest;
    if (rest === before) return;
    this.rest = rest;
    if (rest === 'awake') {
      if (before === 'paused') this.pageSleep?.wake();
      void this.showCurrent();
    } else if (rest === 'paused' && this.pageSleep && !this.pageSleep.late) {
      this.pageSleep.pause();
    } else if (before === 'awake') {
      // Unloaded, or paused where the page's first scripts ran before its holds: only unloading
      // stops what they started.
      this.pendingLoad?.cancel();
      this.queue = this.queue.then(() => {
        const frameWindow = this.iframe?.contentWindow;
        if (this.rest === 'awake' || !frameWindow || this.displayed === null) return;
        this.displayed = null;
        this.pageSleep = null;
        this.replaceLocation(frameWindow, 'about:blank');
      });
    }
  }

  // The history answers at once, as a native web view's does: the loads that follow a step run
  // on their own, so quick back presses are each decided without waiting for a page.
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.canGoBack);
  }

  goBack(): Promise<void> {
    if (this.history.canGoBack) {
      this.history.back();
      void this.showCurrent();
    }
    return Promise.resolve();
  }

  /** Resolves when the file is shown (or has failed). */
  loadFile({ assetFilePath }: { readonly assetFilePath: string }): Promise<void> {
    const url = new URL(assetFilePath, this.options.assetRoot).href;
    const failing = this.failing;
    if (failing && !failing.filled && this.history.fill(failing.entry, url)) failing.filled = true;
    else this.history.push(url);
    return this.showCurrent();
  }

  /** Whether a load is under way, for tests and diagnostics. */
  get loading(): boolean {
    return this.pendingLoad !== null;
  }

  /** Draws the page shown, and every page after it, with `look`. */
  setLook(look: DocumentLook | null): void {
    this.look = look;
    const document = this.currentDocument();
    if (look && document) applyDocumentLook(document, look);
  }

  /** The URLs of the frame's history, oldest first, for tests and diagnostics. */
  get historyUrls(): string[] {
    return this.history.urls;
  }

  private showCurrent(): Promise<void> {
    const task = this.queue.then(async () => {
      const target = this.history.current;
      // A detached or resting frame loads nothing; it catches up when it is attached or woken.
      if (this.iframe && this.rest === 'awake' && target && target !== this.displayed)
        await this.show(target);
    });
    this.queue = task.catch((error: unknown) => debugPrint(FRAME_TEXTS.loadFailed + errorText(error)));
    return this.queue;
  }

  private async show(entry: FrameEntry): Promise<void> {
    try {
      await this.navigateFrame(entry.url);
      this.displayed = entry;
      return;
    } catch (thrown) {
      if (thrown instanceof LoadCancelled) {
        this.displayed = null;
        return;
      }
      const error =
        thrown instanceof LoadFailed
          ? thrown
          : new LoadFailed({ url: entry.url, status: 0, message: errorText(thrown) }, true);
      if (error.documentChanged) this.displayed = null;
      // The error page the failure handler loads takes the failed entry's place.
      this.failing = { entry, filled: false };
      try {
        this.hooks.onLoadFailure(error.failure);
      } finally {
        const { filled } = this.failing;
        this.failing = null;
        if (!filled) {
          // Back never returns to a page that failed.
          this.history.remove(entry);
          void this.showCurrent();
        }
      }
    }
  }

  private async navigateFrame(url: string): Promise<void> {
    const iframe = this.iframe;
    const frameWindow = iframe?.contentWindow;
    if (!iframe || !frameWindow) throw new LoadFailed({ url, status: 0, message: FRAME_TEXTS.unreachable });
    const target = new URL(url);
    const plan = planLoad(target, this.options.assetRoot.origin);
    if (plan.kind === 'unloadable') throw new LoadFailed({ url, status: 0, message: plan.message });
    // Where the frame's own navigation timing tells its status, the load itself is the check (a
    // request ahead of it would cost a round trip and the main thread's wait for its answer).
    if (plan.kind === 'packaged' && !statusFromTiming()) await this.checkFile(url);

    // A data: document would have an origin of its own, out of the hooks' reach: the frame
    // shows a copy of it from the app's origin instead.
    const location = plan.kind === 'data' ? await sameOriginCopy(url) : url;
    // The frame may have left the view (or been put to rest) during the check or the copy.
    if (this.iframe !== iframe || this.rest !== 'awake') throw new LoadCancelled();

    const previous = this.currentDocument();
    if (plan.kind !== 'data' && previous && isSameDocument(previous.URL, target)) {
      this.replaceLocation(frameWindow, url);
      return;
    }
    const loaded = this.waitForLoad(url);
    this.replaceLocation(frameWindow, location);
    this.watchForCommit(previous);
    try {
      await loaded;
    } finally {
      if (location !== url) URL.revokeObjectURL(location);
    }
    this.checkLoadedDocument(url, plan.kind !== 'direct');
  }

  /**
   * A packaged file must exist: the server answers a missing one with a status that is not OK.
   * Only for engines whose navigation timing has no response status.
   */
  private async checkFile(url: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-cache' });
    } catch {
      throw new LoadFailed({ url, status: 0, message: FRAME_TEXTS.unreachable });
    }
    // The body is small and the frame fetches it again from the cache.
    void response.body?.cancel();
    if (!response.ok)
      throw new LoadFailed({ url, status: response.status, message: FRAME_TEXTS.notOk + response.status });
  }

  private checkLoadedDocument(url: string, sameOrigin: boolean): void {
    const document = this.currentDocument();
    // A network error shows the browser's own error page, which the app cannot reach.
    if (sameOrigin && !document) {
      throw new LoadFailed({ url, status: 0, message: FRAME_TEXTS.unreachable }, true);
    }
    const timing = document?.defaultView?.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { readonly responseStatus?: number }) | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) throw new LoadFailed({ url, status, message: FRAME_TEXTS.notOk + status }, true);
    this.watchCurrentDocument();
  }

  private replaceLocation(frameWindow: Window, url: string): void {
    this.ownNavigation = true;
    try {
      frameWindow.location.replace(url);
    } finally {
      this.ownNavigation = false;
    }
  }

  private waitForLoad(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        this.pendingLoad = null;
        outcome();
      };
      const timer = setTimeout(
        () => settle(() => reject(new LoadFailed({ url, status: 0, message: FRAME_TEXTS.timedOut }, true))),
        this.loadTimeoutMs,
      );
      this.pendingLoad = {
        done: () => settle(resolve),
        cancel: () => settle(() => reject(new LoadCancelled())),
      };
    });
  }

  private readonly onFrameLoad = (): void => {
    if (this.pendingLoad) {
      this.pendingLoad.done();
      return;
    }
    // A document the driver did not load: the page navigated before its hooks were attached
    // (or by a way no hook sees). Keep watching it and let it stand for the current entry.
    const document = this.currentDocument();
    if (!document && this.rest === 'awake') {
      // Another origin's document (WebKit shows a script's change of location to no hook): its
      // navigations could not be routed, so the frame goes back to the page it showed.
      debugPrint(FRAME_TEXTS.refused);
      this.displayed = null;
      void this.showCurrent();
      return;
    }
    this.watchCurrentDocument();
    if (document && this.history.current !== null && document.URL !== 'about:blank') {
      this.displayed = this.history.replaceCurrent(document.URL);
    }
  };

  private currentDocument(): Document | null {
    try {
      return this.iframe?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The hooks belong to one document, so they are attached to each new one as soon as it
   * exists: the frame is polled once per task from the moment its location is replaced until
   * the new document appears (the load event would be after the page's own scripts ran).
   */
  private watchForCommit(previous: Document | null): void {
    const channel = new MessageChannel();
    let rounds = 0;
    channel.port1.onmessage = () => {
      const document = this.currentDocument();
      if (document && document !== previous) {
        this.watchCurrentDocument();
        channel.port1.close();
        return;
      }
      rounds += 1;
      if (this.pendingLoad && rounds < 10_000) channel.port2.postMessage(null);
      else channel.port1.close();
    };
    channel.port2.postMessage(null);
  }

  private watchCurrentDocument(): void {
    const document = this.currentDocument();
    const frameWindow = document?.defaultView as FrameWindow | null | undefined;
    if (!document || !frameWindow || this.watched.has(document)) return;
    this.watched.add(document);
    // Before the page's first paint: a reading never shows in the wrong size or colours.
    const look = () => {
      if (this.look) applyDocumentLook(document, this.look);
    };
    look();
    document.addEventListener('DOMContentLoaded', look);
    frameWindow.navigation?.addEventListener('navigate', (event) => this.onNavigate(frameWindow, event));
    // Links and forms are taken at the input in every engine: WebKit's Navigation API (as in
    // Safari 26) announces no navigation to a scheme it cannot load, the app's own among them.
    document.addEventListener('click', (event) => this.onClick(frameWindow, event), true);
    for (const type of FORWARDED_INPUT) {
      document.addEventListener(type, (event) => this.forwardInput(event), true);
    }
    document.addEventListener('submit', (event) => this.onSubmit(frameWindow, event), true);
    // A script's `form.submit()` fires no submit event; unlike Location's members it can be replaced.
    const offerForm = (form: HTMLFormElement) => this.offerForm(frameWindow, form, null);
    frameWindow.HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
      offerForm(this);
    };
    // What no event in the page shows, the native shell announces (the iOS web view's policy
    // check sees a script's `location.href = "velmorav3://…"`): offered as any other navigation.
    frameWindow.addEventListener(SHELL_NAVIGATION_EVENT, (event) => {
      const url: unknown = (event as CustomEvent<{ readonly url?: unknown } | null>).detail?.url;
      if (typeof url === 'string' && url !== '') this.offer({ url, addsEntry: true });
    });
    frameWindow.open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        this.offer({ url: new URL(url, document.baseURI).href, addsEntry: true });
      }
      return null;
    };
    this.guardPage(frameWindow);
  }

  /**
   * What the page's script may reach of the app. Its history is the app's too: it may change its
   * address but add no entry, and its steps back go through the frame's own history, never the
   * app's. `parent` and `frameElement` show the page as a window of its own. (`top` cannot be
   * hidden: the app's window guards its own history, see hostHistory.ts.)
   */
  private guardPage(frameWindow: FrameWindow): void {
    const sleep = installPageSleep(frameWindow, () => this.rest !== 'awake');
    if (frameWindow.location.href !== 'about:blank') this.pageSleep = sleep;
    const prototype = frameWindow.History.prototype;
    const replaceState = prototype.replaceState;
    const changeState = (history: History, data: unknown, unused: string, url?: string | URL | null) => {
      if (!this.takeStateChange()) {
        debugPrint(FRAME_TEXTS.stateChangeDropped);
        return;
      }
      replaceState.call(history, data, unused, url);
    };
    const stepBack = (steps: number) => {
      for (let step = 0; step < steps; step += 1) void this.goBack();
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

  private takeStateChange(): boolean {
    const now = Date.now();
    const changes = this.stateChanges;
    while (changes.length > 0 && now - changes[0]! >= PAGE_STATE_CHANGES.perMs) changes.shift();
    if (changes.length >= PAGE_STATE_CHANGES.count) return false;
    changes.push(now);
    return true;
  }

  /**
   * The app's window does not see input inside the frame, yet a tap there is the user's, in the
   * app: a plain copy of each activation input goes up from the frame's element (so that, for
   * one, the app's history keeping knows a gesture is being handled when a link is followed).
   */
  private forwardInput(event: Event): void {
    // The frame's events come from its own realm, so they are told apart by type, not class.
    if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape') return;
    this.iframe?.dispatchEvent(new Event(event.type, { bubbles: true, composed: true }));
  }

  private onNavigate(frameWindow: Window, event: NavigateEventLike): void {
    if (this.ownNavigation || !event.cancelable) return;
    if (event.destination.sameDocument) {
      if (event.navigationType === 'push' && event.hashChange) {
        // A fragment link: scroll there without adding a history entry.
        event.preventDefault();
        const url = event.destination.url;
        queueMicrotask(() => this.replaceLocation(frameWindow, url));
      }
      return;
    }
    event.preventDefault();
    this.offer({ url: event.destination.url, addsEntry: event.navigationType === 'push' });
  }

  private onClick(frameWindow: Window, event: MouseEvent): void {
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
    if (isSameDocument(frameWindow.location.href, url)) this.replaceLocation(frameWindow, url.href);
    else this.offer({ url: url.href, addsEntry: true });
  }

  private onSubmit(frameWindow: Window, event: SubmitEvent): void {
    if (event.defaultPrevented) return;
    event.preventDefault();
    this.offerForm(frameWindow, event.target as HTMLFormElement, event.submitter);
  }

  /** A form's submission, whatever window it targets, as the navigation it would start. */
  private offerForm(frameWindow: Window, form: HTMLFormElement, submitter: HTMLElement | null): void {
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const method = submitter?.getAttribute('formmethod') ?? form.method;
    const fields: [string, string][] = [];
    for (const [name, value] of new FormData(form, submitter)) {
      if (typeof value === 'string') fields.push([name, value]);
    }
    const actionUrl = new URL(action, frameWindow.document.baseURI).href;
    this.offer({ url: formSubmissionUrl(actionUrl, method, fields), addsEntry: true });
  }

  /** Asks the hook; an allowed navigation is loaded in the frame in its turn. */
  private offer(request: NavigationRequest): void {
    const decided = (decision: NavigationDecision) => {
      if (decision !== 'allow') return;
      if (request.addsEntry) this.history.push(request.url);
      else this.history.replaceCurrent(request.url);
      void this.showCurrent();
    };
    const failed = (error: unknown) => debugPrint(FRAME_TEXTS.hookFailed + errorText(error));
    let decision: NavigationDecision | Promise<NavigationDecision>;
    try {
      decision = this.hooks.onNavigation(request);
    } catch (error) {
      // A hook that fails keeps the page where it is.
      failed(error);
      return;
    }
    if (typeof decision === 'string') decided(decision);
    else decision.then(decided, failed);
  }
}

/** A same-origin URL of a data: URL's document, to be revoked once it has loaded. */
async function sameOriginCopy(url: string): Promise<string> {
  try {
    return URL.createObjectURL(await (await fetch(url)).blob());
  } catch (error) {
    throw new LoadFailed({ url, status: 0, message: FRAME_TEXTS.unreachable + ': ' + errorText(error) });
  }
}

/** Whether a loaded document's navigation timing carries its response status. */
function statusFromTiming(): boolean {
  return (
    typeof PerformanceResourceTiming !== 'undefined' &&
    'responseStatus' in PerformanceResourceTiming.prototype
  );
}
