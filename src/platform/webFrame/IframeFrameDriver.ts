import { debugPrint, errorText } from '../debugLog';
import { type FrameEntry, FrameHistory } from './frameHistory';
import { FRAME_TEXTS, isSameDocument, planLoad } from './frameUrls';
import { applyDocumentLook, type DocumentLook } from './documentLook';
import { guardHostHistory } from './hostHistory';
import { guardPage, type PageGuardHost, StateChangeBudget } from './pageGuards';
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
 * to the app's history), and the frame keeps its own history instead. What each page it shows
 * may do is held by the page's guards (pageGuards.ts).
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
  private look: DocumentLook | null = null;
  /** What the guards of every page the frame shows may ask of it. */
  private readonly pageHost: PageGuardHost = {
    isOwnNavigation: () => this.ownNavigation,
    offer: (request) => this.offer(request),
    replaceLocation: (frameWindow, url) => this.replaceLocation(frameWindow, url),
    stepBack: () => void this.goBack(),
    forwardInput: (type) => this.iframe?.dispatchEvent(new Event(type, { bubbles: true, composed: true })),
    stateChanges: new StateChangeBudget(),
  };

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
    const frameWindow = document?.defaultView;
    if (!document || !frameWindow || this.watched.has(document)) return;
    this.watched.add(document);
    // Before the page's first paint: a reading never shows in the wrong size or colours.
    const look = () => {
      if (this.look) applyDocumentLook(document, this.look);
    };
    look();
    document.addEventListener('DOMContentLoaded', look);
    guardPage(document, frameWindow, this.pageHost);
    const sleep = installPageSleep(frameWindow, () => this.rest !== 'awake');
    if (frameWindow.location.href !== 'about:blank') this.pageSleep = sleep;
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
