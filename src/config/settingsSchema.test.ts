import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_DEFAULTS, isAcceptedUsageBaseUrl, resolveSettings } from './settingsSchema';

const production = {
  VELMORA_USAGE_BASE_URL: 'https://stats.example.org',
  VELMORA_USAGE_APP_ID: '0b4e7c1a-2f3d-4a5b-8c9d-0e1f2a3b4c5d',
  VELMORA_USAGE_SIGNING_KEY: 'a1b2c3d4',
  VELMORA_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.org/12345',
  VELMORA_ACCOUNT_ID: '12345',
  VELMORA_ADMOB_BANNER_UNIT: 'ca-app-pub-1234567890123456/1234567890',
  VELMORA_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-1234567890123456/0987654321',
  VELMORA_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VELMORA_ADMOB_APP_OPEN_UNIT: 'ca-app-pub-1234567890123456/1122334455',
};

describe('resolveSettings', () => {
  it('falls back to the development defaults outside production', () => {
    expect(resolveSettings('development', {})).toEqual(DEVELOPMENT_DEFAULTS);
    expect(resolveSettings('test', { VELMORA_ACCOUNT_ID: '99999' }).accountId).toBe('99999');
  });

  it('takes every production value from the environment', () => {
    expect(resolveSettings('production', production).usageBaseUrl).toBe('https://stats.example.org');
  });

  it('refuses a production build that misses or malforms settings, naming each, never showing the key', () => {
    const run = () =>
      resolveSettings('production', {
        ...production,
        VELMORA_USAGE_BASE_URL: 'http://127.0.0.1:8787',
        VELMORA_USAGE_APP_ID: 'not-a-uuid',
        VELMORA_USAGE_SIGNING_KEY: 'secret!!',
        VELMORA_SENTRY_DSN: undefined,
      });
    expect(run).toThrow(/VELMORA_USAGE_BASE_URL/);
    expect(run).toThrow(/VELMORA_USAGE_APP_ID: "not-a-uuid" is not a 36-character UUID/);
    expect(run).toThrow(/VELMORA_USAGE_SIGNING_KEY: \(hidden\) is not 8 hexadecimal characters/);
    expect(run).toThrow(/VELMORA_SENTRY_DSN: missing/);
    expect(run).not.toThrow(/secret!!/);
  });

  it.each([
    { launchAd: undefined, unit: undefined, outcome: 'app-open' },
    { launchAd: 'app-open', unit: undefined, outcome: /VELMORA_ADMOB_APP_OPEN_UNIT: missing/ },
    {
      launchAd: 'app-open',
      unit: 'ca-app-pub-1/2',
      outcome: /VELMORA_ADMOB_APP_OPEN_UNIT: "ca-app-pub-1\/2"/,
    },
    { launchAd: 'interstitial', unit: undefined, outcome: 'interstitial' },
    { launchAd: 'none', unit: undefined, outcome: 'none' },
    {
      launchAd: 'splash',
      unit: undefined,
      outcome: /VELMORA_LAUNCH_AD: "splash" is not one of app-open, interstitial, none/,
    },
  ])('production, launch ad $launchAd with unit $unit: $outcome', ({ launchAd, unit, outcome }) => {
    const run = () =>
      resolveSettings('production', {
        ...production,
        VELMORA_LAUNCH_AD: launchAd,
        // The App Open unit is left out unless the row gives one.
        VELMORA_ADMOB_APP_OPEN_UNIT:
          unit ?? (outcome === 'app-open' ? production.VELMORA_ADMOB_APP_OPEN_UNIT : undefined),
      });
    if (typeof outcome === 'string') expect(run().launchAd).toBe(outcome);
    else expect(run).toThrow(outcome);
  });

  it('refuses an unknown launch ad in development and test builds too, and defaults to app-open there', () => {
    expect(() => resolveSettings('test', { VELMORA_LAUNCH_AD: 'App-Open' })).toThrow(
      /VELMORA_LAUNCH_AD: "App-Open" is not one of app-open, interstitial, none/,
    );
    expect(resolveSettings('test', {})).toMatchObject({
      launchAd: 'app-open',
      admobAppOpenUnit: 'ca-app-pub-3940256099942544/9257395921',
    });
  });

  it.each([
    { env: {}, bannerSize: 'adaptive', appOpenResumeHours: '4' },
    {
      env: { VELMORA_BANNER_SIZE: 'standard', VELMORA_APP_OPEN_RESUME_HOURS: '0' },
      bannerSize: 'standard',
      appOpenResumeHours: '0',
    },
    { env: { VELMORA_APP_OPEN_RESUME_HOURS: '1.5' }, bannerSize: 'adaptive', appOpenResumeHours: '1.5' },
    {
      env: { VELMORA_BANNER_SIZE: 'smart' },
      error: /VELMORA_BANNER_SIZE: "smart" is not one of adaptive, standard/,
    },
    {
      env: { VELMORA_APP_OPEN_RESUME_HOURS: '-1' },
      error: /VELMORA_APP_OPEN_RESUME_HOURS: "-1" is not a number of hours/,
    },
    {
      env: { VELMORA_APP_OPEN_RESUME_HOURS: '4h' },
      error: /VELMORA_APP_OPEN_RESUME_HOURS: "4h" is not a number of hours/,
    },
    {
      env: { VELMORA_APP_OPEN_RESUME_HOURS: '9000' },
      error: /VELMORA_APP_OPEN_RESUME_HOURS: "9000" is not a number of hours/,
    },
  ])('banner size and App Open return hours from $env', ({ env, error, ...expected }) => {
    if (error) expect(() => resolveSettings('test', env)).toThrow(error);
    else expect(resolveSettings('test', env)).toMatchObject(expected);
  });

  it.each([
    ['https://stats.example.org', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    // The local statistics server on this machine's network address (npm start -- --host).
    ['http://192.168.1.20:8787', true],
    ['http://[fd00::2]:8787', true],
    ['http://stats.example.org', false],
    ['ftp://127.0.0.1', false],
    ['not a url', false],
  ])('usage base URL %s accepted: %s', (url, accepted) => {
    expect(isAcceptedUsageBaseUrl(url)).toBe(accepted);
  });
});
