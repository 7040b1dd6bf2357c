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
