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
