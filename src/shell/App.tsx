import { IonApp, IonMenu, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Route } from 'react-router-dom';
import { DashboardScreen } from '../activities/DashboardScreen';
import { DrawerContent } from '../activities/drawer/DrawerContent';
import { getAdNavigator } from '../monetisation/AdNavigator';
import { startRatingPrompt } from '../monetisation/RatingPrompt';
import { getBackButton, type BackButtonPort } from '../platform/backButton';
import type { PreferenceStore } from '../platform/preferences';
import { reportError } from '../telemetry/errorReporting';
import { AppConfigContext } from '../config/appConfigContext';
import { setBackStepNavigator } from '../navigation/backPress';
import type { AppConfig } from '../config/types';
import { DRAWER_MENU_ID, DrawerHost, DrawerHostContext } from '../navigation/drawerHost';
import { connectHistoryBridge, HistoryBridge, windowHistory } from '../navigation/historyBridge';
import { LaunchNotice } from './launchNotice/LaunchNotice';
import { lazyScreen } from './lazyScreen';
import {
  ActivityOpenerContext,
  NavigatorContext,
  ScreenOpeningContext,
  setOutsideNavigator,
  type ActivityOpener,
} from '../navigation/navigation';
import { watchOverlaySteps } from '../navigation/overlaySteps';
import { RecoveryBoundary } from './recovery/RecoveryBoundary';
import { RecoveryScreen } from './recovery/RecoveryScreen';
import { reloadApp } from './recovery/reloadApp';
import { buildRouteTable, homeEntry, initialRoute, type RouteTarget } from './routeTable';
import { ShellNavigator } from '../navigation/shellNavigator';
import { SplashScreen } from './splash/SplashScreen';
import { appThemeCss } from '../config/theme/themeCss';
import { whenIdle } from '../platform/idle';
import './global.css';
import './app.css';

export { AppConfigContext, useAppConfig } from '../config/appConfigContext';

/** The page's language: the app supports English (United States) only. */
export const APP_LOCALE = 'en-US';

/**
 * Where a back press that no dialog or drawer took is decided: above Ionic's own router
 * handler (0), below the menu (99) and the overlays (100).
 */
export const SCREEN_BACK_PRIORITY = 10;
/** While a dialog that only its button may close is open, back presses stop there. */
export const BLOCKING_DIALOG_BACK_PRIORITY = 101;
/**
 * Above Ionic's menu (99), whose own handler cannot close a drawer that is still opening: the
 * drawer is closed as soon as it can be.
 */
export const DRAWER_BACK_PRIORITY = 99.5;

const OUTLET_ID = 'app-outlet';

/** Every opening of an activity passes the ad navigator (an interstitial may come first). */
const openThroughAds: ActivityOpener = (activity, move) => getAdNavigator().openActivity(activity, move);

// Not needed to show the dashboard: loaded apart, as soon as the browser is idle after start-up
// (or at the first touch), so that they are there by the time one is opened.
const pages = lazyScreen(() => import('../activities/CustomPageScreen').then((m) => m.CustomPageScreen));
const about = lazyScreen(() => import('../activities/AboutScreen').then((m) => m.AboutScreen));
const CustomPageScreen = pages.Screen;
const AboutScreen = about.Screen;
const PRELOAD_TIMEOUT_MS = 2000;

function preloadScreens(): void {
  // A preload that failed (after its retries) is nothing to show or report yet: opening the
  // screen loads it again, and that failure is shown and reported.
  void pages.preload().catch(() => {});
  void about.preload().catch(() => {});
}

/** Loads the screens not shown at start-up: when idle, or at the first touch or key if sooner. */
function usePreloadedScreens(config: AppConfig): void {
  useEffect(() => {
    const home = homeEntry(config);
    if (!config.splash && home && home.kind !== 'dashboard') {
      preloadScreens();
      return;
    }
    const events = ['pointerdown', 'touchstart', 'keydown'] as const;
    const cancelIdle = whenIdle(() => start(), { timeoutMs: PRELOAD_TIMEOUT_MS });
    function start() {
      cancelIdle();
      for (const type of events) document.removeEventListener(type, start, true);
      preloadScreens();
    }
    for (const type of events) document.addEventListener(type, start, true);
    return () => {
      cancelIdle();
      for (const type of events) document.removeEventListener(type, start, true);
    };
  }, [config]);
}

