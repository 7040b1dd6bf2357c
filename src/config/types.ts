/**
 * The configuration model. The builder's generator writes one configuration per app as code
 * (see shippedConfig.ts); these records are built once and never changed, except that a
 * banner unit learns its manager when it is registered.
 */
import type { AppTheme, Color, TextStyle } from './theme/types';
import type { BannerAdUnit, InterstitialAdUnit, OtherAdUnit } from './adUnits';

export type { BannerAdUnit, InterstitialAdUnit, OtherAdUnit };

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** "drawer", "backButton", "none", or the text "null" (the toolkit's default). */
export type LeadingButton = 'drawer' | 'backButton' | 'none' | 'null';

export interface AppBarAction {
  readonly label: string;
  /** Route pushed directly when the action is tapped. */
  readonly route: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface IconStyle {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export type ActivityKind = 'custompage' | 'dashboard' | 'about';

/** Fields common to every activity, in the generator's order. */
export interface ActivityConfig {
  readonly route: string;
  readonly icon: IconGlyph;
  /** At most 32 characters: the generator cuts longer titles. */
  readonly title: string;
  readonly subtitle: string;
  readonly subtitle2: string;
  readonly keywords: readonly string[];
  readonly leadingButton: LeadingButton;
  readonly showAppBar: boolean;
  readonly unsetA: null;
  readonly unsetB: null;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: AppTheme;
  readonly unsetC: null;
  /** Packaged picture drawn behind the activity, or none. */
  readonly backgroundImage: string | null;
  readonly bannerSlotEnabled: boolean;
  readonly flagB: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly extraActions: readonly AppBarAction[];
  readonly dashboardState: DashboardState | null;
  readonly kind: ActivityKind;
}

/** The empty holder a dashboard is created with. */
export interface DashboardState {
  readonly owner: 'dashboard';
}

export interface CustomPageConfig extends ActivityConfig {
  readonly kind: 'custompage';
  /** "downloaded_assets/custompage_<secs>_<10hex>/index.html", the same stem as the route. */
  readonly htmlAsset: string;
  readonly pageFlagA: boolean;
  readonly pageFlagB: boolean;
  readonly pageFlagC: boolean;
  readonly pageFlagD: boolean;
}

export interface RoutePair {
  readonly childRoute: string;
  readonly parentRoute: string;
}

export interface DashboardConfig extends ActivityConfig {
  readonly kind: 'dashboard';
  readonly dashboardFlagA: boolean;
  readonly dashboardUnsetA: null;
  readonly toolbarHeight: number;
  readonly dashboardFlagB: boolean;
  readonly dashboardFlagC: boolean;
  readonly dashboardFlagD: boolean;
  readonly parentRoutes: readonly RoutePair[];
  readonly columnCount: number;
}

/** The About screen's route: the one route of an activity that is not generated. */
export const ABOUT_ROUTE = '/about';
/** The reader's kept readings: a screen of the app's own, not a configured activity. */
export const FAVOURITES_ROUTE = '/favourites';

/** The settings screen's route: the app's own screen, not a configured activity. */
export const SETTINGS_ROUTE = '/settings';

export interface AboutConfig extends ActivityConfig {
  readonly kind: 'about';
  readonly developerName: string;
  /** The developer's page on the builder's hub. */
  readonly hubLink: string;
  readonly aboutUnsetA: null;
  readonly aboutLinks: readonly string[];
  readonly aboutUnsetB: null;
  readonly aboutUnsetC: null;
  readonly aboutUnsetD: null;
  readonly aboutUnsetE: null;
  readonly aboutUnsetF: null;
}

export type AnyActivityConfig = CustomPageConfig | DashboardConfig | AboutConfig;

export interface DashboardButtonIcon {
  readonly glyph: IconGlyph;
  readonly style: IconStyle;
}

/** A button that represents an activity on one dashboard. */
export interface DashboardButton {
  readonly stateHolder: { readonly owner: 'button' };
  readonly shape: number;
  readonly target: AnyActivityConfig;
  readonly label: string;
  readonly secondLine: string;
  readonly showSecondLine: boolean;
  readonly labelStyle: TextStyle | null;
  readonly secondLineStyle: TextStyle | null;
  readonly insets: Insets;
  readonly icon: DashboardButtonIcon | null;
  readonly height: number | null;
}

interface EntryBase<A extends AnyActivityConfig> {
  /** Dashboard route → the button that shows this activity there. */
  readonly buttons: ReadonlyMap<string, DashboardButton>;
  readonly activity: A;
}
export type CustomPageEntry = EntryBase<CustomPageConfig> & { readonly kind: 'custompage' };
export type DashboardEntry = EntryBase<DashboardConfig> & { readonly kind: 'dashboard' };
export type AboutEntry = EntryBase<AboutConfig> & { readonly kind: 'about' };
export type ActivityEntry = CustomPageEntry | DashboardEntry | AboutEntry;

export type DrawerItem =
  | { readonly kind: 'activity'; readonly activity: AnyActivityConfig }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerSettings {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly drawerFlag: boolean;
  readonly headerImage: string;
}

export interface SplashSettings {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly image: string;
  readonly logo: string;
  readonly indicatorColor: Color;
  readonly indicatorSize: number;
  /** The indicator's centre on the splash picture, in picture pixels. */
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface UsageServiceConfig {
  /** An https origin (plain http only on a loopback host); only its host is used. */
  readonly baseUrl: string;
  /** A 36-character UUID. */
  readonly appId: string;
  /** 8 hexadecimal characters; signs event reports and is never logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingConfig {
  readonly enabled: boolean;
  /** Days after the first launch before the first prompt. */
  readonly minDays: number;
  /** Days to wait again after "later". */
  readonly remindDays: number;
  readonly storeId: string;
  readonly promptText: string;
}

export interface ErrorReportingConfig {
  /** The customer's account id at the builder: five digits. */
  readonly accountId: string;
  /** Empty: error reporting is off. */
  readonly dsn: string;
}

export interface AdDefaults {
  readonly valueA: number;
  readonly valueB: number;
  readonly flag: boolean;
}

/** The full-screen ad at launch, from the build's `VELMORA_LAUNCH_AD` (see docs/settings.md). */
export type LaunchAdConfig =
  | { readonly kind: 'app-open'; readonly adUnitId: string }
  | { readonly kind: 'interstitial' }
  | { readonly kind: 'none' };

/**
 * The highest content rating of the ads the SDK may serve (the ad network's maximum ad content
 * rating): G general audiences, PG parental guidance, T teens, MA mature audiences.
 */
export const AD_CONTENT_RATINGS = ['G', 'PG', 'T', 'MA'] as const;
export type AdContentRating = (typeof AD_CONTENT_RATINGS)[number];

/** How banners are sized, from the build's `VELMORA_BANNER_SIZE` (see docs/settings.md). */
export type BannerSizeConfig = 'adaptive' | 'standard';

/**
 * The App Open ad on a return to the app (a warm start), from the build's
 * `VELMORA_APP_OPEN_RESUME_HOURS`: shown after at least `afterAwayMs` in the background; 0 is
 * never. Only an `app-open` build has the unit for it.
 */
export interface AppOpenOnReturnConfig {
  readonly afterAwayMs: number;
}

export interface AppConfig {
  /** Shown exactly as stored, quote characters included. */
  readonly displayName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerSettings;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly OtherAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly launchAd: LaunchAdConfig;
  readonly appOpenOnReturn: AppOpenOnReturnConfig;
  readonly bannerSize: BannerSizeConfig;
  /** Passed to the ads SDK when it is initialised; an unknown value fails the configuration check. */
  readonly adContentRating: AdContentRating;
  readonly flagA: boolean;
  readonly adDefaults: AdDefaults;
  readonly splash: SplashSettings | null;
  readonly homeRoute: string;
  readonly usageService: UsageServiceConfig | null;
  readonly textA: string;
  readonly textB: string;
  readonly analyticsUserId: string | null;
  readonly rating: RatingConfig;
  readonly errorReporting: ErrorReportingConfig;
}
