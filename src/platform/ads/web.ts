import type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  BannerAd,
  BannerListener,
  BannerRequest,
  BannerSize,
  ConsentState,
  FullScreenListener,
} from './types';
import { whenIdle } from '../idle';
import { anchoredAdaptiveBannerSize, STANDARD_BANNER } from './bannerSizes';
import { WEB_ADS } from './webAdTexts';
import type * as Screens from './webScreens';

const SCREENS_PRELOAD_TIMEOUT_MS = 2000;

export type WebAdScreens = typeof Screens;

/** The full-screen ads and the consent form, loaded once; a load that failed is tried again. */
let loadingScreens: Promise<WebAdScreens> | null = null;
function loadScreens(): Promise<WebAdScreens> {
  return (loadingScreens ??= import('./webScreens').catch((error: unknown) => {
    loadingScreens = null;
    throw error;
  }));
}

export { WEB_ADS };

function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage can be unavailable (private mode, sandboxed frames): as if nothing were stored.
    return null;
  }
}

function loadsShouldFail(): boolean {
  return stored(WEB_ADS.failKey) === '1';
}

function keep(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Unavailable storage: the answer holds for this start only.
  }
}

/** The stand-in banner's look, light and dark as the app's appearance is (documentLook.ts). */
const BANNER_STYLE_ID = 'velmora-web-ad-banner-style';
const BANNER_CSS = `
[data-ad="banner"]{box-sizing:border-box;display:flex;align-items:center;justify-content:center;
  background:#f1f3f4;color:#3c4043;border:1px solid #dadce0;font:14px Roboto,sans-serif}
:root[data-appearance="dark"] [data-ad="banner"]{background:#303134;color:#e8eaed;border-color:#5f6368}`;

function ensureBannerStyle(doc: Document): void {
  if (doc.getElementById(BANNER_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = BANNER_STYLE_ID;
  style.textContent = BANNER_CSS;
  doc.head.appendChild(style);
}

class WebBanner implements BannerAd {
  private loaded = false;
  private disposed = false;
  private box: HTMLElement | null = null;
  private element: HTMLElement | null = null;
  private size: BannerSize | null = null;
  private impressionSent = false;
  private readonly loadTimer: ReturnType<typeof setTimeout>;
  // A rotation (or any new window width) gives an adaptive banner its new size, as the SDK's.
  private readonly onResize = () => this.resize();

  constructor(
    private readonly request: BannerRequest,
    private readonly listener: BannerListener,
  ) {
    // Loads at once, like the SDK's banner; it is drawn when (and while) attached.
    const fail = loadsShouldFail();
    this.loadTimer = setTimeout(() => this.finishLoad(fail), WEB_ADS.loadDelayMs);
  }

  attach(box: HTMLElement): void {
    if (this.disposed) return;
    this.box = box;
    if (this.loaded) queueMicrotask(() => this.draw());
  }

  detach(): void {
    this.box = null;
    this.removeElement();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.loadTimer);
    this.detach();
  }

  private finishLoad(fail: boolean): void {
    if (this.disposed) return;
    if (fail) {
      this.listener.onFailedToLoad('No fill (web stand-in)');
      return;
    }
    this.loaded = true;
    this.draw();
  }

  /** The size of the banner in its box now. */
  private measure(box: HTMLElement): BannerSize {
    if (this.request.size === 'standard') return STANDARD_BANNER;
    const view = box.ownerDocument.defaultView;
    return anchoredAdaptiveBannerSize(box.clientWidth, view?.innerHeight ?? 0);
  }

  private draw(): void {
    if (this.disposed || !this.box || this.element) return;
    ensureBannerStyle(this.box.ownerDocument);
    const element = document.createElement('div');
    element.dataset.ad = 'banner';
    element.dataset.adUnit = this.request.adUnitId;
    element.dataset.npa = String(this.request.nonPersonalised);
    element.dataset.adSize = this.request.size;
    element.textContent = WEB_ADS.bannerText;
    this.box.appendChild(element);
    this.element = element;
    this.box.ownerDocument.defaultView?.addEventListener('resize', this.onResize);
    this.applySize(this.measure(this.box));
    if (!this.impressionSent) {
      this.impressionSent = true;
      this.listener.onLoaded();
      this.listener.onImpression();
    }
  }

  private resize(): void {
    if (this.box && this.element) this.applySize(this.measure(this.box));
  }

  private applySize(size: BannerSize): void {
    if (!this.element) return;
    if (this.size?.width === size.width && this.size.height === size.height) return;
    this.size = size;
    Object.assign(this.element.style, { width: `${size.width}px`, height: `${size.height}px` });
    this.listener.onSizeChanged(size);
  }

  private removeElement(): void {
    if (!this.element) return;
    this.element.ownerDocument.defaultView?.removeEventListener('resize', this.onResize);
    this.element.remove();
    this.element = null;
    this.size = null;
  }
}

interface WebFullScreenAd {
  readonly listener: FullScreenListener;
  /** The dialog's accessible name: "Advertisement" or "App open ad". */
  readonly name: string;
  shown: boolean;
}

/** A user in the EEA who has answered: ads may be requested, and the privacy options entry is due. */
const EEA_ANSWERED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };

/**
 * The ads SDK in a browser: test ads drawn in the page. Loads take about 200 ms; an
 * interstitial or an App Open ad is a full-screen dialog that the user closes. With the EEA
 * region set in local storage the consent step asks as the SDK's consent form does, once.
 */
