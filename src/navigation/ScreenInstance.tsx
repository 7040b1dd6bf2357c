import { useSyncExternalStore, type ReactNode } from 'react';
import { ScreenOpeningContext } from './navigation';
import type { ShellNavigator } from './shellNavigator';

/** A route's screen, told which opening of its route it shows (`useScreenOpening`). */
export function ScreenInstance({
  route,
  navigator,
  children,
}: {
  readonly route: string;
  readonly navigator: ShellNavigator;
  readonly children: ReactNode;
}) {
  // Not a key: a new page element while the router moves would be dropped by its transition.
  const opening = useSyncExternalStore(navigator.subscribe, () => navigator.instanceOf(route));
  return <ScreenOpeningContext.Provider value={opening}>{children}</ScreenOpeningContext.Provider>;
}
