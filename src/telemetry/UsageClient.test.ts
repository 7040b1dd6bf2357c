import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteSettings } from '../config/remoteSettings';
import type { UsageServiceConfig } from '../config/types';
import { DEVELOPMENT_DEFAULTS } from '../config/settingsSchema';
import { setDebugPrint } from '../platform/debugLog';
import { systemClock } from '../platform/clock';
import { FakeHttp } from '../platform/http/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import {
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  UsageClient,
  eventSignature,
  eventSignedText,
  startUsageClient,
} from './UsageClient';
import { USAGE_TEXTS } from './usageTexts';

const APP_ID = '7f3c2a9e-4b1d-4e8a-9c6f-2d5b8e1a0c37';
const KEY = '5a3f9c2e';
const NOW = 1_767_052_800_000;
const CONFIG: UsageServiceConfig = {
  baseUrl: 'http://127.0.0.1:8787',
  appId: APP_ID,
  signingKey: KEY,
  enabled: true,
};

let logs: string[];
let http: FakeHttp;
let settings: RemoteSettings;
/** The interstitial interval as the manager holds it: what the client published last. */
let intervalMs: number;

function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

function flags(url: string): [string | null, string | null] {
  const params = new URL(url).searchParams;
  return [params.get('l'), params.get('f')];
}

function makeClient(
  options: { config?: UsageServiceConfig | null; random?: () => number } = {},
): UsageClient {
  return new UsageClient(options.config === undefined ? CONFIG : options.config, settings, {
    http,
    clock: systemClock,
    random: options.random ?? (() => 0.5),
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  logs = [];
  setDebugPrint((message) => logs.push(message));
  http = new FakeHttp();
  http.responder = () => ({ status: 200, body: '{}' });
  settings = new RemoteSettings();
  intervalMs = 60_000;
  settings.onInterstitialInterval((ms) => (intervalMs = ms));
});

afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(() => {});
});

