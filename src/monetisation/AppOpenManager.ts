import type { AdEventReporter } from './InterstitialManager';
import { getAdsSdk, type AdRequestHandle, type AdsSdk } from '../platform/ads';
import { debugPrint, errorText } from '../platform/debugLog';
import { getAdPersonalisation, type AdPersonalisation } from './AdPersonalisation';
import { MONETISATION_TEXTS } from './texts';

export interface AppOpenManagerPorts {
  readonly sdk: AdsSdk;
  readonly personalisation: AdPersonalisation;
}

/** What the launch learns of the ad it shows. */
export interface AppOpenShowHooks {
  /** The ad is on the screen. */
  shown(): void;
  /** The ad has gone: closed by the user, or it failed to show. */
  closed(): void;
}

/**
 * The launch's App Open ad: one load per process, once the personalisation answer is in (so
 * after the consent step), and at most one show. A load that fails is not retried: the launch
 * it was for does not wait for it.
 */
export class AppOpenManager {
  private ad: AdRequestHandle | null = null;
  private started = false;
  private used = false;
  private hooks: AppOpenShowHooks | null = null;
  private readonly loadedListeners = new Set<() => void>();
  private adEvents: AdEventReporter | null = null;

  constructor(
    private readonly ports: AppOpenManagerPorts,
    readonly adUnitId: string,
  ) {}

  /** Start-up hands over the usage client, which reports the ad's impression. */
  reportAdEventsTo(reporter: AdEventReporter): void {
    this.adEvents = reporter;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.ports.personalisation.answer?.then((personalised) => this.load(personalised));
  }

  /** A loaded ad that has not been shown. */
  get loaded(): boolean {
    return this.ad !== null && !this.used;
  }

  /** Calls `listener` once when the ad has loaded; returns the remover. */
  whenLoaded(listener: () => void): () => void {
    this.loadedListeners.add(listener);
    return () => this.loadedListeners.delete(listener);
  }

  /** Shows the loaded ad; false (and nothing shown) when there is none to show. */
  show(hooks: AppOpenShowHooks): boolean {
    if (!this.ad || this.used) return false;
    this.used = true;
    this.hooks = hooks;
    this.ports.sdk.showAppOpen(this.ad);
    return true;
  }

  private load(personalised: boolean): void {
    this.ports.sdk
      .loadAppOpen(
        { adUnitId: this.adUnitId, nonPersonalised: !personalised },
        {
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
          this.ad = ad;
          const listeners = [...this.loadedListeners];
          this.loadedListeners.clear();
          for (const listener of listeners) listener();
        },
        (error: unknown) => debugPrint(`${MONETISATION_TEXTS.appOpenLog}load failed: ${errorText(error)}`),
      );
  }

  private finish(): void {
    const hooks = this.hooks;
    this.hooks = null;
    if (this.ad) this.ports.sdk.disposeAppOpen(this.ad);
    hooks?.closed();
  }
}

let instance: AppOpenManager | null = null;

/** The process-wide App Open manager, for the build's App Open unit. */
export function getAppOpenManager(adUnitId: string): AppOpenManager {
  instance ??= new AppOpenManager({ sdk: getAdsSdk(), personalisation: getAdPersonalisation() }, adUnitId);
  return instance;
}
