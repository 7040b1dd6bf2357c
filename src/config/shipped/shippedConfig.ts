/**
 * The Ostrevia configuration, as the builder's generator writes it. Activity records and their
 * entries are globals created on first use; `buildAppConfig` assembles the whole record once.
 */
import { settings } from '../settings';
import { textStyleForFamily } from '../fonts/fontLookup';
import { buildActivityTheme, buildAppTheme, BLACK } from '../theme/theme';
import type { AppTheme, TextStyle } from '../theme/types';
import { BannerAdUnit, InterstitialAdUnit } from '../adUnits';
import {
  launchAdFrom,
  appOpenOnReturnFrom,
  bannerUnits,
  dashboardButton,
  insetsAll,
  interstitialUnits,
  lazy,
  otherAdUnits,
  type DashboardButtonSpec,
} from '../builders';
import type {
  AboutConfig,
  AboutEntry,
  ActivityConfig,
  AppConfig,
  CustomPageConfig,
  CustomPageEntry,
  DashboardConfig,
  DashboardEntry,
  IconGlyph,
} from '../types';

export const HOME_ROUTE = '/dashboard_1619520174_a6e0cce468';
export const ABOUT_ROUTE = '/about';

const ICON_FONT_PACKAGE = '@fortawesome/fontawesome-free';
const pageIcon: IconGlyph = Object.freeze({
  codePoint: 61897,
  fontFamily: 'FontAwesome5',
  fontPackage: ICON_FONT_PACKAGE,
  matchTextDirection: false,
});
const dashboardIcon: IconGlyph = Object.freeze({
  codePoint: 61450,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: ICON_FONT_PACKAGE,
  matchTextDirection: false,
});
const aboutIcon: IconGlyph = Object.freeze({
  codePoint: 61737,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: ICON_FONT_PACKAGE,
  matchTextDirection: false,
});

export const appTheme = lazy<AppTheme>(() => buildAppTheme());

const aboutAction = Object.freeze([Object.freeze({ label: 'About', route: ABOUT_ROUTE })]);

/** The fields every shipped activity shares; each record gets its own theme on creation. */
function commonFields(): Omit<ActivityConfig, 'route' | 'icon' | 'title' | 'leadingButton' | 'kind'> {
  return {
    subtitle: '',
    subtitle2: '',
    keywords: Object.freeze([]),
    showAppBar: true,
    unsetA: null,
    unsetB: null,
    appBarActions: aboutAction,
    theme: buildActivityTheme(appTheme()),
    unsetC: null,
    backgroundImage: null,
    bannerSlotEnabled: true,
    flagB: true,
    bannerPlacements: Object.freeze(['adMobBanner']),
    interstitialPlacements: Object.freeze(['adMobInterstitial']),
    extraActions: Object.freeze([]),
    dashboardState: null,
  };
}

function customPage(stem: string, title: string): CustomPageConfig {
  return Object.freeze({
    route: `/${stem}`,
    icon: pageIcon,
    title,
    ...commonFields(),
    leadingButton: 'backButton',
    kind: 'custompage',
    htmlAsset: `downloaded_assets/${stem}/index.html`,
    pageFlagA: true,
    pageFlagB: true,
    pageFlagC: true,
    pageFlagD: false,
  } satisfies CustomPageConfig);
}

export const page1 = lazy(() => customPage('custompage_1619510299_bf0cedcb0c', 'Morning Offering'));
export const page2 = lazy(() => customPage('custompage_1619510353_5fabf4e99e', 'Gratitude at Noon'));
export const page3 = lazy(() => customPage('custompage_1619510404_f622cec8f3', 'Finding Stillness'));
export const page4 = lazy(() => customPage('custompage_1619510431_b1b2ac409b', 'A Prayer for the Weary'));
export const page5 = lazy(() => customPage('custompage_1619510460_8a6534fb79', 'Walking in Kindness'));
export const page6 = lazy(() => customPage('custompage_1619510484_2cf8838cfc', 'The Gift of Forgiveness'));
export const page7 = lazy(() => customPage('custompage_1619510506_90eb33fec5', 'Hope in Hard Seasons'));
export const page8 = lazy(() => customPage('custompage_1619510537_70a444c08e', 'Keeping the Sabbath'));
export const page9 = lazy(() => customPage('custompage_1619510560_524ba20e7e', 'Praying for Those We Love'));
export const page10 = lazy(() => customPage('custompage_1619510578_933153010d', 'An Evening Blessing'));

const PAGES = [page1, page2, page3, page4, page5, page6, page7, page8, page9, page10];

export const dashboard = lazy<DashboardConfig>(() =>
  Object.freeze({
    route: HOME_ROUTE,
    icon: dashboardIcon,
    title: 'Dashboard',
    ...commonFields(),
    leadingButton: 'drawer',
    backgroundImage: 'downloaded_assets/file_1620209530428.jpg',
    dashboardState: Object.freeze({ owner: 'dashboard' as const }),
    kind: 'dashboard',
    dashboardFlagA: true,
    dashboardUnsetA: null,
    toolbarHeight: 56.0,
    dashboardFlagB: false,
    dashboardFlagC: false,
    dashboardFlagD: false,
    parentRoutes: Object.freeze(
      PAGES.map((page) => Object.freeze({ childRoute: page().route, parentRoute: HOME_ROUTE })),
    ),
    columnCount: 1,
  } satisfies DashboardConfig),
);

