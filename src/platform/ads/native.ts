import {
  AdMob,
  AdmobConsentStatus,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating as PluginContentRating,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { debugPrint, errorText } from '../debugLog';
import type {
  AdRequest,
  AdRequestHandle,
  AdsSdk,
  AdsSdkOptions,
  BannerAd,
  BannerListener,
  BannerRequest,
  BannerSize,
  ConsentState,
  FullScreenListener,
  MaxAdContentRating,
} from './types';

const LOG = 'AdMob: ';

/** The plugin's names for the ratings; both SDKs set their request configuration from them. */
const MAX_AD_CONTENT_RATINGS: Record<MaxAdContentRating, PluginContentRating> = {
  G: PluginContentRating.General,
  PG: PluginContentRating.ParentalGuidance,
  T: PluginContentRating.Teen,
  MA: PluginContentRating.MatureAudience,
};

/** Pixels the system keeps at the bottom of an edge-to-edge web view (navigation bar). */
function bottomSafeInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;height:0;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/**
 * The plugin draws a single banner over the web view. The banner whose slot is on screen owns
 * it; plugin calls run one after another so that a removal never overtakes the next show.
 */
class NativeBannerHost {
  /** `viewWidth`: the web view's width, whose change (a rotation) remakes an adaptive banner. */
  constructor(private readonly viewWidth: () => number) {}

  private owner: NativeBanner | null = null;
  private ownerBox: HTMLElement | null = null;
  private shownWidth = 0;
  private queue: Promise<void> = Promise.resolve();
  private listening = false;

  show(banner: NativeBanner, box: HTMLElement): void {
    this.listen();
    const previous = this.owner;
    this.owner = banner;
    this.ownerBox = box;
    this.shownWidth = this.viewWidth();
    // Bottom-anchored: the margin is what lies between the box's bottom and the window's,
    // less the inset that the plugin itself adds on edge-to-edge Android.
    const rect = box.getBoundingClientRect();
    const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom - bottomSafeInset()));
    this.run(async () => {
      await banner.sdkReady();
      if (previous) await AdMob.removeBanner();
      if (this.owner !== banner) return;
      await AdMob.showBanner({
        adId: banner.request.adUnitId,
        npa: banner.request.nonPersonalised,
        // The SDK sizes an adaptive banner for the screen's width when it is shown.
        adSize: banner.request.size === 'adaptive' ? BannerAdSize.ADAPTIVE_BANNER : BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    });
  }

  hide(banner: NativeBanner): void {
    if (this.owner !== banner) return;
    this.owner = null;
    this.ownerBox = null;
    this.run(() => AdMob.removeBanner());
  }

  /**
   * A new width (a rotation): the SDK keeps the size an adaptive banner was made for, so it is
   * made again for this width; its box follows the size the SDK then reports.
   */
  private resized(): void {
    const { owner, ownerBox } = this;
    if (!owner || !ownerBox || owner.request.size !== 'adaptive') return;
    if (this.viewWidth() === this.shownWidth) return;
    this.show(owner, ownerBox);
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => debugPrint(`${LOG}banner call failed: ${errorText(error)}`));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // A removal also reports 0 by 0, possibly after the next banner was asked for: only real
    // sizes are passed on, and a failure empties the box itself.
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: BannerSize) => {
      if (size.height > 0) this.owner?.listener.onSizeChanged({ width: size.width, height: size.height });
    });
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.owner?.listener.onLoaded());
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      const owner = this.owner;
      if (!owner) return;
      owner.listener.onSizeChanged({ width: 0, height: 0 });
      owner.listener.onFailedToLoad(error.message);
    });
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.owner?.listener.onImpression());
    // The plugin's "opened" is the banner's click-through: its page opens over the app.
    void AdMob.addListener(BannerAdPluginEvents.Opened, () => this.owner?.listener.onOpened());
    window.addEventListener('resize', () => this.resized());
  }
}

class NativeBanner implements BannerAd {
  private disposed = false;

  constructor(
    private readonly host: NativeBannerHost,
    readonly request: BannerRequest,
    readonly listener: BannerListener,
    readonly sdkReady: () => Promise<void>,
  ) {}

  attach(box: HTMLElement): void {
    if (!this.disposed) this.host.show(this, box);
  }

  detach(): void {
    this.host.hide(this);
  }

  dispose(): void {
    this.disposed = true;
    this.host.hide(this);
  }
}

