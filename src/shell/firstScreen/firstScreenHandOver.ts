/**
 * The hand-over from the first screen that index.html paints before any script
 * (firstScreenMarkup.ts) to the app's own. The first screen lies over the app until the app's
 * screen is ready to be seen: its page shown, every toolkit component in it upgraded, its
 * pictures loaded. Then, within one animation frame (before that frame is painted), the app's
 * running animations take the phase of the first screen's, and the first screen goes: the frame
 * shows the same picture, drawn by the app.
 */
import { FIRST_SCREEN_ID } from './firstScreenMarkup';

/** Long enough for any start; should the app's screen never get ready, it is not hidden for good. */
export const HAND_OVER_FALLBACK_MS = 10_000;

export interface HandOverOptions {
  readonly fallbackMs?: number;
  /** Tests pass a frame source of their own. */
  readonly requestFrame?: (callback: () => void) => unknown;
}

/** The app's screen can be seen as it will stay: shown, its components upgraded, its pictures in. */
export function appScreenReady(root: Element): boolean {
  const page = root.querySelector('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
  if (!page) return false;
  for (const element of [page, ...page.querySelectorAll('*')]) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
    if (element instanceof HTMLImageElement && !element.complete) return false;
  }
  return true;
}

/** The app's CSS animations go on from where the first screen's of the same name are. */
function carryOverAnimations(from: Element, to: Element): void {
  const phases = new Map<string, CSSNumberish | null>();
  for (const animation of from.getAnimations({ subtree: true }))
    if (animation instanceof CSSAnimation) phases.set(animation.animationName, animation.currentTime);
  for (const animation of to.getAnimations({ subtree: true })) {
    if (!(animation instanceof CSSAnimation)) continue;
    const phase = phases.get(animation.animationName);
    if (phase !== undefined && phase !== null) animation.currentTime = phase;
  }
}

/** Takes the first screen away at once: the recovery screen must not lie under it. */
export function removeFirstScreen(document: Document): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove();
}

/**
 * Watches, once per animation frame, for the app's screen under `root` to be ready, and then
 * takes the first screen over. Returns a function that stops watching (the first screen stays).
 */
export function handOverFirstScreen(
  document: Document,
  root: Element,
  {
    fallbackMs = HAND_OVER_FALLBACK_MS,
    requestFrame = (callback) => requestAnimationFrame(callback),
  }: HandOverOptions = {},
): () => void {
  let stopped = false;
  const fallback = setTimeout(() => {
    stopped = true;
    removeFirstScreen(document);
  }, fallbackMs);
  const frame = () => {
    if (stopped) return;
    const first = document.getElementById(FIRST_SCREEN_ID);
    if (!first) {
      clearTimeout(fallback);
      return;
    }
    if (!appScreenReady(root)) {
      requestFrame(frame);
      return;
    }
    clearTimeout(fallback);
    carryOverAnimations(first, root);
    first.remove();
  };
  requestFrame(frame);
  return () => {
    stopped = true;
    clearTimeout(fallback);
  };
}
