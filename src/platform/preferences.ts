import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value preference store. Native: SharedPreferences / UserDefaults through
 * @capacitor/preferences; web: localStorage under "CapacitorStorage.<key>". Values are text;
 * the helpers below give the stored forms of booleans and integers.
 */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** For tests: a store held in memory, which can be told to fail. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;
  failWrites: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}

let instance: PreferenceStore | null = null;

export function getPreferenceStore(): PreferenceStore {
  instance ??= new CapacitorPreferenceStore();
  return instance;
}

/** Stored form of a boolean: "true" / "false". Anything else reads as absent. */
export function parseBoolean(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function formatBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

/** Stored form of an integer or a time (ms since the epoch): decimal text. Anything else reads as absent. */
export function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function formatInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}
