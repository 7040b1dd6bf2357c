/** How the frame treats a URL it is asked to load. */
export type LoadPlan =
  /** A file of the app's own origin: checked with a request first, so a missing file is a failure. */
  | { readonly kind: 'packaged' }
  /** A data: document: shown from a same-origin copy, so that its navigations are routed too. */
  | { readonly kind: 'data' }
  /** A document the frame loads without a check (about:, blob:, another web origin). */
  | { readonly kind: 'direct' }
  | { readonly kind: 'unloadable'; readonly message: string };

export const FRAME_TEXTS = {
  notAFile: 'Not a packaged file',
  unsupportedScheme: 'The frame cannot load this kind of URL',
  timedOut: 'The page did not finish loading',
  unreachable: 'The page could not be reached',
  notOk: 'The server answered ',
  hookFailed: 'Web frame: navigation hook failed: ',
  loadFailed: 'Web frame: load failed: ',
  refused: 'Web frame: a document of another origin was shown by a way no hook sees; back to the page',
  stateChangeDropped: 'Web frame: dropped an address change of the page’s, past its share',
  guardFailed: 'Web frame: could not guard the page’s ',
} as const;

/** Schemes whose documents a frame shows (an allowed navigation to one is loaded, a data: one as a copy). */
export const DIRECT_SCHEMES: ReadonlySet<string> = new Set(['about:', 'blob:', 'data:', 'http:', 'https:']);

export function planLoad(target: URL, appOrigin: string): LoadPlan {
  if (target.origin === appOrigin) {
    // Every server of the app (and Capacitor's local server on Android) answers a path without a
    // file extension with the app's own index.html, so such a path would nest the app in itself.
    const lastSegment = target.pathname.slice(target.pathname.lastIndexOf('/') + 1);
    if (!lastSegment.includes('.')) return { kind: 'unloadable', message: FRAME_TEXTS.notAFile };
    return { kind: 'packaged' };
  }
  if (target.protocol === 'data:') return { kind: 'data' };
  if (DIRECT_SCHEMES.has(target.protocol)) return { kind: 'direct' };
  // file: from an http origin, javascript: and app schemes produce no document in a frame.
  return { kind: 'unloadable', message: FRAME_TEXTS.unsupportedScheme };
}

function withoutHash(url: URL): string {
  return url.href.slice(0, url.href.length - url.hash.length);
}

/** A URL that differs from the current one only in its fragment only scrolls the same document. */
export function isSameDocument(current: string, target: URL): boolean {
  if (target.hash === '') return false;
  let currentUrl: URL;
  try {
    currentUrl = new URL(current);
  } catch {
    return false;
  }
  return withoutHash(currentUrl) === withoutHash(target);
}

/** The URL a GET form submission navigates to; other methods navigate to the action itself. */
export function formSubmissionUrl(
  action: string,
  method: string,
  fields: Iterable<[string, string]>,
): string {
  const url = new URL(action);
  if (method.toLowerCase() !== 'get') return url.href;
  url.search = new URLSearchParams([...fields]).toString();
  return url.href;
}
