import { useEffect, useState, type ReactNode } from 'react';
import type { BackButtonPort } from '../platform/backButton';
import { BackPressPipeline, deliverBackPresses, type BackPressPorts } from './backPress';
import { DrawerHost, DrawerHostContext } from './drawerHost';
import { NavigatorContext } from './navigation';
import { OverlayTracker, OverlayTrackerContext } from './overlayTracker';
import { ShellNavigator } from './shellNavigator';

/** The navigation of one app shell: instances of its own, so that two shells share nothing. */
export interface ShellNavigation {
  readonly navigator: ShellNavigator;
  readonly overlays: OverlayTracker;
  readonly backPress: BackPressPipeline;
  readonly drawerHost: DrawerHost;
}

export interface ShellNavigationPorts extends BackPressPorts {
  readonly backButton: BackButtonPort;
}

/**
 * Makes the shell's navigation and connects it to the document while the shell is mounted:
 * the overlays are followed, back presses are delivered (native button or browser history) and
 * decided by the pipeline.
 */
export function useShellNavigation(initialRoute: string, ports: ShellNavigationPorts): ShellNavigation {
  const { backButton } = ports;
  const [navigation] = useState<ShellNavigation>(() => {
    const overlays = new OverlayTracker();
    const navigator = new ShellNavigator(initialRoute, overlays, {
      leaveApp: () => backButton.minimizeApp(),
      reportError: ports.reportError,
    });
    return {
      navigator,
      overlays,
      backPress: new BackPressPipeline(navigator, overlays, { reportError: ports.reportError }),
      drawerHost: new DrawerHost(),
    };
  });
  useEffect(() => navigation.overlays.connect(), [navigation]);
  useEffect(() => navigation.backPress.connect(), [navigation]);
  useEffect(
    () => deliverBackPresses(navigation.navigator, navigation.overlays, backButton, navigation.backPress),
    [navigation, backButton],
  );
  return navigation;
}

/** Offers the shell's navigator, overlays and drawer host to every screen below. */
export function NavigationProvider({
  navigation,
  children,
}: {
  readonly navigation: ShellNavigation;
  readonly children: ReactNode;
}) {
  return (
    <NavigatorContext.Provider value={navigation.navigator}>
      <OverlayTrackerContext.Provider value={navigation.overlays}>
        <DrawerHostContext.Provider value={navigation.drawerHost}>{children}</DrawerHostContext.Provider>
      </OverlayTrackerContext.Provider>
    </NavigatorContext.Provider>
  );
}
