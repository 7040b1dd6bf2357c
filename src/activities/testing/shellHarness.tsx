import { useMemo, useState, type ReactNode } from 'react';
import { AppConfigContext } from '../../config/appConfigContext';
import type { AppConfig } from '../../config/types';
import type { AdNavigator } from '../../monetisation/AdNavigator';
import {
  ActivityOpenerContext,
  NavigatorContext,
  ScreenOpeningContext,
  type ActivityOpener,
} from '../../navigation/navigation';
import { BackPressPipeline } from '../../navigation/backPress';
import { OverlayTracker } from '../../navigation/overlayTracker';
import { ShellNavigator } from '../../navigation/shellNavigator';

/** Opens activities through an ad navigator, as the app shell does through the process-wide one. */
export function openThrough(ads: AdNavigator): ActivityOpener {
  return (activity, move) => ads.openActivity(activity, move);
}

/**
 * A navigator over a router that only records, for views that move between screens: the moves
 * asked of the router, and the errors of back decisions and moves; `backPress` is one system back press
 * (no overlay is followed: none is open).
 */
export function recordingNavigator(initialRoute: string) {
  const pushed: string[] = [];
  const reported: unknown[] = [];
  const overlays = new OverlayTracker();
  const navigator = new ShellNavigator(initialRoute, overlays, {
    leaveApp: () => {},
    reportError: (error) => reported.push(error),
  });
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

/**
 * What the shell gives a screen: the configuration, the navigator, and openings through `ads`;
 * the screen is the one on top when it is rendered.
 */
export function Shell({
  config,
  navigator,
  ads,
  children,
}: {
  readonly config: AppConfig;
  readonly navigator: ShellNavigator;
  /** A fresh ad navigator of the test's own, with the ad managers it adds. */
  readonly ads: AdNavigator;
  readonly children: ReactNode;
}) {
  const opener = useMemo(() => openThrough(ads), [ads]);
  const [opening] = useState(() => navigator.topOpening);
  return (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <ActivityOpenerContext.Provider value={opener}>
          <ScreenOpeningContext.Provider value={opening}>{children}</ScreenOpeningContext.Provider>
        </ActivityOpenerContext.Provider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}
