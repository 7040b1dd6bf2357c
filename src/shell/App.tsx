import { IonApp, IonMenu, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { DashboardScreen } from '../activities/DashboardScreen';
import { DrawerContent } from '../activities/drawer/DrawerContent';
import { getAdNavigator } from '../monetisation/AdNavigator';
import { startRatingPrompt } from '../monetisation/RatingPrompt';
import { getBackButton, type BackButtonPort } from '../platform/backButton';
import type { PreferenceStore } from '../platform/preferences';
import { reportError } from '../telemetry/errorReporting';
import { AppConfigContext } from '../config/appConfigContext';
import type { AppConfig } from '../config/types';
import { DRAWER_MENU_ID, type DrawerHost } from '../navigation/drawerHost';
import { LaunchNotice } from './launchNotice/LaunchNotice';
import { lazyScreen } from './lazyScreen';
import { ActivityOpenerContext, type ActivityOpener } from '../navigation/navigation';
import { RouterBinding } from '../navigation/RouterBinding';
import { ScreenInstance } from '../navigation/ScreenInstance';
import { NavigationProvider, useShellNavigation } from '../navigation/ShellNavigation';
import { RecoveryBoundary } from './recovery/RecoveryBoundary';
import { RecoveryScreen } from './recovery/RecoveryScreen';
import { reloadApp } from './recovery/reloadApp';
import { buildRouteTable, homeEntry, initialRoute, type RouteTarget } from './routeTable';
import type { ShellNavigator } from '../navigation/shellNavigator';
import { SplashScreen } from './splash/SplashScreen';
import { appThemeCss } from '../config/theme/themeCss';
import { whenIdle } from '../platform/idle';
import './global.css';
import './app.css';

/** The page's language: the app supports English (United States) only. */
const APP_LOCALE = 'en-US';

const OUTLET_ID = 'app-outlet';

/** Every opening of an activity passes the ad navigator (an interstitial may come first). */
const openThroughAds: ActivityOpener = (activity, move) => getAdNavigator().openActivity(activity, move);

const reportBackPressError = (error: unknown, route: string) => void reportError(error, route);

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
 * The shell around the screens: configuration, navigation and drawer for every screen, the
 * theme, title and language, the launch notice. Back presses from the platform or the browser
 * run through the back press pipeline (src/navigation/backPress.ts).
 */
export function AppShell({
  config,
  screens,
  initialRoute: start,
  preferences,
  backButton = getBackButton(),
}: AppShellProps) {
  const navigation = useShellNavigation(start, { backButton, reportError: reportBackPressError });
  const { navigator } = navigation;

  useEffect(() => {
    document.title = config.displayName;
    document.documentElement.lang = APP_LOCALE;
  }, [config.displayName]);

  useEffect(() => {
    startRatingPrompt(config.rating);
  }, [config.rating]);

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
      <NavigationProvider navigation={navigation}>
        <style>{appThemeCss(config.theme)}</style>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[start]}>
            <ActivityOpenerContext.Provider value={openThroughAds}>
              <RouterBinding navigator={navigator} />
              <SharedDrawer host={navigation.drawerHost} navigator={navigator} />
              <IonRouterOutlet id={OUTLET_ID}>{routes}</IonRouterOutlet>
            </ActivityOpenerContext.Provider>
          </IonReactMemoryRouter>
          <LaunchNotice store={preferences} />
        </IonApp>
      </NavigationProvider>
    </AppConfigContext.Provider>
  );
}
