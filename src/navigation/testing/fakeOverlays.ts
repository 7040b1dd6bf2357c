import type { OverlayElement } from '../overlayTracker';

type Listener = (event: Event) => void;

/**
 * A document for Node tests of what follows overlays: it keeps its listeners and hands each
 * event to them with the target given, as the real one does after the event's path.
 */
export class FakeDocument {
  private readonly listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** How many listeners are attached, over every type. */
  get listening(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  emit(type: string, target: unknown = null, detail?: unknown): void {
    const event = { type, target, detail } as unknown as Event;
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  get asDocument(): Document {
    return this as unknown as Document;
  }
}

export interface FakeDialog extends OverlayElement {
  /** The roles it was asked to close with. */
  readonly dismissals: (string | undefined)[];
}

/** An Ionic dialog as the tracker sees it; `backdropDismiss` as Ionic's alert defaults it. */
export function fakeDialog({ backdropDismiss = true, tagName = 'ION-ALERT' } = {}): FakeDialog {
  const dismissals: (string | undefined)[] = [];
  return {
    tagName,
    backdropDismiss,
    dismissals,
    dismiss: (_data?: unknown, role?: string) => {
      dismissals.push(role);
      return Promise.resolve(true);
    },
  } as unknown as FakeDialog;
}

export interface FakeMenu extends HTMLIonMenuElement {
  /** How often it was asked to close. */
  closes: number;
  /** Whether a close is refused (Ionic refuses one while the menu moves). */
  refuses: boolean;
}

/** The drawer's ion-menu: closes are counted, and refused while `refuses` is set. */
export function fakeMenu(): FakeMenu {
  const menu = Object.assign(new EventTarget(), {
    tagName: 'ION-MENU',
    closes: 0,
    refuses: false,
    close: () => {
      menu.closes += 1;
      return Promise.resolve(!menu.refuses);
    },
  });
  return menu as unknown as FakeMenu;
}
