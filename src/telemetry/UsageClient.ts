import type { RemoteSettings, RemoteSettingsWriter } from '../config/remoteSettings';
import type { UsageServiceConfig } from '../config/types';
import { isAcceptedUsageBaseUrl } from '../config/settingsSchema';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { debugPrint, errorText } from '../platform/debugLog';
import { getHttp, type Http, type HttpResponse } from '../platform/http';
import { getAppLifecycle, type AppLifecycle, type LifecycleObserver } from '../platform/lifecycle';
import { USAGE_TEXTS } from './usageTexts';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
/** Time from the end of one ping to the next while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * A request that has not answered by then is given up. Without a limit one hung connection
 * would hold back every later ping, since the next one is scheduled when a ping ends.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The ad network and event name of an interstitial impression. */
export const AD_EVENT = { network: 'admob', event: 'i' } as const;

/** The remote settings a ping response carried, as far as they could be read. */
export interface ReceivedSettings {
  readonly isEnabled?: boolean;
  readonly interstitialDelayMs?: number;
  readonly splashDelay?: { readonly minMs: number; readonly maxMs: number };
}

export interface ReceivedSettingsReading {
  readonly settings: ReceivedSettings;
  /** Why reading stopped early, or null when every field was fine. */
  readonly problem: string | null;
}

/**
 * Reads a ping response field by field, in a fixed order; a field of the wrong type ends the
 * reading there and the fields read before it still count.
 */
export function readRemoteSettings(response: Readonly<Record<string, unknown>>): ReceivedSettingsReading {
  const settings: { -readonly [K in keyof ReceivedSettings]: ReceivedSettings[K] } = {};
  // Not Object.hasOwn: the oldest supported Chromium (89) has none.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(response, key);
  const stop = (problem: string): ReceivedSettingsReading => ({ settings, problem });

  if (has('isEnabled')) {
    const value = response['isEnabled'];
    if (typeof value !== 'boolean') return stop(`"isEnabled" is not true or false: ${JSON.stringify(value)}`);
    settings.isEnabled = value;
  }
  if (has('interstitialDelay')) {
    const value = response['interstitialDelay'];
    if (!Number.isSafeInteger(value)) {
      return stop(`"interstitialDelay" is not an integer: ${JSON.stringify(value)}`);
    }
    settings.interstitialDelayMs = value as number;
  }
  if (has('splashDelayMin') && has('splashDelayMax')) {
    const min = response['splashDelayMin'];
    const max = response['splashDelayMax'];
    if (!Number.isSafeInteger(min)) return stop(`"splashDelayMin" is not an integer: ${JSON.stringify(min)}`);
    if (!Number.isSafeInteger(max)) return stop(`"splashDelayMax" is not an integer: ${JSON.stringify(max)}`);
    if ((min as number) > (max as number))
      return stop(`"splashDelayMin" ${min} is above "splashDelayMax" ${max}`);
    settings.splashDelay = { minMs: min as number, maxMs: max as number };
  }
  return { settings, problem: null };
}

/** The origin requests go to (only the base URL's scheme and host count), or null when refused. */
export function usageOrigin(baseUrl: string): string | null {
  if (!isAcceptedUsageBaseUrl(baseUrl)) return null;
  return new URL(baseUrl).origin;
}

export function pingUrl(
  origin: string,
  appId: string,
  launch: boolean,
  returned: boolean,
  nowMs: number,
): string {
  return (
    `${origin}${PING_PATH}?_v=${PROTOCOL_VERSION}&a=${encodeURIComponent(appId)}` +
    `&l=${launch ? '1' : '0'}&f=${returned ? '1' : '0'}&_cb=${nowMs}`
  );
}

/** The text an ad event's signature covers. */
export function eventSignedText(appId: string, t: string): string {
  return `${appId}:${t}:${AD_EVENT.network}:${AD_EVENT.event}`;
}

