/**
 * The hand-over from the first screen that index.html paints before any script
 * (firstScreenMarkup.ts) to the app's own. The first screen lies over the app until the app's
 * screen is ready to be seen: its page shown, every toolkit component in it upgraded, its
 * pictures loaded. Then, within one animation frame (before that frame is painted), the app's
 * running animations take the phase of the first screen's, and the first screen goes: the frame
 * shows the same picture, drawn by the app. A first screen with controls (the dashboard) hands
 * over what a person did on it meanwhile: the list's scroll in that same frame, then the focus,
 * and the tap it kept, made again on the app's own control.
 */
import { DRAWER_OPENER_ATTRIBUTE, focusIsLost, focusQuietly } from '../../activities/screenFocus';
import { FIRST_SCREEN_ID, KEPT_KEY, UNDER_FIRST_SCREEN_ATTRIBUTE, type KeptInput } from './firstScreenIds';

/** Long enough for any start; should the app's screen never get ready, it is not hidden for good. */
export const HAND_OVER_FALLBACK_MS = 10_000;

export interface HandOverOptions {
  readonly fallbackMs?: number;
  /** Tests pass a frame source of their own. */
  readonly requestFrame?: (callback: () => void) => unknown;
  /** Told once the app's screen is the one shown (also when there was no first screen to take over). */
  readonly onHandedOver?: () => void;
}

/** The app's screen can be seen as it will stay: shown, its components upgraded, its pictures in. */
export function appScreenReady(root: Element): boolean {
  const page = shownPage(root);
  if (!page) return false;
  // Its text drawn in the packaged fonts, not in a fallback that the fonts then replace.
  if (root.ownerDocument.fonts && root.ownerDocument.fonts.status !== 'loaded') return false;
  for (const element of [page, ...page.querySelectorAll('*')]) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return false;
    if (element instanceof HTMLImageElement && !element.complete) return false;
  }
  return true;
}

/**
 * The screen shown: a screen's page, not hidden, and not still invisible before its entrance.
 * The toolkit's app element carries the page class too, around them all (and before the first
 * screen is mounted, with none inside): it is no screen.
 */
function shownPage(root: Element): HTMLElement | null {
  const shown = root.querySelectorAll<HTMLElement>(
    '.ion-page:not(ion-app):not(.ion-page-invisible):not(.ion-page-hidden)',
  );
  return shown.item(shown.length - 1);
}

/** The app's control that stands where the first screen's control with this key stood. */
export function appControl(page: Element, key: string): HTMLElement | null {
  const [kind, index] = key.split(':');
  const nth = (selector: string) => page.querySelectorAll<HTMLElement>(selector).item(Number(index)) ?? null;
  switch (kind) {
    case 'button':
      return nth('.dashboard-list .dashboard-button');
    case 'action':
      return nth('ion-header ion-buttons[slot="end"] ion-button');
    case 'menu':
      return page.querySelector<HTMLElement>(`[${DRAWER_OPENER_ATTRIBUTE}]`);
    case 'search':
      return page.querySelector<HTMLElement>('ion-header input[type="search"]');
    default:
      return null;
  }
}

const OVERLAYS = 'ion-alert, ion-modal, [role="dialog"], [role="alertdialog"]';

/**
 * The focus, once the app's screen is the one shown: on the app's twin of the control that
 * had it on the first screen; else, when nothing has it (the app's root was inert, so the
 * screen's arrival could not give it), where the app gives it on arrival: an overlay already
 * open over the screen, or the screen's heading.
 */
function handOverFocus(document: Document, page: HTMLElement, kept: KeptInput | undefined): void {
  const twin = kept?.focus ? appControl(page, kept.focus) : null;
  if (twin) {
    focusQuietly(twin);
    return;
  }
  if (!focusIsLost(document)) return;
  const overlays = document.querySelectorAll<HTMLElement>(OVERLAYS);
  const overlay = overlays.item(overlays.length - 1);
  const target =
    overlay?.querySelector<HTMLElement>('.alert-wrapper, [tabindex]') ??
    page.querySelector<HTMLElement>('[data-screen-heading]');
  if (target) focusQuietly(target);
}

/** The tap kept on the first screen, made on the app's control as a person's tap would be. */
function replayTap(page: HTMLElement, kept: KeptInput | undefined): void {
  const control = kept?.tap ? appControl(page, kept.tap) : null;
  if (!control) return;
  // A tap on the search field puts the caret in it; a click would not.
  if (control instanceof HTMLInputElement) focusQuietly(control);
  else control.click();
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
  releaseRoot(document);
}

/** The app's root is no longer inert under the first screen. */
function releaseRoot(document: Document): void {
  for (const element of document.querySelectorAll(`[${UNDER_FIRST_SCREEN_ATTRIBUTE}]`)) {
    element.removeAttribute('inert');
    element.removeAttribute(UNDER_FIRST_SCREEN_ATTRIBUTE);
  }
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
    onHandedOver = () => {},
  }: HandOverOptions = {},
): () => void {
  let stopped = false;
  const fallback = setTimeout(() => {
    stopped = true;
    removeFirstScreen(document);
    onHandedOver();
  }, fallbackMs);
  const frame = () => {
    if (stopped) return;
    const first = document.getElementById(FIRST_SCREEN_ID);
    if (!first) {
      clearTimeout(fallback);
      onHandedOver();
      return;
    }
    if (!appScreenReady(root)) {
      requestFrame(frame);
      return;
    }
    clearTimeout(fallback);
    carryOverAnimations(first, root);
    // As it is now: taking the first screen away moves the focus off it, which its script notes.
    const live = (document.defaultView as (Window & { [KEPT_KEY]?: KeptInput }) | null)?.[KEPT_KEY];
    const kept = live && { ...live };
    const page = shownPage(root)!;
    first.remove();
    releaseRoot(document);
    const list = page.querySelector('.dashboard-list');
    if (list && kept?.scrollTop) list.scrollTop = kept.scrollTop;
    handOverFocus(document, page, kept);
    // After the frame that shows the app's screen: the tap's own effects come after it.
    if (kept?.tap) setTimeout(() => replayTap(page, kept), 0);
    onHandedOver();
  };
  requestFrame(frame);
  return () => {
    stopped = true;
    clearTimeout(fallback);
  };
}
