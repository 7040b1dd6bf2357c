import type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  BannerAd,
  BannerListener,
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
  readonly request: AdRequest;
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
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly pendingLoads = new Set<FakeInterstitialLoad>();
  readonly shown: AdRequestHandle[] = [];
  readonly disposed: AdRequestHandle[] = [];
  readonly banners: FakeBanner[] = [];
  private readonly listeners = new Map<string, FullScreenListener>();
  private serial = 1;

  initialize(): Promise<void> {
    this.initializeCalls++;
    return Promise.resolve();
  }

  createBanner(request: AdRequest, listener: BannerListener): BannerAd {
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
      this.interstitialLoads.push(load);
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
