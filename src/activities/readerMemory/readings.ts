import type { AppConfig, CustomPageConfig } from '../../config/types';
import { entryForRoute } from '../../config/routes';
import type { KnownRoute } from './readerMemoryForms';

/** The routes the reader memory may name: the readings (custom pages) this configuration has. */
export function readingRoutes(config: Pick<AppConfig, 'activities'>): KnownRoute {
  const routes = new Set(
    config.activities.filter((entry) => entry.kind === 'custompage').map((entry) => entry.activity.route),
  );
  return (route) => routes.has(route);
}

/** The reading a route names, or null when it names none (or not a reading). */
export function readingFor(config: Pick<AppConfig, 'activities'>, route: string): CustomPageConfig | null {
  const entry = entryForRoute(config.activities, route);
  return entry?.kind === 'custompage' ? entry.activity : null;
}
