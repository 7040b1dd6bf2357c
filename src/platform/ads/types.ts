/**
 * The ads SDK port: what the app needs of the AdMob SDK. The native implementation runs over
 * the Capacitor AdMob plugin; in a browser a stand-in draws test ads in the page. Both report
 * the same events in the same order, always asynchronously.
 */
export interface AdsSdk {
  /** Starts the SDK ("MobileAds#initialize"). Nobody waits for it but the ad loads. */
  initialize(options: AdsSdkOptions): Promise<void>;

  /**
   * Creates a banner for a unit. It is drawn in the place of the box it is attached to, and
   * loaded when it is first attached (the native SDK draws one banner at a time, so loading
   * and showing go together there).
   */
  createBanner(request: BannerRequest, listener: BannerListener): BannerAd;

  /**
   * Loads an interstitial; resolves with the loaded ad, rejects when no ad could be loaded.
   * The listener receives the full-screen events of the ad once it is shown.
   */
  loadInterstitial(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle>;

  /** Shows a loaded interstitial ("showAdWithoutView"); the outcome arrives at its listener. */
  showInterstitial(ad: AdRequestHandle): void;

  /** Releases an interstitial ("disposeAd"); later events of it are not delivered. */
  disposeInterstitial(ad: AdRequestHandle): void;

  /** Loads an App Open ad, the full-screen format made for the app's launch; as an interstitial's load. */
  loadAppOpen(request: AdRequest, listener: FullScreenListener): Promise<AdRequestHandle>;

  /** Shows a loaded App Open ad; the outcome arrives at its listener. */
  showAppOpen(ad: AdRequestHandle): void;

  /** Releases an App Open ad; later events of it are not delivered. */
  disposeAppOpen(ad: AdRequestHandle): void;

  /**
   * The consent step (the ad network's User Messaging Platform), after initialising: updates the
   * user's consent information and shows the consent form when it is required. Resolves with
   * what the SDK allows once the user has answered (or at once where no answer is needed);
   * rejects when the step failed before the SDK could say anything.
   */
  gatherConsent(): Promise<ConsentState>;

  /** Shows the privacy options form, where the user changes the answer; resolves with the state after it. */
  showPrivacyOptions(): Promise<ConsentState>;
}

/** The ad network's maximum ad content rating: G, PG, T (teens), MA (mature audiences). */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** What holds for every request of the process, set once when the SDK starts. */
export interface AdsSdkOptions {
  /** Ads rated above this are never served. */
  readonly maxAdContentRating: MaxAdContentRating;
}

/** What the consent step leaves the app allowed to do. */
export interface ConsentState {
  /** Ads may be requested (the user answered, or needs no consent). */
  readonly canRequestAds: boolean;
  /** The app must offer an entry to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

export interface AdRequest {
  readonly adUnitId: string;
  /** Asks for non-personalised ads (AdMob's "npa" extra). */
  readonly nonPersonalised: boolean;
}

/**
 * `adaptive`: the SDK's anchored adaptive banner, as wide as the screen's safe width, its height
 * the SDK's for that width (see `anchoredAdaptiveBannerSize`); `standard`: 320 by 50.
 */
export type BannerSizeKind = 'adaptive' | 'standard';

export interface BannerRequest extends AdRequest {
  readonly size: BannerSizeKind;
}

/** An ad the SDK has loaded and the app holds until it is shown or disposed. */
export interface AdRequestHandle {
  readonly adId: string;
}

/** A banner's drawn size in CSS pixels (dp on Android); 0 by 0 while nothing is drawn. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerListener {
  /** The banner now takes this much room; its box reserves it so that no content is covered. */
  onSizeChanged(size: BannerSize): void;
  onLoaded(): void;
  /** The box stays empty until the banner is created again. */
  onFailedToLoad(message: string): void;
  onImpression(): void;
  /** The reader tapped the banner and its page opened outside the app (the ad's click-through). */
  onOpened(): void;
}

export interface BannerAd {
  /**
   * Draws the banner in the place of `box` (bottom-anchored), loading it when needed. An
   * adaptive banner takes the box's width, and is made again for a new width (a rotation).
   */
  attach(box: HTMLElement): void;
  /** Takes the banner off the screen while its screen is left or covered. */
  detach(): void;
  /** Releases the banner for good; nothing of it is drawn or reported afterwards. */
  dispose(): void;
}

/** Events of a shown full-screen ad, in the order they arrive: shown, impression, then one of the last two. */
export interface FullScreenListener {
  onShown(): void;
  /** Once per shown ad. */
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(message: string): void;
}
