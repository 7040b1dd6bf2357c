/**
 * Lets the user rate the app. Native: the platform's own review dialog (Android's in-app
 * review, iOS's review request, through @capacitor-community/in-app-review); where it cannot
 * show (no Play services, no review quota) the store's page through the launcher, on Android
 * the store app's own page when it can be opened. Web: the store's web page.
 */
export interface StoreReview {
  /** `appId` is the store's id of the app ("com.example.app"). */
  requestReview(appId: string): Promise<void>;
}
