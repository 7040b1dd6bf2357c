/**
 * Gives TypeScript importers the types of the exports of nativePrivacy.mjs: readonly tables of
 * paths and rules, and the functions that apply them. Those that read files take the repository
 * root, while withSkAdNetworkItems works on text alone.
 */
export const PATHS: {
  readonly skAdNetworks: string;
  readonly infoPlist: string;
  readonly privacyManifest: string;
  readonly xcodeProject: string;
  readonly iosAppSources: string;
  readonly iosPackages: string;
  readonly androidManifest: string;
  readonly androidXml: string;
};
export const REQUIRED_REASON_APIS: Readonly<
  Record<string, { readonly uses: RegExp; readonly reasons: readonly string[] }>
>;
export const APP_COLLECTED_DATA: readonly string[];
/** The AdMob plugin's App Open loaders and the "npa" extra each must build its request with. */
export const APP_OPEN_LOADERS: readonly { readonly path: string; readonly npa: RegExp }[];
export const BACKED_UP: { readonly domain: string; readonly path: string };
export function skAdNetworkIdentifiers(root: string): string[];
export function withSkAdNetworkItems(plistText: string, identifiers: readonly string[]): string;
/**
 * The platform may be undefined, as the hook passes on an environment variable; anything but 'ios'
 * answers false.
 */
export function syncNativeData(root: string, platform: string | undefined): boolean;
export function checkNativePrivacy(root: string): string[];
