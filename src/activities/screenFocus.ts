/**
 * Keyboard and screen-reader focus across screens. The toolkit leaves focus on the document's
 * body whenever a screen changes or an overlay closes over one, so a keyboard user starts again
 * from the top and a screen reader says nothing. Here a screen that arrives takes focus (its
 * heading, or the target its body names), a screen that is uncovered again gets back what was
 * focused on it, and a screen that is covered leaves the accessibility tree and the tab order.
 */
import {
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Marks a screen's heading: what an overlay that closed gives focus back to, at the latest. */
const HEADING_ATTRIBUTE = 'data-screen-heading';
/** Marks a screen's drawer button: what gets focus back when the drawer closes. */
export const DRAWER_OPENER_ATTRIBUTE = 'data-drawer-opener';

/** Where focus belongs to an overlay over the screens. */
const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-menu, [role="dialog"], [role="alertdialog"]';

/** How the person last moved: focus given for a tap shows no ring, focus given for a key does. */
type InputKind = 'pointer' | 'keys';
let lastInput: InputKind = 'pointer';
const followedInputs = new WeakSet<Document>();

/**
 * Follows how the person moves in a document: taps and clicks, or keys. The app's document and
 * each reading's (a frame's keys and taps reach only its own document) are followed.
 */
export function followInputs(doc: Document): void {
  if (followedInputs.has(doc)) return;
  followedInputs.add(doc);
  const pointer = () => (lastInput = 'pointer');
  doc.addEventListener('pointerdown', pointer, true);
  doc.addEventListener('touchstart', pointer, { capture: true, passive: true });
  doc.addEventListener(
    'keydown',
    (event) => {
      // A modifier alone, or a shortcut, moves nothing on the screen.
      if (event.key === 'Meta' || event.key === 'Control' || event.key === 'Alt' || event.key === 'Shift')
        return;
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      lastInput = 'keys';
    },
    true,
  );
}

/**
 * Keeps the ring off an element that took focus after a tap, until the person uses keys in its
 * document or it loses focus. Both engines treat a script's focus of a page's text region (and
 * of a heading, in a document nothing was done in yet) as a keyboard focus and ring it.
 */
function withoutRingUntilKeys(element: HTMLElement): void {
  const doc = element.ownerDocument;
  const { style } = element;
  if (style.getPropertyValue('outline') === 'none') return;
  style.setProperty('outline', 'none', 'important');
  const restore = () => {
    style.removeProperty('outline');
    element.removeEventListener('blur', restore);
    doc.removeEventListener('keydown', restore, true);
  };
  element.addEventListener('blur', restore);
  doc.addEventListener('keydown', restore, true);
}

/**
 * Focus without scrolling (the screen is shown as it is laid out), on a control's own button. An
 * element in a frame gets it through the frame's window: WebKit moves no keys into a frame
 * that an element's focus alone was given. After a tap the focus shows no ring (it is there for
 * the keyboard user who comes next); after a key it shows.
 */
export function focusQuietly(element: HTMLElement): void {
  const view = element.ownerDocument.defaultView;
  if (view && view !== window && !element.ownerDocument.hasFocus()) view.focus();
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]');
  const target = inner ?? element;
  const byKeys = lastInput === 'keys';
  // Engines that know `focusVisible` are told; the others get the ring taken off by hand.
  target.focus({ preventScroll: true, focusVisible: byKeys } as FocusOptions);
  if (!byKeys && target.ownerDocument.activeElement === target) withoutRingUntilKeys(target);
}

/** Nothing in particular has focus: the body, or nothing at all. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement;
}

/** The screen on top: the toolkit keeps covered screens mounted, hidden. */
function topScreen(doc: Document): HTMLElement | null {
  const shown = doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden):not([inert])');
  return shown.item(shown.length - 1);
}

/** The focused element, looking through same-origin frames (a reading's text). */
function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active instanceof HTMLIFrameElement) {
    const inner = active.contentDocument?.activeElement;
    if (!inner || inner === active.contentDocument?.body) break;
    active = inner;
  }
  return active;
}

/**
 * What an overlay that closed onto nothing gives focus to: the top screen's drawer button after
 * the drawer, else its heading.
 */
