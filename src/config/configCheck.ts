/**
 * The configuration check: finds what would make a generated configuration fail at run time.
 * The build runs it over the shipped configuration and refuses to build on an error.
 */
import { FONT_FAMILIES } from './fonts/fontLookup';
import type { AppTheme, TextStyle } from './theme/types';
import { ABOUT_ROUTE, AD_CONTENT_RATINGS, type AppConfig } from './types';

export interface ConfigProblem {
  /** Where in the configuration, e.g. `activities[3].route`. */
  readonly field: string;
  readonly value: string;
  readonly reason: string;
}

export interface ConfigCheckResult {
  readonly errors: readonly ConfigProblem[];
  readonly warnings: readonly ConfigProblem[];
}

export interface ConfigCheckOptions {
  /**
   * Whether a packaged asset ("downloaded_assets/…") exists. Without it assets are not
   * checked.
   */
  readonly assetExists?: (path: string) => boolean;
}

const GENERATED_ROUTE = /^\/(dashboard|custompage)_\d+_[0-9a-f]{10}$/;
const ADMOB_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

export const CONFIG_CHECK_REASONS = {
  routeForm: 'is not "/about" nor "/<dashboard|custompage>_<seconds>_<10 lowercase hex digits>"',
  duplicateRoute: 'is the route of an earlier activity too (the later one wins)',
  noActivity: 'names no activity of the configuration',
  adUnitForm: 'is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  adContentRating: `is not an ad content rating (${AD_CONTENT_RATINGS.join(', ')})`,
  unknownFont: 'is not a font family of the font table',
  missingAsset: 'is not packaged (no such file under public/)',
} as const;

const TEXT_THEMES = ['textTheme', 'primaryTextTheme', 'accentTextTheme'] as const;

export function checkAppConfig(config: AppConfig, options: ConfigCheckOptions = {}): ConfigCheckResult {
  const errors: ConfigProblem[] = [];
  const warnings: ConfigProblem[] = [];
  const error = (field: string, value: string, reason: string) => errors.push({ field, value, reason });
  const families = new Set(FONT_FAMILIES);
  const checkFont = (field: string, style: TextStyle | null) => {
    if (style?.fontFamily !== undefined && !families.has(style.fontFamily)) {
      error(`${field}.fontFamily`, style.fontFamily, CONFIG_CHECK_REASONS.unknownFont);
    }
  };
  const checkTheme = (field: string, theme: AppTheme) => {
    for (const name of TEXT_THEMES) {
      for (const [styleName, style] of Object.entries(theme[name]))
        checkFont(`${field}.${name}.${styleName}`, style);
    }
  };
  const checkAsset = (field: string, path: string | null) => {
    if (path !== null && options.assetExists && !options.assetExists(path)) {
      error(field, path, CONFIG_CHECK_REASONS.missingAsset);
    }
  };

  const routes = new Set<string>();
  config.activities.forEach((entry, index) => {
    const field = `activities[${index}]`;
    const activity = entry.activity;
    if (activity.route !== ABOUT_ROUTE && !GENERATED_ROUTE.test(activity.route)) {
      error(`${field}.route`, activity.route, CONFIG_CHECK_REASONS.routeForm);
    }
    if (routes.has(activity.route)) {
      warnings.push({
        field: `${field}.route`,
        value: activity.route,
        reason: CONFIG_CHECK_REASONS.duplicateRoute,
      });
    }
    routes.add(activity.route);
    checkTheme(`${field}.theme`, activity.theme);
    checkAsset(`${field}.backgroundImage`, activity.backgroundImage);
    if (activity.kind === 'custompage') checkAsset(`${field}.htmlAsset`, activity.htmlAsset);
    for (const [dashboardRoute, button] of entry.buttons) {
      const buttonField = `${field}.buttons[${JSON.stringify(dashboardRoute)}]`;
      checkFont(`${buttonField}.labelStyle`, button.labelStyle);
      checkFont(`${buttonField}.secondLineStyle`, button.secondLineStyle);
    }
  });

  const mustName = (field: string, route: string) => {
    if (!routes.has(route)) error(field, route, CONFIG_CHECK_REASONS.noActivity);
  };
  mustName('homeRoute', config.homeRoute);
  config.activities.forEach((entry, index) => {
    if (entry.kind !== 'dashboard') return;
    for (const [at, pair] of entry.activity.parentRoutes.entries()) {
      mustName(`activities[${index}].parentRoutes[${at}].childRoute`, pair.childRoute);
      mustName(`activities[${index}].parentRoutes[${at}].parentRoute`, pair.parentRoute);
    }
  });
  // Each button is keyed by the route of the dashboard that shows it.
  config.activities.forEach((entry, index) => {
    for (const [dashboardRoute] of entry.buttons) mustName(`activities[${index}].buttons`, dashboardRoute);
  });
  config.drawer.items.forEach((item, index) => {
    if (item.kind === 'activity') mustName(`drawer.items[${index}]`, item.activity.route);
  });

  const checkUnit = (field: string, id: string) => {
    if (!ADMOB_UNIT_ID.test(id)) error(field, id, CONFIG_CHECK_REASONS.adUnitForm);
  };
  config.interstitialUnits.forEach((unit, index) =>
    checkUnit(`interstitialUnits[${index}].adUnitId`, unit.adUnitId),
  );
  config.bannerUnits.forEach((unit, index) => checkUnit(`bannerUnits[${index}].adUnitId`, unit.adUnitId));
  if (config.launchAd.kind === 'app-open') checkUnit('launchAd.adUnitId', config.launchAd.adUnitId);
  if (!(AD_CONTENT_RATINGS as readonly string[]).includes(config.adContentRating)) {
    error('adContentRating', config.adContentRating, CONFIG_CHECK_REASONS.adContentRating);
  }

  checkTheme('theme', config.theme);
  checkAsset('drawer.headerImage', config.drawer.headerImage);
  if (config.splash) {
    checkAsset('splash.image', config.splash.image);
    checkAsset('splash.logo', config.splash.logo);
  }

  return { errors, warnings };
}

/** One line per problem: field, value and why. */
export function formatConfigProblem(problem: ConfigProblem): string {
  return `${problem.field}: ${JSON.stringify(problem.value)} ${problem.reason}`;
}

export function formatConfigCheck(result: ConfigCheckResult): string {
  const lines: string[] = [];
  if (result.errors.length > 0) {
    lines.push('The configuration cannot work:', ...result.errors.map((p) => `  ${formatConfigProblem(p)}`));
  }
  if (result.warnings.length > 0) {
    lines.push('Configuration warnings:', ...result.warnings.map((p) => `  ${formatConfigProblem(p)}`));
  }
  return lines.join('\n');
}

/**
 * Every font family the configuration names, in table order: what the app's font table must hold
 * for it (the build ships only these; see tools/configCheckPlugin.ts).
 */
export function fontFamiliesNamed(config: AppConfig): string[] {
  const named = new Set<string>();
  const seen = new Set<object>();
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // Buttons and the like are kept in maps, keyed by route.
    if (value instanceof Map || value instanceof Set) {
      for (const entry of value.values()) visit(entry);
      return;
    }
    for (const [key, entry] of Object.entries(value)) {
      if (key === 'fontFamily' && typeof entry === 'string') named.add(entry);
      else visit(entry);
    }
  };
  visit(config);
  return FONT_FAMILIES.filter((family) => named.has(family));
}
