import { entryForRoute } from '../config/routes';
import type { ActivityEntry, DashboardButton, DashboardConfig } from '../config/types';
import { debugPrint } from '../platform/debugLog';
import { missingDashboardButtonMessage, unknownDashboardRouteMessage } from './texts';

/**
 * The buttons of a dashboard, in the order of its `parentRoutes`: for each pair, the activity
 * the child route names (the later of two with one route, the one the router shows), and its button stored under this dashboard's route.
 * A pair that names no activity (or an activity without a button here) is skipped and logged.
 */
export function resolveDashboardButtons(
  dashboard: DashboardConfig,
  activities: readonly ActivityEntry[],
  log: (message: string) => void = debugPrint,
): DashboardButton[] {
  const buttons: DashboardButton[] = [];
  for (const { childRoute } of dashboard.parentRoutes) {
    const entry = entryForRoute(activities, childRoute);
    if (!entry) {
      log(unknownDashboardRouteMessage(dashboard.route, childRoute));
      continue;
    }
    const button = entry.buttons.get(dashboard.route);
    if (!button) {
      log(missingDashboardButtonMessage(dashboard.route, childRoute));
      continue;
    }
    buttons.push(button);
  }
  return buttons;
}