describe('ping', () => {
  it('sends the keys in order, the launch flag once and the return flag after a trip to the background', async () => {
    const client = makeClient();
    await client.start();
    expect(http.urls[0]).toBe(`http://127.0.0.1:8787/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=${NOW}`);
    expect(query(http.urls[0]!).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(logs).toContain(`${USAGE_TEXTS.pingUrl}${http.urls[0]}`);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(2);
    expect(flags(http.urls[1]!)).toEqual(['0', '0']);
    expect(new URL(http.urls[1]!).searchParams.get('_cb')).toBe(String(NOW + PING_INTERVAL_MS));

    client.paused();
    client.resumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(3);
    expect(flags(http.urls[2]!)).toEqual(['0', '1']);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(flags(http.urls[3]!)).toEqual(['0', '0']);
  });

  it('replaces the pending ping with the one on return, never doubling it', async () => {
    const client = makeClient();
    await client.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    client.resumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(2);
    // The first schedule would have fired 20 minutes from here; the resume restarted it.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(3);
    expect(client.hasPendingPing).toBe(true);
  });

  it('does not ping from the background: pausing cancels the timer, and a ping ending there schedules none', async () => {
    http.responder = null;
    const client = makeClient();
    void client.start();
    client.paused();
    http.requests[0]!.respond(200, '{}');
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(1);
    expect(client.hasPendingPing).toBe(false);

    http.responder = () => ({ status: 200, body: '{}' });
    client.resumed();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.map(flags)).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('applies the remote settings, and keeps the ones a response leaves out', async () => {
    const client = makeClient();
    http.responder = () => ({ status: 200, body: '{"isEnabled":false,"interstitialDelay":0}' });
    await client.ping();
    expect([settings.isEnabled, intervalMs]).toEqual([false, 0]);

    http.responder = () => ({ status: 200, body: '{"interstitialDelay":90000}' });
    await client.ping();
    expect([settings.isEnabled, intervalMs]).toEqual([false, 90_000]);
    expect(logs).toContain(`${USAGE_TEXTS.pingResponse}{"interstitialDelay":90000}`);
  });

  it('leaves ads enabled from creation, and an interval that nobody reads is no failure', async () => {
    const unread = new RemoteSettings();
    const client = new UsageClient(CONFIG, unread, { http, clock: systemClock });
    expect([unread.connected, unread.isEnabled]).toEqual([true, true]);
    http.responder = () => ({ status: 200, body: '{"interstitialDelay":5,"isEnabled":true}' });
    await client.ping();
    expect(logs.filter((line) => line.startsWith(USAGE_TEXTS.pingFailed))).toEqual([]);
  });
});

describe('splash delays', () => {
  it('adds exactly the value when both bounds are equal, held until the listener comes', async () => {
    const client = makeClient({ random: () => 0.999_999 });
    http.responder = () => ({ status: 200, body: '{"splashDelayMin":2000,"splashDelayMax":2000}' });
    await client.ping();
    const heard: number[] = [];
    settings.splashDelays.subscribe((delay) => heard.push(delay));
    expect(heard).toEqual([2000]);
  });

  it.each([
    [0, 1000],
    [0.5, 1500],
    [0.999_999, 2000],
  ])(
    'draws a whole number between the bounds, both included (random %d gives %d)',
    async (random, expected) => {
      const client = makeClient({ random: () => random });
      const heard: number[] = [];
      settings.splashDelays.subscribe((delay) => heard.push(delay));
      http.responder = () => ({ status: 200, body: '{"splashDelayMin":1000,"splashDelayMax":2000}' });
      await client.ping();
      expect(heard).toEqual([expected]);
    },
  );
});

describe('bad responses', () => {
  // Before each case a good response has set: disabled, interval 5000.
  const cases: {
    name: string;
    answer: { status: number; body: string } | Error | 'hang';
    enabled: boolean;
    intervalMs: number;
    splash: number[];
    log: string;
  }[] = [
    {
      name: 'a 500 with a JSON object is applied',
      answer: { status: 500, body: '{"isEnabled":true}' },
      enabled: true,
      intervalMs: 5000,
      splash: [],
      log: USAGE_TEXTS.pingResponse,
    },
    {
      name: 'a 500 with HTML',
      answer: { status: 500, body: '<html><body>Internal error</body></html>' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: USAGE_TEXTS.pingFailed,
    },
    {
      name: 'a network failure',
      answer: new TypeError('Failed to fetch'),
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: `${USAGE_TEXTS.pingFailed}TypeError: Failed to fetch`,
    },
    {
      name: 'a server that never answers',
      answer: 'hang',
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: `${USAGE_TEXTS.pingFailed}Error: ${USAGE_TEXTS.requestTimedOut}`,
    },
    {
      name: 'an array',
      answer: { status: 200, body: '[]' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: USAGE_TEXTS.pingFailed,
    },
    {
      name: 'null',
      answer: { status: 200, body: 'null' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: USAGE_TEXTS.pingFailed,
    },
    {
      name: 'an empty body',
      answer: { status: 204, body: '' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: USAGE_TEXTS.pingFailed,
    },
    {
      name: '"isEnabled": "yes" stops before the interval',
      answer: { status: 200, body: '{"isEnabled":"yes","interstitialDelay":1}' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: `${USAGE_TEXTS.pingFieldRejected}"isEnabled" is not true or false: "yes"`,
    },
    {
      name: 'a fractional interval keeps the fields before it',
      answer: {
        status: 200,
        body: '{"isEnabled":true,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}',
      },
      enabled: true,
      intervalMs: 5000,
      splash: [],
      log: `${USAGE_TEXTS.pingFieldRejected}"interstitialDelay" is not an integer: 1.5`,
    },
    {
      name: 'a splash bound given as text',
      answer: { status: 200, body: '{"interstitialDelay":7,"splashDelayMin":"1000","splashDelayMax":2000}' },
      enabled: false,
      intervalMs: 7,
      splash: [],
      log: `${USAGE_TEXTS.pingFieldRejected}"splashDelayMin" is not an integer: "1000"`,
    },
    {
      name: 'splash bounds the wrong way round',
      answer: { status: 200, body: '{"splashDelayMin":3000,"splashDelayMax":1000}' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: `${USAGE_TEXTS.pingFieldRejected}"splashDelayMin" 3000 is above "splashDelayMax" 1000`,
    },
    {
      name: 'only "splashDelayMin"',
      answer: { status: 200, body: '{"splashDelayMin":2000}' },
      enabled: false,
      intervalMs: 5000,
      splash: [],
      log: USAGE_TEXTS.pingResponse,
    },
  ];

  it.each(cases)(
    '$name: settings as expected, logged, next ping scheduled',
    async ({ answer, enabled, intervalMs, splash, log }) => {
      const client = makeClient();
      http.responder = () => ({ status: 200, body: '{"isEnabled":false,"interstitialDelay":5000}' });
      await client.ping();
      const heard: number[] = [];
      settings.splashDelays.subscribe((delay) => heard.push(delay));

      http.responder = answer === 'hang' ? null : () => answer;
      const ping = client.ping();
      if (answer === 'hang') await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await ping;

      expect({ enabled: settings.isEnabled, intervalMs: intervalMs, splash: heard }).toEqual({
        enabled,
        intervalMs,
        splash,
      });
      expect(logs.some((line) => line.startsWith(log))).toBe(true);
      expect(client.hasPendingPing).toBe(true);
      http.responder = () => ({ status: 200, body: '{}' });
      const before = http.urls.length;
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
      expect(http.urls).toHaveLength(before + 1);
    },
  );
});

describe('ad event report', () => {
  it('signs "<app id>:<t>:admob:i" and sends the keys in order', async () => {
    const client = makeClient();
    await client.reportAdEvent();
    // Computed with Node's crypto.createHmac('sha1', KEY), base64url.
    const expected = `http://127.0.0.1:8787/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${NOW}&_s=YaiUR_aGvDZVxVY4_wyZU4PrbAY`;
    expect(http.urls).toEqual([expected]);
    expect(query(expected).map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(logs).toEqual([`${USAGE_TEXTS.reportUrl}${expected}`]);
  });

  it.each([
    [KEY, `${APP_ID}:1767052800000:admob:i`, 'YaiUR_aGvDZVxVY4_wyZU4PrbAY'],
    ['0a1b2c3d', '00000000-0000-0000-0000-000000000000:1700000000123:admob:i', 'GVgajKQAItcNaVypDZrhWt-auPI'],
  ])('signature vector %s / %s', async (key, text, signature) => {
    expect(await eventSignature(key, text)).toBe(signature);
  });

  it('never puts "=" in "_s", over many timestamps', async () => {
    for (let i = 0; i < 500; i++) {
      const t = String(NOW + i * 7919);
      const text = eventSignedText(APP_ID, t);
      const signature = await eventSignature(KEY, text);
      expect(signature).not.toContain('=');
      expect(signature).toBe(createHmac('sha1', KEY).update(text).digest('base64url'));
    }
  });

  it('logs a failed report and never the signing key', async () => {
    http.responder = () => new TypeError('Failed to fetch');
    const client = makeClient({ config: { ...CONFIG, signingKey: DEVELOPMENT_DEFAULTS.usageSigningKey } });
    await client.start();
    await client.reportAdEvent();
    expect(logs.at(-1)).toBe(`${USAGE_TEXTS.reportFailed}TypeError: Failed to fetch`);
    expect(logs.join('\n')).not.toContain(DEVELOPMENT_DEFAULTS.usageSigningKey);
  });
});

describe('usage-service settings', () => {
  it.each([
    ['no usage service', null],
    ['the service switched off', { ...CONFIG, enabled: false }],
    ['a plain-http base URL off loopback', { ...CONFIG, baseUrl: 'http://stats.example.com' }],
  ])('sends nothing with %s', async (_name, config) => {
    const client = makeClient({ config });
    await client.start();
    await client.reportAdEvent();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toEqual([]);
  });

  it('uses only the scheme and host of an https base URL', async () => {
    const client = makeClient({
      config: { ...CONFIG, baseUrl: 'https://stats.example.com:8443/some/path?x=1' },
    });
    await client.start();
    expect(http.urls[0]).toMatch(/^https:\/\/stats\.example\.com:8443\/v3\/ping\/\?_v=3&/);
  });
});

describe('start-up', () => {
  it('connects the client to the remote settings, registers it for the lifecycle and pings at once', async () => {
    const lifecycle = new FakeLifecycle();
    expect(settings.connected).toBe(false);
    startUsageClient(CONFIG, settings, { http, clock: systemClock, lifecycle });
    expect(settings.connected).toBe(true);
    expect(http.urls.map(flags)).toEqual([['1', '0']]);
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls.map(flags)).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
  });
});
