/*
 * Starts a statistics server on a free local port for each test and checks it over real HTTP,
 * first with hand-built requests, then with the app's own usage client. Control requests change
 * its settings and faults or clear what it kept. Results are read from the HTTP answers, the
 * server's list of received requests and the log lines collected in `lines`. Each test gets a new
 * server, so no settings, faults or received requests carry over.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteSettings } from '../src/config/remoteSettings';
import { DEVELOPMENT_DEFAULTS } from '../src/config/settingsSchema';
import { systemClock } from '../src/platform/clock';
import { setDebugPrint } from '../src/platform/debugLog';
import { fetchHttp } from '../src/platform/http';
import { UsageClient, eventSignature, eventSignedText } from '../src/telemetry/UsageClient';
import { developmentIdentity, optionsFromArgs, startStatsServer, type StatsServer } from './statsServer.mjs';

const APP_ID = DEVELOPMENT_DEFAULTS.usageAppId;
const KEY = DEVELOPMENT_DEFAULTS.usageSigningKey;

let server: StatsServer;
let lines: string[];

beforeEach(async () => {
  // The log callback reads `lines` when it is called, so the fresh array has to be in place before
  // the server starts. Port 0 lets the system choose a free port, which is why requests build on
  // `server.url`.
  lines = [];
  server = await startStatsServer({ port: 0, log: (line) => lines.push(line) });
});

afterEach(async () => {
  await server.close();
  setDebugPrint(() => {});
});

function ping(query = `_v=3&a=${APP_ID}&l=1&f=0&_cb=1`, init?: RequestInit) {
  return fetch(`${server.url}/v3/ping/?${query}`, init);
}

/**
 * Signs the text built from the app id and `t` unless a signature is given, so a test can send a
 * wrong one with an otherwise valid event. The same `t` has to go into both the text and the
 * query.
 */
async function event(t: string, signature?: string) {
  const s = signature ?? (await eventSignature(KEY, eventSignedText(APP_ID, t)));
  return fetch(`${server.url}/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${s}`);
}

