/*
 * Runs the generated head script against a fake window and checks the text size, colour scheme and
 * appearance attribute it leaves on the root element. Stored values go in as a plain record, the
 * script runs in a context made from the fake window, and what it wrote comes back as three
 * values. The last test closes the loop by feeding the script what the app's own note writer
 * stored.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { firstScreenLookScript, FIRST_SCREEN_LOOK_KEY, noteLookForFirstScreen } from './firstScreenLook';

/** Runs the head script in a window of its own: this storage, this device dark mode. */
function lookAtFirstPaint(
  stored: Record<string, string>,
  { systemDark = false, storageThrows = false } = {},
) {
  const root = { style: {} as Record<string, string>, attributes: {} as Record<string, string> };
  const window = {
    localStorage: {
      getItem: (key: string) => {
        // The script reads inside one try block, so a throw on the first read leaves size,
        // appearance and note all null.
        if (storageThrows) throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    },
    matchMedia: (query: string) => ({ matches: systemDark && query === '(prefers-color-scheme: dark)' }),
    document: {
      documentElement: {
        style: root.style,
        setAttribute: (name: string, value: string) => (root.attributes[name] = value),
      },
    },
  };
  // The fake becomes the context's global object, so the script's bare `localStorage`,
  // `matchMedia` and `document` resolve to it.
  runInNewContext(firstScreenLookScript(), window);
  return {
    fontSize: root.style.fontSize,
    colorScheme: root.style.colorScheme,
    appearance: root.attributes['data-appearance'],
  };
}

const noted = (textScale: number, appearance: string) => ({
  [FIRST_SCREEN_LOOK_KEY]: JSON.stringify({ textScale, appearance }),
});

describe('the look of the first screen, set before its first paint', () => {
  test.each<{ case: string; stored: Record<string, string>; fontSize: string; appearance: string }>([
    { case: 'nothing stored', stored: {}, fontSize: '16px', appearance: 'light' },
    {
      case: 'a stored size and dark',
      stored: { 'CapacitorStorage.readingTextScale': '150', 'CapacitorStorage.appearance': 'dark' },
      fontSize: '24px',
      appearance: 'dark',
    },
    {
      case: 'a size off the slider’s steps, an unknown appearance: as nothing stored',
      stored: { 'CapacitorStorage.readingTextScale': '155', 'CapacitorStorage.appearance': 'sepia' },
      fontSize: '16px',
      appearance: 'light',
    },
    {
      case: 'the stored choices before what the app noted',
      stored: {
        'CapacitorStorage.readingTextScale': '80',
        'CapacitorStorage.appearance': 'light',
        ...noted(150, 'dark'),
      },
      fontSize: '12.8px',
      appearance: 'light',
    },
    {
      // Inside the native app the store is the plugin's: only what the app noted is there.
      case: 'only what the app noted (the system’s size of 130 % among it)',
      stored: noted(130, 'dark'),
      fontSize: '20.8px',
      appearance: 'dark',
    },
  ])('$case', ({ stored, fontSize, appearance }) => {
    // A noted 130 gives 16 * 130 / 100 = 20.8px. The rejected 155 falls back to 100 %, and `sepia`
    // to `system`, which is light on this device.
    expect(lookAtFirstPaint(stored)).toEqual({ fontSize, colorScheme: appearance, appearance });
  });

  test('"system" follows the device; a storage that throws is the standard look', () => {
    expect(lookAtFirstPaint({}, { systemDark: true }).appearance).toBe('dark');
    // An explicit choice wins: the device is asked only when the appearance is `system`.
    expect(
      lookAtFirstPaint({ 'CapacitorStorage.appearance': 'light' }, { systemDark: true }).appearance,
    ).toBe('light');
    expect(lookAtFirstPaint({}, { storageThrows: true })).toEqual({
      fontSize: '16px',
      colorScheme: 'light',
      appearance: 'light',
    });
  });

  test('what the app notes is what the next first screen reads', () => {
    const kept: Record<string, string> = {};
    const storage = { setItem: (key: string, value: string) => (kept[key] = value) } as unknown as Storage;
    noteLookForFirstScreen({ textScale: 170, appearance: 'dark', dark: true }, () => storage);
    // 16 * 170 / 100 = 27.2px. The `dark` flag is not stored; the script works it out from the
    // appearance.
    expect(lookAtFirstPaint(kept)).toEqual({ fontSize: '27.2px', colorScheme: 'dark', appearance: 'dark' });
    // A storage that refuses is no fault.
    expect(() =>
      noteLookForFirstScreen({ textScale: 100, appearance: 'light', dark: false }, () => {
        // The throw comes from the getter itself, which the writer calls inside its try.
        throw new Error('SecurityError');
      }),
    ).not.toThrow();
  });
});
