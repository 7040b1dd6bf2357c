/**
 * A small configuration for tests, written with the generator's helpers as a generated one is:
 * four pages (two with a dashboard icon), a dashboard, About, the drawer, a splash, one unit of
 * each ad kind. The pages' files are in ./pages (served by the browser tests' server).
 * Nothing here belongs to a customer; the runtime's tests use it instead of the shipped one.
 */
import { textStyleForFamily } from '../fonts/fontLookup';
import { BannerAdUnit, InterstitialAdUnit } from '../adUnits';
import { bannerUnits, dashboardButton, insetsAll, interstitialUnits, lazy, otherAdUnits } from '../builders';
import { DEVELOPMENT_DEFAULTS } from '../settingsSchema';
import { buildActivityTheme, buildAppTheme, BLACK } from '../theme/theme';
import type { AppTheme, TextStyle } from '../theme/types';
import {
  ABOUT_ROUTE,
  type AboutConfig,
  type AboutEntry,
  type ActivityConfig,
  type AppConfig,
  type CustomPageConfig,
  type CustomPageEntry,
  type DashboardConfig,
  type DashboardEntry,
  type IconGlyph,
} from '../types';

export const HOME_ROUTE = '/dashboard_1700000000_d0d0d0d0d0';

/** Where the fixture pages' files are, from the root the app is served at. */
const FIXTURE_PAGES = 'src/config/testing/pages';

const icon = (codePoint: number, fontFamily: string): IconGlyph =>
  Object.freeze({
    codePoint,
    fontFamily,
    fontPackage: '@fortawesome/fontawesome-free',
    matchTextDirection: false,
  });

const appTheme = lazy<AppTheme>(() => buildAppTheme());

function commonFields(): Omit<ActivityConfig, 'route' | 'icon' | 'title' | 'leadingButton' | 'kind'> {
  return {
    subtitle: '',
    subtitle2: '',
    keywords: Object.freeze([]),
    showAppBar: true,
    unsetA: null,
    unsetB: null,
    appBarActions: Object.freeze([Object.freeze({ label: 'About', route: ABOUT_ROUTE })]),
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
    icon: icon(61897, 'FontAwesome5'),
    title,
    ...commonFields(),
    leadingButton: 'backButton',
    kind: 'custompage',
    htmlAsset: `${FIXTURE_PAGES}/${stem}/index.html`,
    pageFlagA: true,
    pageFlagB: true,
    pageFlagC: true,
    pageFlagD: false,
  } satisfies CustomPageConfig);
}

/** Links to a card of its own ("A pocket card"), to page 2 and to page 4 by the app's scheme. */
export const page1 = lazy(() => customPage('custompage_1700000001_a1a1a1a1a1', 'First Reading'));
/** Has a mail link. */
export const page2 = lazy(() => customPage('custompage_1700000002_b2b2b2b2b2', 'Second Reading'));
export const page3 = lazy(() => customPage('custompage_1700000003_c3c3c3c3c3', 'Third Reading'));
export const page4 = lazy(() => customPage('custompage_1700000004_d4d4d4d4d4', 'Fourth Reading'));

const PAGES = [page1, page2, page3, page4];

export const dashboard = lazy<DashboardConfig>(() =>
  Object.freeze({
    route: HOME_ROUTE,
    icon: icon(61450, 'FontAwesome5_Solid'),
    title: 'Dashboard',
    ...commonFields(),
    leadingButton: 'drawer',
    backgroundImage: 'downloaded_assets/fixture_background.jpg',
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
    icon: icon(61737, 'FontAwesome5_Solid'),
    title: 'About',
    ...commonFields(),
    subtitle: 'null',
    subtitle2: 'null',
    leadingButton: 'null',
    bannerSlotEnabled: false,
    bannerPlacements: Object.freeze([]),
    interstitialPlacements: Object.freeze([]),
    kind: 'about',
    developerName: 'Ada Example',
    hubLink: 'https://hub.velmora.app/developers/ada-example',
    aboutUnsetA: null,
    aboutLinks: Object.freeze([]),
    aboutUnsetB: null,
    aboutUnsetC: null,
    aboutUnsetD: null,
    aboutUnsetE: null,
    aboutUnsetF: null,
  } satisfies AboutConfig),
);