function control(path: string, body?: unknown) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('statistics server', () => {
  it('checks against the development app id and key of the app settings', () => {
    expect(developmentIdentity()).toEqual({ appId: APP_ID, signingKey: KEY });
  });

  it('answers a ping with the remote settings, keeps it and prints one line', async () => {
    const response = await ping();
    expect([response.status, await response.json()]).toEqual([
      200,
      { isEnabled: true, interstitialDelay: 60000 },
    ]);
    // The query is kept as pairs in the order sent, so key order can be checked. `toMatchObject`
    // tolerates further fields in the entry but not further entries in the list.
    expect(server.state.received).toMatchObject([
      {
        path: '/v3/ping/',
        query: [
          ['_v', '3'],
          ['a', APP_ID],
          ['l', '1'],
          ['f', '0'],
          ['_cb', '1'],
        ],
        status: 200,
      },
    ]);
    expect(lines).toEqual([`GET /v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=1 -> 200`]);
  });

  // Each query departs from the valid one in a single point, so the pattern shows that this point
  // caused the refusal. The first swaps `a` and `_v` and is refused though no key is missing.
  it.each([
    ['keys out of order', `a=${APP_ID}&_v=3&l=1&f=0&_cb=1`, /query keys a,_v/],
    ['a key missing', `_v=3&a=${APP_ID}&l=1&_cb=1`, /query keys/],
    ['another version', `_v=2&a=${APP_ID}&l=1&f=0&_cb=1`, /"_v" is 2/],
    ['another app', `_v=3&a=00000000-0000-0000-0000-000000000000&l=1&f=0&_cb=1`, /"a" is/],
    ['a flag that is not 0 or 1', `_v=3&a=${APP_ID}&l=yes&f=0&_cb=1`, /"l" is yes/],
  ])('refuses a ping with %s (400)', async (_name, query, problem) => {
    const response = await ping(query);
    expect(response.status).toBe(400);
    expect(server.state.received[0]!.problem).toMatch(problem);
  });

  it('accepts an event signed with the key and refuses a wrong or missing signature (403)', async () => {
    expect((await event('1767052800000')).status).toBe(200);
    // Both refusals give 403, so only the kept problem text tells a signature that does not match
    // from a request without `_s`.
    expect((await event('1767052800001', 'YaiUR_aGvDZVxVY4_wyZU4PrbAY')).status).toBe(403);
    const unsigned = await fetch(`${server.url}/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=1`);
    expect(unsigned.status).toBe(403);
    expect(server.state.received.map((entry) => [entry.status, entry.problem])).toEqual([
      [200, null],
      [403, 'wrong signature'],
      [403, 'missing signature'],
    ]);
  });

  it('allows the app origin by CORS and no other', async () => {
    const allowed = await ping(undefined, { headers: { origin: 'http://127.0.0.1:5173' } });
    // Node's fetch does not enforce CORS, so this request completes and the absent header can be
    // checked; a browser would withhold the answer from the page.
    const other = await ping(undefined, { headers: { origin: 'http://evil.example' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['http-error', 500, 'text/html'],
    ['not-json', 200, 'text/html'],
    ['wrong-types', 200, 'application/json'],
  ] as const)('fault %s answers %d with %s', async (fault, status, type) => {
    await control('/__control', { fault });
    const response = await ping();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    if (fault === 'wrong-types') expect((await response.json()).isEnabled).toBe('yes');
  });

  it('gives no answer at all in the down fault, pings and events alike, yet counts them', async () => {
    await control('/__control', { fault: 'down' });
    // fetch rejects with a TypeError when the connection fails, whereas an HTTP error status would
    // resolve. With no answer sent, the entry is kept with status 0.
    await expect(ping()).rejects.toThrow(TypeError);
    await expect(event('1767052800000')).rejects.toThrow(TypeError);
    expect(server.state.received.map(({ path, status, problem }) => [path, status, problem])).toEqual([
      ['/v3/ping/', 0, 'fault: down'],
      ['/v3/event/', 0, 'fault: down'],
    ]);
    // The control API still answers, and the server comes back.
    await control('/__control', { fault: 'none' });
    expect((await ping()).status).toBe(200);
  });

  it('answers slowly in the slow fault, and the control API resets everything', async () => {
    const state = await (
      await control('/__control', { fault: 'slow', slowMs: 300, settings: { splashDelayMin: 1 } })
    ).json();
    // The settings sent replace the former ones rather than merging with them: `isEnabled` and
    // `interstitialDelay` are gone, and the ping below answers with `splashDelayMin` alone.
    expect(state).toEqual({ settings: { splashDelayMin: 1 }, fault: 'slow', slowMs: 300 });
    const started = Date.now();
    expect(await (await ping()).json()).toEqual({ splashDelayMin: 1 });
    // The bound is 50 ms under `slowMs`, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    expect((await control('/__control', { fault: 'sometimes' })).status).toBe(400);
    await control('/__reset');
    expect(await (await fetch(`${server.url}/__received`)).json()).toEqual([]);
    expect(await (await ping()).json()).toEqual({ isEnabled: true, interstitialDelay: 60000 });
  });

  it('reads remote settings from a file and flags, flags winning, values as JSON where they parse', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'stats-')), 'settings.json');
    writeFileSync(file, JSON.stringify({ isEnabled: true, splashDelayMax: 3000 }));
    const options = optionsFromArgs([
      '--settings',
      file,
      '--is-enabled',
      'false',
      '--splash-delay-min',
      '2000',
      '--interstitial-delay',
      'soon',
    ]);
    // The flag turns the file's `isEnabled` from true to false, `2000` becomes a number, and
    // `soon`, which is not JSON, stays a string. `splashDelayMax` comes from the file since no
    // flag names it.
    expect(options.settings).toEqual({
      isEnabled: false,
      interstitialDelay: 'soon',
      splashDelayMin: 2000,
      splashDelayMax: 3000,
    });
  });
});

describe('usage client against the statistics server', () => {
  it('pings and reports an ad event that the server accepts, applying the remote settings', async () => {
    setDebugPrint(() => {});
    // Equal bounds of 700 make the expected splash delay one number instead of a range.
    await control('/__control', {
      settings: { isEnabled: false, interstitialDelay: 1234, splashDelayMin: 700, splashDelayMax: 700 },
    });
    const settings = new RemoteSettings();
    const intervals: number[] = [];
    // Both listeners are attached before the ping, whose answer brings the values they collect.
    settings.onInterstitialInterval((ms) => intervals.push(ms));
    const config = { baseUrl: server.url, appId: APP_ID, signingKey: KEY, enabled: true };
    const client = new UsageClient(config, settings, { http: fetchHttp, clock: systemClock });
    const delays: number[] = [];
    settings.splashDelays.subscribe((delay) => delays.push(delay));
    await client.ping();
    await client.reportAdEvent();
    client.paused();

    expect({ enabled: settings.isEnabled, intervals, delays }).toEqual({
      enabled: false,
      intervals: [1234],
      delays: [700],
    });
    // A 200 for the event means that the client's own signature and query passed the server's
    // checks.
    expect(server.state.received.map((entry) => [entry.path, entry.status])).toEqual([
      ['/v3/ping/', 200],
      ['/v3/event/', 200],
    ]);
  });
});