function screenFor(target: RouteTarget, config: AppConfig): ReactElement {
  if (target.kind === 'splash') return <SplashScreen splash={config.splash!} home={homeEntry(config)} />;
  const { entry } = target;
  switch (entry.kind) {
    case 'custompage':
      return <CustomPageScreen activity={entry.activity} />;
    case 'dashboard':
      return <DashboardScreen activity={entry.activity} />;
    case 'about':
      return <AboutScreen activity={entry.activity} />;
  }
}

/** Hands the router's moves to the navigator, from inside the router. */
function RouterBinding({ navigator }: { readonly navigator: ShellNavigator }) {
  const router = useIonRouter();
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  });
  useLayoutEffect(() => {
    navigator.bindRouter({
      push: (route) => latest.current.push(route, 'forward', 'push'),
      navigateRoot: (route) => latest.current.navigateRoot(route),
      goBack: () => latest.current.goBack(),
    });
    return () => navigator.bindRouter(null);
  }, [navigator]);
  return null;
}

/** A route's screen, told which opening of its route it shows. */
function ScreenInstance({
  route,
  navigator,
  children,
}: {
  readonly route: string;
  readonly navigator: ShellNavigator;
  readonly children: ReactNode;
}) {
  // Not a key: a new page element while the router moves would be dropped by its transition.
  const opening = useSyncExternalStore(navigator.subscribe, () => navigator.instanceOf(route));
  return <ScreenOpeningContext.Provider value={opening}>{children}</ScreenOpeningContext.Provider>;
}

/** The one drawer, shown by the screens whose leading button is "drawer". */
function SharedDrawer({
  host,
  navigator,
}: {
  readonly host: DrawerHost;
  readonly navigator: ShellNavigator;
}) {
  const [enabled, setEnabled] = useState(host.enabled);
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => host.subscribe(setEnabled), [host]);
  useEffect(() => {
    navigator.bindMenu(() => {
      const element = menu.current;
      if (!element) return;
      void element.close().then((closed) => {
        // Refused while it is still opening: close it once it is open.
        if (!closed) element.addEventListener('ionDidOpen', () => void element.close(), { once: true });
      });
    });
    return () => navigator.bindMenu(null);
  }, [navigator]);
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
      contentId={OUTLET_ID}
      type="overlay"
      disabled={!enabled}
      swipeGesture
      className="app-drawer"
      onIonWillOpen={() => navigator.setMenuOpen(true)}
      onIonDidClose={() => navigator.setMenuOpen(false)}
    >
      <DrawerContent />
    </IonMenu>
  );
}

export interface AppProps {
  readonly config: AppConfig;
  /** Platform ports; the real ones unless a test passes fakes. */
  readonly preferences?: PreferenceStore;
  readonly backButton?: BackButtonPort;
  /** Starts the app afresh: the recovery screen's "Try again" after a render error. */
  readonly reload?: () => void;
}

export interface AppShellProps extends AppProps {
  /** Route → its screen, in table order. */
  readonly screens: ReadonlyMap<string, ReactElement>;
  readonly initialRoute: string;
}

/** How long a browser's back press waits for the pipeline to finish the one before it. */
const PRESS_RETRY_MS = 50;
const PRESS_RETRIES = 60;

/**
 * One system back press, as Capacitor sends it. Ionic drops a press that arrives while it is
 * still handling the previous one (an asynchronous page decision); a browser's back cannot be
 * dropped, since the browser has already moved, so the press is sent again until it is taken.
 */
export function sendBackPress(attempt = 0): void {
  let taken = false;
  const take = () => {
    taken = true;
  };
  document.addEventListener('ionBackButton', take);
  document.dispatchEvent(new Event('backbutton'));
  document.removeEventListener('ionBackButton', take);
  if (!taken && attempt < PRESS_RETRIES) setTimeout(() => sendBackPress(attempt + 1), PRESS_RETRY_MS);
}

function newSessionId(): string {
  // Chromium before 92 has no randomUUID.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now()}-${Math.random()}`;
}

/**
 * The root view: offers the configuration to every screen, builds the route table, starts on the
 * splash (or the home route), and shows the launch notice once per install. A render error
 * anywhere below shows the recovery screen, whose "Try again" starts the app afresh.
 */