function rescueFocus(doc: Document, preferred: string | null): void {
  if (!focusIsLost(doc)) return;
  const screen = topScreen(doc);
  const target =
    (preferred ? screen?.querySelector<HTMLElement>(preferred) : null) ??
    screen?.querySelector<HTMLElement>(`[${HEADING_ATTRIBUTE}]`);
  if (target) focusQuietly(target);
}

/**
 * Follows the document's overlays once: when one has closed and the toolkit found nothing to give
 * focus back to (it was opened while nothing had focus, or it is the drawer, which gives none
 * back), the screen on top takes it.
 */
let following = false;
function followOverlays(doc: Document): void {
  if (following) return;
  following = true;
  // The toolkit's own restore runs on the same event, so the check waits for it.
  doc.addEventListener('didDismiss', () => setTimeout(() => rescueFocus(doc, null), 0), true);
  // The toolkit also announces a close when a menu that was never open is disabled (every move
  // to a screen without the drawer): only a drawer that opened hands focus back.
  const opened = new WeakSet<EventTarget>();
  doc.addEventListener('ionWillOpen', (event) => event.target && opened.add(event.target), true);
  doc.addEventListener(
    'ionDidClose',
    (event) => {
      if (!event.target || !opened.delete(event.target)) return;
      setTimeout(() => rescueFocus(doc, `[${DRAWER_OPENER_ATTRIBUTE}]`), 0);
    },
    true,
  );
}

export interface ScreenFocusOptions {
  /** The screen's heading; it takes focus when nothing else does. */
  readonly heading: RefObject<HTMLElement | null>;
  /** What takes focus on the screen's first arrival instead of the heading, when it is ready. */
  readonly arrivalTarget?: () => HTMLElement | null;
  /**
   * Which opening of its route the screen shows: the router shows a closed screen again for the
   * next opening, which is a first arrival, with nothing to give back.
   */
  readonly opening?: number;
}

/**
 * Gives the screen focus as it arrives and back as it is uncovered, and takes the covered screen
 * out of the accessibility tree (`inert`, which also keeps Tab from reaching it).
 */
export function useScreenFocus({ heading, arrivalTarget, opening = 0 }: ScreenFocusOptions): void {
  const remembered = useRef<Element | null>(null);
  const arrived = useRef<number | null>(null);
  const shownOpening = useRef(opening);
  useLayoutEffect(() => {
    shownOpening.current = opening;
  }, [opening]);

  useEffect(() => {
    followOverlays(document);
    followInputs(document);
    heading.current?.setAttribute(HEADING_ATTRIBUTE, '');
  }, [heading]);

  const page = () => heading.current?.closest<HTMLElement>('.ion-page') ?? null;

  // What had focus on the screen last: by the time the screen is covered, the move that covers
  // it has often taken focus away already.
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    const screen = page();
    if (!screen) return;
    const onFocus = () => {
      if (!focusIsLost()) lastFocused.current = deepActiveElement(document);
    };
    screen.addEventListener('focusin', onFocus);
    return () => screen.removeEventListener('focusin', onFocus);
  });

  useIonViewWillLeave(() => {
    const screen = page();
    const active = document.activeElement;
    const last = lastFocused.current;
    if (screen && active && !focusIsLost() && screen.contains(active)) {
      remembered.current = deepActiveElement(document);
    } else if (last?.isConnected && last !== heading.current) {
      remembered.current = last;
    } else {
      // Focus was in the drawer (or nowhere) when the screen was covered: its opener gets it back.
      remembered.current = screen?.querySelector(`[${DRAWER_OPENER_ATTRIBUTE}]`) ?? null;
    }
  });

  useIonViewDidLeave(() => {
    const screen = page();
    if (screen) screen.inert = true;
  });

  useIonViewWillEnter(() => {
    const screen = page();
    if (screen) screen.inert = false;
  });

  useIonViewDidEnter(() => {
    const first = arrived.current !== shownOpening.current;
    // What a closed screen had focused belongs to that opening, not to this one.
    const back = first ? null : remembered.current;
    remembered.current = null;
    arrived.current = shownOpening.current;
    // Focus already on this screen (a person moved it) or in an overlay over it stays there.
    const active = document.activeElement;
    const screen = page();
    if (active && !focusIsLost() && (screen?.contains(active) || active.closest(OVERLAYS))) return;
    if (back instanceof HTMLElement && back.isConnected) {
      focusQuietly(back);
      return;
    }
    const target = (first && arrivalTarget?.()) || heading.current;
    if (target) focusQuietly(target);
  });
}
