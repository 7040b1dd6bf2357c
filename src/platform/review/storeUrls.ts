/** The store's web page of an app, which any browser can open. */
export function storeWebUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The store app's own page of an app on Android. */
export function storeAppUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}
