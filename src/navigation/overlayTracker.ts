/**
 * The app's open overlays: its dialogs (Ionic's alerts, modals, popovers, action sheets) and the
 * drawer, followed through the events they send to the document. One tracker for all who ask:
 * the back press (what a press closes first), the history bridge (one back step per overlay a
 * press closes) and the banner (a native banner is drawn over the web view, so it leaves the
 * screen while an overlay covers it).
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

/** What the tracker needs of an Ionic overlay element. */
export interface OverlayElement extends HTMLElement {
  /** Whether a tap on its backdrop closes it; a back press does then too. */
  readonly backdropDismiss?: boolean;
  /** Whether a back press closes it when its backdrop does not (a full-screen ad). */
  readonly backPressDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Whether a back press closes the dialog (else it holds the press: only its button closes it). */
export function closesOnBackPress(dialog: OverlayElement): boolean {
  return dialog.backdropDismiss === true || dialog.backPressDismiss === true;
}

export type DrawerPhase = 'opening' | 'open' | 'closing';

export interface OpenDrawer {
  readonly element: HTMLIonMenuElement;
  readonly phase: DrawerPhase;
}

// Ionic's overlays send these unprefixed events whatever their kind.
const DIALOG_EVENTS = ['willPresent', 'willDismiss', 'didDismiss'] as const;
const DRAWER_PHASES = {
  ionWillOpen: 'opening',
  ionDidOpen: 'open',
  ionWillClose: 'closing',
  ionDidClose: null,
} as const satisfies Record<string, DrawerPhase | null>;

export class OverlayTracker {
  /** Open dialogs in the order they opened, each until it has closed; true once it is closing. */
  private readonly dialogs = new Map<OverlayElement, boolean>();
  private openDrawer: OpenDrawer | null = null;
  private readonly listeners = new Set<() => void>();

  /** Follows the document's overlays; returns a function that stops and forgets them. */
  connect(doc: Document = document): () => void {
    const onDialog = (event: Event) => this.dialogEvent(event);
    const onDrawer = (event: Event) => this.drawerEvent(event);
    for (const type of DIALOG_EVENTS) doc.addEventListener(type, onDialog, true);
    for (const type of Object.keys(DRAWER_PHASES)) doc.addEventListener(type, onDrawer, true);
    return () => {
      for (const type of DIALOG_EVENTS) doc.removeEventListener(type, onDialog, true);
      for (const type of Object.keys(DRAWER_PHASES)) doc.removeEventListener(type, onDrawer, true);
      this.dialogs.clear();
      this.openDrawer = null;
      this.changed();
    };
  }

  /** The dialog shown on top, from its opening until it has closed. */
  get topDialog(): OverlayElement | null {
    let top: OverlayElement | null = null;
    for (const dialog of this.dialogs.keys()) top = dialog;
    return top;
  }

  /** The drawer, from its opening until it has closed. */
  get drawer(): OpenDrawer | null {
    return this.openDrawer;
  }

  /**
   * The back presses the overlays take: one per dialog a press closes (until it begins to
   * close), and the drawer until it has closed.
   */
  get backSteps(): number {
    let steps = this.openDrawer ? 1 : 0;
    for (const [dialog, closing] of this.dialogs) if (!closing && closesOnBackPress(dialog)) steps += 1;
    return steps;
  }

  /** Something of the app's own lies over the screens: the drawer or a dialog. */
  get covered(): boolean {
    return this.openDrawer !== null || this.dialogs.size > 0;
  }

  /** Called on every change; for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private dialogEvent(event: Event): void {
    const dialog = event.target as OverlayElement | null;
    // A toast covers nothing and takes no back press.
    if (!dialog || dialog.tagName === 'ION-TOAST') return;
    if (event.type === 'willPresent') {
      this.dialogs.delete(dialog);
      this.dialogs.set(dialog, false);
    } else if (event.type === 'willDismiss') {
      if (!this.dialogs.has(dialog)) return;
      this.dialogs.set(dialog, true);
    } else if (!this.dialogs.delete(dialog)) {
      return;
    }
    this.changed();
  }

  private drawerEvent(event: Event): void {
    const element = event.target as HTMLElement | null;
    if (element?.tagName !== 'ION-MENU') return;
    const phase = DRAWER_PHASES[event.type as keyof typeof DRAWER_PHASES];
    if (phase === null && !this.openDrawer) return;
    this.openDrawer = phase === null ? null : { element: element as HTMLIonMenuElement, phase };
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export const OverlayTrackerContext = createContext<OverlayTracker | null>(null);

const unsubscribed = () => () => {};

/** Whether the drawer or a dialog covers the screens now; outside an app shell, never. */
export function useScreenCovered(): boolean {
  const overlays = useContext(OverlayTrackerContext);
  return useSyncExternalStore(
    overlays?.subscribe ?? unsubscribed,
    () => overlays?.covered ?? false,
    () => false,
  );
}
