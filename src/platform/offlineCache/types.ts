/**
 * The app's own files kept for use without a network. In a browser a service worker keeps the
 * whole build (the app and its packaged pages); inside the native shells every file is on the
 * device already, and there it does nothing.
 */
export interface OfflineCachePort {
  /** Starts keeping the files, once the page has loaded; again is harmless. */
  keep(): void;
}
