/**
 * The screen of every route in the table, and the loading of the screens that the start-up
 * bundle leaves out.
 */
import { useEffect, type ReactElement } from 'react';
import { settingsActivity } from '../activities/companion/settingsActivity';
import { DashboardScreen } from '../activities/DashboardScreen';
import { preloadSearch } from '../activities/search/lazySearch';
import { setPagePreparation } from '../activities/pageOpening';
import { FAVOURITES_ROUTE, SETTINGS_ROUTE, type AppConfig } from '../config/types';
import { whenIdle } from '../platform/idle';
import { lazyScreen } from './lazyScreen';
import { buildRouteTable, homeEntry, type RouteTarget } from './routeTable';
import { SplashScreen } from './splash/SplashScreen';

const PRELOAD_TIMEOUT_MS = 2000;

// Not needed to show the dashboard: loaded apart, as soon as the browser is idle after start-up
// (or at the first touch), so that they are there by the time one is opened.
const pages = lazyScreen(() =>
  import('../activities/CustomPageScreen').then((m) => {
    // From now on a tap that opens a page starts its file loading; a blank frame waits for it.
    setPagePreparation(m.preparePage);
    whenIdle(() => m.keepSpareFrame(), { timeoutMs: PRELOAD_TIMEOUT_MS });
    return m.CustomPageScreen;
  }),
);
const about = lazyScreen(() => import('../activities/AboutScreen').then((m) => m.AboutScreen));
const settings = lazyScreen(() =>
  import('../activities/companion/SettingsScreen').then((m) => m.SettingsScreen),
);
const favourites = lazyScreen(() =>
  import('../activities/readerMemory/FavouritesScreen').then((m) => m.FavouritesScreen),
);
const CustomPageScreen = pages.Screen;
const AboutScreen = about.Screen;
const SettingsScreen = settings.Screen;
const FavouritesScreen = favourites.Screen;

function screenFor(target: RouteTarget, config: AppConfig, linked: string | null): ReactElement {
  if (target.kind === 'splash')
    return (
      <SplashScreen
        splash={config.splash!}
        launchAd={config.launchAd}
        home={homeEntry(config)}
        linked={linked}
      />
    );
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

/** Every route that has a screen: the table's, then the app's own screens'. */
export function screenRoutes(config: AppConfig): ReadonlySet<string> {
  const routes = new Set([...buildRouteTable(config).keys(), FAVOURITES_ROUTE]);
  if (settingsActivity(config)) routes.add(SETTINGS_ROUTE);
  return routes;
}

/**
 * Route → its screen, in table order, then the app's own screens (favourites, and settings
 * where the configuration has it). `linked`: the screen the launch address named, which the
 * splash opens over home as it hands over.
 */
export function routeScreens(
  config: AppConfig,
  linked: string | null = null,
): ReadonlyMap<string, ReactElement> {
  const screens = new Map(
    [...buildRouteTable(config)].map(([route, target]) => [route, screenFor(target, config, linked)]),
  );
  screens.set(FAVOURITES_ROUTE, <FavouritesScreen />);
  const settingsScreen = settingsActivity(config);
  if (settingsScreen && !screens.has(SETTINGS_ROUTE))
    screens.set(SETTINGS_ROUTE, <SettingsScreen activity={settingsScreen} />);
  return screens;
}

function preloadScreens(): void {
  // A preload that failed (after its retries) is nothing to show or report yet: opening the
  // screen loads it again, and that failure is shown and reported.
  void pages.preload().catch(() => {});
  void about.preload().catch(() => {});
  void favourites.preload().catch(() => {});
  void settings.preload().catch(() => {});
  preloadSearch();
}

/**
 * Loads the screens not shown at start-up, and search's code: when idle, or at the first touch or
 * key if sooner.
 */
export function usePreloadedScreens(config: AppConfig): void {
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
