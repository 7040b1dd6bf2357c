import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AppConfigContext } from '../config/appConfigContext';
import { darkAppTheme } from '../config/theme/darkTheme';
import { appThemeCss } from '../config/theme/themeCss';
import type { AppConfig } from '../config/types';
import { getAdNavigator } from '../monetisation/AdNavigator';
import { startRatingPrompt } from '../monetisation/RatingPrompt';
import { ActivityOpenerContext, type ActivityOpener } from '../navigation/navigation';
import { RouterBinding } from '../navigation/RouterBinding';
import { ScreenInstance } from '../navigation/ScreenInstance';
import { NavigationProvider, useShellNavigation } from '../navigation/ShellNavigation';
import { documentLook } from '../activities/readingSettings/readingLook';
import { useReadingLook } from '../activities/readingSettings/useReadingLook';
import { prepareOpening } from '../activities/pageOpening';
import { stopReadingAloud } from '../activities/readAloud/stopReadingAloud';
import { getBackButton, type BackButtonPort } from '../platform/backButton';
import type { PreferenceStore } from '../platform/preferences';
import { applyDocumentLook } from '../platform/webFrame/documentLook';
import { reportError } from '../telemetry/errorReporting';
import { useDocumentIdentity } from './documentIdentity';
import { LaunchNotice } from './launchNotice/LaunchNotice';
import { LaunchNoticeDueContext, launchNoticeDecision } from './launchNotice/launchNoticeDue';
import { RecoveryBoundary } from './recovery/RecoveryBoundary';
import { RecoveryScreen } from './recovery/RecoveryScreen';
import { reloadApp } from './recovery/reloadApp';
import { routeScreens, screenRoutes, usePreloadedScreens } from './routeScreens';
import { useDailyReminder } from './reminderOpening';
import { linkedRoute, openOverHome } from './linkedRoute';
import { initialRoute, SPLASH_ROUTE } from './routeTable';
import { watchShellForReturnAds } from './returnAdScreen';
import { SharedDrawer } from './SharedDrawer';
import './global.css';
import './app.css';

const OUTLET_ID = 'app-outlet';

/**
 * Every opening of an activity passes the ad navigator (an interstitial may come first). A page
 * starts loading its file just before the move, within the same tap. Nothing is read aloud over
 * the ad, nor over the screen that comes.
 */
const openThroughAds: ActivityOpener = (activity, move) => {
  stopReadingAloud();
  return getAdNavigator().openActivity(activity, () => {
    prepareOpening(activity);
    move();
  });
};

const reportBackPressError = (error: unknown, route: string) => void reportError(error, route);

export interface AppProps {
  readonly config: AppConfig;
  /** Platform ports; the real ones unless a test passes fakes. */
  readonly preferences?: PreferenceStore;
  readonly backButton?: BackButtonPort;
  /** Starts the app afresh: the recovery screen's "Try again" after a render error. */
  readonly reload?: () => void;
  /** The page's address at launch (a link to a screen opens it over home); `location` when none. */
  readonly launchAddress?: string;
}

export interface AppShellProps extends AppProps {
  /** Route → its screen, in table order. */
  readonly screens: ReadonlyMap<string, ReactElement>;
  readonly initialRoute: string;
  /** A screen the launch address named: opened over home once the app is there. */
  readonly linkedRoute?: string | null;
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
  // Read once, before the history bridge writes the first route into the address.
  const [address] = useState(() => props.launchAddress ?? window.location.pathname);
  const linked = useMemo(
    () => linkedRoute(address, import.meta.env.BASE_URL, screenRoutes(config), config.homeRoute),
    [address, config],
  );
  const screens = useMemo(() => routeScreens(config, linked), [config, linked]);
  usePreloadedScreens(config);
  return <AppShell {...props} screens={screens} initialRoute={initialRoute(config)} linkedRoute={linked} />;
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
  linkedRoute: linked = null,
  preferences,
  backButton = getBackButton(),
}: AppShellProps) {
  const navigation = useShellNavigation(start, { backButton, reportError: reportBackPressError });
  const { navigator } = navigation;
  useDocumentIdentity(config.displayName);
  const [launchNotice] = useState(launchNoticeDecision);
  // The text size and the appearance reach the whole app from its first screen on.
  const look = useReadingLook();
  useLayoutEffect(() => applyDocumentLook(document, documentLook(look)), [look]);
  const rootTheme = useMemo(
    () => (look.dark ? darkAppTheme(config.theme) : config.theme),
    [look.dark, config.theme],
  );
  useEffect(() => {
    startRatingPrompt(config.rating);
  }, [config.rating]);
  useEffect(() => watchShellForReturnAds(navigation), [navigation]);
  useDailyReminder(config, navigator);
  // Without a splash the app starts at home: a linked screen opens over it at once. (The splash
  // opens it itself as it hands over.)
  const [linkAtStart] = useState(() => (start === SPLASH_ROUTE ? null : linked));
  useEffect(() => {
    if (linkAtStart) return openOverHome(navigator, start, linkAtStart);
  }, [navigator, start, linkAtStart]);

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
        <style>{appThemeCss(rootTheme)}</style>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[start]}>
            <ActivityOpenerContext.Provider value={openThroughAds}>
              <LaunchNoticeDueContext.Provider value={launchNotice.due}>
                <RouterBinding navigator={navigator} />
                <SharedDrawer host={navigation.drawerHost} navigator={navigator} contentId={OUTLET_ID} />
                <IonRouterOutlet id={OUTLET_ID}>{routes}</IonRouterOutlet>
              </LaunchNoticeDueContext.Provider>
            </ActivityOpenerContext.Provider>
          </IonReactMemoryRouter>
          <LaunchNotice store={preferences} onDecided={launchNotice.decide} />
        </IonApp>
      </NavigationProvider>
    </AppConfigContext.Provider>
  );
}