export function App(props: AppProps) {
  const { config, reload = reloadApp } = props;
  return (
    <RecoveryBoundary fallback={<RecoveryScreen kind="app" theme={config.theme} onTryAgain={reload} />}>
      <AppRoot {...props} />
    </RecoveryBoundary>
  );
}

function AppRoot(props: AppProps) {
  const { config } = props;
  const screens = useMemo(
    () => new Map([...buildRouteTable(config)].map(([route, target]) => [route, screenFor(target, config)])),
    [config],
  );
  usePreloadedScreens(config);
  return <AppShell {...props} screens={screens} initialRoute={initialRoute(config)} />;
}

/**
 * The shell around the screens: configuration, navigator and drawer for every screen, the
 * theme, title and language, the launch notice. Back presses from the platform or the browser
 * run through Ionic's back-button pipeline: dialogs, then the drawer, then the screen, then the
 * router.
 */
export function AppShell({
  config,
  screens,
  initialRoute: start,
  preferences,
  backButton = getBackButton(),
}: AppShellProps) {
  const [navigator] = useState(
    () =>
      new ShellNavigator(start, {
        leaveApp: () => backButton.exitApp(),
        reportError: (error, route) => void reportError(error, route),
      }),
  );
  const [drawerHost] = useState(() => new DrawerHost());
  const [blockingDialog, setBlockingDialog] = useState(false);

  useEffect(() => {
    document.title = config.displayName;
    document.documentElement.lang = APP_LOCALE;
  }, [config.displayName]);

  useEffect(() => {
    startRatingPrompt(config.rating);
  }, [config.rating]);

  useEffect(() => {
    setOutsideNavigator(navigator);
    setBackStepNavigator(navigator);
    return () => {
      setOutsideNavigator(null);
      setBackStepNavigator(null);
    };
  }, [navigator]);

  // Native shells deliver their back button; a browser's back arrives through its history.
  useEffect(() => {
    if (backButton.delivered) {
      backButton.start();
      return;
    }
    const bridge = new HistoryBridge(
      windowHistory(),
      navigator.currentRoute,
      () => sendBackPress(),
      newSessionId(),
    );
    navigator.bindHistory(bridge);
    const disconnect = connectHistoryBridge(bridge);
    return () => {
      disconnect();
      navigator.bindHistory(null);
    };
  }, [backButton, navigator]);

  useEffect(() => watchOverlaySteps((count) => navigator.setOverlaySteps(count)), [navigator]);

  useEffect(() => {
    // Each mounted ion-app turns a press into its own round of handlers (tests mount several):
    // the press is decided once, and later rounds of the same press stop at this priority.
    let press: Event | null = null;
    let decided: Event | null = null;
    const onPress = (event: Event) => {
      press = event;
    };
    const onBack = (event: Event) => {
      const { detail } = event as CustomEvent<{ register(priority: number, handler: () => unknown): void }>;
      const repeat = press !== null && decided === press;
      decided = press;
      detail.register(SCREEN_BACK_PRIORITY, repeat ? () => {} : () => navigator.backPress());
      if (navigator.drawerOpen)
        detail.register(DRAWER_BACK_PRIORITY, repeat ? () => {} : () => navigator.closeDrawer());
      // The higher priority wins whatever the order of registration.
      if (blockingDialog) detail.register(BLOCKING_DIALOG_BACK_PRIORITY, () => {});
    };
    document.addEventListener('backbutton', onPress, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('backbutton', onPress, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [navigator, blockingDialog]);

  const routes = [...screens].map(([route, screen]) => (
    <Route
      key={route}
      path={route}
      element={
        <ScreenInstance route={route} navigator={navigator}>
          {screen}
        </ScreenInstance>
      }
    />
  ));

  return (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <DrawerHostContext.Provider value={drawerHost}>
          <style>{appThemeCss(config.theme)}</style>
          <IonApp>
            <IonReactMemoryRouter initialEntries={[start]}>
              <ActivityOpenerContext.Provider value={openThroughAds}>
                <RouterBinding navigator={navigator} />
                <SharedDrawer host={drawerHost} navigator={navigator} />
                <IonRouterOutlet id={OUTLET_ID}>{routes}</IonRouterOutlet>
              </ActivityOpenerContext.Provider>
            </IonReactMemoryRouter>
            <LaunchNotice store={preferences} onOpenChange={setBlockingDialog} />
          </IonApp>
        </DrawerHostContext.Provider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}