export class WebAdsSdk implements AdsSdk {
  private readonly fullScreenAds = new Map<string, WebFullScreenAd>();
  private screens: WebAdScreens | null = null;
  private loadingScreens: Promise<WebAdScreens> | null = null;

  /** `screensSource` gives what it draws over the whole screen (tests pass their own). */
  constructor(private readonly screensSource: () => Promise<WebAdScreens> = loadScreens) {}

  private loadScreens(): Promise<WebAdScreens> {
    return (this.loadingScreens ??= this.screensSource().then(
      (loaded) => (this.screens = loaded),
      (error: unknown) => {
        this.loadingScreens = null;
        throw error;
      },
    ));
  }
  private nextId = 1;
  private consentDialog: Promise<ConsentState> | null = null;

  // The stand-in's test ads have no rating to hold to.
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(request: BannerRequest, listener: BannerListener): BannerAd {
    return new WebBanner(request, listener);
  }

  loadInterstitial(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    return this.loadFullScreen(request, listener, WEB_ADS.interstitialName);
  }

  showInterstitial(ad: AdRequestHandle): void {
    this.showFullScreen(ad);
  }

  disposeInterstitial(ad: AdRequestHandle): void {
    this.fullScreenAds.delete(ad.adId);
  }

  loadAppOpen(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    return this.loadFullScreen(request, listener, WEB_ADS.appOpenName);
  }

  showAppOpen(ad: AdRequestHandle): void {
    this.showFullScreen(ad);
  }

  disposeAppOpen(ad: AdRequestHandle): void {
    this.fullScreenAds.delete(ad.adId);
  }

  gatherConsent(): Promise<ConsentState> {
    if (stored(WEB_ADS.consentRegionKey) !== WEB_ADS.consentRegionEea) {
      return Promise.resolve({ canRequestAds: true, privacyOptionsRequired: false });
    }
    if (stored(WEB_ADS.consentAnswerKey) !== null) return Promise.resolve(EEA_ANSWERED);
    return this.askConsent(false);
  }

  showPrivacyOptions(): Promise<ConsentState> {
    if (stored(WEB_ADS.consentRegionKey) !== WEB_ADS.consentRegionEea) {
      return Promise.reject(new Error('No privacy options outside the EEA (web stand-in)'));
    }
    return this.askConsent(true);
  }

  /**
   * The consent form: either answer lets ads be requested, as the ad network's own form does.
   * Closed by a back press (the privacy options form, which a tap opened), the answer stays.
   */
  private askConsent(fromTap: boolean): Promise<ConsentState> {
    this.consentDialog ??= this.loadScreens().then(
      (screens) =>
        new Promise<ConsentState>((resolve) =>
          screens.drawConsentDialog(
            (answer) => {
              if (answer !== null) keep(WEB_ADS.consentAnswerKey, answer);
              this.consentDialog = null;
              resolve(EEA_ANSWERED);
            },
            { fromTap },
          ),
        ),
      (error: unknown) => {
        // Asked again at the next step that needs it, as a form that failed to load is.
        this.consentDialog = null;
        throw error;
      },
    );
    return this.consentDialog;
  }

  private loadFullScreen(
    request: AdRequest,
    listener: FullScreenListener,
    name: string,
  ): Promise<AdRequestHandle> {
    const fail = loadsShouldFail();
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (fail) {
          reject(new Error('No fill (web stand-in)'));
          return;
        }
        const adId = `${request.adUnitId}#${this.nextId++}`;
        this.fullScreenAds.set(adId, { listener, name, shown: false });
        resolve({ adId });
        // Its screen's code, when the browser is next idle: there by the time the ad is shown.
        whenIdle(() => void this.loadScreens().catch(() => {}), { timeoutMs: SCREENS_PRELOAD_TIMEOUT_MS });
      }, WEB_ADS.loadDelayMs);
    });
  }

  private showFullScreen(ad: AdRequestHandle): void {
    const entry = this.fullScreenAds.get(ad.adId);
    setTimeout(() => {
      if (!entry || entry.shown || !this.fullScreenAds.has(ad.adId)) {
        entry?.listener.onFailedToShow('The ad was not loaded or was already shown');
        return;
      }
      entry.shown = true;
      this.drawFullScreen(ad.adId, entry);
    }, 0);
  }

  private drawFullScreen(adId: string, entry: WebFullScreenAd): void {
    // Usually there already (loadFullScreen preloads it); an ad whose screen cannot be drawn
    // failed to show, as the SDK reports it.
    const { screens } = this;
    if (!screens) {
      this.loadScreens().then(
        // Not drawn when it was disposed of meanwhile.
        () => this.fullScreenAds.has(adId) && this.drawFullScreen(adId, entry),
        (error: unknown) => entry.listener.onFailedToShow(`The ad's screen did not load: ${String(error)}`),
      );
      return;
    }
    screens.drawFullScreenAd({
      adId,
      name: entry.name,
      // Dismissal is reported after the ad has left the screen, as the SDK does.
      onDismissed: () =>
        setTimeout(() => {
          if (this.fullScreenAds.has(adId)) entry.listener.onDismissed();
        }, 0),
    });
    entry.listener.onShown();
    entry.listener.onImpression();
  }
}
