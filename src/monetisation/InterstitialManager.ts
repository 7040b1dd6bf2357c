import { getRemoteSettings, type RemoteSettingsReader } from '../config/remoteSettings';
import type { ActivityConfig, InterstitialAdUnit } from '../config/types';
import { getAdsSdk, type AdsSdk } from '../platform/ads';
import { debugPrint, errorText } from '../platform/debugLog';
import { getAdPersonalisation, type AdPersonalisation } from './AdPersonalisation';
import { FullScreenAdGate, getFullScreenAdGate } from './fullScreenAdGate';
import { FullScreenAdLog, getFullScreenAdLog } from './fullScreenAds';
import type { NavigationListener } from './AdNavigator';
import { MONETISATION_TEXTS } from './texts';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** Interval the manager gets when start-up registers it. */
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 60000;

/** Where impressions are reported: the usage client, which start-up hands over. */
export interface AdEventReporter {
  /** Reports an ad impression to the statistics server. */
  reportAdEvent(): unknown;
}

export interface InterstitialManagerPorts {
  readonly sdk: AdsSdk;
  readonly personalisation: AdPersonalisation;
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  /** The "isEnabled" switch and the "interstitialDelay" interval, as the usage client publishes them. */
  readonly remoteSettings: RemoteSettingsReader;
  /** What holds full-screen ads; a gate of its own when not given. */
  readonly gate?: FullScreenAdGate;
  /** Told when an interstitial is on the screen and when it has gone; a log of its own when not given. */
  readonly fullScreenAds?: FullScreenAdLog;
}

/**
 * Shows full-screen interstitials between activities, paced by a minimum interval between two
 * shows and the remote switch. A move it takes over happens when the ad closes or fails to show.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between two shows: start-up's default, then each remote "interstitialDelay". */
  intervalMs = 0;
  pendingContinuation: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  /** False until the personalisation answer has arrived: no request goes out before it. */
  private requestsAllowed = false;
  private adEvents: AdEventReporter | null = null;
  private readonly gate: FullScreenAdGate;
  private readonly fullScreenAds: FullScreenAdLog;
  private releaseHold: (() => void) | null = null;

  constructor(private readonly ports: InterstitialManagerPorts) {
    this.gate = ports.gate ?? new FullScreenAdGate(ports.now);
    this.fullScreenAds = ports.fullScreenAds ?? new FullScreenAdLog(ports.now);
    // The manager lives as long as the process: it never stops listening.
    ports.remoteSettings.onInterstitialInterval((ms) => this.setIntervalMs(ms));
  }

  setIntervalMs(ms: number): void {
    this.intervalMs = ms;
  }

  /** Start-up hands over the usage client once it exists. */
  reportAdEventsTo(reporter: AdEventReporter): void {
    this.adEvents = reporter;
  }

  addUnits(units: readonly InterstitialAdUnit[]): void {
    this.units.push(...units);
  }

  offer(activity: ActivityConfig, continuation: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    if (!activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)) return false;

    const now = this.ports.now();
    // A move still waiting for an ad that never closed is dropped here, and so is that ad's hold.
    this.pendingContinuation = null;
    this.releaseHold?.();
    this.releaseHold = null;
    // Equal passes: the interval runs from the moment of showing.
    if (now - this.lastShownAtMs < this.intervalMs) return false;
    // Something runs that no full-screen ad may cover (read aloud, a form, an ad already up).
    if (this.gate.held) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of this.units) {
      if (!unit.loaded && !unit.loading) this.loadUnit(unit);
      if (!unit.loaded) continue;
      if (!this.remoteSettings().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = continuation;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingContinuation = continuation;
    this.lastShownAtMs = now;
    this.showUnit(fallback);
    return true;
  }

  afterNavigation(): void {}

  /**
   * The interval counts from `ms` as if an interstitial had been shown then (the launch ad, or
   * a hand-over made without one), so that none follows it directly.
   */
  holdOffFrom(ms: number): void {
    this.lastShownAtMs = Math.max(this.lastShownAtMs, ms);
  }

  /** The unit's first request waits for the personalisation answer, so that it carries it. */
  startUnit(unit: InterstitialAdUnit): void {
    unit.manager = this;
    void this.ports.personalisation.answer?.then((personalised) => {
      unit.personalised = personalised;
      this.requestsAllowed = true;
      if (!unit.loaded && !unit.loading) this.loadUnit(unit);
    });
  }

  loadUnit(unit: InterstitialAdUnit): void {
    if (!this.requestsAllowed) return;
    unit.loading = true;
    unit.loaded = false;
    const request = { adUnitId: unit.adUnitId, nonPersonalised: !unit.personalised };
    let onScreen = false;
    const leftScreen = () => {
      if (onScreen) this.fullScreenAds.gone();
      onScreen = false;
    };
    this.ports.sdk
      .loadInterstitial(request, {
        onShown: () => {
          onScreen = true;
          this.fullScreenAds.shown();
        },
        onImpression: () => void this.reporter().reportAdEvent(),
        onDismissed: () => {
          leftScreen();
          this.closed(unit);
        },
        onFailedToShow: (message) => {
          debugPrint(`${MONETISATION_TEXTS.interstitialLog}failed to show: ${message}`);
          leftScreen();
          this.closed(unit);
        },
      })
      .then(
        (ad) => {
          unit.ad = ad;
          unit.loaded = true;
          unit.loading = false;
        },
        (error: unknown) => {
          // Idle again: the next offer starts a new load.
          unit.loaded = false;
          unit.loading = false;
          debugPrint(`${MONETISATION_TEXTS.interstitialLog}load failed: ${errorText(error)}`);
        },
      );
  }

  showUnit(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    this.releaseHold?.();
    this.releaseHold = this.gate.hold('interstitial');
    this.ports.sdk.showInterstitial(unit.ad);
  }

  /** The shown ad has gone (dismissed or failed to show): the move happens, then the unit reloads. */
  private closed(unit: InterstitialAdUnit): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    this.releaseHold?.();
    this.releaseHold = null;
    try {
      continuation?.();
    } finally {
      // Even when the move throws, the unit must not stay without an ad.
      if (unit.ad) this.ports.sdk.disposeInterstitial(unit.ad);
      unit.ad = null;
      this.loadUnit(unit);
    }
  }

  // Start-up creates the usage client right after the manager, so neither guard fails in a run.
  private remoteSettings(): RemoteSettingsReader {
    if (!this.ports.remoteSettings.connected) throw new Error(MONETISATION_TEXTS.noUsageClient);
    return this.ports.remoteSettings;
  }

  private reporter(): AdEventReporter {
    if (!this.adEvents) throw new Error(MONETISATION_TEXTS.noUsageClient);
    return this.adEvents;
  }
}

let instance: InterstitialManager | null = null;

/** The process-wide interstitial manager, with the real SDK, clock and remote settings. */
export function getInterstitialManager(): InterstitialManager {
  instance ??= new InterstitialManager({
    sdk: getAdsSdk(),
    personalisation: getAdPersonalisation(),
    now: () => Date.now(),
    remoteSettings: getRemoteSettings(),
    gate: getFullScreenAdGate(),
    fullScreenAds: getFullScreenAdLog(),
  });
  return instance;
}
