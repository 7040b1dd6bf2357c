/**
 * Build-time settings: values that differ per customer or per environment and so are not
 * configuration literals. Resolved once by the Vite config from the build's environment and
 * compiled in; nothing reads them at run time from anywhere else.
 */
export interface AppSettings {
  readonly usageBaseUrl: string;
  readonly usageAppId: string;
  readonly usageSigningKey: string;
  /** Empty when error reporting is off. */
  readonly sentryDsn: string;
  readonly accountId: string;
  readonly admobBannerUnit: string;
  readonly admobInterstitialUnit: string;
  readonly admobAppId: string;
  /** The full-screen ad at launch: see `LAUNCH_AD_CHOICES`. */
  readonly launchAd: LaunchAdChoice;
  /** The App Open unit; empty when the launch ad is not `app-open` and none was given. */
  readonly admobAppOpenUnit: string;
  /** The banners' size: see `BANNER_SIZE_CHOICES`. */
  readonly bannerSize: BannerSizeChoice;
  /**
   * Hours away after which a return to the app shows an App Open ad (decimal text; "0" turns
   * it off). Only `app-open` builds have the unit for it.
   */
  readonly appOpenResumeHours: string;
}

/**
 * `app-open`: an App Open ad over the splash, the format the ad network made for launch;
 * `interstitial`: the splash's hand-over offered to the interstitial manager as every move is;
 * `none`: no full-screen ad at launch.
 */
export const LAUNCH_AD_CHOICES = ['app-open', 'interstitial', 'none'] as const;
export type LaunchAdChoice = (typeof LAUNCH_AD_CHOICES)[number];

/**
 * `adaptive`: the ad network's anchored adaptive banner, as wide as the screen, its height
 * chosen by the SDK for that width; `standard`: the fixed 320 by 50 banner.
 */
export const BANNER_SIZE_CHOICES = ['adaptive', 'standard'] as const;
export type BannerSizeChoice = (typeof BANNER_SIZE_CHOICES)[number];

/** A whole or decimal number of hours, 0 or more, up to a year. */
const RESUME_HOURS = /^\d{1,4}(\.\d+)?$/;

const SETTING_NAMES: Record<keyof AppSettings, string> = {
  usageBaseUrl: 'VELMORA_USAGE_BASE_URL',
  usageAppId: 'VELMORA_USAGE_APP_ID',
  usageSigningKey: 'VELMORA_USAGE_SIGNING_KEY',
  sentryDsn: 'VELMORA_SENTRY_DSN',
  accountId: 'VELMORA_ACCOUNT_ID',
  admobBannerUnit: 'VELMORA_ADMOB_BANNER_UNIT',
  admobInterstitialUnit: 'VELMORA_ADMOB_INTERSTITIAL_UNIT',
  admobAppId: 'VELMORA_ADMOB_APP_ID',
  launchAd: 'VELMORA_LAUNCH_AD',
  admobAppOpenUnit: 'VELMORA_ADMOB_APP_OPEN_UNIT',
  bannerSize: 'VELMORA_BANNER_SIZE',
  appOpenResumeHours: 'VELMORA_APP_OPEN_RESUME_HOURS',
};

/** Settings that every build, production too, may leave out and that then take these values. */
const EVERY_BUILD_DEFAULTS: Partial<Record<keyof AppSettings, string>> = {
  launchAd: 'app-open',
  bannerSize: 'adaptive',
  appOpenResumeHours: '4',
};

/** Defaults for development and test builds: everything works on one machine, offline. */
export const DEVELOPMENT_DEFAULTS: AppSettings = {
  usageBaseUrl: 'http://127.0.0.1:8787',
  usageAppId: '7f3c2a9e-4b1d-4e8a-9c6f-2d5b8e1a0c37',
  usageSigningKey: '5a3f9c2e',
  sentryDsn: '',
  accountId: '48213',
  // The ad network's public test units: they never bill anyone.
  admobBannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  admobInterstitialUnit: 'ca-app-pub-3940256099942544/1033173712',
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  launchAd: 'app-open',
  admobAppOpenUnit: 'ca-app-pub-3940256099942544/9257395921',
  bannerSize: 'adaptive',
  appOpenResumeHours: '4',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SIGNING_KEY = /^[0-9a-f]{8}$/i;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ACCOUNT_ID = /^\d{5}$/;
const DSN = /^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const IPV4_HOST = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * True for an https origin, or a plain-http one on a loopback host or an IP address (the local
 * statistics server, reached from this machine or from a phone on its network). Plain http is
 * for development and test builds: a production build takes https only.
 */
export function isAcceptedUsageBaseUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(url.hostname) || IPV4_HOST.test(url.hostname) || url.hostname.startsWith('['))
  );
}

