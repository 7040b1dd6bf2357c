import { describe, expect, test } from 'vitest';
import { BannerAdUnit, InterstitialAdUnit } from './adUnits';
import {
  checkAppConfig,
  CONFIG_CHECK_REASONS,
  fontFamiliesNamed,
  formatConfigCheck,
  type ConfigProblem,
} from './configCheck';
import { fixtureConfig, dashboard, dashboardEntry, page1, pageEntries } from './testing/configFixture';
import type { ActivityEntry, AdContentRating, AppConfig, CustomPageEntry, DashboardConfig } from './types';

const fixture = fixtureConfig();

/** The fixture configuration with its activity list replaced. */
const withActivities = (activities: readonly ActivityEntry[], rest: Partial<AppConfig> = {}): AppConfig => ({
  ...fixture,
  activities,
  ...rest,
});

const pageWithRoute = (route: string): CustomPageEntry => {
  const entry = pageEntries()[0]!;
  return { ...entry, activity: { ...entry.activity, route } };
};

const problem = (field: string, value: string, reason: string): ConfigProblem => ({ field, value, reason });

describe('checkAppConfig', () => {
  test('the fixture passes', () => {
    expect(checkAppConfig(fixture, { assetExists: () => true })).toEqual({ errors: [], warnings: [] });
  });

  test.each([
    '/custompage_1619510299_BF0CEDCB0C',
    '/custompage_1619510299_bf0cedcb0',
    '/page_1619510299_bf0cedcb0c',
    'custompage_1619510299_bf0cedcb0c',
    '/custompage__bf0cedcb0c',
    '/',
    '/About',
  ])('a route of the wrong form is an error: %s', (route) => {
    const result = checkAppConfig(withActivities([...fixture.activities, pageWithRoute(route)]));
    expect(result.errors).toEqual([
      problem(`activities[${fixture.activities.length}].route`, route, CONFIG_CHECK_REASONS.routeForm),
    ]);
  });

  test('a duplicate route is a warning, not an error', () => {
    const again = pageWithRoute(page1().route);
    const result = checkAppConfig(withActivities([...fixture.activities, again]));
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([
      problem(
        `activities[${fixture.activities.length}].route`,
        page1().route,
        CONFIG_CHECK_REASONS.duplicateRoute,
      ),
    ]);
  });

  test('a home route, a parent route pair, a drawer item and a button naming no activity', () => {
    const missing = '/custompage_1700000000_0123456789';
    const orphanDashboard: DashboardConfig = {
      ...dashboard(),
      parentRoutes: [{ childRoute: missing, parentRoute: dashboard().route }],
    };
    // Only the dashboard and the pages from the second on remain: page 1 is still in the drawer.
    const pageWithForeignButton: CustomPageEntry = {
      ...pageEntries()[1]!,
      buttons: new Map([
        ['/dashboard_1700000000_abcdefabcd', pageEntries()[1]!.buttons.values().next().value!],
      ]),
    };
    const config = withActivities(
      [pageWithForeignButton, ...pageEntries().slice(2), { ...dashboardEntry(), activity: orphanDashboard }],
      { homeRoute: '/dashboard_1700000000_abcdefabcd' },
    );
    const { errors } = checkAppConfig(config);
    expect(errors).toEqual([
      problem('homeRoute', '/dashboard_1700000000_abcdefabcd', CONFIG_CHECK_REASONS.noActivity),
      problem(
        `activities[${pageEntries().length - 1}].parentRoutes[0].childRoute`,
        missing,
        CONFIG_CHECK_REASONS.noActivity,
      ),
      problem('activities[0].buttons', '/dashboard_1700000000_abcdefabcd', CONFIG_CHECK_REASONS.noActivity),
      problem('drawer.items[2]', page1().route, CONFIG_CHECK_REASONS.noActivity),
    ]);
  });

  test.each(['ca-app-pub-3940256099942544~1033173712', 'ca-app-pub-394025609994254/1033173712', ''])(
    'an ad unit id not of the AdMob form is an error: %j',
    (id) => {
      const { errors } = checkAppConfig({
        ...fixture,
        interstitialUnits: [new InterstitialAdUnit(id)],
        bannerUnits: [new BannerAdUnit('ca-app-pub-3940256099942544/6300978111'), new BannerAdUnit(id)],
      });
      expect(errors).toEqual([
        problem('interstitialUnits[0].adUnitId', id, CONFIG_CHECK_REASONS.adUnitForm),
        problem('bannerUnits[1].adUnitId', id, CONFIG_CHECK_REASONS.adUnitForm),
      ]);
    },
  );

  test.each([
    { rating: 'G', ok: true },
    { rating: 'MA', ok: true },
    { rating: 'g', ok: false },
    { rating: 'General', ok: false },
    { rating: 'R', ok: false },
  ])('the maximum ad content rating $rating is accepted: $ok', ({ rating, ok }) => {
    const { errors } = checkAppConfig({ ...fixture, adContentRating: rating as AdContentRating });
    expect(errors).toEqual(
      ok ? [] : [problem('adContentRating', rating, CONFIG_CHECK_REASONS.adContentRating)],
    );
  });

  test('a font family outside the table is an error, in a button and in a theme', () => {
    const entry = pageEntries()[0]!;
    const button = entry.buttons.values().next().value!;
    const broken: CustomPageEntry = {
      ...entry,
      buttons: new Map([
        [dashboard().route, { ...button, labelStyle: { ...button.labelStyle, fontFamily: 'lato' } }],
      ]),
    };
    const theme = {
      ...fixture.theme,
      textTheme: {
        ...fixture.theme.textTheme,
        caption: { ...fixture.theme.textTheme.caption, fontFamily: 'Robotto' },
      },
    };
    const { errors } = checkAppConfig(withActivities([broken, ...fixture.activities.slice(1)], { theme }));
    expect(errors).toEqual([
      problem(
        `activities[0].buttons["${dashboard().route}"].labelStyle.fontFamily`,
        'lato',
        CONFIG_CHECK_REASONS.unknownFont,
      ),
      problem('theme.textTheme.caption.fontFamily', 'Robotto', CONFIG_CHECK_REASONS.unknownFont),
    ]);
  });

  test('the families it names are found in buttons and themes, once each, in table order', () => {
    const entry = pageEntries()[0]!;
    const button = entry.buttons.values().next().value!;
    const styled: CustomPageEntry = {
      ...entry,
      buttons: new Map([
        [dashboard().route, { ...button, labelStyle: { ...button.labelStyle, fontFamily: 'Alice' } }],
      ]),
    };
    const theme = {
      ...fixture.theme,
      textTheme: {
        ...fixture.theme.textTheme,
        caption: { ...fixture.theme.textTheme.caption, fontFamily: 'Abel' },
        overline: { ...fixture.theme.textTheme.caption, fontFamily: 'Roboto' },
      },
    };
    const named = fontFamiliesNamed(withActivities([styled, ...fixture.activities.slice(1)], { theme }));
    expect(named).toEqual(expect.arrayContaining(['Abel', 'Alice', 'Roboto']));
    expect(named).toEqual([...new Set(named)].sort());
  });

  test('every asset the configuration names must be packaged', () => {
    const asked: string[] = [];
    const packaged = new Set([dashboard().backgroundImage, fixture.splash!.logo]);
    const { errors } = checkAppConfig(fixture, {
      assetExists: (path) => {
        asked.push(path);
        return packaged.has(path);
      },
    });
    expect(new Set(errors.map((p) => p.value))).toEqual(
      new Set([
        ...pageEntries().map((entry) => entry.activity.htmlAsset),
        fixture.drawer.headerImage,
        fixture.splash!.image,
      ]),
    );
    expect(errors.every((p) => p.reason === CONFIG_CHECK_REASONS.missingAsset)).toBe(true);
    expect(errors.find((p) => p.field === 'splash.image')?.value).toBe(fixture.splash!.image);
    expect(asked).toContain(dashboard().backgroundImage);
    // Without splash settings their pictures are not asked for.
    expect(
      checkAppConfig({ ...fixture, splash: null }, { assetExists: () => false }).errors,
    ).not.toContainEqual(expect.objectContaining({ field: 'splash.image' }));
  });

  test('the message names each field and value', () => {
    const text = formatConfigCheck({
      errors: [problem('homeRoute', '/x', CONFIG_CHECK_REASONS.noActivity)],
      warnings: [problem('activities[2].route', '/about', CONFIG_CHECK_REASONS.duplicateRoute)],
    });
    expect(text).toBe(
      [
        'The configuration cannot work:',
        `  homeRoute: "/x" ${CONFIG_CHECK_REASONS.noActivity}`,
        'Configuration warnings:',
        `  activities[2].route: "/about" ${CONFIG_CHECK_REASONS.duplicateRoute}`,
      ].join('\n'),
    );
  });
});
