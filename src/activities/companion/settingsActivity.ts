import { entryForRoute } from '../../config/routes';
import { ABOUT_ROUTE, SETTINGS_ROUTE, type AboutConfig, type AppConfig } from '../../config/types';
import { SETTINGS_TEXTS } from './companionTexts';

/**
 * The settings screen as an activity for the scaffold: the app's own screen, not configured, so
 * it wears About's look (else the home's): a back arrow, no banner, no ad placement, no actions.
 */
export function settingsActivity(config: Pick<AppConfig, 'activities' | 'homeRoute'>): AboutConfig | null {
  const base =
    entryForRoute(config.activities, ABOUT_ROUTE) ?? entryForRoute(config.activities, config.homeRoute);
  if (!base) return null;
  return Object.freeze({
    ...(base.activity as AboutConfig),
    route: SETTINGS_ROUTE,
    title: SETTINGS_TEXTS.title,
    subtitle: '',
    subtitle2: '',
    keywords: Object.freeze([]),
    leadingButton: 'backButton',
    appBarActions: Object.freeze([]),
    extraActions: Object.freeze([]),
    backgroundImage: null,
    bannerSlotEnabled: false,
    bannerPlacements: Object.freeze([]),
    interstitialPlacements: Object.freeze([]),
  });
}
