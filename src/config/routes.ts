import type { ActivityEntry } from './types';

/**
 * The entry a route names. Of two entries with the same route the later wins, as in the route
 * table, so that what a link or a button opens (and offers to the ads) is the screen shown.
 */
export function entryForRoute(activities: readonly ActivityEntry[], route: string): ActivityEntry | null {
  for (let index = activities.length - 1; index >= 0; index -= 1) {
    if (activities[index]!.activity.route === route) return activities[index]!;
  }
  return null;
}
