/** The activities' own texts, in one place; tests assert against these. */

export const couldNotLaunchMessage = (url: string): string => `Could not launch ${url}`;

export const DRAWER_ABOUT_LABEL = 'About';
export const DRAWER_FAVOURITES_LABEL = 'Favourites';
export const DRAWER_PRIVACY_LABEL = 'Privacy settings';
export const DRAWER_SETTINGS_LABEL = 'Settings';

const ABOUT_VERSION_PREFIX = 'VERSION ';
export const aboutVersionLine = (builderVersion: string, appVersion: string): string =>
  `${ABOUT_VERSION_PREFIX}${builderVersion} / ${appVersion}`;
export const DEVELOPER_PAGE_BUTTON = "DEVELOPER'S PAGE (AD)";

export const NO_MATCHES = 'No matches found';
/** What a screen reader hears of a query's results. */
export const searchResultCount = (count: number): string =>
  count === 0 ? NO_MATCHES : count === 1 ? '1 result' : `${count} results`;
export const SEARCH_ENGINE_LOAD_FAILED = 'Search engine failed to load: ';
export const SEARCH_LOAD_FAILED = 'Search failed to load: ';
export const SEARCH_WORKER_FAILED = 'Search worker failed, searching in the page: ';

export const unknownDashboardRouteMessage = (dashboardRoute: string, childRoute: string): string =>
  `Dashboard ${dashboardRoute}: no activity for ${childRoute}, button skipped`;
export const missingDashboardButtonMessage = (dashboardRoute: string, childRoute: string): string =>
  `Dashboard ${dashboardRoute}: ${childRoute} has no button for it, skipped`;
