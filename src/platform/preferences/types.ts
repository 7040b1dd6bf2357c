/**
 * The platform's key-value preference store. Values are text; `storedForms.ts` gives the stored
 * forms of booleans and integers.
 *
 * Native: SharedPreferences (Android) and UserDefaults (iOS) through @capacitor/preferences.
 * Web: localStorage under "CapacitorStorage.<key>", the keys the plugin's own web part uses, so
 * what a browser stored reads the same either way. Where the browser gives no storage (some
 * private modes, sandboxed frames) every call rejects.
 */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
