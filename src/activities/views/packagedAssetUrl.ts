/** The URL of a packaged file named by the configuration ("downloaded_assets/…"), from any route. */
export function packagedAssetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
