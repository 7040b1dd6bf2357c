import type { PreferenceStore } from './types';

/** The prefix the Capacitor plugin's web part gives its keys (its default group). */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

export class WebPreferenceStore implements PreferenceStore {
  /** The storage is looked up on every call, as the plugin does: reading it can throw. */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(WEB_KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(WEB_KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(WEB_KEY_PREFIX + key);
  }
}
