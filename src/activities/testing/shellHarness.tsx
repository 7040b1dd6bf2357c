import type { ReactNode } from 'react';
import { AppConfigContext } from '../../config/appConfigContext';
import type { AppConfig } from '../../config/types';
import { getAdNavigator } from '../../monetisation/AdNavigator';
import { ActivityOpenerContext, NavigatorContext, type ActivityOpener } from '../../navigation/navigation';
import { BackPressPipeline } from '../../navigation/backPress';
import { OverlayTracker } from '../../navigation/overlayTracker';
import { ShellNavigator } from '../../navigation/shellNavigator';

/** Opens activities through the process-wide ad navigator, as the app shell does. */
export const openThroughAds: ActivityOpener = (activity, move) =>
  getAdNavigator().openActivity(activity, move);

/**
 * A navigator over a router that only records, for views that move between screens: the moves
 * asked of the router, and the errors of back decisions; `backPress` is one system back press
 * (no overlay is followed: none is open).
 */
export function recordingNavigator(initialRoute: string) {
  const pushed: string[] = [];
  const reported: unknown[] = [];
  const overlays = new OverlayTracker();
  const navigator = new ShellNavigator(initialRoute, overlays, { leaveApp: () => {} });
  navigator.bindRouter({
    push: (route) => pushed.push(route),
    navigateRoot: (route) => pushed.push(`root:${route}`),
    goBack: () => pushed.push('back'),
  });
  const pipeline = new BackPressPipeline(navigator, overlays, {
    reportError: (error) => reported.push(error),
  });
  return { navigator, backPress: () => pipeline.press(), pushed, reported };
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
