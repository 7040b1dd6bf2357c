/**
 * The daily reminder's part in the shell: its reminders scheduled again at every start and
 * resume, and a tap on one opening its reading over the home dashboard.
 */
import { useEffect } from 'react';
import { configureDailyReminder, getDailyReminder } from '../activities/companion/DailyReminder';
import { entryForRoute } from '../config/routes';
import type { AppConfig } from '../config/types';
import type { ShellNavigator } from '../navigation/shellNavigator';
import { debugPrint, errorText } from '../platform/debugLog';
import { getAppLifecycle } from '../platform/lifecycle';
import { getNotifications } from '../platform/notifications';
import { SPLASH_ROUTE } from './routeTable';

/**
 * Opens the reading a reminder names, over the home dashboard, without an ad: the tap came from
 * outside the app. On a start from the tap the splash hands over to the home first, and the
 * reading follows it. This is the one place a reminder's tap enters the app.
 */
export function openFromReminder(
  route: string,
  config: Pick<AppConfig, 'activities' | 'homeRoute'>,
  navigator: ShellNavigator,
): () => void {
  const entry = entryForRoute(config.activities, route);
  if (entry?.kind !== 'custompage') return () => {};
  const open = () => {
    try {
      if (navigator.currentRoute === route && navigator.depth === 2) return;
      if (navigator.currentRoute !== config.homeRoute || navigator.depth !== 1)
        navigator.replaceAll(config.homeRoute);
      navigator.push(route);
    } catch (error) {
      debugPrint(`Daily reminder: the reading did not open: ${errorText(error)}`);
    }
  };
  if (navigator.currentRoute !== SPLASH_ROUTE) {
    open();
    return () => {};
  }
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.currentRoute === SPLASH_ROUTE) return;
    unsubscribe();
    open();
  });
  return unsubscribe;
}

/** Starts the daily reminder with the configuration, and takes the taps on its notifications. */
export function useDailyReminder(config: AppConfig, navigator: ShellNavigator): void {
  useEffect(() => {
    configureDailyReminder(config);
    const stopRefreshing = getDailyReminder().start(getAppLifecycle());
    let pending = () => {};
    const stopTaps = getNotifications().onTap((route) => {
      pending();
      pending = openFromReminder(route, config, navigator);
    });
    return () => {
      stopRefreshing();
      stopTaps();
      pending();
    };
  }, [config, navigator]);
}
