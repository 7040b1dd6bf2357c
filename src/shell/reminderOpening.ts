/**
 * The daily reminder's part in the shell: its reminders scheduled again at every start and
 * resume, and a tap on one opening its reading.
 */
import { useEffect } from 'react';
import { configureDailyReminder, getDailyReminder } from '../activities/companion/DailyReminder';
import { entryForRoute } from '../config/routes';
import type { AppConfig } from '../config/types';
import { noteHandOff } from '../monetisation/fullScreenAdGate';
import type { ShellNavigator } from '../navigation/shellNavigator';
import { debugPrint, errorText } from '../platform/debugLog';
import { getAppLifecycle } from '../platform/lifecycle';
import { getNotifications } from '../platform/notifications';
import { SPLASH_ROUTE } from './routeTable';

/**
 * Opens the reading a reminder names, without an ad: the tap came from outside the app. On a
 * start from the tap the splash hands over to the home first, and the reading comes over it; in
 * an app already open it comes over the screen shown, so that back returns there. This is the one
 * place a reminder's tap enters the app.
 */
export function openFromReminder(
  route: string,
  config: Pick<AppConfig, 'activities'>,
  navigator: ShellNavigator,
  afterArrival: (then: () => void) => () => void = afterScreenArrived,
): () => void {
  const entry = entryForRoute(config.activities, route);
  if (entry?.kind !== 'custompage') return () => {};
  const open = () => {
    try {
      navigator.push(route);
    } catch (error) {
      debugPrint(`Daily reminder: the reading did not open: ${errorText(error)}`);
    }
  };
  if (navigator.currentRoute !== SPLASH_ROUTE) {
    open();
    return () => {};
  }
  let cancelArrival = () => {};
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.currentRoute === SPLASH_ROUTE) return;
    unsubscribe();
    // The router takes one move at a time: the push waits for the home to have arrived.
    cancelArrival = afterArrival(open);
  });
  return () => {
    unsubscribe();
    cancelArrival();
  };
}

/** Longest wait for a screen's arrival; a toolkit that announces none is not waited for longer. */
const ARRIVAL_WAIT_MS = 1500;

/** Runs `then` once the screen being shown has arrived (the toolkit's `ionViewDidEnter`). */
function afterScreenArrived(then: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    then();
  };
  // The toolkit sends it to the page itself, without bubbling: a capturing listener sees it.
  document.addEventListener('ionViewDidEnter', run, true);
  const timer = setTimeout(run, ARRIVAL_WAIT_MS);
  const cancel = () => {
    done = true;
    document.removeEventListener('ionViewDidEnter', run, true);
    clearTimeout(timer);
  };
  return cancel;
}

/** Starts the daily reminder with the configuration, and takes the taps on its notifications. */
export function useDailyReminder(config: AppConfig, navigator: ShellNavigator): void {
  useEffect(() => {
    configureDailyReminder(config);
    const stopRefreshing = getDailyReminder().start(getAppLifecycle());
    let pending = () => {};
    const stopTaps = getNotifications().onTap((route) => {
      // The reader came in by the reminder: neither the launch ad nor a return's App Open ad.
      noteHandOff('notification');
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
