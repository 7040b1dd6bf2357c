import { describe, expect, test, vi } from 'vitest';
import { shippedFontFamilies } from './shippedConfigCheck';

describe('the font table the build ships', () => {
  test('holds what the shipped configuration looks up as it is built', async () => {
    const families = shippedFontFamilies();
    expect(families).toEqual(expect.arrayContaining(['Lato']));
    // The app as the build makes it: the table cut down to those families, the configuration
    // built afresh over it.
    vi.resetModules();
    vi.doMock('../fonts/fontFamilies.json', () => ({ default: families }));
    const { buildAppConfig } = await import('./shippedConfig');
    expect(() => buildAppConfig()).not.toThrow();
    vi.doUnmock('../fonts/fontFamilies.json');
  });
});
