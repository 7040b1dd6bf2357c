import type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  AdsSdkOptions,
  BannerAd,
  BannerListener,
  BannerRequest,
  ConsentState,
  FullScreenListener,
} from './types';

export interface FakeInterstitialLoad {
  readonly request: AdRequest;
  readonly listener: FullScreenListener;
  /** Completes the load with an ad of this id (the unit id followed by a serial number). */
  succeed(): AdRequestHandle;
  fail(message?: string): void;
}

export interface FakeBanner {
  readonly request: BannerRequest;
  readonly listener: BannerListener;
  box: HTMLElement | null;
  attached: boolean;
  disposed: boolean;
}

/** For tests: a full-screen listener that records the events it gets, by name, in order. */
export function recordFullScreenEvents(): { events: string[]; listener: FullScreenListener } {
  const events: string[] = [];
  const listener: FullScreenListener = {
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failedToShow'),
  };
  return { events, listener };
}

/**
 * A scripted ads SDK for tests: it records every request and lets the test decide when and
 * how each load ends and which full-screen events a shown ad sends.
 */
export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  readonly initializeOptions: AdsSdkOptions[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly pendingLoads = new Set<FakeInterstitialLoad>();
  readonly shown: AdRequestHandle[] = [];
  readonly disposed: AdRequestHandle[] = [];
  readonly banners: FakeBanner[] = [];
  readonly appOpenLoads: FakeInterstitialLoad[] = [];
  readonly appOpensShown: AdRequestHandle[] = [];
  readonly appOpensDisposed: AdRequestHandle[] = [];
  /** What the consent step answers; `consentHeld` keeps it unanswered until `answerConsent`. */
  consent: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
  consentHeld = false;
  /** When set, the consent step fails with it. */
  consentFailure: Error | null = null;
  consentCalls = 0;
  privacyOptionsCalls = 0;
  private readonly heldConsent: ((state: ConsentState) => void)[] = [];
  private readonly listeners = new Map<string, FullScreenListener>();
  private serial = 1;

  gatherConsent(): Promise<ConsentState> {
    this.consentCalls++;
    return this.consentAnswer();
  }

  showPrivacyOptions(): Promise<ConsentState> {
    this.privacyOptionsCalls++;
    return this.consentAnswer();
  }

  /** Answers the consent steps held so far with this state (it stays the answer). */
  answerConsent(state: ConsentState): void {
    this.consent = state;
    this.consentHeld = false;
    for (const resolve of this.heldConsent.splice(0)) resolve(state);
  }

  private consentAnswer(): Promise<ConsentState> {
    if (this.consentFailure) return Promise.reject(this.consentFailure);
    if (this.consentHeld) return new Promise((resolve) => this.heldConsent.push(resolve));
    return Promise.resolve(this.consent);
  }

  initialize(options: AdsSdkOptions): Promise<void> {
    this.initializeCalls++;
    this.initializeOptions.push(options);
    return Promise.resolve();
  }

  createBanner(request: BannerRequest, listener: BannerListener): BannerAd {
    const banner: FakeBanner = { request, listener, box: null, attached: false, disposed: false };
    this.banners.push(banner);
    return {
      attach: (box) => {
        banner.box = box;
        banner.attached = true;
      },
      detach: () => {
        banner.attached = false;
      },
      dispose: () => {
        banner.attached = false;
        banner.disposed = true;
      },
    };
  }

  loadInterstitial(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    return this.load(this.interstitialLoads, request, listener);
  }

  loadAppOpen(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    return this.load(this.appOpenLoads, request, listener);
  }

  showAppOpen(ad: AdRequestHandle): void {
    this.appOpensShown.push(ad);
  }

  disposeAppOpen(ad: AdRequestHandle): void {
    this.appOpensDisposed.push(ad);
    this.listeners.delete(ad.adId);
  }

  private load(
    loads: FakeInterstitialLoad[],
    request: AdRequest,
    listener: FullScreenListener,
  ): Promise<AdRequestHandle> {
    return new Promise((resolve, reject) => {
      const load: FakeInterstitialLoad = {
        request,
        listener,
        succeed: () => {
          const ad = { adId: `${request.adUnitId}#${this.serial++}` };
          this.listeners.set(ad.adId, listener);
          this.pendingLoads.delete(load);
          resolve(ad);
          return ad;
        },
        fail: (message = 'No fill') => {
          this.pendingLoads.delete(load);
          reject(new Error(message));
        },
      };
      loads.push(load);
      this.pendingLoads.add(load);
    });
  }

  showInterstitial(ad: AdRequestHandle): void {
    this.shown.push(ad);
  }

  disposeInterstitial(ad: AdRequestHandle): void {
    this.disposed.push(ad);
    this.listeners.delete(ad.adId);
  }

  /** Completes every pending load of a unit (all of them when no unit is named). */
  succeedLoads(adUnitId?: string): void {
    for (const load of [...this.pendingLoads]) {
      if (adUnitId === undefined || load.request.adUnitId === adUnitId) load.succeed();
    }
  }

  failLoads(adUnitId?: string): void {
    for (const load of [...this.pendingLoads]) {
      if (adUnitId === undefined || load.request.adUnitId === adUnitId) load.fail();
    }
  }

  pendingFor(adUnitId: string): number {
    return [...this.pendingLoads].filter((load) => load.request.adUnitId === adUnitId).length;
  }

  /** The shown ad goes through shown and impression, as the SDK reports it. */
  display(ad: AdRequestHandle): void {
    const listener = this.listeners.get(ad.adId);
    listener?.onShown();
    listener?.onImpression();
  }

  dismiss(ad: AdRequestHandle): void {
    this.listeners.get(ad.adId)?.onDismissed();
  }

  failToShow(ad: AdRequestHandle, message = 'Ad expired'): void {
    this.listeners.get(ad.adId)?.onFailedToShow(message);
  }

  lastShown(): AdRequestHandle {
    const ad = this.shown.at(-1);
    if (!ad) throw new Error('No interstitial was shown');
    return ad;
  }
}
