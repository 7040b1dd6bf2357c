import { describe, expect, it } from 'vitest';
import { WebPreferenceStore } from './web';

/** Storage over a map, as a browser's localStorage behaves for these calls. */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const storage = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  } as Storage;
  return { map, storage };
}

describe('web preference store', () => {
  it('keeps values under the keys the Capacitor plugin uses in a browser', async () => {
    const { map, storage } = memoryStorage({
      'CapacitorStorage.rateApp_launches': '4',
      launchNoticeShown: 'x',
    });
    const store = new WebPreferenceStore(() => storage);
    expect(await store.get('rateApp_launches')).toBe('4');
    expect(await store.get('launchNoticeShown')).toBeNull();

    await store.set('launchNoticeShown', 'true');
    await store.remove('rateApp_launches');
    expect(Object.fromEntries(map)).toEqual({
      launchNoticeShown: 'x',
      'CapacitorStorage.launchNoticeShown': 'true',
    });
  });

  it('rejects when the browser gives no storage', async () => {
    const store = new WebPreferenceStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(store.get('appearance')).rejects.toThrow('insecure');
    await expect(store.set('appearance', 'dark')).rejects.toThrow('insecure');
  });
});