export const about = lazy<AboutConfig>(() =>
  Object.freeze({
    route: ABOUT_ROUTE,
    icon: aboutIcon,
    title: 'About',
    ...commonFields(),
    subtitle: 'null',
    subtitle2: 'null',
    leadingButton: 'null',
    bannerSlotEnabled: false,
    bannerPlacements: Object.freeze([]),
    interstitialPlacements: Object.freeze([]),
    kind: 'about',
    developerName: 'Marta Ilven',
    hubLink: 'https://hub.velmora.app/developers/marta-ilven',
    aboutUnsetA: null,
    aboutLinks: Object.freeze([]),
    aboutUnsetB: null,
    aboutUnsetC: null,
    aboutUnsetD: null,
    aboutUnsetE: null,
    aboutUnsetF: null,
  } satisfies AboutConfig),
);

/** Lato, 20, bold, black: the style of every shipped dashboard label. */
const labelStyle = (): TextStyle =>
  textStyleForFamily('Lato', { fontSize: 20.0, fontWeight: 700, fontStyle: 'normal', color: BLACK });

function pageButton(page: CustomPageConfig, options: Pick<DashboardButtonSpec, 'height' | 'showIcon'>) {
  return dashboardButton({
    label: page.title,
    target: page,
    labelStyle: labelStyle(),
    secondLineStyle: labelStyle(),
    insets: insetsAll(6.0),
    iconStyle: Object.freeze({ color: BLACK, size: 20.0, opacity: 1.0 }),
    ...options,
  });
}

function pageEntry(page: CustomPageConfig, withIcon: boolean): CustomPageEntry {
  const button = pageButton(page, withIcon ? { height: 40.0 } : { showIcon: false });
  return Object.freeze({ kind: 'custompage', buttons: new Map([[HOME_ROUTE, button]]), activity: page });
}

// Odd pages show no icon; even pages have an icon and the height 40.
export const pageEntries = lazy(() => PAGES.map((page, index) => pageEntry(page(), index % 2 === 1)));
export const dashboardEntry = lazy<DashboardEntry>(() =>
  Object.freeze({ kind: 'dashboard', buttons: new Map(), activity: dashboard() }),
);
export const aboutEntry = lazy<AboutEntry>(() =>
  Object.freeze({ kind: 'about', buttons: new Map(), activity: about() }),
);

export const RATING_PROMPT_TEXT =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** Builds the whole configuration, field by field in the generator's order. */
export function buildAppConfig(): AppConfig {
  return Object.freeze({
    displayName: '"Ostrevia"',
    appVersion: '1.3.0',
    versionCode: 1030,
    appId: 'com.quenfor.ostrevia',
    builderVersion: '2.0.7',
    activities: Object.freeze([...pageEntries(), dashboardEntry(), aboutEntry()]),
    theme: appTheme(),
    drawer: Object.freeze({
      items: Object.freeze([
        Object.freeze({ kind: 'activity' as const, activity: dashboard() }),
        Object.freeze({ kind: 'divider' as const, height: 10.0, thickness: 1, indent: 15 }),
        ...PAGES.map((page) => Object.freeze({ kind: 'activity' as const, activity: page() })),
      ]),
      headerTitle: 'Ostrevia',
      headerSubtitle: 'Everything You Need To Know About',
      drawerFlag: true,
      headerImage: 'downloaded_assets/file_1620209327022.jpg',
    }),
    interstitialUnits: interstitialUnits(
      new InterstitialAdUnit(settings.admobInterstitialUnit, false, false, false),
    ),
    bannerUnits: bannerUnits(new BannerAdUnit(settings.admobBannerUnit, false)),
    otherAdUnits: otherAdUnits(),
    interstitialIntervalMs: 60000,
    launchAd: launchAdFrom(settings),
    appOpenOnReturn: appOpenOnReturnFrom(settings),
    bannerSize: settings.bannerSize,
    // A devotional audience: general-audience ads only.
    adContentRating: 'G',
    flagA: false,
    adDefaults: Object.freeze({ valueA: 0, valueB: 0, flag: false }),
    splash: Object.freeze({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      image: 'downloaded_assets/splash_1627728813348.webp',
      logo: 'downloaded_assets/file_1627728775840.jpg',
      indicatorColor: 0xff3976f6,
      indicatorSize: 40,
      indicatorX: 756,
      indicatorY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    }),
    homeRoute: HOME_ROUTE,
    usageService: Object.freeze({
      baseUrl: settings.usageBaseUrl,
      appId: settings.usageAppId,
      signingKey: settings.usageSigningKey,
      enabled: true,
    }),
    textA: '',
    textB: '',
    analyticsUserId: '123',
    rating: Object.freeze({
      enabled: true,
      minDays: 3,
      remindDays: 3,
      storeId: 'com.quenfor.ostrevia',
      promptText: RATING_PROMPT_TEXT,
    }),
    errorReporting: Object.freeze({ accountId: settings.accountId, dsn: settings.sentryDsn }),
  });
}
