import type { ReactNode } from 'react';
import { AppConfigContext } from '../../config/appConfigContext';
import type { AppConfig } from '../../config/types';
import { NavigatorContext } from '../../navigation/navigation';
import { ShellNavigator } from '../../navigation/shellNavigator';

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
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}
