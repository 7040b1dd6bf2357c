import { entryForRoute } from '../config/routes';
import type { ActivityEntry, AppConfig } from '../config/types';

/** The splash screen's route, reserved. */
export const SPLASH_ROUTE = '/';

export type RouteTarget =
  { readonly kind: 'splash' } | { readonly kind: 'activity'; readonly entry: ActivityEntry };

/**
 * The route table: every activity entry in order (a later entry with the same route replaces an
 * earlier one), then "/" for the splash when the configuration has one.
 */
export function buildRouteTable(
  config: Pick<AppConfig, 'activities' | 'splash'>,
): ReadonlyMap<string, RouteTarget> {
  const table = new Map<string, RouteTarget>();
  for (const entry of config.activities) table.set(entry.activity.route, { kind: 'activity', entry });
  if (config.splash) table.set(SPLASH_ROUTE, { kind: 'splash' });
  return table;
}

/** Where the app starts: the splash when there is one, else the home route. */
export function initialRoute(config: Pick<AppConfig, 'splash' | 'homeRoute'>): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}

/** The entry whose route is the home route, as the splash hands over to it. */
export function homeEntry(config: Pick<AppConfig, 'activities' | 'homeRoute'>): ActivityEntry | null {
  return entryForRoute(config.activities, config.homeRoute);
}