const labelStyle = (): TextStyle =>
  textStyleForFamily('Lato', { fontSize: 20.0, fontWeight: 700, fontStyle: 'normal', color: BLACK });

function pageEntry(page: CustomPageConfig, withIcon: boolean): CustomPageEntry {
  const button = dashboardButton({
    label: page.title,
    target: page,
    labelStyle: labelStyle(),
    secondLineStyle: labelStyle(),
    insets: insetsAll(6.0),
    iconStyle: Object.freeze({ color: BLACK, size: 20.0, opacity: 1.0 }),
    ...(withIcon ? { height: 40.0 } : { showIcon: false }),
  });
  return Object.freeze({ kind: 'custompage', buttons: new Map([[HOME_ROUTE, button]]), activity: page });
}

/** Pages 2 and 4 show an icon on their dashboard button, 1 and 3 none. */
export const pageEntries = lazy(() => PAGES.map((page, index) => pageEntry(page(), index % 2 === 1)));
export const dashboardEntry = lazy<DashboardEntry>(() =>
  Object.freeze({ kind: 'dashboard', buttons: new Map(), activity: dashboard() }),
);
const aboutEntry = lazy<AboutEntry>(() =>
  Object.freeze({ kind: 'about', buttons: new Map(), activity: about() }),
);

/** The whole configuration; each call has its own ad units (they carry run-time state). */
export function fixtureConfig(): AppConfig {
  return Object.freeze({
    displayName: '"Test Readings"',
    appVersion: '2.1.0',
    versionCode: 2100,
    appId: 'com.example.readings',
    builderVersion: '2.0.7',
    activities: Object.freeze([...pageEntries(), dashboardEntry(), aboutEntry()]),
    theme: appTheme(),
    drawer: Object.freeze({
      items: Object.freeze([
        Object.freeze({ kind: 'activity' as const, activity: dashboard() }),
        Object.freeze({ kind: 'divider' as const, height: 10.0, thickness: 1, indent: 15 }),
        ...PAGES.map((page) => Object.freeze({ kind: 'activity' as const, activity: page() })),
      ]),
      headerTitle: 'Test Readings',
      headerSubtitle: 'A small app for tests',
      drawerFlag: true,
      headerImage: 'downloaded_assets/fixture_header.jpg',
    }),
    interstitialUnits: interstitialUnits(new InterstitialAdUnit(DEVELOPMENT_DEFAULTS.admobInterstitialUnit)),
    bannerUnits: bannerUnits(new BannerAdUnit(DEVELOPMENT_DEFAULTS.admobBannerUnit)),
    otherAdUnits: otherAdUnits(),
    interstitialIntervalMs: 60000,
    // The hand-over as the interstitial manager takes it; tests of the launch ad choose theirs.
    launchAd: Object.freeze({ kind: 'interstitial' }),
    appOpenOnReturn: Object.freeze({ afterAwayMs: 4 * 3_600_000 }),
    bannerSize: 'adaptive',
    adContentRating: 'G',
    flagA: false,
    adDefaults: Object.freeze({ valueA: 0, valueB: 0, flag: false }),
    splash: Object.freeze({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      image: 'downloaded_assets/fixture_splash.png',
      logo: 'downloaded_assets/fixture_logo.png',
      indicatorColor: 0xff3976f6,
      indicatorSize: 40,
      indicatorX: 540,
      indicatorY: 1300,
      imageWidth: 1080,
      imageHeight: 1920,
    }),
    homeRoute: HOME_ROUTE,
    usageService: Object.freeze({
      baseUrl: DEVELOPMENT_DEFAULTS.usageBaseUrl,
      appId: DEVELOPMENT_DEFAULTS.usageAppId,
      signingKey: DEVELOPMENT_DEFAULTS.usageSigningKey,
      enabled: true,
    }),
    textA: '',
    textB: '',
    analyticsUserId: '123',
    rating: Object.freeze({
      enabled: true,
      minDays: 3,
      remindDays: 3,
      storeId: 'com.example.readings',
      promptText: 'Enjoying the readings? Rating the app takes a minute. Thank you!',
    }),
    errorReporting: Object.freeze({ accountId: '10001', dsn: '' }),
  });
}
