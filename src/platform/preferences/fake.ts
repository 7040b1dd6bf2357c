import type { PreferenceStore } from './types';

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
