import type { AdEventReporter } from './InterstitialManager';
import { getAdsSdk, type AdRequestHandle, type AdsSdk } from '../platform/ads';
import { debugPrint, errorText } from '../platform/debugLog';
import { getAdPersonalisation, type AdPersonalisation } from './AdPersonalisation';
import { FullScreenAdGate, getFullScreenAdGate } from './fullScreenAdGate';
import { MONETISATION_TEXTS } from './texts';

/** An App Open ad is valid for four hours after its request (the ad network's advice). */
export const APP_OPEN_AD_LIFETIME_MS = 4 * 3_600_000;

export interface AppOpenManagerPorts {
  readonly sdk: AdsSdk;
  readonly personalisation: AdPersonalisation;
  /** Wall-clock milliseconds; `Date.now` when not given. */
  readonly now?: () => number;
  /** Held while the ad is up; a gate of its own when not given. */
  readonly gate?: FullScreenAdGate;
}

/** What a show learns of its ad. */
export interface AppOpenShowHooks {
  /** The ad is on the screen. */
  shown(): void;
  /** The ad has gone: closed by the user, or it failed to show. */
  closed(): void;
}

/**
 * The App Open ads of the process: the first loads once the personalisation answer is in (so
 * after the consent step), and after each show the next one loads in the background, for the
 * next return to the app. An ad older than four hours is dropped and another asked for when one
 * is needed. A load that fails is tried again only when an ad is next needed.
 */
export class AppOpenManager {
  private ad: AdRequestHandle | null = null;
  private loadedAtMs = 0;
  private loading = false;
  private showing = false;
  private personalised: boolean | null = null;
  private started = false;
  private hooks: AppOpenShowHooks | null = null;
  private releaseHold: (() => void) | null = null;
  private readonly loadedListeners = new Set<() => void>();
  private adEvents: AdEventReporter | null = null;
  private readonly now: () => number;
  private readonly gate: FullScreenAdGate;

  constructor(
    private readonly ports: AppOpenManagerPorts,
    readonly adUnitId: string,
  ) {
    this.now = ports.now ?? (() => Date.now());
    this.gate = ports.gate ?? new FullScreenAdGate(this.now);
  }

  /** Start-up hands over the usage client, which reports the ad's impression. */
  reportAdEventsTo(reporter: AdEventReporter): void {
    this.adEvents = reporter;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.ports.personalisation.answer?.then((personalised) => {
      this.personalised = personalised;
      this.load();
    });
  }

  /** A loaded ad, younger than four hours, not shown yet. */
  get loaded(): boolean {
    return this.ad !== null && !this.showing && this.now() - this.loadedAtMs < APP_OPEN_AD_LIFETIME_MS;
  }

  /** Calls `listener` once when an ad has loaded; returns the remover. */
  whenLoaded(listener: () => void): () => void {
    this.loadedListeners.add(listener);
    return () => this.loadedListeners.delete(listener);
  }

  /**
   * Makes sure an ad is there or on its way: an ad past its four hours is dropped and another
   * asked for, as is one after a failed load. Nothing before the consent step has allowed ads.
   */
  refresh(): void {
    if (this.loaded || this.loading || this.showing) return;
    this.drop();
    this.load();
  }

  /** Shows the loaded ad; false (and nothing shown) when there is none to show. */
  show(hooks: AppOpenShowHooks): boolean {
    if (!this.loaded || !this.ad) return false;
    this.showing = true;
    this.hooks = hooks;
    this.releaseHold = this.gate.hold('App Open ad');
    this.ports.sdk.showAppOpen(this.ad);
    return true;
  }

  private load(): void {
    if (this.personalised === null || this.loading) return;
    this.loading = true;
    this.ports.sdk
      .loadAppOpen(
        { adUnitId: this.adUnitId, nonPersonalised: !this.personalised },
        {
          // Who showed the ad (the launch, a return) tells the full-screen ads' record.
          onShown: () => this.hooks?.shown(),
          onImpression: () => void this.adEvents?.reportAdEvent(),
          onDismissed: () => this.finish(),
          onFailedToShow: (message) => {
            debugPrint(`${MONETISATION_TEXTS.appOpenLog}failed to show: ${message}`);
            this.finish();
          },
        },
      )
      .then(
        (ad) => {
          this.loading = false;
          this.ad = ad;
          this.loadedAtMs = this.now();
          const listeners = [...this.loadedListeners];
          this.loadedListeners.clear();
          for (const listener of listeners) listener();
        },
        (error: unknown) => {
          this.loading = false;
          debugPrint(`${MONETISATION_TEXTS.appOpenLog}load failed: ${errorText(error)}`);
        },
      );
  }

  private drop(): void {
    if (this.ad) this.ports.sdk.disposeAppOpen(this.ad);
    this.ad = null;
  }

  private finish(): void {
    const hooks = this.hooks;
    this.hooks = null;
    this.showing = false;
    this.releaseHold?.();
    this.releaseHold = null;
    this.drop();
    try {
      hooks?.closed();
    } finally {
      // The next one, for the next return.
      this.load();
    }
  }
}

let instance: AppOpenManager | null = null;

/** The process-wide App Open manager, for the build's App Open unit. */
export function getAppOpenManager(adUnitId: string): AppOpenManager {
  instance ??= new AppOpenManager(
    { sdk: getAdsSdk(), personalisation: getAdPersonalisation(), gate: getFullScreenAdGate() },
    adUnitId,
  );
  return instance;
}
