/**
 * The ads SDK port: what the app needs of the AdMob SDK. The native implementation runs over
 * the Capacitor AdMob plugin; in a browser a stand-in draws test ads in the page.
 */
export interface AdsSdk {
  /** Starts the SDK ("MobileAds#initialize"). Nobody waits for it but the ad loads. */
  initialize(): Promise<void>;
}

/** An ad the SDK has loaded and the app holds until it is shown or disposed. */
export interface AdRequestHandle {
  readonly adId: string;
}
