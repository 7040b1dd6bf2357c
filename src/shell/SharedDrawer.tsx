import { IonMenu } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { DrawerContent } from '../activities/drawer/DrawerContent';
import { closeOnTapBeside, DRAWER_MENU_ID, type DrawerHost } from '../navigation/drawerHost';
import { ScreenOpeningContext } from '../navigation/navigation';
import type { ShellNavigator } from '../navigation/shellNavigator';
import { whenIdleAfterStart } from '../platform/idle';

/** The items are built by then at the latest, should the browser stay busy. */
const ITEMS_BUILD_TIMEOUT_MS = 2000;

// The drawer is enabled and disabled as screens come and go: its items are not built again for it.
const DrawerItems = memo(DrawerContent);

/**
 * The one drawer, shown by the screens whose leading button is "drawer" (their claim on the
 * host). Its opening and closing reach the overlay tracker through the document, and a back
 * press closes it through the back press pipeline.
 */
export function SharedDrawer({
  host,
  navigator,
  contentId,
}: {
  readonly host: DrawerHost;
  readonly navigator: ShellNavigator;
  /** The id of the element the drawer slides over. */
  readonly contentId: string;
}) {
  const [enabled, setEnabled] = useState(host.enabled);
  // The drawer belongs to the screen it opened over: a tap in it while that screen is leaving
  // (the drawer closing after a first tap) moves nothing.
  const [over, setOver] = useState(0);
  // The items are half of the start's elements and none of its first screen's: they are built
  // once the app has started and the browser is idle, or as the drawer begins to open, whichever
  // comes first (in that event and before its first frame, so it never slides in empty).
  const [itemsBuilt, setItemsBuilt] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => host.subscribe(setEnabled), [host]);
  useEffect(
    () =>
      itemsBuilt
        ? undefined
        : whenIdleAfterStart(() => setItemsBuilt(true), { timeoutMs: ITEMS_BUILD_TIMEOUT_MS }),
    [itemsBuilt],
  );
  useEffect(() => (menu.current ? closeOnTapBeside(menu.current) : undefined), []);
  // A move to another screen closes the drawer, so it is not found open on the way back.
  useEffect(() => {
    let route = navigator.currentRoute;
    let depth = navigator.depth;
    return navigator.subscribe(() => {
      if (navigator.currentRoute === route && navigator.depth === depth) return;
      route = navigator.currentRoute;
      depth = navigator.depth;
      void menu.current?.close(false);
    });
  }, [navigator]);
  return (
    <IonMenu
      ref={menu}
      menuId={DRAWER_MENU_ID}
      contentId={contentId}
      type="overlay"
      disabled={!enabled}
      swipeGesture
      className="app-drawer"
      onIonWillOpen={() =>
        flushSync(() => {
          setOver(navigator.topOpening);
          setItemsBuilt(true);
        })
      }
    >
      <ScreenOpeningContext.Provider value={over}>
        {itemsBuilt && <DrawerItems />}
      </ScreenOpeningContext.Provider>
    </IonMenu>
  );
}