function consentState(info: AdmobConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    // The plugin does not export this enum's values, only its type: its "REQUIRED" is compared as text.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** What the plugin offers for one full-screen format (interstitials, App Open ads). */
interface FullScreenFormat {
  show(adId: string): Promise<unknown>;
  /** Hands the format's shown, dismissed and failed-to-show events to the handlers. */
  listen(events: {
    readonly shown: () => void;
    readonly dismissed: () => void;
    readonly failedToShow: (message: string) => void;
  }): void;
}

/**
 * The plugin's ads of one full-screen format, prepared by unit id (the plugin keeps one
 * prepared ad per unit). Their events carry no id; only one full-screen ad is ever on screen, so
 * they belong to the one shown last.
 */
class NativeFullScreenAds {
  private readonly listeners = new Map<string, FullScreenListener>();
  private showing: string | null = null;
  private listening = false;

  constructor(private readonly format: FullScreenFormat) {}

  /** Listens to the plugin's events of the format (once), before the first ad is prepared. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    const current = () => (this.showing === null ? undefined : this.listeners.get(this.showing));
    this.format.listen({
      shown: () => {
        const listener = current();
        listener?.onShown();
        listener?.onImpression();
      },
      dismissed: () => {
        const listener = current();
        this.showing = null;
        listener?.onDismissed();
      },
      failedToShow: (message) => {
        const listener = current();
        this.showing = null;
        listener?.onFailedToShow(message);
      },
    });
  }

  prepared(adId: string, listener: FullScreenListener): AdRequestHandle {
    this.listeners.set(adId, listener);
    return { adId };
  }

  show(adId: string): void {
    this.showing = adId;
    this.format.show(adId).catch((error: unknown) => {
      // The plugin rejects when the prepared ad is gone; for the app that is a failed show.
      if (this.showing !== adId) return;
      this.showing = null;
      this.listeners.get(adId)?.onFailedToShow(errorText(error));
    });
  }

  dispose(adId: string): void {
    // The plugin releases a shown ad itself; forgetting it here drops any late event.
    this.listeners.delete(adId);
    if (this.showing === adId) this.showing = null;
  }
}

/**
 * The ads SDK inside the native app, over @capacitor-community/admob. Interstitials and App
 * Open ads are kept alike, each format by a NativeFullScreenAds of its own.
 */
export class NativeAdsSdk implements AdsSdk {
  private readonly banners: NativeBannerHost;
  // The plugin's "interstitialAdImpression" is its paid (revenue) event, which not every ad
  // fires; "interstitialAdShowed" fires once per shown ad, so it is the impression.
  private readonly interstitials = new NativeFullScreenAds({
    show: (adId) => AdMob.showInterstitial({ adId }),
    listen: ({ shown, dismissed, failedToShow }) => {
      void AdMob.addListener(InterstitialAdPluginEvents.Showed, shown);
      void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, dismissed);
      void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => failedToShow(error.message));
    },
  });
  // As with interstitials, the opened event is the impression: the plugin's own impression
  // event is its paid (revenue) event.
  private readonly appOpens = new NativeFullScreenAds({
    show: (adId) => AdMob.showAppOpen({ adId }),
    listen: ({ shown, dismissed, failedToShow }) => {
      void AdMob.addListener(AppOpenAdPluginEvents.Opened, shown);
      void AdMob.addListener(AppOpenAdPluginEvents.Closed, dismissed);
      void AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, (error) => failedToShow(error.message));
    },
  });
  private initialised: Promise<void> = Promise.resolve();

  constructor(viewWidth: () => number = () => window.innerWidth) {
    this.banners = new NativeBannerHost(viewWidth);
  }

  initialize(options: AdsSdkOptions): Promise<void> {
    this.initialised = AdMob.initialize({
      maxAdContentRating: MAX_AD_CONTENT_RATINGS[options.maxAdContentRating],
    });
    return this.initialised;
  }

  /** Loads wait for the SDK's initialisation; a failed one is reported by the load itself. */
  private sdkReady(): Promise<void> {
    return this.initialised.catch(() => {});
  }

  createBanner(request: BannerRequest, listener: BannerListener): BannerAd {
    return new NativeBanner(this.banners, request, listener, () => this.sdkReady());
  }

  async loadInterstitial(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    this.interstitials.listen();
    await this.sdkReady();
    const info = await AdMob.prepareInterstitial({ adId: request.adUnitId, npa: request.nonPersonalised });
    return this.interstitials.prepared(info.adUnitId || request.adUnitId, listener);
  }

  showInterstitial(ad: AdRequestHandle): void {
    this.interstitials.show(ad.adId);
  }

  disposeInterstitial(ad: AdRequestHandle): void {
    this.interstitials.dispose(ad.adId);
  }

  async loadAppOpen(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle> {
    this.appOpens.listen();
    await this.sdkReady();
    // The plugin's own App Open request carries no "npa" extra; patches/ adds it on both
    // platforms, built as the other formats build theirs (tools/admobPatch.test.ts holds it).
    const info = await AdMob.loadAppOpen({ adId: request.adUnitId, npa: request.nonPersonalised });
    return this.appOpens.prepared(info.adUnitId || request.adUnitId, listener);
  }

  showAppOpen(ad: AdRequestHandle): void {
    this.appOpens.show(ad.adId);
  }

  disposeAppOpen(ad: AdRequestHandle): void {
    this.appOpens.dispose(ad.adId);
  }

  async gatherConsent(): Promise<ConsentState> {
    // The plugin's order: initialise, request the consent information, then the form if required.
    await this.sdkReady();
    let info = await AdMob.requestConsentInfo();
    if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
      try {
        info = await AdMob.showConsentForm();
      } catch (error) {
        // The form failed: what the SDK said before it still holds (ads may already be allowed
        // from an earlier answer).
        debugPrint(`${LOG}consent form failed: ${errorText(error)}`);
      }
    }
    return consentState(info);
  }

  async showPrivacyOptions(): Promise<ConsentState> {
    await AdMob.showPrivacyOptionsForm();
    return consentState(await AdMob.requestConsentInfo());
  }
}