/** `signature` is the percent-encoded value of "_s". */
export function eventUrl(origin: string, appId: string, t: string, signature: string): string {
  return (
    `${origin}${EVENT_PATH}?_v=${PROTOCOL_VERSION}&a=${encodeURIComponent(appId)}` +
    `&n=${AD_EVENT.network}&e=${AD_EVENT.event}&t=${t}&_s=${signature}`
  );
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/**
 * The value of "_s": HMAC-SHA-1 of the UTF-8 text keyed with the UTF-8 key, base64url without
 * any "=", percent-encoded for a URI component.
 */
export async function eventSignature(
  signingKey: string,
  signedText: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const encoder = new TextEncoder();
  const key = await subtle.importKey(
    'raw',
    encoder.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = await subtle.sign('HMAC', key, encoder.encode(signedText));
  return encodeURIComponent(base64Url(new Uint8Array(mac)));
}

export interface UsageClientPorts {
  readonly http: Http;
  readonly clock: Clock;
  /** Uniform in [0, 1), as `Math.random`. */
  readonly random?: () => number;
}

interface UsageTarget {
  readonly origin: string;
  readonly appId: string;
  readonly signingKey: string;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reports the app's use to the builder's statistics server and publishes the remote settings
 * that govern ads (the master switch, the interstitial interval, the splash delay) to the
 * remote settings it is given, from which the ads read them.
 *
 * Pings: one at start (launch flag), one on every return to the foreground (return flag) and,
 * while in the foreground, one 30 minutes after the previous one ended. Nothing is retried and
 * no failure leaves this class: each is logged and the settings keep their values.
 */
export class UsageClient implements LifecycleObserver {
  private readonly target: UsageTarget | null;
  private readonly http: Http;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly remote: RemoteSettingsWriter;
  private launch = true;
  private returned = false;
  private foreground = true;
  private timer: TimerHandle | null = null;

  constructor(config: UsageServiceConfig | null, remoteSettings: RemoteSettings, ports: UsageClientPorts) {
    this.http = ports.http;
    this.clock = ports.clock;
    this.random = ports.random ?? Math.random;
    this.target = UsageClient.targetOf(config);
    // Also without a usage service: the client exists, and the settings keep their defaults.
    this.remote = remoteSettings.connect();
  }

  private static targetOf(config: UsageServiceConfig | null): UsageTarget | null {
    if (!config || !config.enabled) return null;
    const origin = usageOrigin(config.baseUrl);
    if (origin === null) {
      debugPrint(USAGE_TEXTS.baseUrlRefused);
      return null;
    }
    return { origin, appId: config.appId, signingKey: config.signingKey };
  }

  /** Whether a re-ping is pending (for tests and diagnostics). */
  get hasPendingPing(): boolean {
    return this.timer !== null;
  }

  /** The first ping. */
  start(): Promise<void> {
    return this.ping();
  }

  /** Sends one ping and applies its response; resolves when that is done, never rejects. */
  async ping(): Promise<void> {
    if (!this.target) return;
    // This ping stands for the pending one: the schedule restarts when it ends.
    this.cancelPendingPing();
    const url = pingUrl(
      this.target.origin,
      this.target.appId,
      this.launch,
      this.returned,
      this.clock.nowMs(),
    );
    this.launch = false;
    this.returned = false;
    debugPrint(USAGE_TEXTS.pingUrl + url);
    try {
      const response = await this.send(url);
      this.apply(response);
    } catch (error) {
      debugPrint(USAGE_TEXTS.pingFailed + errorText(error));
    } finally {
      // In the background the next ping is the one on return.
      if (this.foreground) this.schedulePing();
    }
  }

  /** Reports an interstitial impression; resolves when sent or failed, never rejects. */
  async reportAdEvent(): Promise<void> {
    if (!this.target) return;
    try {
      const t = String(this.clock.nowMs());
      const signature = await eventSignature(this.target.signingKey, eventSignedText(this.target.appId, t));
      const url = eventUrl(this.target.origin, this.target.appId, t, signature);
      debugPrint(USAGE_TEXTS.reportUrl + url);
      await this.send(url);
    } catch (error) {
      debugPrint(USAGE_TEXTS.reportFailed + errorText(error));
    }
  }

  paused(): void {
    this.foreground = false;
    this.returned = true;
    this.cancelPendingPing();
  }

  resumed(): void {
    this.foreground = true;
    void this.ping();
  }

  private apply(response: HttpResponse): void {
    // The status is not judged: whatever decodes as a JSON object is applied.
    const value: unknown = JSON.parse(response.body);
    if (!isJsonObject(value)) throw new Error(`HTTP ${response.status}: the body is not a JSON object`);
    debugPrint(USAGE_TEXTS.pingResponse + JSON.stringify(value));
    const { settings, problem } = readRemoteSettings(value);
    if (settings.isEnabled !== undefined) this.remote.setEnabled(settings.isEnabled);
    if (settings.interstitialDelayMs !== undefined) {
      this.remote.setInterstitialInterval(settings.interstitialDelayMs);
    }
    if (settings.splashDelay) {
      const { minMs, maxMs } = settings.splashDelay;
      this.remote.addSplashDelay(minMs + Math.floor(this.random() * (maxMs - minMs + 1)));
    }
    if (problem !== null) debugPrint(USAGE_TEXTS.pingFieldRejected + problem);
  }

  private async send(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeout = this.clock.setTimer(
      () => controller.abort(new Error(USAGE_TEXTS.requestTimedOut)),
      REQUEST_TIMEOUT_MS,
    );
    try {
      return await this.http.get(url, { signal: controller.signal });
    } finally {
      this.clock.clearTimer(timeout);
    }
  }

  private schedulePing(): void {
    this.cancelPendingPing();
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPendingPing(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}

export interface UsageClientStartPorts extends UsageClientPorts {
  readonly lifecycle: AppLifecycle;
}

/**
 * The start-up step: creates the process's usage client, publishing to the remote settings it
 * is given, registers it for the app's lifecycle and sends the first ping, which start-up does
 * not wait for.
 */
export function startUsageClient(
  config: UsageServiceConfig | null,
  remoteSettings: RemoteSettings,
  ports: UsageClientStartPorts = { http: getHttp(), clock: systemClock, lifecycle: getAppLifecycle() },
): UsageClient {
  const client = new UsageClient(config, remoteSettings, ports);
  ports.lifecycle.addObserver(client);
  void client.start();
  return client;
}