/** Reasons each setting is unusable, keyed by its environment name; empty when all are fine. */
function settingProblems(settings: Record<keyof AppSettings, string>, production: boolean): string[] {
  const problems: string[] = [];
  const check = (key: keyof AppSettings, ok: boolean, expected: string) => {
    if (!ok) {
      const value = settings[key];
      const shown = key === 'usageSigningKey' ? '(hidden)' : JSON.stringify(value);
      problems.push(`${SETTING_NAMES[key]}: ${value === '' ? 'missing' : `${shown} is not ${expected}`}`);
    }
  };
  const baseUrlOk = production
    ? /^https:\/\//.test(settings.usageBaseUrl) && isAcceptedUsageBaseUrl(settings.usageBaseUrl)
    : isAcceptedUsageBaseUrl(settings.usageBaseUrl);
  check(
    'usageBaseUrl',
    baseUrlOk,
    production ? 'an https URL' : 'an https URL, or an http URL on a loopback host or an IP address',
  );
  check('usageAppId', UUID.test(settings.usageAppId), 'a 36-character UUID');
  check('usageSigningKey', SIGNING_KEY.test(settings.usageSigningKey), '8 hexadecimal characters');
  check('accountId', ACCOUNT_ID.test(settings.accountId), 'a five-digit number');
  check(
    'admobBannerUnit',
    AD_UNIT.test(settings.admobBannerUnit),
    'an AdMob unit id (ca-app-pub-<16 digits>/<10 digits>)',
  );
  check(
    'admobInterstitialUnit',
    AD_UNIT.test(settings.admobInterstitialUnit),
    'an AdMob unit id (ca-app-pub-<16 digits>/<10 digits>)',
  );
  check(
    'admobAppId',
    ADMOB_APP_ID.test(settings.admobAppId),
    'an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
  );
  check(
    'launchAd',
    (LAUNCH_AD_CHOICES as readonly string[]).includes(settings.launchAd),
    `one of ${LAUNCH_AD_CHOICES.join(', ')}`,
  );
  check(
    'bannerSize',
    (BANNER_SIZE_CHOICES as readonly string[]).includes(settings.bannerSize),
    `one of ${BANNER_SIZE_CHOICES.join(', ')}`,
  );
  check(
    'appOpenResumeHours',
    RESUME_HOURS.test(settings.appOpenResumeHours) && Number(settings.appOpenResumeHours) <= 8784,
    'a number of hours from 0 to 8784 (0: no App Open ad on a return)',
  );
  // The App Open unit is needed only for an App Open launch ad; one that is given must be well formed.
  if (settings.launchAd === 'app-open' || settings.admobAppOpenUnit !== '') {
    check(
      'admobAppOpenUnit',
      AD_UNIT.test(settings.admobAppOpenUnit),
      'an AdMob unit id (ca-app-pub-<16 digits>/<10 digits>)',
    );
  }
  // A missing DSN only turns error reporting off; a malformed one is an error.
  if (settings.sentryDsn !== '' || production) {
    check(
      'sentryDsn',
      DSN.test(settings.sentryDsn) || (!production && settings.sentryDsn.startsWith('http://')),
      'a Sentry DSN',
    );
  }
  return problems;
}

/**
 * Settings for a build. Production builds take every value from the environment and refuse to
 * build when one is missing or malformed; other modes fall back to the development defaults.
 */
export function resolveSettings(mode: string, env: Record<string, string | undefined>): AppSettings {
  const production = mode === 'production';
  const resolved = {} as Record<keyof AppSettings, string>;
  for (const key of Object.keys(SETTING_NAMES) as (keyof AppSettings)[]) {
    const fromEnv = env[SETTING_NAMES[key]]?.trim();
    resolved[key] =
      fromEnv !== undefined && fromEnv !== ''
        ? fromEnv
        : (EVERY_BUILD_DEFAULTS[key] ?? (production ? '' : DEVELOPMENT_DEFAULTS[key]));
  }
  const problems = settingProblems(resolved, production);
  if (problems.length > 0) {
    throw new Error(
      `The ${production ? 'production ' : ''}build needs these settings fixed:\n  ${problems.join('\n  ')}\n` +
        'Set them in the environment (see the settings table in docs/settings.md).',
    );
  }
  // Checked above: the launch ad and the banner size are each one of their choices.
  return resolved as AppSettings;
}
