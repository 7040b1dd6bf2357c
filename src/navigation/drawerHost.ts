import { createContext, useContext, useEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';

/** The menu id of the app's one shared drawer. */
export const DRAWER_MENU_ID = 'app-drawer';

/**
 * Who shows the shared drawer: the screen shown last claims it (with or without the drawer);
 * a screen that leaves releases only its own claim.
 */
export class DrawerHost {
  private owner: object | null = null;
  private wanted = false;
  private readonly listeners = new Set<(enabled: boolean) => void>();

  get enabled(): boolean {
    return this.wanted;
  }

  claim(owner: object, withDrawer: boolean): void {
    this.owner = owner;
    this.set(withDrawer);
  }

  release(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.set(false);
  }

  subscribe(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(enabled: boolean): void {
    if (this.wanted === enabled) return;
    this.wanted = enabled;
    for (const listener of this.listeners) listener(enabled);
  }
}

export const DrawerHostContext = createContext<DrawerHost | null>(null);

/** Shows the shared drawer while this screen is shown, when `withDrawer`; hides it otherwise. */
export function useDrawerClaim(withDrawer: boolean): void {
  const host = useContext(DrawerHostContext);
  const token = useRef<object>({});
  useEffect(() => {
    const owner = token.current;
    host?.claim(owner, withDrawer);
    return () => host?.release(owner);
  }, [host, withDrawer]);
  useIonViewWillEnter(() => host?.claim(token.current, withDrawer), [host, withDrawer]);
  useIonViewWillLeave(() => host?.release(token.current), [host]);
}

/** Closes a drawer as soon as its opening ends, unless that opening is abandoned (a swipe let go). */
export function closeOnceOpen(menu: HTMLIonMenuElement): void {
  const opened = () => {
    menu.removeEventListener('ionDidClose', abandoned);
    void menu.close();
  };
  const abandoned = () => menu.removeEventListener('ionDidOpen', opened);
  menu.addEventListener('ionDidOpen', opened, { once: true });
  menu.addEventListener('ionDidClose', abandoned, { once: true });
}

/**
 * A tap on the dimmed strip beside the drawer closes it, also while it is still sliding in:
 * the toolkit's menu takes such a tap only once it is open (and refuses a close while it moves),
 * so one that comes during the opening is kept for its end. Returns a function that stops.
 */
export function closeOnTapBeside(menu: HTMLIonMenuElement): () => void {
  let opening = false;
  let queued = false;
  const onWillOpen = () => {
    opening = true;
  };
  const onOpeningOver = () => {
    opening = false;
    queued = false;
  };
  const onClick = (event: Event) => {
    if (!opening || queued) return;
    const beside = event
      .composedPath()
      .some((node) => node instanceof Element && node.tagName === 'ION-BACKDROP');
    if (!beside) return;
    queued = true;
    closeOnceOpen(menu);
  };
  menu.addEventListener('ionWillOpen', onWillOpen);
  menu.addEventListener('ionDidOpen', onOpeningOver);
  menu.addEventListener('ionDidClose', onOpeningOver);
  menu.addEventListener('click', onClick);
  return () => {
    menu.removeEventListener('ionWillOpen', onWillOpen);
    menu.removeEventListener('ionDidOpen', onOpeningOver);
    menu.removeEventListener('ionDidClose', onOpeningOver);
    menu.removeEventListener('click', onClick);
  };
}
