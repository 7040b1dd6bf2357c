import type { ReactNode } from 'react';
import { AppConfigContext } from '../../config/appConfigContext';
import type { AppConfig } from '../../config/types';
import { getAdNavigator } from '../../monetisation/AdNavigator';
import { ActivityOpenerContext, NavigatorContext, type ActivityOpener } from '../../navigation/navigation';
import { ShellNavigator } from '../../navigation/shellNavigator';

/** Opens activities through the process-wide ad navigator, as the app shell does. */
export const openThroughAds: ActivityOpener = (activity, move) =>
  getAdNavigator().openActivity(activity, move);

/**
 * A navigator over a router that only records, for views that move between screens: the moves
 * asked of the router, and the errors of back decisions.
 */
export function recordingNavigator(initialRoute: string) {
  const pushed: string[] = [];
  const reported: unknown[] = [];
  const navigator = new ShellNavigator(initialRoute, {
    leaveApp: () => {},
    reportError: (error) => reported.push(error),
  });
  navigator.bindRouter({
    push: (route) => pushed.push(route),
    navigateRoot: (route) => pushed.push(`root:${route}`),
    goBack: () => pushed.push('back'),
  });
  return { navigator, pushed, reported };
}

export function Shell({
  config,
  navigator,
  children,
}: {
  readonly config: AppConfig;
  readonly navigator: ShellNavigator;
  readonly children: ReactNode;
}) {
  return (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <ActivityOpenerContext.Provider value={openThroughAds}>{children}</ActivityOpenerContext.Provider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}
