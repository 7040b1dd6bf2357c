/**
 * Where a reader is in a reading's page: read from the frame's document, and put back. The
 * place is a fraction of the page's scrollable height, so that it holds at another text size or
 * on another screen.
 */

export interface ReadingPlace {
  /** 0 at the top, 1 at the end. */
  readonly at: number;
  /** The last line is shown. */
  readonly atEnd: boolean;
}

/** What a restore puts back: a place in the reading's own page. */
export interface ReadingTarget {
  readonly at: number;
}

/** Within this many CSS pixels of the bottom, the last line counts as shown. */
const END_SLACK_PX = 2;
/** How long the page must keep still before its place is kept. */
export const SETTLE_MS = 300;
/** A restore waits this long for the page to arrive; a page that takes longer opens at its top. */
const RESTORE_WAIT_MS = 10_000;

/** Whether `url` is the page itself (not a page it links to, not the error page). */
export function isPageUrl(url: string, htmlAsset: string): boolean {
  try {
    return new URL(url).pathname.endsWith(`/${htmlAsset}`);
  } catch {
    return false;
  }
}

/** The reading's own document, once it is parsed far enough to have a body; null otherwise. */
export function readingDocument(
  iframe: HTMLIFrameElement | null | undefined,
  htmlAsset: string,
): Document | null {
  let doc: Document | null = null;
  try {
    doc = iframe?.contentDocument ?? null;
  } catch {
    // Another origin's document: not the reading.
    return null;
  }
  if (!doc?.body || !isPageUrl(doc.URL, htmlAsset)) return null;
  return doc;
}

function scroller(doc: Document): Element {
  return doc.scrollingElement ?? doc.documentElement;
}

export function placeIn(doc: Document): ReadingPlace {
  const element = scroller(doc);
  const range = element.scrollHeight - element.clientHeight;
  if (range <= END_SLACK_PX) return { at: 1, atEnd: true };
  const top = element.scrollTop;
  return { at: Math.min(1, Math.max(0, top / range)), atEnd: top >= range - END_SLACK_PX };
}

/** Scrolls `doc` to `at` of its height, at once (no smooth scrolling); answers the top it set. */
export function scrollToPlace(doc: Document, at: number): number {
  const element = scroller(doc);
  const top = Math.round(at * Math.max(0, element.scrollHeight - element.clientHeight));
  element.scrollTo({ top, behavior: 'instant' });
  return element.scrollTop;
}

/**
 * Opens the reading at `target` as soon as its page is there, before that page is painted: on
 * each animation frame while the page loads (the frame's rendering comes after), and for a
 * moment after its document is complete (pictures and fonts change its height; a page loaded
 * again is a new document). It stops as soon as the reader moves the page, or follows a link
 * to another. Returns a function that stops it.
 */
export function restoreReadingPosition(
  iframe: HTMLIFrameElement,
  htmlAsset: string,
  target: ReadingTarget,
): () => void {
  let stopped = false;
  let frame = 0;
  let placed: { readonly doc: Document; top: number } | null = null;
  let completeAt: number | null = null;
  const started = performance.now();
  const view = iframe.ownerDocument.defaultView ?? window;

  /** False once the reader has moved the page placed. */
  const place = (doc: Document): boolean => {
    if (placed?.doc === doc) {
      const top = scroller(doc).scrollTop;
      if (top !== placed.top) return false;
      placed.top = scrollToPlace(doc, target.at);
    } else {
      placed = { doc, top: scrollToPlace(doc, target.at) };
      completeAt = null;
    }
    return true;
  };
  const tick = () => {
    if (stopped) return;
    const now = performance.now();
    const doc = readingDocument(iframe, htmlAsset);
    if (doc) {
      if (!place(doc)) return stop();
      if (doc.readyState === 'complete') completeAt ??= now;
    } else if (placed && otherPageShown(iframe)) {
      return stop();
    }
    if (now - started > RESTORE_WAIT_MS || (completeAt !== null && now - completeAt > SETTLE_MS))
      return stop();
    frame = view.requestAnimationFrame(tick);
  };
  function stop() {
    stopped = true;
    view.cancelAnimationFrame(frame);
  }
  tick();
  return stop;
}

/** Whether the frame shows a document that is not blank (a page the reading links to). */
function otherPageShown(iframe: HTMLIFrameElement): boolean {
  try {
    const doc = iframe.contentDocument;
    return doc !== null && doc.URL !== 'about:blank';
  } catch {
    return true;
  }
}

/**
 * Follows the reader's place in the reading's own page: `onSettled` is told once the page has
 * kept still for `SETTLE_MS` after a scroll. `now()` reads the place at once (null while the
 * frame shows another page). Each new document of the frame is followed from its load on.
 */
export function followReadingPosition(
  iframe: HTMLIFrameElement,
  htmlAsset: string,
  onSettled: (place: ReadingPlace) => void,
): { readonly now: () => ReadingPlace | null; readonly stop: () => void } {
  const view = iframe.ownerDocument.defaultView ?? window;
  let timer: number | undefined;
  let watched: Document | null = null;
  const onScroll = () => {
    view.clearTimeout(timer);
    timer = view.setTimeout(() => {
      const doc = readingDocument(iframe, htmlAsset);
      if (doc) onSettled(placeIn(doc));
    }, SETTLE_MS);
  };
  const watch = () => {
    const doc = readingDocument(iframe, htmlAsset);
    if (doc === watched) return;
    watched?.removeEventListener('scroll', onScroll);
    watched = doc;
    doc?.addEventListener('scroll', onScroll, { passive: true });
  };
  watch();
  iframe.addEventListener('load', watch);
  return {
    now: () => {
      const doc = readingDocument(iframe, htmlAsset);
      return doc ? placeIn(doc) : null;
    },
    stop: () => {
      view.clearTimeout(timer);
      iframe.removeEventListener('load', watch);
      watched?.removeEventListener('scroll', onScroll);
      watched = null;
    },
  };
}
