/**
 * Hands URLs to the platform: the browser, mail, SMS, the dialler, the store.
 *
 * Native: @capacitor/app-launcher. On Android 11+ `canOpen` answers true only for schemes
 * listed in the manifest's `<queries>`, on iOS only for `LSApplicationQueriesSchemes`.
 * Web: a browser can hand over only the schemes it knows; everything else cannot be opened.
 */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
